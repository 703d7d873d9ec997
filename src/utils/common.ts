// The shared helper object screens import as `common`.
import { log } from '@/utils/log'
import { touchFeedBack } from '@/utils/util'
import { readJson } from '@/utils/wire'

/** Resolves, with no value, after `ms` milliseconds. Never rejects. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Cleans a typed price: digits and one point, at most two decimals. Returns a
 * number only when the typed integer part has leading zeros ("05.5" → 5.5),
 * so the zeros drop out; otherwise the cleaned text.
 */
export function priceFormat(value: string): string | number {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
  const typedInteger = text.split('.')[0] ?? ''
  let s = text.replace(/[^\d.]/g, '')
  s = s.replace(/\.{2,}/g, '.')
  const point = s.indexOf('.')
  if (point >= 0) s = s.slice(0, point + 1) + s.slice(point + 1).replace(/\./g, '')
  // also cuts ".12345": a price never has more than two decimals
  s = s.replace(/^(\d*\.\d\d)\d+$/, '$1')
  if (typedInteger.length > 1 && typedInteger.startsWith('0')) return Number(s)
  return s
}

/** True only for a non-empty text that parses as a JSON object or array. */
export function isJSON(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false
  const parsed = readJson(value)
  return typeof parsed === 'object' && parsed !== null
}

/**
 * Whether a person born on `birthday` ("YYYY-MM-DD") is younger than `years`
 * whole years on today's local date; false without a birthday.
 */
export function compareDateToAge(birthday: string | null | undefined, years: number): boolean {
  if (!birthday) return false
  const year = Number(birthday.slice(0, 4))
  const month = Number(birthday.slice(5, 7))
  const day = Number(birthday.slice(8, 10))
  const today = new Date()
  const nowMonth = today.getMonth() + 1
  let age = today.getFullYear() - year
  if (nowMonth < month || (nowMonth === month && today.getDate() < day)) age -= 1
  log.log('date', birthday)
  log.log('age', age)
  return age < years
}

/** The update check, loaded when first asked for. Never fails: errors are logged. */
export function checkVersionToLoadUpdate(settingClick = false): void {
  import('@/utils/updateCenter')
    .then((m) => m.checkVersionToLoadUpdate(settingClick))
    .catch((e: unknown) => log.error('checkVersionToLoadUpdate', e))
}

export { touchFeedBack }

export const common = {
  delay,
  priceFormat,
  isJSON,
  compareDateToAge,
  touchFeedBack,
  checkVersionToLoadUpdate,
}

export default common
