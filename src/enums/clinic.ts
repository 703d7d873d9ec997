/*
 * Holds fixed tables for clinic types, times of day, weekdays and private-doctor service periods,
 * each row pairing a code with its display text. Clinic types also carry colours from the theme
 * and have a look-up by id; the other tables are plain lists to read in order.
 */
import { COLOURS } from '@/app/theme'

export interface ClinicTypeItem {
  readonly id: number
  readonly label: string
  /** text colour */
  readonly color: string
  /** background */
  readonly bgColor: string
}

/** Offline clinic types. */
export const CLINIC_TYPE_ENUMS: readonly ClinicTypeItem[] = [
  { id: -1, label: '', color: COLOURS.red3, bgColor: COLOURS.white },
  { id: 1, label: '普通', color: COLOURS.blue5, bgColor: COLOURS.blue10 },
  { id: 2, label: '专家', color: COLOURS.orange12, bgColor: COLOURS.orange15 },
  { id: 4, label: '特需', color: COLOURS.red3, bgColor: COLOURS.red18 },
  { id: 0, label: '无', color: '', bgColor: '' },
]

/** The clinic type row of an id (a number, or its text), or undefined. */
export function findClinicType(id: unknown): ClinicTypeItem | undefined {
  // Only missing values stop here. 0 goes on, because it is a real id whose row is '无'.
  if (id === null || id === undefined || id === '') return undefined
  // Compared as text, so 2 and '2' find the same row but '02' finds none. Id -1 gives a row with
  // an empty label, which is not the same as undefined.
  return CLINIC_TYPE_ENUMS.find((row) => String(row.id) === String(id))
}

/** Times of day of clinic hours. */
export const TIME_SCOPE_TYPE_ENUMS: readonly { readonly label: string; readonly code: number }[] = [
  { label: '上午', code: 1 },
  { label: '中午', code: 2 },
  { label: '下午', code: 3 },
  { label: '晚上', code: 4 },
]

/**
 * Codes run from Monday 1 to Sunday 7, unlike Date.getDay(), where Sunday is 0.
 */
export const WEEK_TYPE_ENUMS: readonly {
  readonly label: string
  readonly code: number
  readonly shortLabel: string
}[] = [
  { label: '周一', code: 1, shortLabel: '一' },
  { label: '周二', code: 2, shortLabel: '二' },
  { label: '周三', code: 3, shortLabel: '三' },
  { label: '周四', code: 4, shortLabel: '四' },
  { label: '周五', code: 5, shortLabel: '五' },
  { label: '周六', code: 6, shortLabel: '六' },
  { label: '周日', code: 7, shortLabel: '日' },
]

export type PrivateDoctorServiceCode =
  'one_month_service' | 'three_month_service' | 'six_month_service' | 'one_year_service'

/** Private-doctor service periods; the codes are also the service switches' names. */
export const PRVIATE_DOCTOR_SERVICE_ENUMS: readonly {
  readonly label: string
  /**
   * Typed by the union, so a misspelt code does not compile.
   */
  readonly code: PrivateDoctorServiceCode
  readonly alias: string
}[] = [
  { label: '1个月服务期', code: 'one_month_service', alias: '1个月' },
  { label: '3个月服务期', code: 'three_month_service', alias: '3个月' },
  { label: '6个月服务期', code: 'six_month_service', alias: '6个月' },
  { label: '12个月服务期', code: 'one_year_service', alias: '12个月' },
]
