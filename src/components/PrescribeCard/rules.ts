// What a prescription card shows, derived from its record alone: the lines
// (packages as their items), the status labels and their colours, the
// patient and diagnosis rows, and the address of its drug-purchase room.
import { COLOURS as THEME } from '@/app/theme'
import { isPackageGoods } from '@/utils/goods'
import { pageUrl } from '@/routes'
import type { Prescription, PrescriptionGoodsLine } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { asText } from '@/utils/wire'

export const VOIDED = 'pres_state_doctor_nullified'
export const ORDER_CANCELLED = 3
export const MALL = 1

const lines = (v: unknown): PrescriptionGoodsLine[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The prescription's lines in order, each package giving way to its items (without their item flag). */
export function shownGoods(goods: unknown): PrescriptionGoodsLine[] {
  return lines(goods).flatMap((line) => {
    if (!isPackageGoods(line)) return [line]
    return lines(line.packageRelatedGoodsList).map(({ isPackageItem: _flag, ...item }) => item)
  })
}

export interface StatusLabels {
  pay: string
  order: string
}

/** The pay label before the first "/", the order label after it; further pieces are ignored. */
export function statusLabels(statusDisplay: unknown): StatusLabels {
  const [pay = '', order = ''] = asText(statusDisplay).split('/')
  return { pay, order }
}

const ORANGE = THEME.orange11
const GREEN = THEME.green1
const RED = THEME.red13
const COLOURS: Readonly<Record<string, string>> = {
  待支付: ORANGE,
  待发货: ORANGE,
  已发货: ORANGE,
  已支付: GREEN,
  已签收: GREEN,
}

export function labelColour(label: string): string {
  return COLOURS[label] ?? RED
}

/** "code name" of each diagnosis, joined by a comma and two blanks; "/" when there is none. */
export function diagnosisText(diagnosis: unknown): string {
  const rows = Array.isArray(diagnosis) ? diagnosis.filter(isRecord) : []
  if (rows.length === 0) return '/'
  return rows.map((d) => `${asText(d.diagnosisCode)} ${asText(d.diagnosisName)}`.trim()).join(',  ')
}

/** "男 | 30岁", or "男 " without an age. */
export function genderAge(p: Prescription): string {
  const age = asText(p.patientAge)
  return `${asText(p.patientGenderName)} ${age ? `| ${age}` : ''}`
}

export const region = (p: Prescription): string =>
  `${asText(p.patientProvinceName)}${asText(p.patientCityName)}${asText(p.patientAreaName)}`

export const isVoided = (p: Prescription): boolean => p.presStatus === VOIDED
export const isOrderCancelled = (p: Prescription): boolean => Number(p.orderStatus) === ORDER_CANCELLED
export const isMall = (p: Prescription): boolean => Number(p.externalPlatform) === MALL

/** The pharmacy of the first line as the record holds it (a package counts as one line). */
export const firstStoreAbbr = (p: Prescription): string => asText(lines(p.goods)[0]?.storeAbbr)

/** The drug-purchase room of a mall prescription; every value encoded, an absent one empty. */
export function mallChatUrl(p: Prescription) {
  return pageUrl('/pages/inquiry/mallChatRoom/mall-chat-room', {
    inquiryDialogId: asText(p.inquiryId),
    conversationId: asText(p.conversationId),
    latestInquiryId: asText(p.inquiryId),
    patientId: asText(p.patientId),
    patientChannelId: asText(p.channelId),
  })
}
