// The rules of the doctor's public home preview and detail page: the hospital
// label, the figures, the service cards with their prices and texts, and the
// offline schedule rows.
import { CLINIC_TYPE_ENUMS, TIME_SCOPE_TYPE_ENUMS } from '@/enums/clinic'
import type { OfflineSchedule, SchedulePageFilter } from '@/api/inquiry'
import type { PageQuery } from '@/types/api'
import type { DoctorBizParams, DoctorInfo } from '@/types/doctor'
import { isAbsentId } from '@/utils/request/url'
import { isRecord } from '@/utils/is-record'
import { asFiniteText, isOn, numberOf } from '@/utils/wire'

export const DOCTOR_INFO_PAGE = '/pages/mine/doctorInfo'
export const EVALUATE_PAGE = '/pages/inquiry/evaluate'

/** How many schedule rows the offline card shows, entries and fillers together. */
export const SCHEDULE_ROWS = 4
export const NO_MORE_SCHEDULE = '暂无更多排班'
export const NOT_OPEN = '暂未开通'

export const INTRODUCTION_FALLBACK = '暂未填入个人简介！'
export const SPECIALITY_FALLBACK = '暂未填入专业擅长！'
export const WISHES_FALLBACK = '暂未填入医生寄语！'

export const PROMISES = ['保证医生真实', '未接诊自动退', '不满意可申诉'] as const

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

/** The doctor record as the home preview reads it (`withParams`, `withEvaluates`, `withDoctorData`). */
export interface DoctorHomeRecord extends DoctorInfo {
  homeData?: { inquiryAcceptPercent?: unknown; inquiryCount?: unknown; averageAnswerInterval?: unknown } | null
  evaluations?: { feedBack?: unknown; [field: string]: unknown }[] | null
  bizParams?: DoctorBizParams | null
}

// ---- doctor card ----------------------------------------------------------

/** "三甲名医", "三甲" or "" from the hospital's grade and level and the doctor's title. */
export function topHospitalLabel(record: Pick<DoctorInfo, string> | null | undefined): string {
  if (!record) return ''
  const grade = numberOf(record.instGradeCode)
  const level = numberOf(record.instLevelCode)
  if ((grade !== 1 && grade !== 2) || level !== 3) return ''
  const title = numberOf(record.titleCode)
  return title === 231 || title === 232 ? '三甲名医' : '三甲'
}

export interface IdentityLines {
  name: string
  /** titleName | teacherTitleName */
  title: string
  dept: string
  hospital: string
}

export function identityLines(record: DoctorInfo | null | undefined): IdentityLines {
  const r = record ?? {}
  const titles = [asFiniteText(r.titleName), asFiniteText(r.teacherTitleName)].filter((t) => t !== '')
  return {
    name: asFiniteText(r.name),
    title: titles.join(' | '),
    dept: asFiniteText(r.deptAlias),
    hospital: asFiniteText(r.hospitalName),
  }
}

export interface LongTexts {
  introduction: string
  speciality: string
  wishes: string
}

export function longTexts(record: DoctorInfo | null | undefined): LongTexts {
  const r = record ?? {}
  return {
    introduction: asFiniteText(r.introduction) || INTRODUCTION_FALLBACK,
    speciality: asFiniteText(r.speciality) || SPECIALITY_FALLBACK,
    wishes: asFiniteText(r.wishes) || WISHES_FALLBACK,
  }
}

export interface Figure {
  value: string
  unit: string
  caption: string
}

/** The three service figures; an absent value leaves only its unit. */
export function figures(record: DoctorHomeRecord | null | undefined): Figure[] {
  const home = record?.homeData
  const data = isRecord(home) ? home : {}
  return [
    { value: asFiniteText(data.inquiryAcceptPercent), unit: '%', caption: '接诊率' },
    { value: asFiniteText(data.inquiryCount), unit: '', caption: '问诊量' },
    { value: asFiniteText(data.averageAnswerInterval), unit: '小时内', caption: '平均回复' },
  ]
}

/** The first evaluation's text, or null when there is none to show. */
export function latestEvaluation(record: DoctorHomeRecord | null | undefined): string | null {
  const list = record?.evaluations
  if (!Array.isArray(list) || list.length === 0) return null
  const first: unknown = list[0]
  return isRecord(first) ? asFiniteText(first.feedBack) : ''
}

// ---- service cards --------------------------------------------------------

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

// ---- durations ------------------------------------------------------------

/** The text card's wait: days with at most one decimal above 48 hours, else hours; absent prints nothing. */
export function textWait(hours: unknown): string {
  const h = numberOf(hours)
  if (h === null) return ''
  if (h > 48) return `${Math.round((h / 24) * 10) / 10}天`
  return `${h}小时`
}

/** The after-examination card's duration: whole days and the rest in hours above 48; nothing for 0 or absent. */
export function afterCheckHours(hours: unknown): string {
  const h = numberOf(hours)
  if (h === null || h <= 0) return ''
  if (h <= 48) return `${h}小时`
  const days = Math.floor(h / 24)
  const rest = h - days * 24
  return `${days}天${rest > 0 ? `${rest}小时` : ''}`
}

/** A setting printed as a number; absent prints nothing. */
function figure(v: unknown): string {
  const n = numberOf(v)
  return n === null ? '' : String(n)
}

