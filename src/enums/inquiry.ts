/*
 * Holds the consultation tables that screens list and look up: types with names, tag colours,
 * appointment filters, prescription sources and statuses. The two functions take a code of unknown
 * type, find its row through findByCode and hand back just the display part, with undefined or ""
 * when no row matches. Names and colours sit in separate tables joined by the same code strings,
 * so a new type needs a row in both.
 */
import { ACCENT, COLOURS } from '@/app/theme'
import { findByCode } from './lookup'

export type InquiryTypeCode =
  'inquiry_type_medicine' | 'inquiry_type_after_examination' | 'inquiry_type_text' | 'inquiry_type_phone'

export interface InquiryTypeItem {
  readonly name: string
  readonly code: InquiryTypeCode
}

/** Consultation types, in display order. */
export const INQRIRY_TYPE_ENUM: readonly InquiryTypeItem[] = [
  { name: '复诊开药', code: 'inquiry_type_medicine' },
  { name: '检后诊', code: 'inquiry_type_after_examination' },
  { name: '图文问诊', code: 'inquiry_type_text' },
  { name: '电话问诊', code: 'inquiry_type_phone' },
]

export interface InquiryColorItem {
  /**
   * Wider than InquiryTypeCode: video has a tag colour but no row in the name table, so
   * inquiryTypeName gives "" for it while inquiryTagColor finds its pink tag.
   */
  readonly code: InquiryTypeCode | 'inquiry_type_video'
  /** text colour */
  readonly color: string
  /** background */
  readonly bgColor: string
}

/** Colours of a consultation's type tag. */
export const INQUIRIES_COLOR_ENUM: readonly InquiryColorItem[] = [
  { code: 'inquiry_type_text', color: COLOURS.white, bgColor: COLOURS.orange11 },
  { code: 'inquiry_type_phone', color: COLOURS.white, bgColor: ACCENT },
  { code: 'inquiry_type_video', color: COLOURS.white, bgColor: 'pink' },
  { code: 'inquiry_type_medicine', color: COLOURS.white, bgColor: COLOURS.blue4 },
  { code: 'inquiry_type_after_examination', color: COLOURS.white, bgColor: ACCENT },
]

/** The tag colours of a consultation type; undefined for a type with no row. */
export function inquiryTagColor(code: unknown): { color: string; bgColor: string } | undefined {
  const row = findByCode(INQUIRIES_COLOR_ENUM, code)
  // A fresh object, so a caller that changes its colours leaves the shared row alone; a missing
  // row passes through as undefined.
  return row && { color: row.color, bgColor: row.bgColor }
}

/** The display name of a consultation type; "" for an unknown type. */
export function inquiryTypeName(code: unknown): string {
  return findByCode(INQRIRY_TYPE_ENUM, code)?.name ?? ''
}

export interface NameCodeItem<C extends string | number> {
  readonly name: string
  readonly code: C
}

/** Filters of the offline appointment list. */
export const OFFLINE_INQRIRY_FILTER_ENUM: readonly NameCodeItem<number>[] = [
  { name: '待我审批', code: 1 },
  { name: '待就诊', code: 2 },
  { name: '今日就诊', code: 3 },
  { name: '历史预约', code: 4 },
]

export const PRESCRIBE_SOURCE_ENUM: readonly NameCodeItem<number>[] = [
  { name: '快速问诊', code: -1 },
  { name: '快速开药', code: 100 },
  { name: '工作台-用药建议', code: 101 },
  { name: '诊室-用药建议', code: 102 },
  { name: '开药申请', code: 103 },
]

export const INQUIRY_STATUS_ENUM: readonly {
  readonly code: 'pending' | 'in_process' | 'closed'
  readonly label: string
}[] = [
  { code: 'pending', label: '待接诊' },
  { code: 'in_process', label: '问诊中' },
  { code: 'closed', label: '已结束' },
]
