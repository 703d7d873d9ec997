// The history list's one load: always the patient's drug prescriptions.
import { isAbsentId } from '@/utils/request/url'

export const HISTORY_KINDS = ['01']

/** The store call for the patient's history, or null without a patient. */
export function historyLoad(patientId: unknown, refresh: boolean) {
  if (isAbsentId(patientId)) return null
  return {
    type: 'HISTORY',
    filter: { patientId: String(patientId), presTypeCode: [...HISTORY_KINDS] },
    refresh,
  }
}
