// The template goods picker's rules: rows from the template and the catalogue,
// what a tap on a row leads to, and the lines the import hands back.
import { readStock } from '@/utils/goods'
import type { PrescriptionGoodsLine, PrescriptionTemplate, StoreGoods } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import type { ModalOptions } from '@/utils/modal'
import type { SelectedGoods } from '../drug-list.rules'
import { OFF_SHELF_REFUSAL } from './drug-cards.rules'
import { templateLines } from './template-card.rules'

export type Row = PrescriptionGoodsLine & StoreGoods

export const TAP_DEBOUNCE_MS = 300
export const IMPORT_THROTTLE_MS = 3000
export { OFF_SHELF_REFUSAL }

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** One row per line, in order: the line overlaid with the catalogue record of its goods. */
export function buildRows(t: PrescriptionTemplate, catalogue: readonly unknown[]): Row[] {
  const records = catalogue.filter(isRecord) as StoreGoods[]
  return templateLines(t).map((line) => ({ ...line, ...(records.find((r) => same(r.goodsId, line.goodsId)) ?? {}) }))
}

export const isTicked = (ticked: readonly Row[], row: Row): boolean => ticked.some((r) => same(r.goodsId, row.goodsId))

/** Before any request: untick, refuse off the shelf, or read the stock. */
export function tapStep(row: Row, ticked: readonly Row[]): 'untick' | 'offShelf' | 'readStock' {
  if (isTicked(ticked, row)) return 'untick'
  return Number(row.shelvesStatus) === 1 ? 'readStock' : 'offShelf'
}

/** After the stock read: an answer without any value keeps the row unticked; 0 or less refuses. */
export function stockStep(record: unknown): 'none' | 'offShelf' | 'go' {
  if (!isRecord(record) || Object.keys(record).length === 0) return 'none'
  const n = readStock(record)
  return n !== undefined && n <= 0 ? 'offShelf' : 'go'
}

export const PACKAGE_HOLDS: ModalOptions = {
  title: '提示',
  content: ['在开药页面中套餐已包含本药品，不可重复选择！'],
  showCancel: false,
  confirmText: '知道了',
}
export const REPLACE_CHOSEN: ModalOptions = {
  title: '提示',
  content: ['在开药页面已选本药品，确认选择后，在“导入到处方笺”时，将用模板中药品数据覆盖已选药品数据！'],
}

/** The prescription holds the goods: as a package item (never ticked) or as a line (ask first). */
export function chosenAs(list: readonly SelectedGoods[], row: Row): 'none' | 'packageItem' | 'line' {
  const entry = list.find((s) => same(s.goodsId, row.goodsId))
  if (!entry) return 'none'
  return entry.isPackageItem === true ? 'packageItem' : 'line'
}

/** The template's own lines of the ticked rows, in the order of ticking, each at the catalogue price. */
export function importLines(t: PrescriptionTemplate, ticked: readonly Row[]): PrescriptionGoodsLine[] {
  const lines = templateLines(t)
  return ticked.flatMap((row) => {
    const own = lines.find((l) => same(l.goodsId, row.goodsId))
    return own ? [{ ...own, price: row.price }] : []
  })
}
