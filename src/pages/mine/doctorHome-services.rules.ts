// The service cards of the home preview: which are shown, their price labels,
// and the card selected when the record arrives.
import type { DoctorBizParams } from '@/types/doctor'
import { isOn, numberOf } from '@/utils/wire'

export const NOT_OPEN = '暂未开通'

export type CardId =
  'INQUIRY_DRUG' | 'INQUIRY_AFTER_CHECK' | 'INQUIRY_TEXT' | 'INQUIRY_PHONE' | 'OFFLINE_INQUIRY' | 'PRIVATE_DOCTOR'

/** The selected card and the texts of its prompt area. */
export interface SelectedCard {
  id: CardId
  promptTitle: string
  promptOne: string
  promptTwo: string
  promptThree: string
}

export interface ServiceCard {
  id: CardId
  iconText: string
  label: string
}

/**
 * A consultation card's label: "暂未开通" while the service is off or has no
 * usable price (absent, not a number, negative), the free text for 0, else
 * the price with two decimals.
 */
export function priceLabel(status: unknown, price: unknown, freeText: string): string {
  if (!isOn(status)) return NOT_OPEN
  const n = numberOf(price)
  if (n === null || n < 0) return NOT_OPEN
  if (n === 0) return freeText
  return `￥${n.toFixed(2)}`
}

interface PricedCard {
  id: CardId
  iconText: string
  gate: string
  status: string
  price: string
  freeText: string
}

const PRICED_CARDS: readonly PricedCard[] = [
  {
    id: 'INQUIRY_DRUG',
    iconText: '复诊开药',
    gate: 'sys_service_inquiry_drug_status',
    status: 'inquiry_drug_status',
    price: 'inquiry_drug_price',
    freeText: '在线续方',
  },
  {
    id: 'INQUIRY_AFTER_CHECK',
    iconText: '检后诊',
    gate: 'sys_service_inquiry_after_examination_status',
    status: 'inquiry_after_examination_status',
    price: 'inquiry_after_examination_price',
    freeText: '免费',
  },
  {
    id: 'INQUIRY_TEXT',
    iconText: '图文问诊',
    gate: 'sys_service_inquiry_text_status',
    status: 'inquiry_text_status',
    price: 'inquiry_text_price',
    freeText: '免费',
  },
  {
    id: 'INQUIRY_PHONE',
    iconText: '电话问诊',
    gate: 'sys_service_inquiry_phone_status',
    status: 'inquiry_phone_status',
    price: 'inquiry_phone_price',
    freeText: '免费',
  },
]

export const PRIVATE_SERVICE_SWITCHES = [
  'one_month_service',
  'three_month_service',
  'six_month_service',
  'one_year_service',
] as const

/** The cards shown, in their fixed order; the offline and private-doctor cards always are. */
export function serviceCards(bizParams: DoctorBizParams | null | undefined): ServiceCard[] {
  const p = bizParams ?? {}
  const cards: ServiceCard[] = PRICED_CARDS.filter((c) => isOn(p[c.gate])).map((c) => ({
    id: c.id,
    iconText: c.iconText,
    label: priceLabel(p[c.status], p[c.price], c.freeText),
  }))
  cards.push({ id: 'OFFLINE_INQUIRY', iconText: '加班门诊', label: '加号预约' })
  const privateOn = PRIVATE_SERVICE_SWITCHES.some((name) => isOn(p[name]))
  cards.push({ id: 'PRIVATE_DOCTOR', iconText: '私人医生', label: privateOn ? '医生全面照护' : NOT_OPEN })
  return cards
}

const DEFAULT_ORDER: readonly [CardId, string][] = [
  ['INQUIRY_TEXT', 'sys_service_inquiry_text_status'],
  ['INQUIRY_PHONE', 'sys_service_inquiry_phone_status'],
  ['INQUIRY_DRUG', 'sys_service_inquiry_drug_status'],
  ['OFFLINE_INQUIRY', 'doc_offline_out_patient_status'],
]

/** The card selected when the record arrives, or null when none of the gates is on. */
export function defaultCardId(bizParams: DoctorBizParams | null | undefined): CardId | null {
  const p = bizParams ?? {}
  return DEFAULT_ORDER.find(([, gate]) => isOn(p[gate]))?.[0] ?? null
}
