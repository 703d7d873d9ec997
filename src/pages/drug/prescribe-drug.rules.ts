// The prescribing page's rules: the patient from the query, the kind, the
// goods lines as the events change them, the price, and the checks before a
// preview or a send.
import { isPackageGoods } from '@/utils/goods'
import { PRES_TYPE_LIST_ENUMS, type PresTypeItem } from '@/enums'
import type { GoodsCheckEntry, Id, Prescription, PrescriptionDiagnosis, PrescriptionGoodsLine } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { isAbsentId } from '@/utils/request/url'
import { asString, readJson } from '@/utils/wire'

export type Line = PrescriptionGoodsLine

/** The patient record the page shows and sends. */
export type EditorPatient = Record<string, unknown> & {
  id?: Id
  patientId?: Id
  channelId?: string
  name?: string
  genderName?: string
  genderCode?: number | string
  sysAge?: string | number
  patientAge?: string
  allergyHistory?: string
}

/**
 * The query's patient record: absent or empty is an empty record; text that
 * is no JSON record (an opener's failed read passes "undefined") is null, and
 * the page then loads nothing.
 */
export function parsePatient(text: unknown): EditorPatient | null {
  if (text === undefined || text === null || text === '') return {}
  const v = readJson(text)
  return isRecord(v) ? v : null
}

/** The id to read the patient by, or none for a record known only by its phone. */
export function patientIdOf(p: EditorPatient): Id | undefined {
  if (!isAbsentId(p.patientId)) return p.patientId
  if (!isAbsentId(p.id)) return p.id
  return undefined
}

export const kindOf = (drugType: unknown): PresTypeItem | undefined =>
  drugType === undefined || drugType === '' ? undefined : PRES_TYPE_LIST_ENUMS.find((k) => k.code === String(drugType))

