// The datum list's picture row: at most four cells, the fourth veiled with the
// count of the rest when there are more than four.
import { getImage, isFullAddress } from '@/utils/uploadImage'

export type PictureCell =
  | { kind: 'picture'; index: number; id: string }
  | { kind: 'more'; index: number; id: string; rest: number }
  | { kind: 'blank' }

const CELLS = 4

/** The pictures drawn plainly: all of fewer than four, else the first three. */
export const getTopThreeImageList = (list: readonly string[]): string[] =>
  list.length < CELLS ? [...list] : list.slice(0, CELLS - 1)

export function pictureCells(list: readonly string[]): PictureCell[] {
  if (list.length === 0) return []
  const cells: PictureCell[] = getTopThreeImageList(list).map((id, index) => ({ kind: 'picture', index, id }))
  if (list.length === CELLS) cells.push({ kind: 'picture', index: 3, id: list[3]! })
  else if (list.length > CELLS) cells.push({ kind: 'more', index: 3, id: list[3]!, rest: list.length - CELLS })
  while (cells.length < CELLS) cells.push({ kind: 'blank' })
  return cells
}

export const pictureAddress = (id: string): string => (isFullAddress(id) ? id : getImage({ name: id }))

/** The preview: every picture's address cut before any "?", empty ones left out. */
export const previewList = (list: readonly string[]): string[] =>
  list.map((id) => pictureAddress(id).split('?')[0] ?? '').filter(Boolean)
