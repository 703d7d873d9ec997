// The dossier record form's rules: its fields and defaults, a stored record taken
// over field by field, the body it saves, the patient it was handed, and the
// picture and diagnosis lists. Everything handed in comes from outside.
import dayjs from 'dayjs'
import { DOSSIER_TYPE_LIST } from '@/enums/patient'
import type { PatientDossier, PatientRecord } from '@/types/patient'
import { isRecord } from '@/utils/is-record'
import { asText, readJson } from '@/utils/wire'

export const MAX_PICTURES = 20
export const MAX_NO = 30
export const MAX_TEXT = 2000
export const SAVE_DEBOUNCE_MS = 300
export const UPDATE_DIAGNOSES = 'update_diagnoses'
export const TAB_REFRESH = 'patient_tab_refresh'

export interface PickerDiagnosis {
  diseaseCode: string
  diseaseName: string
}

/** The form, in the order of the body sent. */
export interface DossierForm {
  occurrenceTime: string
  medicalFiles: string[]
  diagnoses: PickerDiagnosis[]
  medicalRecordNo: string
  visitCardNo: string
  dossierType: string
  dossierContent: string
  treatAdvice: string
}

const TEXT_FIELDS = [
  'occurrenceTime',
  'medicalRecordNo',
  'visitCardNo',
  'dossierType',
  'dossierContent',
  'treatAdvice',
] as const

export const dayText = (d: Date): string => dayjs(d).format('YYYY-MM-DD')

export function emptyForm(today: Date): DossierForm {
  return {
    occurrenceTime: dayText(today),
    medicalFiles: [],
    diagnoses: [],
    medicalRecordNo: '',
    visitCardNo: '',
    dossierType: '',
    dossierContent: '',
    treatAdvice: '',
  }
}

export const DOSSIER_TYPES = DOSSIER_TYPE_LIST.map((t) => ({ value: t.code, text: t.label }))

/** The label of a type code; empty for none or a code the list does not know. */
export const typeNameOf = (code: string): string => DOSSIER_TYPE_LIST.find((t) => t.code === code)?.label ?? ''

const files = (v: unknown): string[] => (Array.isArray(v) ? v.map(asText).filter(Boolean) : [])

/** Diagnoses of a record ({code, name}) in the picker's shape; a list that is no list is none. */
export function pickerRows(v: unknown): PickerDiagnosis[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((d) => ({ diseaseCode: asText(d.code), diseaseName: asText(d.name) }))
}

/** The picker's answer kept as it sent it; null for one that is no list. */
export function fromPicker(v: unknown): PickerDiagnosis[] | null {
  if (!Array.isArray(v)) return null
  return v.filter(isRecord).map((d) => ({ diseaseCode: asText(d.diseaseCode), diseaseName: asText(d.diseaseName) }))
}

/** A stored record over the form: each field by its own name, a field it lacks left empty. */
export function formFromRecord(data: unknown): DossierForm {
  const r = isRecord(data) ? data : {}
  const form = emptyForm(new Date())
  for (const k of TEXT_FIELDS) form[k] = asText(r[k])
  form.medicalFiles = files(r.medicalFiles)
  form.diagnoses = pickerRows(r.diagnoses)
  return form
}

/** The body of a save: the form's fields in order, the type's label, the patient's ids, the record's id. */
export function saveBody(form: DossierForm, patient: PatientRecord, dossierId: string): PatientDossier {
  // a patient handed over without ids gives a body without them
  const ids = Object.entries({
    channelId: asText(patient.channelId),
    customerId: asText(patient.customerId),
    patientId: asText(patient.patientId) || asText(patient.id),
  }).filter(([, v]) => v !== '')
  return {
    occurrenceTime: form.occurrenceTime,
    medicalFiles: [...form.medicalFiles],
    diagnoses: form.diagnoses.map((d) => ({ name: d.diseaseName, code: d.diseaseCode })),
    medicalRecordNo: form.medicalRecordNo,
    visitCardNo: form.visitCardNo,
    dossierType: form.dossierType,
    dossierContent: form.dossierContent,
    treatAdvice: form.treatAdvice,
    dossierTypeName: typeNameOf(form.dossierType),
    ...Object.fromEntries(ids),
    ...(dossierId ? { id: dossierId } : {}),
  }
}

/** The handed-over patient: absent is an empty one; text that is no JSON object fails. */
export function parsePatient(raw: string | undefined): PatientRecord | null {
  if (raw === undefined || raw === '') return {}
  const v = readJson(raw)
  return isRecord(v) ? v : null
}

export const patientLine = (p: PatientRecord): string =>
  [asText(p.genderName), asText(p.sysAge), `${asText(p.provinceName)}${asText(p.cityName)}`].filter(Boolean).join(' ')

/** "A01 甲,B02 乙"; empty when there are none. */
export const diagnosesText = (list: readonly PickerDiagnosis[]): string =>
  list.map((d) => `${d.diseaseCode} ${d.diseaseName}`).join(',')

/** Removing a picture removes every entry of that file. */
export const withoutFile = (list: readonly string[], id: string): string[] => list.filter((f) => f !== id)

export const pickCount = (attached: number): number => Math.max(0, MAX_PICTURES - attached)

export const withFiles = (list: readonly string[], ids: readonly string[]): string[] =>
  [...list, ...ids.filter(Boolean)].slice(0, MAX_PICTURES)
