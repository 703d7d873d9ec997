// The home tab's rules that are more than wiring: how a count is shown, when
// the doctor's profile is re-read while under audit, the dots, and where each
// link leads.
import type { StackUrl } from '@/kit'
import { PATIENT_TAB } from '@/routes'
import type { HomeCountField } from '@/types/statis'
import { log } from '@/utils/log'
import addPatientImg from '@/static/images/home/tile-add-patient.svg?raw'
import quickDrugImg from '@/static/images/home/tile-quick-drug.svg?raw'
import templateImg from '@/static/images/home/tile-template.svg?raw'
import drugHelperImg from '@/static/images/home/tile-drug-helper.svg?raw'
import { asText } from '@/utils/wire'

/** the "诊室" tab in the tab bar */
export const CLINIC_TAB_INDEX = 1
export const AUDIT_POLL_MS = 60000
export const PULL_STOP_DELAY_MS = 2000

export const ALERT_COLOR = 'var(--dc-red-10-color)'
export const TEXT_COLOR = 'var(--dc-text-color)'

/** Counts of work waiting for the doctor: drawn in red while not zero. */
export const ALERT_FIELDS: ReadonlySet<HomeCountField> = new Set(['pending', 'mallPending', 'waitApproved'])

// ---- counts ----

/**
 * The whole-number value of a count or notice number: a number or numeric
 * text, truncated; anything else counts as 0.
 */
export function toWholeCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** What a count shows: "-" while nobody is signed in, else the value as it came, or 0 when missing or empty. */
export function countText(signedIn: boolean, value: unknown): string {
  if (!signedIn) return '-'
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value.trim() !== '') return value
  return '0'
}

export function countColor(signedIn: boolean, field: HomeCountField, value: unknown): string {
  return signedIn && ALERT_FIELDS.has(field) && toWholeCount(value) !== 0 ? ALERT_COLOR : TEXT_COLOR
}

export interface CountCell {
  text: string
  color: string
}

export function countCell(signedIn: boolean, data: Record<string, unknown>, field: HomeCountField): CountCell {
  const value = data[field]
  return { text: countText(signedIn, value), color: countColor(signedIn, field, value) }
}

// ---- dots ----

/** The "诊室" tab's dot follows the consultations' unread count. */
export function clinicDotShown(counts: { inquiryUnread: unknown }): boolean {
  return toWholeCount(counts.inquiryUnread) !== 0
}

/** `messageCount` from the unread-notice answer's `data`. */
export function noticeCount(data: unknown): number {
  return toWholeCount(data)
}

// ---- the doctor card ----