/** The prompt texts of a card from the current business settings. */
export function selectCard(id: CardId, bizParams: DoctorBizParams | null | undefined): SelectedCard {
  const p = bizParams ?? {}
  const card = (promptTitle: string, promptOne = '', promptTwo = '', promptThree = ''): SelectedCard => ({
    id,
    promptTitle,
    promptOne,
    promptTwo,
    promptThree,
  })
  switch (id) {
    case 'INQUIRY_DRUG':
      return card(
        '文字、图片方式简易沟通',
        '· 本服务适用于情况稳定的用户，医生仅回复续方问题',
        `· 医生接诊后${figure(p.inquiry_drug_auto_close_duration_after_accept)}小时内有限次数交流`,
      )
    case 'INQUIRY_TEXT':
      return card(
        '文字、图片方式和医生沟通',
        `· 医生接诊后${figure(p.inquiry_text_auto_close_duration_after_accept)}小时内可不限次数交流`,
        `· 医生${textWait(p.inquiry_text_waiting_duration_for_accept)}未接诊，自动退款`,
      )
    case 'INQUIRY_PHONE':
      return card(
        '电话、文字、图片方式和医生沟通',
        '· 通过电话和医生沟通检查、治疗等建议，10分钟充分交流',
        '· 如未建立医患沟通，可申请退款',
      )
    case 'OFFLINE_INQUIRY':
      return card('', '· 医生在门诊后或休息时间，提供有限名额，加班为患者看诊。', '· 名额由医生本人提供')
    case 'INQUIRY_AFTER_CHECK':
      return card(
        '上传病历、检查报告和医生沟通',
        '· 医生根据检查结果提供诊疗建议',
        `· 医生接诊后${afterCheckHours(p.inquiry_after_examination_auto_close_duration_after_accept)}内可不限次数交流`,
        `· 医生${afterCheckHours(p.inquiry_after_examination_waiting_duration_for_accept)}未接诊，自动退款`,
      )
    case 'PRIVATE_DOCTOR':
      return card('', '· 享受会员待遇，获得医生全面照护', '· 服务期内按医生设置获图文、电话问诊服务包')
  }
}

// ---- offline schedule -----------------------------------------------------

export interface ScheduleRow {
  /** false for a "暂无更多排班" filler */
  entry: boolean
  date: string
  timeScope: string
  place: string
  clinicType: string
  clinicColor: string
  clinicBgColor: string
  /** "已预约", "可预约" or "" */
  status: string
}

/** "2026-03-05" → "03月05日"; a date in another form is shown as it came. */
export function monthDay(date: unknown): string {
  const text = asFiniteText(date)
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(text)
  return m ? `${m[1]}月${m[2]}日` : text
}

function sameCode(a: unknown, b: number): boolean {
  return numberOf(a) === b
}

function scheduleRow(s: OfflineSchedule): ScheduleRow {
  const clinic = CLINIC_TYPE_ENUMS.find((c) => sameCode(s.clinicType, c.id))
  const appointNum = numberOf(s.appointNum)
  return {
    entry: true,
    date: monthDay(s.scheduleDate),
    timeScope: TIME_SCOPE_TYPE_ENUMS.find((t) => sameCode(s.timeScopeType, t.code))?.label ?? '',
    place: asFiniteText(s.practisingPlace),
    clinicType: clinic?.label ?? '',
    clinicColor: clinic?.color ?? '',
    clinicBgColor: clinic?.bgColor ?? '',
    status: !isAbsentId(s.appointmentId) ? '已预约' : appointNum !== null && appointNum > 0 ? '可预约' : '',
  }
}

const FILLER: ScheduleRow = {
  entry: false,
  date: '',
  timeScope: '',
  place: NO_MORE_SCHEDULE,
  clinicType: '',
  clinicColor: '',
  clinicBgColor: '',
  status: '',
}

/** One row per entry, then fillers up to four rows; no entries give no rows (the prompt line shows instead). */
export function scheduleRows(list: readonly OfflineSchedule[]): ScheduleRow[] {
  const entries = list.filter(isRecord).map(scheduleRow)
  if (entries.length === 0) return []
  const fillers = Math.max(0, SCHEDULE_ROWS - entries.length)
  return [...entries, ...Array.from({ length: fillers }, () => ({ ...FILLER }))]
}

/** The next four schedules of the doctor from `today` ("YYYY-MM-DD"). */
export function schedulePageQuery(doctorId: string, today: string): PageQuery<SchedulePageFilter> {
  return { filter: { doctorId, beginScheduleDate: today, scheduleList: [1, 2] }, number: 0, size: SCHEDULE_ROWS }
}

/** The `content` of a schedule page answer; anything else is an empty list. */
export function scheduleContent(data: unknown): OfflineSchedule[] {
  if (!isRecord(data) || !Array.isArray(data.content)) return []
  return data.content.filter(isRecord) as OfflineSchedule[]
}

/** The doctor record of a profile answer, or null when it is not one. */
export function recordOf(data: unknown): DoctorHomeRecord | null {
  return isRecord(data) ? (data as DoctorHomeRecord) : null
}

/** The record's business settings as they came with it. */
export function bizParamsOf(record: DoctorHomeRecord | null): DoctorBizParams {
  const params = record?.bizParams
  return isRecord(params) ? params : {}
}
