// "病历夹": where its buttons and cards lead. The patient travels as JSON text
// in one query value, encoded like every other.
import { pageUrl } from '@/routes'
import type { PatientRecord } from '@/types/patient'
import { asText } from '@/utils/wire'

const patientText = (p: PatientRecord | null | undefined) => JSON.stringify(p ?? {})

export const createAddress = (p: PatientRecord | null | undefined) =>
  pageUrl('/pages/patient-detail/inquiry-record-add', { patientInfo: patientText(p) })

export const modifyAddress = (dossierId: unknown, p: PatientRecord | null | undefined) =>
  pageUrl('/pages/patient-detail/inquiry-record-add', { dossierId: asText(dossierId), patientInfo: patientText(p) })