/** The first three digits, "****" and the last four. */
export function maskMobile(mobile: unknown): string {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return ''
  const text = String(mobile)
  if (text === '') return ''
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

export interface DoctorCardLines {
  name: string
  dept: string
  title: string
}

export function doctorCardLines(info: Record<string, unknown> | null | undefined): DoctorCardLines {
  if (!info) return { name: '游客身份', dept: '暂无科室', title: '暂无职称' }
  return {
    name: asText(info.doctorName) || asText(info.name) || maskMobile(info.mobile),
    dept: asText(info.deptAlias),
    title: asText(info.titleName),
  }
}

// ---- the audit re-read ----

/** Re-read the profile while the first certification has not passed and the latest request is under audit. */
export function shouldPollAudit(firstAuditStatus: number, certAuditStatus: number): boolean {
  return firstAuditStatus !== 2 && certAuditStatus === 1
}

export interface AuditPoll {
  /** the decision, taken at creation and on each change of the certification status */
  evaluate(firstAuditStatus: number, certAuditStatus: number): void
  /** one tick: cancel the pending one, read, schedule the next */
  tick(): void
  cancel(): void
  readonly pending: boolean
}

export function createAuditPoll(read: () => void, intervalMs = AUDIT_POLL_MS): AuditPoll {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const tick = (): void => {
    cancel()
    try {
      read()
    } catch (e) {
      // a failed read does not stop the poll
      log.warn('audit re-read failed', e)
    }
    timer = setTimeout(tick, intervalMs)
  }
  return {
    evaluate(first, cert) {
      if (shouldPollAudit(first, cert)) tick()
      else cancel()
    },
    tick,
    cancel,
    get pending() {
      return timer !== null
    },
  }
}

// ---- links ----

export interface InquirySwitchParams {
  SWITCH_INQUIRY_STATUS: string
  SWITCH_INQUIRY_TYPE: string
  SWITCH_OFFLINE_APPOINTMENT_FILTER: string
}

/** What each count link into the clinic tab hands over; "3" is the offline list's "今日就诊" filter. */
export const INQUIRY_LINKS = {
  pending: { SWITCH_INQUIRY_STATUS: 'pending', SWITCH_INQUIRY_TYPE: 'zxwz', SWITCH_OFFLINE_APPOINTMENT_FILTER: '' },
  processing: {
    SWITCH_INQUIRY_STATUS: 'in_process',
    SWITCH_INQUIRY_TYPE: 'zxwz',
    SWITCH_OFFLINE_APPOINTMENT_FILTER: '',
  },
  waitApproved: {
    SWITCH_INQUIRY_STATUS: 'patient',
    SWITCH_INQUIRY_TYPE: 'xxmz',
    SWITCH_OFFLINE_APPOINTMENT_FILTER: '',
  },
  passApproved: {
    SWITCH_INQUIRY_STATUS: 'patient',
    SWITCH_INQUIRY_TYPE: 'xxmz',
    SWITCH_OFFLINE_APPOINTMENT_FILTER: '3',
  },
} as const satisfies Record<string, InquirySwitchParams>

export type InquiryLink = keyof typeof INQUIRY_LINKS

export type PatientType = 'SMBD' | 'SYHZ' | 'FZBQ' | 'HZGL'

export type DrugInquiryType = 'pending' | 'process'

export type WorkBenchCode = 'TJHZ' | 'KUSY' | 'KYMB' | 'YYZS'

export interface DashBoardMenu {
  /** the tile's SVG markup, drawn in the page */
  image: string
  title: string
  code: WorkBenchCode
  bgColor: string
}

export const DashBoardMenuList: readonly DashBoardMenu[] = [
  { image: addPatientImg, title: '添加患者', code: 'TJHZ', bgColor: 'var(--dc-purple-13-color)' },
  { image: quickDrugImg, title: '快速开药', code: 'KUSY', bgColor: 'var(--dc-blue-9-color)' },
  { image: templateImg, title: '开药模板', code: 'KYMB', bgColor: 'var(--dc-orange-17-color)' },
  { image: drugHelperImg, title: '用药助手', code: 'YYZS', bgColor: 'var(--dc-green-2-color)' },
]

/** Where each tile leads; the drug assistant also hands over its entry. */
export const WORKBENCH_TARGETS: Record<WorkBenchCode, { url: StackUrl; handOver?: Record<string, string> }> = {
  TJHZ: { url: '/pages/index/qrcode' },
  KUSY: { url: '/pages/patient/patient-select' },
  KYMB: { url: '/pages/drug/template-list' },
  YYZS: { url: '/pages/drug/drug-list?entry=yyzs', handOver: { entry: 'yyzs' } },
}

export interface DailyItem {
  label: string
  field: HomeCountField
  /** the address the item opens; the patient tab goes by a tab switch */
  url: StackUrl | typeof PATIENT_TAB
}

export const DAILY_ITEMS: readonly DailyItem[] = [
  { label: '扫码报到', field: 'scan', url: PATIENT_TAB },
  { label: '用药建议', field: 'drugAdvice', url: '/pages/drug/prescribe-list/prescribe-list?type=advice' },
  { label: '其他诊疗建议', field: 'goodsAdvice', url: '/pages/drug/prescribe-list/prescribe-list?type=recommend' },
]
