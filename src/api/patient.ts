// Patients, tags and binding (org service), datums, dossiers and member
// consultations (inquiry service), group messages (notify service) and
// private-doctor orders (order service). Each function is one call with a
// fixed verb; a value that goes into a path or a query is encoded.
import http, { HttpError } from '@/utils/request'
import { isAbsentId, pathId, withQuery } from '@/utils/request/url'
import type { ApiResponse, PageQuery, PageResult } from '@/types/api'
import type { InquiryWireRecord } from '@/types/inquiry'
import type {
  DispatchMessage,
  DispatchPatient,
  MemberInquiryRecord,
  PatientDossier,
  PatientRecord,
  PatientTag,
  PrivateDoctorOrder,
  TagPatientAnswer,
} from '@/types/patient'

const ORG = '/hosp/org/api/mo/v1'
const INQUIRY = '/hosp/inquiry/api/mo/v1'
const NOTIFY = '/hosp/notify/api/mo/v1'
const ORDER = '/hosp/order/api/mo/v1'

type Id = string | number

/** What the patient page filters by; the store adds the doctor's fields. */
export interface PatientPageFilter {
  doctorId?: string
  withPatientTag?: boolean
  patientSearchWord?: string
  /** 0 by bind time, 1 by name */
  orderBy?: number
  patientTagCode?: string
  queryNoTagPatients?: boolean
  tagCode?: string
  [field: string]: unknown
}

export interface TagMarkBody {
  tagCode?: string
  tagName?: string
  tagType?: number | string
  patientId?: Id
  customerId?: Id
  doctorId?: string
  [field: string]: unknown
}

export interface BatchTagBody {
  patientTagDoctorDTOList: { patientId?: Id; customerId?: Id; channelId?: Id }[]
  tagCode?: string
  tagName?: string
  tagType?: number | string
  doctorId?: string
}

function missing<T>(name: string): Promise<ApiResponse<T>> {
  return Promise.reject(new HttpError('caller', `${name} is missing`))
}

/** `base` followed by the encoded id; an absent id sends nothing. */
function inPath<T>(base: string, id: unknown, name: string, send: (url: string) => Promise<ApiResponse<T>>) {
  const segment = pathId(id)
  return segment ? send(base + segment) : missing<T>(name)
}

/** A DELETE whose one value travels in the query; there is no body. */
function deleteWithQuery(path: string, key: string, value: unknown) {
  if (isAbsentId(value)) return missing<unknown>(key)
  return http.delete<unknown>(withQuery(path, { [key]: value }))
}

/** A new record is one whose id is absent, "" or 0. */
export function isNewDossier(d: PatientDossier | null | undefined): boolean {
  const id = d?.id
  return isAbsentId(id) || id === 0
}

const pageOf = <T>(path: string, query: PageQuery) => http.post<PageResult<T> | null>(path, { ...query })

