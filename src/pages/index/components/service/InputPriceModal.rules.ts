// The price field's rules: how typed text is cleaned, how long it may grow, what the field
// starts with, and the highest price.

/** What the page opens the dialog with, and gets back with the price. */
export interface PriceDetail {
  /** the price's parameter */
  field: string
  initValue?: unknown
}

export interface PriceSubmit {
  /** the field's text */
  price: string
  detail: PriceDetail
  /** closes the dialog; settles once it has gone */
  cb: () => Promise<void>
}

export const MAX_PRICE = 9999
export const MAX_PRICE_TOAST = '服务价格最大可设置为9999'
/** a field cleaned to nothing is emptied this much later */
export const EMPTY_DELAY_MS = 100

/**
 * The typed text cleaned: digits and one point with at most two characters after it, cut
 * short at a second point; a leading point becomes "0.". Leading zeros and a trailing point
 * stay. Null when nothing is left.
 */
export function cleanPrice(typed: string): string | null {
  const text = typed.replace(/[^\d.]/g, '').trim()
  if (text === '') return null
  const point = text.indexOf('.')
  if (point === 0) return '0.'
  if (point < 0) return text
  const decimals = text.slice(point + 1, point + 3)
  const second = decimals.indexOf('.')
  return text.slice(0, point + 1) + (second < 0 ? decimals : decimals.slice(0, second))
}

/** At most four whole digits; with a point, room for exactly two decimals after it. */
export function priceMaxLength(text: string): number {
  const point = text.indexOf('.')
  return point < 0 ? 4 : point + 1 + 2
}

/** What the field shows on opening: the stored price as text; empty for none, 0, or a value that is no price. */
export function initialPrice(stored: unknown): string {
  if (typeof stored === 'number') return Number.isFinite(stored) && stored !== 0 ? String(stored) : ''
  if (typeof stored === 'string') return cleanPrice(stored) ?? ''
  return ''
}

export function overLimit(price: string): boolean {
  return Number(price) > MAX_PRICE
}
