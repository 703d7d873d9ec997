// The doctor card of the home preview: the hospital label, the identity lines,
// the long texts with their fallbacks, the figures and the latest evaluation.
import type { DoctorBizParams, DoctorInfo } from '@/types/doctor'
import { isRecord } from '@/utils/is-record'
import { asFiniteText, numberOf } from '@/utils/wire'

export const INTRODUCTION_FALLBACK = '暂未填入个人简介！'
export const SPECIALITY_FALLBACK = '暂未填入专业擅长！'
export const WISHES_FALLBACK = '暂未填入医生寄语！'

export const PROMISES = ['保证医生真实', '未接诊自动退', '不满意可申诉'] as const

/** The doctor record as the home preview reads it (`withParams`, `withEvaluates`, `withDoctorData`). */
export interface DoctorHomeRecord extends DoctorInfo {
  homeData?: { inquiryAcceptPercent?: unknown; inquiryCount?: unknown; averageAnswerInterval?: unknown } | null
  evaluations?: { feedBack?: unknown; [field: string]: unknown }[] | null
  bizParams?: DoctorBizParams | null
}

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
