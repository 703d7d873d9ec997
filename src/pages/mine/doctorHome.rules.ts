// The rules of the doctor's public home preview and detail page: the hospital
// label, the figures, the service cards with their prices and texts, and the
// offline schedule rows, each part in its own doctorHome-*.rules file.
import type { DoctorBizParams } from '@/types/doctor'
import { isRecord } from '@/utils/is-record'
import type { DoctorHomeRecord } from './doctorHome-card.rules'

export * from './doctorHome-card.rules'
export * from './doctorHome-services.rules'
export * from './doctorHome-durations.rules'
export * from './doctorHome-schedule.rules'

export const DOCTOR_INFO_PAGE = '/pages/mine/doctorInfo'
export const EVALUATE_PAGE = '/pages/inquiry/evaluate'

/** The doctor record of a profile answer, or null when it is not one. */
export function recordOf(data: unknown): DoctorHomeRecord | null {
  return isRecord(data) ? data : null
}

/** The record's business settings as they came with it. */
export function bizParamsOf(record: DoctorHomeRecord | null): DoctorBizParams {
  const params = record?.bizParams
  return isRecord(params) ? params : {}
}
