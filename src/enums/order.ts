/**
 * Keeps payment, order, delivery and shelf statuses as code tables, and turns payment and order
 * codes into display text. The tables have numeric codes, while payStatusText and orderStatusText
 * read separate maps keyed by text, so 1 and "1" give the same answer. A changed table label
 * therefore does not reach those functions.
 */
export interface StatusItem {
  readonly code: number
  readonly label: string
  readonly alias: string
}

/**
 * For tables without grouping the alias repeats the label: [1, '待发货'] becomes code 1 with 待发货 as
 * both.
 */
const same = (rows: [number, string][]): readonly StatusItem[] =>
  rows.map(([code, label]) => ({ code, label, alias: label }))

/**
 * The alias folds the detailed states into three: 待支付 (-3, 0, 6 to 9), 已支付 (-2, -1, 1) and 已退款 (2,
 * 3, 4).
 */
export const PAY_STATUS_ENUMS: readonly StatusItem[] = [
  { code: -3, label: '支付状态未知', alias: '待支付' },
  { code: 0, label: '待支付', alias: '待支付' },
  { code: 6, label: '超时未支付', alias: '待支付' },
  { code: 9, label: '支付中', alias: '待支付' },
  { code: 7, label: '取消支付', alias: '待支付' },
  { code: 8, label: '支付失败', alias: '待支付' },
  { code: -2, label: '无退款', alias: '已支付' },
  { code: -1, label: '无需支付', alias: '已支付' },
  { code: 1, label: '已支付', alias: '已支付' },
  { code: 2, label: '全部退款', alias: '已退款' },
  { code: 3, label: '部分退款', alias: '已退款' },
  { code: 4, label: '已退款', alias: '已退款' },
]

export const ORDER_STATUS_ENUMS = same([
  [-3, '未知状态'],
  [-1, '免费订单'],
  [0, ''],
  [1, '待发货'],
  [2, '已发货'],
  [3, '已取消'],
  [4, '已退款'],
  [5, '部分发货'],
  [6, '已完成'],
])

export const DELIVER_STATUS_ENUMS = same([
  [0, '无记录'],
  [1, '待发货'],
  [2, '已发货'],
  [3, '已签收'],
])

export const SHELVE_STATUS: readonly { readonly code: number; readonly label: string }[] = [
  { code: 1, label: '上架' },
  { code: 0, label: '下架' },
  { code: 2, label: '手动下架' },
]

// These texts differ from the tables' labels on purpose (e.g. 3 "（部分）退款").
const PAY_STATUS_TEXT = new Map<string, string>([
  ['-3', '未知状态'],
  ['-2', '无退款'],
  ['-1', '无需支付'],
  ['0', '待支付'],
  ['1', '已支付'],
  ['2', '已退款'],
  ['3', '（部分）退款'],
  ['6', '超时未支付'],
  ['7', '取消支付'],
  ['8', '支付失败'],
  ['9', '支付中'],
])

const ORDER_STATUS_TEXT = new Map<string, string>([
  ['-3', '未知状态'],
  ['-1', '免费订单'],
  ['0', ''],
  ['1', '待发货'],
  ['2', '已发货'],
  ['3', '已取消'],
  ['4', '已退款'],
  ['5', '部分发货'],
  ['6', '已完成'],
])

/**
 * Null, undefined and objects become "", which is a key of neither map, so they end at the
 * caller's fallback text.
 */
const key = (code: unknown): string => (typeof code === 'number' || typeof code === 'string' ? String(code) : '')

/** The text of a payment status code; "支付状态" for any other code. */
export function payStatusText(code: unknown): string {
  return PAY_STATUS_TEXT.get(key(code)) ?? '支付状态'
}

/** The text of an order status code; "" for any other code. */
export function orderStatusText(code: unknown): string {
  // Code 0 has "" as its own text, so the result does not tell it from an unknown code.
  return ORDER_STATUS_TEXT.get(key(code)) ?? ''
}
