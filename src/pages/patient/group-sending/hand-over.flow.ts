// The recipients and the text handed to the compose and recipients pages
// through the app's shared data. Whatever a field holds, a reader gets a
// list or a text; an absent or broken hand-over reads as empty.
import { getApp } from '@/kit'
import type { PatientRecord } from '@/types/patient'

export const PATIENT_LIST_FIELD = 'groupSendingPatientList'
export const CONTENT_FIELD = 'groupSendingContent'

export function readPatientList(): PatientRecord[] {
  const v = getApp().globalData[PATIENT_LIST_FIELD]
  return Array.isArray(v) ? v.filter((p): p is PatientRecord => !!p && typeof p === 'object') : []
}

export function readContent(): string {
  const v = getApp().globalData[CONTENT_FIELD]
  return typeof v === 'string' ? v : ''
}

export function handOver(patients: readonly object[], content?: string): void {
  const data = getApp().globalData
  data[PATIENT_LIST_FIELD] = patients
  if (content !== undefined) data[CONTENT_FIELD] = content
}

/** Both fields emptied, as the compose page leaves them whenever it closes. */
export function emptyHandOver(): void {
  const data = getApp().globalData
  data[PATIENT_LIST_FIELD] = []
  data[CONTENT_FIELD] = ''
}