export const patientApi = {
  // ---- patients ----

  getPatientPageList(query: PageQuery<PatientPageFilter>) {
    return pageOf<PatientRecord>(`${ORG}/patient/page`, query)
  },

  getPatientDetail(p: { patientId?: Id; channelId?: Id; doctorId?: string } = {}) {
    return http.get<PatientRecord | null>(`${ORG}/patient/by_doctor`, { ...p })
  },

  updatePatientRemark(p: { patientId?: Id; remarkByDoctor?: string; doctorId?: string } = {}) {
    return http.post<unknown>(`${ORG}/patient/remark_by_doctor`, { ...p })
  },

  /** The doctor's id goes into the path; there is no query. */
  getPatientCount(p: { doctorId?: string } = {}) {
    return inPath(`${ORG}/patient/doctor_patient_count/`, p.doctorId, 'doctorId', (url) => http.get<unknown>(url))
  },

  checkIsBinding(p: { patientId?: Id; doctorId?: string; channelId?: Id } = {}) {
    return http.post<boolean>(`${ORG}/patient_doctor/exist`, { ...p })
  },

  // ---- tags ----

  markPatientTag(p: TagMarkBody = {}) {
    return http.put<unknown>(`${ORG}/patient_tag/mark`, { ...p })
  },

  /** Only the mark's id, as "patientTagDoctorId" in the query. */
  unmarkPatientTag(p: { tagId?: Id } = {}) {
    return deleteWithQuery(`${ORG}/patient_tag/un_mark`, 'patientTagDoctorId', p.tagId)
  },

  updatePatientCustomTag(
    p: { tagName?: string; tagCode?: string; ownerId?: string; ownerType?: string; tagType?: number } = {},
  ) {
    return http.put<unknown>(`${ORG}/patient_tag`, { ...p })
  },

  batchMarkTagForPatients(p: BatchTagBody = { patientTagDoctorDTOList: [] }) {
    return http.put<unknown>(`${ORG}/patient_tag/batch_mark`, { ...p })
  },

  batchUnMarkTagForPatients(p: BatchTagBody = { patientTagDoctorDTOList: [] }) {
    return http.post<unknown>(`${ORG}/patient_tag/batch_un_mark`, { ...p })
  },

  getCustomTagList(query: PageQuery) {
    return pageOf<PatientTag>(`${ORG}/patient_tag/page`, query)
  },

  deleteCustomTag(p: { tagCode?: string } = {}) {
    return deleteWithQuery(`${ORG}/patient_tag/deletion`, 'tagCode', p.tagCode)
  },

  getSystemTagList(p: { doctorId?: string } = {}) {
    return http.get<PatientTag[] | null>(`${ORG}/patient_tag/sys_list_by_doctor`, { ...p })
  },

  updatePatientBatchTag(
    p: {
      customerId?: Id
      patientId?: Id
      channelId?: Id
      patientTagDoctorDTOList?: PatientTag[]
      doctorId?: string
    } = {},
  ) {
    return http.put<unknown>(`${ORG}/patient_tag/patient_marks`, { ...p })
  },

  getTagPatients(
    p: { tagList?: PatientTag[]; doctorId?: string; patientQueryType?: number; withPatientDetail?: boolean } = {},
  ) {
    return http.post<TagPatientAnswer | null>(`${ORG}/patient_tag/tag_patient`, { ...p })
  },

  /** A POST whose only value is the code in the path. */
  getTagDetail(p: { tagCode?: string } = {}) {
    return inPath(`${ORG}/patient_tag/`, p.tagCode, 'tagCode', (url) => http.post<PatientTag | null>(url))
  },

  // ---- datums, dossiers, member consultations ----

  getPatientDatumPage(query: PageQuery) {
    return pageOf<InquiryWireRecord>(`${INQUIRY}/inquiry_datum/page`, query)
  },

  getPatientDossierPage(query: PageQuery) {
    return pageOf<PatientDossier>(`${INQUIRY}/patient_dossier/page`, query)
  },

  /** PUT creates a record (no id, "" or 0), POST updates the one named. */
  updatePatientDossier(p: PatientDossier = {}) {
    const path = `${INQUIRY}/patient_dossier`
    return isNewDossier(p) ? http.put<unknown>(path, { ...p }) : http.post<unknown>(path, { ...p })
  },

  getDossierInfoById(p: { patientDossierId?: Id } = {}) {
    return inPath(`${INQUIRY}/patient_dossier/`, p.patientDossierId, 'patientDossierId', (url) =>
      http.get<PatientDossier | null>(url),
    )
  },

  patientDoctorInquiryRecord(p: { attachId?: Id } = {}) {
    return inPath(`${INQUIRY}/private_doctor/inquiry_record/`, p.attachId, 'attachId', (url) =>
      http.get<MemberInquiryRecord[] | null>(url),
    )
  },

  // ---- group messages ----

  getDispatchMessagePage(query: PageQuery) {
    return pageOf<DispatchMessage>(`${NOTIFY}/dispatch_message/page`, query)
  },

  dispatchMessage(p: { content?: string; patientList?: DispatchPatient[]; doctorId?: string } = {}) {
    return http.post<unknown>(`${NOTIFY}/dispatch_message/send`, { ...p })
  },

  // ---- private-doctor orders ----

  getPrivateDoctorOrderPage(query: PageQuery) {
    return pageOf<PrivateDoctorOrder>(`${ORDER}/private_doctor/page`, query)
  },

  auditPrivateDoctorOrder(p: { id?: Id; auditStatus?: number; reason?: string } = {}) {
    return http.post<unknown>(`${ORDER}/private_doctor/audit`, { ...p })
  },
}

export default patientApi
