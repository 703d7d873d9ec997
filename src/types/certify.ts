// Certification records: the draft the form edits, the server's record, and
// the search results of the hospital and department choices.
import type { PageResult } from './api'

/** A file id at the file service; the server may send text or a number. */
export type CertFileId = string | number

/** One image of the draft. `purpose` is the list's field name, or the card side. */
export interface CertFile {
  purpose: string
  id: CertFileId | null
}

/** The names of the draft's four image lists. */
export type CertListField = 'idCardFileIds' | 'qualificationFileIds' | 'practiceFileIds' | 'othersFileIds'

/**
 * A field of the draft: the text the form writes, or a value of the server's
 * record kept as it came (a reload turns only 0, false, null and "" into "").
 */
export type CertValue = string | number | boolean | object

/** The certification draft (`save_certify_params`), fields in the order the form sends them. */
export interface SaveCertifyParams {
  genderCode: CertValue
  titleCode: CertValue
  titleName: CertValue
  doctorId: CertValue
  doctorName: CertValue
  hospitalId: CertValue
  hospitalNameByManual: CertValue
  deptCode: CertValue
  deptAlias: CertValue
  deptNameByManual: CertValue
  doctorAgreement: CertValue
  /** position 0 the front side, 1 the back side; an empty position is null */
  idCardFileIds: (CertFile | null)[]
  qualificationFileIds: CertFile[]
  practiceFileIds: CertFile[]
  othersFileIds: CertFile[]
  /** set by the department choice; the next reload drops it */
  deptId?: CertValue
}

/** What a save sends: the draft with its lists as id arrays and the signed-in doctor's id. */
export type CertSaveBody = Omit<SaveCertifyParams, CertListField> & {
  doctorId: string
  idCardFileIds: (CertFileId | null)[]
  qualificationFileIds: CertFileId[]
  practiceFileIds: CertFileId[]
  othersFileIds: CertFileId[]
}

/** The server's certification record; the lists hold file ids. */
export interface CertInfo {
  genderCode?: unknown
  titleCode?: unknown
  titleName?: unknown
  doctorId?: unknown
  doctorName?: unknown
  hospitalId?: unknown
  hospitalNameByManual?: unknown
  deptCode?: unknown
  deptAlias?: unknown
  deptNameByManual?: unknown
  doctorAgreement?: unknown
  idCardFileIds?: unknown
  qualificationFileIds?: unknown
  practiceFileIds?: unknown
  othersFileIds?: unknown
  /** the reason of the last rejection */
  lastRejectReason?: unknown
  [field: string]: unknown
}

/** One institution of the hospital search. */
export interface HospitalRecord {
  id: CertFileId
  name: string
  [field: string]: unknown
}

/** One department of the department search. */
export interface DeptRecord {
  id: CertFileId
  deptCode: string
  deptAlias: string
  [field: string]: unknown
}

export interface HospitalPageQuery {
  filter: { name?: string; [field: string]: unknown }
  number?: number
  size?: number
}

export interface DeptPageQuery {
  filter: { deptAlias?: string; [field: string]: unknown }
  [field: string]: unknown
}

export type HospitalPage = PageResult<HospitalRecord>

export interface DeptPage {
  content?: DeptRecord[]
  [field: string]: unknown
}
