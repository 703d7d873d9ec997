// The certificate pictures of the certification view: thumbnails from the
// draft's file lists, and the full pictures the viewer swipes through.
import type { SaveCertifyParams } from '@/types/certify'
import { getImage } from '@/utils/uploadImage'
import { cardEntry, hasImage, type CertEntry } from '../cert-files.rules'

export const THUMBNAIL = 'S128'

export type OtherListField = 'qualificationFileIds' | 'practiceFileIds' | 'othersFileIds'

/** The five places of the page; an empty address is no picture. */
export interface CertPictures {
  idCardFileIds_front: string
  idCardFileIds_back: string
  qualificationFileIds: string[]
  practiceFileIds: string[]
  othersFileIds: string[]
}

function thumbnailOf(entry: CertEntry): string {
  return hasImage(entry) ? getImage({ name: entry.id, thumbnail: THUMBNAIL }) : ''
}

function listOf(value: unknown): CertEntry[] {
  return Array.isArray(value) ? (value as CertEntry[]) : []
}

export function certPictures(draft: Partial<SaveCertifyParams> | null | undefined): CertPictures {
  const d = draft ?? {}
  const card = listOf(d.idCardFileIds)
  const thumbs = (field: OtherListField) =>
    listOf(d[field])
      .map(thumbnailOf)
      .filter((url) => url !== '')
  return {
    idCardFileIds_front: thumbnailOf(cardEntry(card, 'front')),
    idCardFileIds_back: thumbnailOf(cardEntry(card, 'back')),
    qualificationFileIds: thumbs('qualificationFileIds'),
    practiceFileIds: thumbs('practiceFileIds'),
    othersFileIds: thumbs('othersFileIds'),
  }
}

/** The full picture of a thumbnail address: the text before its first "?". */
export function fullPicture(address: string): string {
  const cut = address.indexOf('?')
  return cut < 0 ? address : address.slice(0, cut)
}

/** Where a tapped place lies in the preview list: a card side, or a list and its position. */
export type PictureSlot = { kind: 'front' } | { kind: 'back' } | { kind: 'list'; field: OtherListField; index: number }

/** The viewer's list and the position it opens on, or null for a place without a picture. */
export function previewFor(p: CertPictures, slot: PictureSlot): { urls: string[]; current: number } | null {
  const ordered: [string, boolean][] = [
    [p.idCardFileIds_front, slot.kind === 'front'],
    [p.idCardFileIds_back, slot.kind === 'back'],
  ]
  for (const field of ['qualificationFileIds', 'practiceFileIds', 'othersFileIds'] as const)
    p[field].forEach((url, i) => ordered.push([url, slot.kind === 'list' && slot.field === field && slot.index === i]))
  const present = ordered.filter(([url]) => url !== '')
  const current = present.findIndex(([, tapped]) => tapped)
  if (current < 0) return null
  return { urls: present.map(([url]) => fullPicture(url)), current }
}
