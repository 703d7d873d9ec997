// Display rules shared by the two service settings pages.

/** A switch is on while its stored value is set and not false, 0 or empty; a value of another type is off. */
export function isOn(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string') return v !== ''
  return false
}

/** A stored number with two decimals; anything else asks for a price. */
export function priceText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '请输入'
}

export const PRICE_LABEL = '服务价格（元）'
