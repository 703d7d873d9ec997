// Placeholder pictures for seeded records (avatars, certificates): small labelled SVGs.
// A seeded picture has a name; the id it is stored under is random, drawn at every reset,
// so seeds and tests find it by that name (`seedFileName`).
import type { StoredFile } from '../types'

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

export function avatarPicture(doctorId: string, label: string): SeedPicture {
  return picture(doctorId, 'avatar', label, 568, 568)
}
