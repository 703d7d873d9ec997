// The drug list's rules: what the hand-over holds, which tabs a kind and an
// entry offer, what every list request filters by, and the device list.
import { isPackageGoods } from '@/utils/goods'
import { PRES_TYPE_LIST_ENUMS, type PresTypeCode } from '@/enums'
import type { Id, StoreGoods } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { isAbsentId } from '@/utils/request/url'

export const DRUG_LIST_HAND_OVER = 'SELECTED_GOODS_TO_DRUG_LIST_OBJ'

export type DrugListEntry = '' | 'template' | 'yyzs'
export type TabId = 'ALL' | 'CK' | 'GROUP'

/** A goods already on the prescription; a package counts as each of its items and itself. */
export interface SelectedGoods {
  goodsId?: Id
  isPackageItem?: boolean
  [field: string]: unknown
}

export interface DrugListHandOver {
  selectedGoodsList: SelectedGoods[]
  apparatusGoodsList: StoreGoods[]
  selectedGoodsStore: string
  patientChannelId: string
  drugType: PresTypeCode
  entry: DrugListEntry
}

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
const idText = (v: unknown): string => (isAbsentId(v) || typeof v === 'object' ? '' : String(v))

/** The hand-over as the page keeps it; anything missing or malformed reads as empty, an unknown kind as "0". */
export function readHandOver(raw: unknown): DrugListHandOver {
  const h = isRecord(raw) ? raw : {}
  const kind = PRES_TYPE_LIST_ENUMS.find((k) => k.code === String(h.drugType ?? ''))
  const entry = h.entry === 'template' || h.entry === 'yyzs' ? h.entry : ''
  return {
    selectedGoodsList: records<SelectedGoods>(h.selectedGoodsList),
    apparatusGoodsList: records<StoreGoods>(h.apparatusGoodsList),
    selectedGoodsStore: idText(h.selectedGoodsStore),
    patientChannelId: idText(h.patientChannelId),
    drugType: kind?.code ?? '0',
    entry,
  }
}

export function classCodesOf(drugType: PresTypeCode): number[] {
  return [...(PRES_TYPE_LIST_ENUMS.find((k) => k.code === drugType)?.classCodeList ?? [])]
}

export interface DrugTab {
  id: TabId
  label: string
}

const TAB_LABELS: Record<TabId, string> = { ALL: '全部药品', CK: '常开药品', GROUP: '药品套餐' }

/** Packages are offered only for drugs outside the template pages. */
export function tabsFor(drugType: PresTypeCode, entry: DrugListEntry): DrugTab[] {
  const ids: TabId[] = drugType === '0' && entry !== 'template' ? ['ALL', 'CK', 'GROUP'] : ['ALL', 'CK']
  return ids.map((id) => ({ id, label: TAB_LABELS[id] }))
}

/** The store list a tab shows. */
export const listName = (id: TabId) => `${id}_drugListDTO` as const

/** The tab a store list name belongs to: the part before the first "_". */
export function tabOfList(name: string): TabId {
  const id = name.split('_')[0]
  return id === 'CK' || id === 'GROUP' ? id : 'ALL'
}

/**
 * What every load of a tab filters by. Every page of one list comes from one
 * sales channel: the patient's when one was handed over, else none (the store
 * then takes the app's own).
 */
export function listFilter(o: {
  keyword: string
  classCodeList: readonly number[]
  doctorId: string
  patientChannelId: string
}): Record<string, unknown> {
  const filter: Record<string, unknown> = {
    keyword: o.keyword,
    classCodeList: [...o.classCodeList],
    doctorId: o.doctorId,
  }
  if (!isAbsentId(o.patientChannelId)) filter.channelId = o.patientChannelId
  return filter
}

const sameGoods = (a: { goodsId?: unknown }, b: { goodsId?: unknown }) =>
  !isAbsentId(a.goodsId) && String(a.goodsId) === String(b.goodsId)

/** The rows drawn: the list's records, a counted device carrying its amount. */
export function displayList(rows: readonly StoreGoods[], devices: readonly StoreGoods[]): StoreGoods[] {
  return rows.map((row) => {
    const counted = devices.find((d) => sameGoods(d, row))
    return counted ? { ...row, goodsAmount: counted.goodsAmount } : row
  })
}

/** The device list after a card's stepper changed: the amount taken over, or the device added. */
export function mergeDevice(devices: readonly StoreGoods[], record: StoreGoods, amount: number | string): StoreGoods[] {
  const next = devices.map((d) => ({ ...d }))
  const hit = next.find((d) => sameGoods(d, record))
  if (hit) hit.goodsAmount = amount
  else next.push({ ...record, goodsAmount: amount })
  return next
}

/** Only counted devices stay on the list. */
export function countedDevices(devices: readonly StoreGoods[]): StoreGoods[] {
  return devices.filter((d) => d.goodsAmount !== '' && d.goodsAmount !== undefined && Number(d.goodsAmount) !== 0)
}

export type CardKind = 'apparatus' | 'group' | 'drug'

/** Devices first, then packages, else a single goods. */
export function cardKind(record: StoreGoods): CardKind {
  if (Number(record.classCode) === 4) return 'apparatus'
  if (isPackageGoods(record)) return 'group'
  return 'drug'
}
