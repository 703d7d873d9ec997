// The draft's pictures as the certification pages read them: which entry is
// an image, and which identity-card entry each side shows.
import type { CertFile } from '@/types/certify'

export type CardSide = 'front' | 'back'
export type CertEntry = CertFile | null | undefined

export const CARD_PURPOSES: Readonly<Record<CardSide, string>> = {
  front: 'idCardFileIds_front',
  back: 'idCardFileIds_back',
}
export const CARD_POSITIONS: Readonly<Record<CardSide, number>> = { front: 0, back: 1 }

/** An empty position, or an entry without an id, is no image. */
export function hasImage(entry: CertEntry): entry is CertFile {
  const id = entry?.id
  return id !== null && id !== undefined && id !== ''
}

/**
 * The entry a card side shows: the one uploaded for that side, else the one
 * at the side's position (a reload tags neither), unless that one was
 * uploaded for the other side. Null when the side has no image.
 */
export function cardEntry(list: readonly CertEntry[], side: CardSide): CertFile | null {
  const other: CardSide = side === 'front' ? 'back' : 'front'
  const tagged = list.find((e) => e?.purpose === CARD_PURPOSES[side])
  const entry = tagged ?? list[CARD_POSITIONS[side]]
  if (!tagged && entry?.purpose === CARD_PURPOSES[other]) return null
  return hasImage(entry) ? entry : null
}
