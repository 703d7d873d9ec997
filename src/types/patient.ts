// Patients, tags, dossier records, group messages and private-doctor orders as
// the org, inquiry, notify and order services send them. Records are stored
// whole as received; every field is optional and read through the readers
// below, since rows and hand-overs name some fields in two ways.
import { asText } from '@/utils/wire'

type Id = string | number

/** A tag that groups patients; inside a patient's `systemTags`, `id` is the mark's own id. */
export interface PatientTag {
  id?: Id
  tagCode?: string
  tagName?: string
  /** 1 a system tag, 2 a tag of the doctor's own; arrives as a number or as its text */
  tagType?: number | string
  patientCount?: number
  [field: string]: unknown
}

/** One patient of the doctor; requests name its `id` `patientId`. */
export interface PatientRecord {
  id?: Id
  /** some hand-overs carry the id under this name */
  patientId?: Id
  customerId?: Id
  channelId?: Id
  name?: string
  patientName?: string
  genderCode?: string | number
  genderName?: string
  sysAge?: string | number
  patientAge?: string | number
  birthday?: string
  mobile?: string
  patientMobile?: string
  idCard?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  address?: string
  allergyHistory?: string
  hasAllergyHistory?: boolean
  allergySubmitTime?: string
  weight?: number | string
  physicalSignMeasureTime?: string
  remarkByDoctor?: string
  systemTags?: PatientTag[] | null
  customTags?: PatientTag[] | null
  relCode?: string | number
  relAlias?: string
  relationName?: string
  guardianName?: string
  guardianIdCard?: string
  emergencyContractName?: string
  emergencyContractMobile?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  bindTime?: string
  patReportMessage?: string
  /** 2 marks a test patient */
  dataFlag?: number | string
  [field: string]: unknown
}

/** A dossier record only the doctor sees. */
export interface PatientDossier {
  id?: Id
  patientId?: Id
  customerId?: Id
  channelId?: Id
  doctorId?: Id
  occurrenceTime?: string
  dossierType?: string
  dossierTypeName?: string
  dossierContent?: string
  treatAdvice?: string
  medicalRecordNo?: string
  visitCardNo?: string
  diagnoses?: { name?: string; code?: string }[]
  medicalFiles?: string[]
  [field: string]: unknown
}

/** One recipient of a group message, filled from a patient row. */
export interface DispatchPatient {
  customerId?: Id
  patientId?: Id
  channelId?: Id
  birthday?: string
  patientAge?: string | number
  remarkByDoctor?: string
  genderName?: string
  genderCode?: string | number
  patientName?: string
  patientMobile?: string
}

/** A text the doctor sent to several patients at once. */
export interface DispatchMessage {
  id?: Id
  created?: string
  content?: string
  hasSend?: boolean
  patientList?: DispatchPatient[]
  [field: string]: unknown
}

/** A patient's application for a private-doctor membership. */
export interface PrivateDoctorOrder {
  id?: Id
  patientId?: Id
  patientName?: string
  genderName?: string
  patientAge?: string | number
  patientMobile?: string
  serviceCode?: string
  /** 1 waiting, 2 in service, 3 rejected, 4 ended */
  status?: number
  [field: string]: unknown
}

/** The `data` of the tag-patient call. */
export interface TagPatientAnswer {
  intersectionCount?: number
  unionCount?: number
  patientList?: PatientRecord[]
}

/** One consultation of a private-doctor member. */
export interface MemberInquiryRecord {
  created?: string
  inquiryTypeName?: string
  statusName?: string
  [field: string]: unknown
}

/** `name`, else `patientName`. */
export function patientNameOf(p: PatientRecord | null | undefined): string {
  return asText(p?.name) || asText(p?.patientName)
}

/** `sysAge`, else `patientAge`. */
export function patientAgeOf(p: PatientRecord | null | undefined): string {
  return asText(p?.sysAge) || asText(p?.patientAge)
}

/** `mobile`, else `patientMobile`. */
export function patientMobileOf(p: PatientRecord | null | undefined): string {
  return asText(p?.mobile) || asText(p?.patientMobile)
}

/** The tag's type as a number (it arrives as 1 or "1"); NaN when it is neither. */
export function tagTypeOf(t: PatientTag | null | undefined): number {
  const v = t?.tagType
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return NaN
}

/** A tag list as a list: anything else (absent, null, an object) is no tags. */
export function tagsOf(v: unknown): PatientTag[] {
  return Array.isArray(v) ? v.filter((t): t is PatientTag => !!t && typeof t === 'object' && !Array.isArray(t)) : []
}
