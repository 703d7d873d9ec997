// Reading the goods service's records: the name a goods is shown by, its
// picture's address, and the stock record. Pages, rules and the store share
// these; the requests that bring the records stay in the API layer.
import config from '@/config'
import { FILE_PATH, getImage, isFullAddress } from '@/utils/uploadImage/transfer'
import { isRecord } from '@/utils/is-record'
import type { GoodsNames } from '@/types/drug'
import { asText } from '@/utils/wire'

/** The trade name (else the brand) while the setting is on; the common name (else the generic one) while off. */
export function goodsDisplayName(goods: GoodsNames | null | undefined, tradeNameOn: boolean): string {
  if (!goods) return ''
  return tradeNameOn
    ? asText(goods.goodsName) || asText(goods.brandName)
    : asText(goods.goodsUniversalName) || asText(goods.genericName)
}

/** The "药品规格" a line shows: its `goodsStandard`, else the `goodsSpec` taken-over lines carry. */
export function goodsSpecText(goods: { goodsStandard?: unknown; goodsSpec?: unknown } | null | undefined): string {
  if (!goods) return ''
  return asText(goods.goodsStandard) || asText(goods.goodsSpec)
}

const PICTURE = /\.(gif|png|jpe?g|webp|svg|psd|bmp|tif)$/i

/** A full web address whose path ends in a picture type. */
export function isPictureAddress(entry: string): boolean {
  if (!isFullAddress(entry)) return false
  try {
    return PICTURE.test(new URL(entry).pathname)
  } catch {
    return false
  }
}

/**
 * The address of a goods picture: a picture address as it is; anything else
 * names a stored file ("" when there is no entry).
 */
export function goodsPictureUrl(entry: unknown): string {
  const value = asText(entry)
  if (value === '') return ''
  if (isPictureAddress(value)) return value
  // a full address that is no picture is still a file id to the file service
  return isFullAddress(value) ? `${config.BASEURL}${FILE_PATH}${encodeURIComponent(value)}` : getImage({ name: value })
}

/** The first picture of a goods, or "". */
export function firstPicture(list: unknown): string {
  return Array.isArray(list) && list.length > 0 ? goodsPictureUrl(list[0]) : ''
}

/** The stock a stock record holds: its first value as a whole number; undefined when it holds none. */
export function readStock(record: unknown): number | undefined {
  if (!isRecord(record)) return undefined
  const first = Object.values(record)[0]
  if (typeof first === 'number') return Number.isFinite(first) ? Math.trunc(first) : undefined
  if (typeof first !== 'string') return undefined
  const n = Number.parseInt(first, 10)
  return Number.isNaN(n) ? undefined : n
}

/** Only a stock of 0 or less refuses; a record without a number does not. */
export function isOutOfStock(record: unknown): boolean {
  const n = readStock(record)
  return n !== undefined && n <= 0
}

/** A goods or line that is a package (`isPackage` 1 or true). */
export function isPackageGoods(v: { isPackage?: unknown } | null | undefined): boolean {
  const p = v?.isPackage
  return p === true || p === 1 || p === '1'
}
