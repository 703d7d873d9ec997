// Rules the patient tab, its lists and the patient picker share: the sort
// order of the all-patients list, the phone-number offer, the count, and the
// lists' names.
import type { DropDownItem } from '@/components/DropDownMenu/types'
import type { PatientListKey, PatientListType } from '@/store/modules/patient'

/** the all-patients list's sort order on the phone */
export const ORDER_BY_KEY = '_patient_order_by_'

export type OrderBy = 0 | 1

export const ORDER_BY_ITEMS: readonly DropDownItem<OrderBy>[] = [
  { code: 0, label: '按时间排序' },
  { code: 1, label: '按姓名排序' },
]

/** A stored order: 1 by name; anything else, nothing stored included, by time. */
export function orderByOf(stored: unknown): OrderBy {
  return stored === 1 || stored === '1' ? 1 : 0
}

/** typing reacts this long after the last change */
export const SEARCH_DELAY_MS = 700

export const SEARCH_PLACEHOLDER = '姓名、手机号、地区'

/**
 * A mainland mobile number: an optional "+86" or "0086", then 1 and exactly
 * ten more ASCII digits, nothing else around or between.
 */
export function isMainlandMobile(word: string): boolean {
  return /^(?:\+86|0086)?1[0-9]{10}$/.test(word)
}

export type ListMode = 'list' | 'select'

/** The phone-number offer: a picker whose search for a mobile number found nobody. */
export function mobilePresOffered(o: { mode: ListMode; rowCount: number; searchWord: string }): boolean {
  return o.mode === 'select' && o.rowCount === 0 && isMainlandMobile(o.searchWord)
}

/** A patient count from the server: a whole number or its digits; anything else is no count. */
export function countOf(data: unknown): number | undefined {
  if (typeof data === 'number') return Number.isInteger(data) && data >= 0 ? data : undefined
  if (typeof data === 'string' && /^\d+$/.test(data.trim())) return Number(data.trim())
  return undefined
}

/** "SYHZ_patient_search_obj" → "SYHZ". */
export function listTypeOf(key: PatientListKey): PatientListType {
  return key.split('_')[0] as PatientListType
}

/** The header's two lines. */
export function teamLines(doctorName: string, count: number): { title: string; count: string } {
  return { title: `${doctorName}医生团队患者`, count: `${count}名` }
}