/** The doctor may add and delete goods: a sub-kind only while its parent kind is allowed. */
export function continueSelect(kind: PresTypeItem | undefined, presTypeStatus: readonly string[]): boolean {
  if (!kind) return false
  if (!kind.parentCode) return true
  const parent = PRES_TYPE_LIST_ENUMS.find((k) => k.code === kind.parentCode)
  return parent !== undefined && presTypeStatus.includes(parent.bizAuthPresTypeStatus)
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The sum over the lines, a package once at its own price, added in
 * thousandths; the stored value is rounded as it stands, halfway up.
 */
export function totalPrice(goods: readonly Line[]): string {
  const thousandths = goods.reduce((sum, g) => sum + 1000 * num(g.price) * num(g.goodsAmount), 0)
  return (thousandths / 1000).toFixed(2)
}

const itemsOf = (g: Line): Line[] => (Array.isArray(g.packageGoodsList) ? g.packageGoodsList.filter(isRecord) : [])

/** Every line flat: a package's items, then the package itself without its items. */
export function completeGoodsList(goods: readonly Line[]): Line[] {
  return goods.flatMap((g) => {
    if (!isPackageGoods(g)) return [g]
    const { packageGoodsList: _items, ...own } = g
    return [...itemsOf(g), own]
  })
}

/** What the drug list and the chooser are told is already chosen. */
export function selectedList(goods: readonly Line[]): { goodsId?: Id; isPackageItem: boolean }[] {
  return completeGoodsList(goods).map((g) => ({ goodsId: g.goodsId, isPackageItem: g.isPackageItem === true }))
}

export const firstStore = (goods: readonly Line[]): string =>
  goods[0] && !isAbsentId(goods[0].storeId) ? String(goods[0].storeId) : ''

/** The lines the checks count: a package as its items, every other line as one. */
export function countedLines(goods: readonly Line[]): Line[] {
  return goods.flatMap((g) => (isPackageGoods(g) ? itemsOf(g) : [g]))
}

/** A usage value is missing when empty, or when it reads as zero or as no number ("0.00"). */
function usageMissing(v: unknown, numeric: boolean): boolean {
  if (v === undefined || v === null || v === '' || v === 0) return true
  if (!numeric) return false
  const n = Number(v)
  return !Number.isFinite(n) || n === 0
}

/** An amount below one box, or none at all (a package item whose inner amount is unknown). */
function amountMissing(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  const n = Number(v)
  return !Number.isFinite(n) || n < 1
}

export const MAX_GOODS = 5
export const NO_DIAGNOSIS = '请输入诊断'

/** The first failing check before the stock check, as its toast; none when all pass. */
export function sendCheck(
  goods: readonly Line[],
  diagnosis: readonly PrescriptionDiagnosis[],
  kind: PresTypeItem,
): string | undefined {
  const lines = countedLines(goods)
  if (lines.length > MAX_GOODS) return `${kind.goodsTypeLabel}数量不能超过5个！`
  if (!kind.strongCheck) return undefined
  if (diagnosis.length === 0) return NO_DIAGNOSIS
  const open = lines.find(
    (g) =>
      usageMissing(g.dosage, true) ||
      usageMissing(g.medicineFreqCode, false) ||
      usageMissing(g.drugUseDays, true) ||
      amountMissing(g.goodsAmount),
  )
  return open ? `请完善${open.goodsName ?? ''}用法用量！` : undefined
}

/** The stock check: one entry per line, a package with its own amount. */
export const stockEntries = (goods: readonly Line[]): GoodsCheckEntry[] =>
  goods.map((g) => ({ drugNum: g.goodsAmount, goodsId: g.goodsId, storeId: g.storeId }))

const sameId = (a: unknown, b: unknown) => !isAbsentId(a) && String(a) === String(b)

/** A line from the usage form, a package from the drug list, or the drug list's device list. */
export function applySelect(goods: readonly Line[], payload: unknown): { goods: Line[]; missed?: true } {
  if (Array.isArray(payload)) return { goods: payload.filter(isRecord) }
  if (!isRecord(payload)) return { goods: [...goods], missed: true }
  const line = payload as Line
  if (line.isPackageItem === true) {
    const pkg = goods.findIndex((g) => sameId(g.goodsId, line.packageGoodsId))
    const items = pkg < 0 ? [] : itemsOf(goods[pkg] as Line)
    const at = items.findIndex((i) => sameId(i.goodsId, line.goodsId))
    if (at < 0) return { goods: [...goods], missed: true }
    const next = [...goods]
    next[pkg] = { ...(goods[pkg] as Line), packageGoodsList: items.map((i, k) => (k === at ? line : i)) }
    return { goods: next }
  }
  const named: Line = { ...line, brandName: line.goodsName, genericName: line.goodsUniversalName }
  return { goods: replaceOrAppend(goods, named) }
}

/** The line with the same goods id is replaced in place; a new goods goes to the end. */
export function replaceOrAppend(goods: readonly Line[], line: Line): Line[] {
  const at = goods.findIndex((g) => sameId(g.goodsId, line.goodsId))
  if (at < 0) return [...goods, line]
  return goods.map((g, k) => (k === at ? line : g))
}

/** Template lines: chosen lines they name leave their place, then all of them are appended. */
export function mergeTemplate(goods: readonly Line[], incoming: unknown): Line[] {
  const lines = (Array.isArray(incoming) ? incoming.filter(isRecord) : []).map((raw) => {
    const l = raw as Line
    return {
      ...l,
      goodsName: 'goodsName' in l ? l.goodsName : l.genericName,
      goodsStandard: 'goodsStandard' in l ? l.goodsStandard : l.goodsSpec,
    }
  })
  const ids = new Set(lines.map((l) => String(l.goodsId)))
  return [...goods.filter((g) => !ids.has(String(g.goodsId))), ...lines]
}

/** An earlier prescription: its goods on the shelf, its diagnoses only where none are chosen. */
export function takeHistory(
  diagnosis: readonly PrescriptionDiagnosis[],
  record: unknown,
): { goods: Line[]; diagnosis: PrescriptionDiagnosis[]; leftOut: boolean } {
  const r = (isRecord(record) ? record : {}) as Prescription
  const all = Array.isArray(r.goods) ? (r.goods.filter(isRecord) as Line[]) : []
  const goods = all.filter((g) => !('shelvesStatus' in g) || String(g.shelvesStatus) === '1')
  const theirs = Array.isArray(r.diagnosis) ? r.diagnosis.filter(isRecord) : []
  return { goods, diagnosis: diagnosis.length > 0 ? [...diagnosis] : theirs, leftOut: goods.length < all.length }
}

export const historyToast = (label: string) => `部分${label}下架，已带入在售${label}！`

export const diagnosisText = (list: readonly PrescriptionDiagnosis[]): string =>
  list.map((d) => `${d.diagnosisCode ?? ''} ${d.diagnosisName ?? ''}`).join(',  ')

/** Which card draws a line. */
export function editorCardKind(line: Line): 'apparatus' | 'combo' | 'drug' {
  const cls = String(line.classCode ?? '')
  if (cls === '4' || cls === '5') return 'apparatus'
  return isPackageGoods(line) ? 'combo' : 'drug'
}

export const deleteQuestion = (line: Line): string => `删除该${isPackageGoods(line) ? '套餐' : '商品'}?`

/** "/" for a missing value. */
export const orSlash = (v: unknown): string => asString(v) || '/'

export function regionText(p: EditorPatient): string {
  return [p.provinceName, p.cityName, p.areaName].map(asString).join('') || '/'
}

/** The date part of the allergy submission time, "" without one. */
export const allergyDate = (time: unknown): string => asString(time).split(' ')[0] ?? ''

const USAGE_ASKED = [
  'goodsAmount',
  'packageUnit',
  'drugRoute',
  'dosage',
  'dosageUnit',
  'medicineFreqName',
  'medicineFreqCode',
] as const

/**
 * A requested package item with its inner amount from the package's own
 * catalogue record: the request's lines carry none, and the package card
 * counts the item's boxes from it. An item the catalogue does not name keeps
 * what the request gave it.
 */
function requestedItem(item: Line, catalogueItems: readonly Line[], packageId: Line['goodsId']): Line {
  const known = catalogueItems.find((c) => sameId(c.goodsId, item.goodsId))
  const inner = known?.packageInnerAmount ?? item.packageInnerAmount
  const withInner = inner === undefined ? item : { ...item, packageInnerAmount: inner }
  return { ...withInner, packageGoodsId: packageId, isPackageItem: true }
}

/**
 * The requested lines laid over their catalogue goods (paired by id, a
 * number and a text of the same digits alike), with the package's items and
 * the usage the patient asked for.
 */
export function applyLines(requested: readonly Line[], catalogue: readonly Record<string, unknown>[]): Line[] {
  return requested.map((req) => {
    const goods = (catalogue.find((g) => sameId(g.goodsId, req.goodsId)) ?? {}) as Line
    const related = Array.isArray(req.packageRelatedGoodsList) ? req.packageRelatedGoodsList.filter(isRecord) : []
    const catalogueItems = Array.isArray(goods.packageGoodsList) ? goods.packageGoodsList.filter(isRecord) : []
    const asked = Object.fromEntries(USAGE_ASKED.map((k) => [k, req[k]]))
    return {
      ...goods,
      ...req,
      packageGoodsList: related.map((i) => requestedItem(i, catalogueItems, req.goodsId)),
      patientUsageObj: asked,
    }
  })
}

export const onShelf = (l: Line): boolean => String(l.shelvesStatus) === '1'
export const shelfNotice = (label: string) => `已自动为您列出开药申请单中处于上架状态的${label}！`
export const REFUSE_EMPTY = '请输入驳回申请原因'
export const refuseQuestion = (presTypeCode: string | undefined) =>
  presTypeCode === '01' ? '确认不处理患者购药申请并关闭问诊？' : '确认不处理患者提交的治疗用品购买确认单并关闭问诊？'
