// A practising place as its row shows it: its name, whether it is the
// doctor's current one, and the deletion request behind the swipe action.
import { showToast } from '@/kit'
import type { PractisingPlace } from '@/types/offline'
import { $showModal } from '@/utils/modal'

export const DELETE_WAIT_MS = 500
export const CURRENT_PLACE_TOAST = '不可删除当前执业地点！'
export const SWIPE_ACTION = { text: '删除', background: 'var(--dc-red-12-color)' } as const

/** The current place has no type: empty, 0 or absent. */
export const isCurrentPlace = (p: PractisingPlace): boolean =>
  p.placeType === undefined || p.placeType === null || p.placeType === '' || p.placeType === 0 || p.placeType === '0'

export function placeName(p: PractisingPlace): string {
  for (const v of [p.practisingPlace, p.place, p.name]) if (typeof v === 'string' && v) return v
  return ''
}

/** Asks before a deletion; `confirmed` hears of it half a second after "确定", once the dialog has gone. */
export function requestDeletion(place: PractisingPlace, confirmed: (p: PractisingPlace) => void): void {
  if (isCurrentPlace(place)) {
    showToast({ title: CURRENT_PLACE_TOAST, icon: 'none' })
    return
  }
  $showModal({
    title: '提示',
    content: ['删除执业地点？'],
    success: (answer) => {
      if ('confirm' in answer) setTimeout(() => confirmed(place), DELETE_WAIT_MS)
    },
  })
}
