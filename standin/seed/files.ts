// Placeholder pictures for seeded records (avatars, certificates): small labelled SVGs.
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

function picture(id: string, ownerId: string, purpose: string, label: string, w = 475, h = 300): StoredFile {
  return {
    id,
    purpose,
    fileType: 'image',
    ownerId,
    name: `${id}.svg`,
    contentType: 'image/svg+xml',
    bytes: svg(label, w, h, '#663FA9'),
    thumbnails: ['S128', 'S256', 'S1024'],
    createdAt: 0,
  }
}

/** The certificate file ids of a seeded, certified doctor. */
export function certFileIds(doctorId: string) {
  return {
    idCardFileIds: [`F-${doctorId}-ID-FRONT`, `F-${doctorId}-ID-BACK`],
    qualificationFileIds: [`F-${doctorId}-QUAL-1`],
    practiceFileIds: [`F-${doctorId}-PRAC-1`],
    othersFileIds: [`F-${doctorId}-TITLE-1`],
  }
}

export function certFiles(doctorId: string): StoredFile[] {
  const ids = certFileIds(doctorId)
  return [
    picture(ids.idCardFileIds[0]!, doctorId, 'idCardFileIds_front', '身份证人像面'),
    picture(ids.idCardFileIds[1]!, doctorId, 'idCardFileIds_back', '身份证国徽面'),
    picture(ids.qualificationFileIds[0]!, doctorId, 'qualificationFileIds', '医师资格证'),
    picture(ids.practiceFileIds[0]!, doctorId, 'practiceFileIds', '医师执业证'),
    picture(ids.othersFileIds[0]!, doctorId, 'othersFileIds', '职称证书'),
  ]
}

export function avatarFile(id: string, doctorId: string, label: string): StoredFile {
  return picture(id, doctorId, 'avatar', label, 568, 568)
}
