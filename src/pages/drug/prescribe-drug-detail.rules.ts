// The prescription detail page's rules: its mode from the query, the goods as
// listed, the labels of the order, and the 8-hour voiding window.
import { COLOURS } from '@/app/theme'
import dayjs from 'dayjs'
import { goodsDisplayName, isPackageGoods } from '@/utils/goods'
import type { PrescribeParams, PrescriptionGoodsLine } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { isAbsentId } from '@/utils/request/url'
import { asString } from '@/utils/wire'

export const VOIDED = 'pres_state_doctor_nullified'
export const WINDOW_MS = 8 * 3600 * 1000

export type DetailMode = 'preview' | 'prescription' | 'application' | 'answered'

export interface DetailQuery {
  presId: string
  applyId: string
  presTypeCode: string
  mode: DetailMode
}

const idOf = (v: unknown): string => (isAbsentId(v) ? '' : String(v))

/** "undefined" and "null" count as absent. */
export function readQuery(q: Record<string, string | undefined>): DetailQuery {
  const presId = idOf(q.presId)
  const applyId = idOf(q.applyId)
  const mode: DetailMode = presId ? (applyId ? 'answered' : 'prescription') : applyId ? 'application' : 'preview'
  return { presId, applyId, presTypeCode: q.presTypeCode || '01', mode }
}

export function titleOf(q: DetailQuery): string | undefined {
  if (q.mode === 'application') return '开药申请单'
  if (q.mode === 'preview') return undefined
  return q.presTypeCode === '01' ? '开药/治疗用品' : '其他诊疗建议详情'
}

type Line = PrescriptionGoodsLine
const records = (v: unknown): Line[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** A package as its items (read ones in `packageRelatedGoodsList`, the editor's in `packageGoodsList`). */
export function listedGoods(goods: unknown): Line[] {
  return records(goods).flatMap((g) => {
    if (!isPackageGoods(g)) return [g]
    const related = records(g.packageRelatedGoodsList)
    return related.length > 0 ? related : records(g.packageGoodsList)
  })
}

export const nameOf = (g: Line, tradeName: boolean): string => goodsDisplayName(g, tradeName)
export const specOf = (g: Line): string => String(g.goodsSpec ?? g.goodsStandard ?? '')

/** The prescription card's usage: the parts run together, as the patient's sheet prints them. */
export const cardUsage = (g: Line): string =>
  `用法用量：${asString(g.drugRoute)}${asString(g.dosage)}${asString(g.dosageUnit)}/次${asString(g.medicineFreqName)} 用药${asString(g.drugUseDays)}天`

/** The application card's usage: blank-separated, "/" when nothing is set. */
export function applyUsage(g: Line): string {
  const parts = [g.drugRoute, g.dosage, g.dosageUnit, g.medicineFreqName, g.drugUseDays].map(asString)
  if (parts.every((p) => p === '')) return '当前用法用量：/'
  const unit = parts[2] ? `${parts[2]}/次` : ''
  const days = parts[4] ? `用药${parts[4]}天` : ''
  return `当前用法用量：${[parts[0], parts[1], unit, parts[3], days].join(' ')}`
}

export const diagnosisLine = (list: unknown): string =>
  records(list)
    .map((d) => `${asString(d.diagnosisCode)} ${asString(d.diagnosisName)}`)
    .join(',  ') || '/'

export const today = (now: Date): string => dayjs(now).format('YYYY-MM-DD')

/** The date part of `created`, today's date without one. */
export const dateOf = (created: unknown, now: Date): string => asString(created).split(' ')[0] || today(now)

const GREEN = ['已支付', '已签收']
const ORANGE = ['待支付', '待发货', '已发货']
export const labelColour = (label: string): string =>
  GREEN.includes(label) ? COLOURS.green1 : ORANGE.includes(label) ? COLOURS.orange11 : COLOURS.red13

export function statusLabels(statusDisplay: unknown): { pay: string; order: string } {
  const [pay = '', order = ''] = asString(statusDisplay).split('/')
  return { pay, order }
}

/** The platform's "YYYY-MM-DD HH:mm:ss" as a time; NaN when unreadable. */
export function createdAt(created: unknown): number {
  const t = asString(created)
  if (!/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/.test(t)) return NaN
  return new Date(t.replace(' ', 'T')).getTime()
}

/** Open while `created` plus 8 hours lies ahead; an unreadable time keeps it closed. */
export function canNullify(p: PrescribeParams, now: number): boolean {
  if (p.presStatus === VOIDED) return false
  const at = createdAt(p.created)
  return Number.isFinite(at) && at + WINDOW_MS > now
}

export type VoidFooter = 'disabled' | 'active' | 'service' | 'none'

export function voidFooter(p: PrescribeParams, open: boolean): VoidFooter {
  const voided = p.presStatus === VOIDED
  if (p.externalPlatform === 1) return voided ? 'none' : 'service'
  return !voided && open ? 'active' : 'disabled'
}

export function weightText(p: PrescribeParams): { weight: string; time: string } {
  const info = isRecord(p.patientInfo) ? p.patientInfo : {}
  const w = asString(info.weight) || asString(p.patientWeight)
  const infoTime = asString(info.physicalSignMeasureTime)
  const time = infoTime || asString(p.physicalSignMeasureTime)
  return { weight: w ? `${w}kg` : infoTime ? '' : '暂无', time: time ? `（${time.split(' ')[0]}）` : '' }
}
