// The goods lines of a prescription or a template, checked the way the platform does before
// it stores them: goods of the catalogue, whole amounts within the bounds of the app's own
// steppers, a package's items as many as its count asks for, one pharmacy for the whole
// prescription, and for a prescription goods on sale and, where stock counts, in stock.
import { badRequest, isRecord, notFound, refused, text } from '../envelope'
import type { SeedGoods } from '../seed/goods'
import { stockOf } from './goods'

/** the app's own limit of lines on a prescription, a package counted by its items */
export const MAX_PRES_LINES = 5
/** a template is only a list to start from, but not an unbounded one */
export const MAX_TEMPLATE_LINES = 50

export interface LineRules {
  max: number
  /** a prescription: every line needs an amount, every goods must be on sale, and a package its items */
  prescription: boolean
  /** stock is checked, as the app's own check does (not for a drug-purchase consultation) */
  stock: boolean
}

/** The amounts a line of this goods may have: a package 1–99, a device 1–999, a drug from its least amount to 999. */
export function amountBounds(g: SeedGoods): [number, number] {
  if (g.isPackage === 1) return [1, 99]
  if (g.classCode === 4) return [1, 999]
  return [g.minPresNum && g.minPresNum > 0 ? g.minPresNum : 1, 999]
}

const isItem = (line: Record<string, unknown>) => line.packageId !== undefined && line.packageId !== null

function goodsOf(catalogue: readonly SeedGoods[], line: Record<string, unknown>): SeedGoods {
  const id = line.goodsId
  const g =
    typeof id === 'string' || typeof id === 'number' ? catalogue.find((x) => x.goodsId === String(id)) : undefined
  if (!g) throw notFound('商品不存在')
  return g
}

function amountOf(line: Record<string, unknown>, g: SeedGoods, required: boolean): number | undefined {
  const v = line.goodsAmount
  if (v === undefined && !required) return undefined
  const [min, max] = amountBounds(g)
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw badRequest(`${g.goodsName}的数量应为${min}-${max}${g.packageUnit}`)
  return v
}

/** A package's items as the body names them: flat lines after it, or its own list. */
function itemLinesOf(pkg: Record<string, unknown>, lines: Record<string, unknown>[]): Record<string, unknown>[] {
  const flat = lines.filter((l) => isItem(l) && String(l.packageId) === String(pkg.goodsId))
  if (flat.length > 0) return flat
  return Array.isArray(pkg.packageGoodsList) ? pkg.packageGoodsList.filter(isRecord) : []
}

function checkPackage(
  catalogue: readonly SeedGoods[],
  pkg: SeedGoods,
  count: number | undefined,
  items: Record<string, unknown>[],
  required: boolean,
): void {
  if (items.length === 0 && !required) return
  const named = new Set(items.map((l) => text(l, 'goodsId')))
  for (const item of pkg.items ?? []) {
    const line = items.find((l) => text(l, 'goodsId') === item.goodsId)
    const name = catalogue.find((x) => x.goodsId === item.goodsId)?.goodsName ?? item.goodsId
    if (!line) throw badRequest(`${pkg.goodsName}缺少${name}`)
    named.delete(item.goodsId)
    if (count === undefined) continue
    const expected = count * item.packageInnerAmount
    if (line.goodsAmount !== expected) throw badRequest(`${pkg.goodsName}中${name}的数量应为${expected}`)
  }
  if (named.size > 0) throw badRequest(`${pkg.goodsName}中含有不属于该套餐的商品`)
}

/**
 * The lines checked against the catalogue; the first problem is thrown as the platform's
 * refusal, in words the doctor can read.
 */
export function checkLines(catalogue: readonly SeedGoods[], raw: unknown, rules: LineRules): void {
  if (!Array.isArray(raw) || !raw.every(isRecord)) throw badRequest('药品格式错误')
  const lines = raw
  // a package counts by its items, as on the app's own count
  const counted = lines.filter((l) => !(l.isPackage === true || l.isPackage === 1) || isItem(l))
  const plain = lines.filter((l) => !isItem(l))
  if (Math.max(counted.length, plain.length) > rules.max) throw refused(`药品数量不能超过${rules.max}个`)
  let storeId: string | undefined
  for (const line of plain) {
    const g = goodsOf(catalogue, line)
    const named = text(line, 'storeId')
    if (named && named !== g.storeId) throw notFound('商品不存在')
    storeId ??= g.storeId
    if (rules.prescription && g.storeId !== storeId) throw refused('处方中的商品须来自同一药房')
    if (rules.prescription && g.shelvesStatus !== 1) throw refused(`${g.goodsName}已下架`)
    const amount = amountOf(line, g, rules.prescription)
    if (rules.stock && amount !== undefined) {
      const stock = Object.values(stockOf(g))[0]
      if (typeof stock === 'number' && stock < amount) throw refused(`${g.goodsName}库存不足`)
    }
    if (g.isPackage === 1) checkPackage(catalogue, g, amount, itemLinesOf(line, lines), rules.prescription)
  }
  for (const item of lines.filter(isItem)) {
    goodsOf(catalogue, item)
    const pkg = plain.find((l) => String(l.goodsId) === String(item.packageId))
    if (!pkg) throw badRequest('套餐商品须随其套餐开具')
  }
}

/**
 * The lines as a prescription is read back: each package one line with its items inside, in
 * `packageRelatedGoodsList`, not also as lines of their own beside it (the app lists a package
 * by its items, so items kept flat would be listed twice).
 */
export function foldedLines(lines: Record<string, unknown>[]): Record<string, unknown>[] {
  return lines
    .filter((l) => !isItem(l))
    .map((line) => {
      if (!(line.isPackage === true || line.isPackage === 1)) return line
      const { packageGoodsList: _editor, ...own } = line
      const items = itemLinesOf(line, lines).map(({ packageId: _pkg, ...item }) => ({ ...item, isPackageItem: true }))
      return { ...own, packageRelatedGoodsList: items }
    })
}
