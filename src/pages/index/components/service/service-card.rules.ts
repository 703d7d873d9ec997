// Display rules shared by the two service settings pages.

/** A stored number with two decimals; anything else asks for a price. */
export function priceText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '请输入'
}

export const PRICE_LABEL = '服务价格（元）'
