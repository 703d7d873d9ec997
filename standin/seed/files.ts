// Placeholder pictures for seeded records: certificates are small labelled SVGs, avatars a PNG
// portrait, as an uploaded photo would be.
// A seeded picture has a name; the id it is stored under is random, drawn at every reset,
// so seeds and tests find it by that name (`seedFileName`).
import type { StoredFile } from '../types'
import { encodePng } from './png'

function svg(label: string, w: number, h: number, fill: string): Uint8Array<ArrayBuffer> {
  const text = label.replace(/[<>&]/g, '')
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${fill}"/>` +
    `<text x="50%" y="50%" font-size="${Math.round(h / 8)}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>` +
    `</svg>`
  return new Uint8Array(new TextEncoder().encode(body))
}

/** A seeded picture before it is stored: everything but its id. */
export type SeedPicture = Omit<StoredFile, 'id'>

/** The certificate pictures of a certified doctor, by certification field and purpose. */
export const CERT_PICTURES = [
  { field: 'idCardFileIds', purpose: 'idCardFileIds_front', label: '身份证人像面' },
  { field: 'idCardFileIds', purpose: 'idCardFileIds_back', label: '身份证国徽面' },
  { field: 'qualificationFileIds', purpose: 'qualificationFileIds', label: '医师资格证' },
  { field: 'practiceFileIds', purpose: 'practiceFileIds', label: '医师执业证' },
  { field: 'othersFileIds', purpose: 'othersFileIds', label: '职称证书' },
] as const

export type CertPicture = (typeof CERT_PICTURES)[number]

/** The name a seeded picture is found by: the owner and the purpose ("D1001/avatar"). */
export function seedFileName(ownerId: string, purpose: string): string {
  return `${ownerId}/${purpose}`
}

function picture(ownerId: string, purpose: string, label: string, w = 475, h = 300): SeedPicture {
  return {
    purpose,
    fileType: 'image',
    ownerId,
    name: `${purpose}.svg`,
    contentType: 'image/svg+xml',
    bytes: svg(label, w, h, '#663FA9'),
    thumbnails: ['S128', 'S256', 'S1024'],
    createdAt: 0,
  }
}

export function certPicture(doctorId: string, p: CertPicture): SeedPicture {
  return picture(doctorId, p.purpose, p.label)
}

/** the avatars' side, as the app crops an upload */
const AVATAR_PX = 568
let portrait: Uint8Array<ArrayBuffer> | null = null

/** A white head and shoulders on the theme colour, edges smoothed over one pixel. */
function portraitPng(): Uint8Array<ArrayBuffer> {
  const bg = [0x66, 0x3f, 0xa9]
  const s = AVATAR_PX
  // coverage of a disc of radius r at (cx, cy), or of an ellipse, for the pixel centred at (x, y)
  const disc = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => {
    const d = Math.hypot((x - cx) / rx, (y - cy) / ry) - 1
    return Math.min(1, Math.max(0, 0.5 - d * Math.min(rx, ry)))
  }
  portrait ??= encodePng(s, s, (px, py) => {
    const x = px + 0.5
    const y = py + 0.5
    const white = Math.max(
      disc(x, y, s / 2, s * 0.4, s * 0.18, s * 0.18),
      disc(x, y, s / 2, s * 0.98, s * 0.34, s * 0.3),
    )
    return bg.map((c) => Math.round(c + (255 - c) * white))
  })
  return portrait
}

export function avatarPicture(doctorId: string): SeedPicture {
  return {
    purpose: 'avatar',
    fileType: 'image',
    ownerId: doctorId,
    name: 'avatar.png',
    contentType: 'image/png',
    bytes: portraitPng(),
    thumbnails: ['S128', 'S256', 'S1024'],
    createdAt: 0,
  }
}
