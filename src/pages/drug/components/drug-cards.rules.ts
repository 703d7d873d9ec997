// The selection cards' rules: the checks a goods or a package passes, in
// their order, and the texts the cards show.
import { isOutOfStock } from '@/utils/goods'
import type { PackageItem, StoreGoods } from '@/types/drug'
import type { ModalOptions } from '@/utils/modal'
import type { DrugListEntry, SelectedGoods } from '../drug-list.rules'

export interface CardContext {
  entry: DrugListEntry
  /** the store of the goods already chosen; "" while none is fixed */
  selectedGoodsStore: string
  selectedGoodsList: readonly SelectedGoods[]
}

/** What the list gives the goods and package cards. */
export interface SelectionCardProps {
  dataSource: StoreGoods
  entry?: DrugListEntry
  selectedGoodsStore?: string
  selectedGoodsList?: SelectedGoods[]
}

export const SELECTION_CARD_DEFAULTS = { entry: '', selectedGoodsStore: '', selectedGoodsList: () => [] } as const

export function cardContext(p: Required<Omit<SelectionCardProps, 'dataSource'>>): CardContext {
  return { entry: p.entry, selectedGoodsStore: p.selectedGoodsStore, selectedGoodsList: p.selectedGoodsList }
}

export const OFF_SHELF_REFUSAL = '不可选入已（临时）下架商品！'
export const STORE_REFUSAL = '选药失败！（暂不支持跨药房选药/套餐）'
export const PACKAGE_STORE_REFUSAL = '选药失败！（暂不支持跨药房选药）'
export const DUPLICATE_REFUSAL = '不可重复添加相同的药品！'
export const STOCK_REFUSAL = '该药品已（临时）下架！'
export const PACKAGE_STOCK_REFUSAL = '选择失败（套餐库存不足）！'

/** What a tap does next: nothing, the instruction sheet, a refusal, or the stock read. */
export type GoodsStep =
  { kind: 'nothing' } | { kind: 'instructions' } | { kind: 'refuse'; text: string } | { kind: 'readStock' }

export type PackageStep =
  | { kind: 'nothing' }
  | { kind: 'refuse'; text: string }
  | { kind: 'duplicates'; names: string[] }
  | { kind: 'readStock' }

const otherStore = (storeId: unknown, fixed: string) => fixed !== '' && String(storeId ?? '') !== fixed

const chosen = (list: readonly SelectedGoods[], goodsId: unknown) =>
  goodsId !== undefined && goodsId !== null && list.some((s) => String(s.goodsId) === String(goodsId))

export function isOffShelf(record: { shelvesStatus?: unknown }): boolean {
  const s = Number(record.shelvesStatus)
  return s === 0 || s === 2
}

/** The checks of a single goods, before its stock is read. */
export function goodsSelectionStep(record: StoreGoods, ctx: CardContext, template = false): GoodsStep {
  if (template) return { kind: 'nothing' }
  if (ctx.entry === 'yyzs') return { kind: 'instructions' }
  if (Number(record.shelvesStatus) !== 1) return { kind: 'refuse', text: OFF_SHELF_REFUSAL }
  if (otherStore(record.storeId, ctx.selectedGoodsStore)) return { kind: 'refuse', text: STORE_REFUSAL }
  // a goods inside a package already chosen counts as chosen
  if (chosen(ctx.selectedGoodsList, record.goodsId)) return { kind: 'refuse', text: DUPLICATE_REFUSAL }
  return { kind: 'readStock' }
}

/** The checks of a package, before its stock is read; a package has no shelf check. */
export function packageSelectionStep(record: StoreGoods, ctx: CardContext): PackageStep {
  if (ctx.entry === 'yyzs') return { kind: 'nothing' }
  if (otherStore(record.storeId, ctx.selectedGoodsStore)) return { kind: 'refuse', text: PACKAGE_STORE_REFUSAL }
  const items: PackageItem[] = Array.isArray(record.packageGoodsList) ? record.packageGoodsList : []
  const taken = items.filter((i) => chosen(ctx.selectedGoodsList, i.goodsId))
  if (taken.length > 0) return { kind: 'duplicates', names: taken.map((i) => String(i.goodsName ?? '')) }
  return { kind: 'readStock' }
}

/** The stock refusal of a read stock record, if it refuses. */
export function stockRefusal(record: unknown, isPackage: boolean): string | undefined {
  if (!isOutOfStock(record)) return undefined
  return isPackage ? PACKAGE_STOCK_REFUSAL : STOCK_REFUSAL
}

/** The dialog that lists the items of a package already on the prescription. */
export function duplicatesModal(names: readonly string[]): ModalOptions {
  return {
    title: '提示',
    boldContent: '开药页面已选套餐中药品：',
    content: [...names, '', '', '', '不能重复选择相同药品！'],
    showCancel: false,
    confirmText: '知道了',
  }
}

/** "￥" and the price with two decimals; "" for a price that is no number. */
export function priceText(price: unknown): string {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN
  return Number.isFinite(n) ? `￥${n.toFixed(2)}` : ''
}

/** "库存：" with the amount and its unit. */
export function stockText(record: StoreGoods): string {
  return `库存：${String(record.enableSaleAmount ?? '')}${String(record.packageUnit ?? '')}`
}
