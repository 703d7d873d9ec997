// The `patient` module: the patient tab's two lists, the patient last read,
// datums and dossiers, tags and the patients of a tag, group messages,
// private-doctor orders and the recipients of a group message. The tag,
// message and order actions are in tags.ts and outreach.ts, the rest in
// records.ts.
import type { Module } from 'vuex'
import type { PatientPageFilter } from '@/api/patient'
import type { ApiResponse, PagedList } from '@/types/api'
import type { InquiryWireRecord } from '@/types/inquiry'
import type { DispatchMessage, PatientDossier, PatientRecord, PatientTag, PrivateDoctorOrder } from '@/types/patient'
import { dropPendingAnswers, emptyPagedList } from '@/utils/paged-list'
import { jsonCopy, resetTo, type ChangeState } from '../../shared'
import type { RootState } from '../../types'
import { lazyActions } from '../../lazy-actions'

export const PATIENT_PAGE_SIZE = 10

/** the scan-report list asks for patients carrying this system tag */
export const SCAN_REPORT_TAG = '10001'

export const PATIENT_LIST_TYPES = ['SMBD', 'SYHZ'] as const
export type PatientListType = (typeof PATIENT_LIST_TYPES)[number]
export type PatientListKey = `${PatientListType}_patient_search_obj`

export interface PatientState {
  SMBD_patient_search_obj: PagedList<PatientRecord>
  SYHZ_patient_search_obj: PagedList<PatientRecord>
  baseInfoData: PatientRecord
  datumListObj: PagedList<InquiryWireRecord>
  dossierListObj: PagedList<PatientDossier>
  customTagListObj: PagedList<PatientTag>
  tag_patient_search_obj: PagedList<PatientRecord>
  dispatchMessageListObj: PagedList<DispatchMessage>
  private_doctor_pending: PagedList<PrivateDoctorOrder>
  private_doctor_process: PagedList<PrivateDoctorOrder>
  private_doctor_closed: PagedList<PrivateDoctorOrder>
  sendingTagPatientsList: PatientRecord[]
}

export type PatientField = keyof PatientState

const withTotal = <T>(): PagedList<T> => ({ ...emptyPagedList<T>(PATIENT_PAGE_SIZE), total: 0 })

// The defaults, never changed: a fresh store and every reset take copies.
const DEFAULTS: Readonly<PatientState> = Object.freeze({
  SMBD_patient_search_obj: withTotal<PatientRecord>(),
  SYHZ_patient_search_obj: withTotal<PatientRecord>(),
  baseInfoData: {},
  datumListObj: emptyPagedList<InquiryWireRecord>(PATIENT_PAGE_SIZE),
  dossierListObj: emptyPagedList<PatientDossier>(PATIENT_PAGE_SIZE),
  customTagListObj: emptyPagedList<PatientTag>(PATIENT_PAGE_SIZE),
  tag_patient_search_obj: emptyPagedList<PatientRecord>(PATIENT_PAGE_SIZE),
  dispatchMessageListObj: emptyPagedList<DispatchMessage>(PATIENT_PAGE_SIZE),
  private_doctor_pending: emptyPagedList<PrivateDoctorOrder>(PATIENT_PAGE_SIZE),
  private_doctor_process: emptyPagedList<PrivateDoctorOrder>(PATIENT_PAGE_SIZE),
  private_doctor_closed: emptyPagedList<PrivateDoctorOrder>(PATIENT_PAGE_SIZE),
  sendingTagPatientsList: [],
})

export function createPatientState(): PatientState {
  return jsonCopy(DEFAULTS)
}

export interface PatientListPayload {
  type?: string
  refresh?: boolean
  filter?: PatientPageFilter
}

export interface PagePayload {
  refresh?: boolean
  filter?: Record<string, unknown>
}

export interface PatientDetailPayload {
  params?: { patientId?: string | number; channelId?: string | number }
  refresh?: boolean
}

declare module '@/store/typed' {
  interface StoreActions {
    'patient/getPatientPageList': { payload: PatientListPayload | undefined; result: boolean }
    'patient/getPatientDetail': { payload: PatientDetailPayload | undefined; result: PatientRecord | undefined }
    'patient/updatePatientRemark': {
      payload: { params: { patientId?: string | number; remarkByDoctor?: string } }
      result: string
    }
    'patient/getPatientDatumPage': { payload: PagePayload | undefined; result: InquiryWireRecord[] | undefined }
    'patient/getPatientDossierPage': { payload: PagePayload | undefined; result: void }
    'patient/updatePatientDossier': { payload: { params: PatientDossier }; result: ApiResponse<unknown> }
    'patient/getDossierInfoById': {
      payload: { params: { patientDossierId?: string | number } }
      result: ApiResponse<PatientDossier | null>
    }
    'patient/markPatientTag': { payload: { params: Record<string, unknown> }; result: ApiResponse<unknown> }
    'patient/unmarkPatientTag': { payload: { params: { tagId?: string | number } }; result: ApiResponse<unknown> }
    'patient/createCallRecord': { payload: { params: Record<string, unknown> }; result: string | null | undefined }
  }
  interface StoreMutations {
    'patient/RESET_STATE': PatientField
    'patient/CHANGE_STATE': ChangeState<PatientState>
    'patient/RESET_PATIENT': void
  }
}

export function isPatientListType(v: unknown): v is PatientListType {
  return (PATIENT_LIST_TYPES as readonly unknown[]).includes(v)
}

/** every action loads with its chunk on first use: the patients, their records and dossiers first */
const RECORD_ACTIONS = [
  'getPatientPageList',
  'getPatientDetail',
  'updatePatientRemark',
  'getPatientDatumPage',
  'getPatientDossierPage',
  'updatePatientDossier',
  'getDossierInfoById',
  'markPatientTag',
  'unmarkPatientTag',
  'createCallRecord',
] as const
/** then the tags, the group messages and the member orders */
const TAG_ACTIONS = [
  'getSystemTagList',
  'getCustomTagList',
  'updatePatientCustomTag',
  'deleteCustomTag',
  'getPatientListByTag',
  'batchMarkTagForPatients',
  'batchUnMarkTagForPatients',
  'updatePatientBatchTag',
] as const
const OUTREACH_ACTIONS = [
  'getDispatchMessagePage',
  'getTagPatientCount',
  'getTagPatients',
  'dispatchMessage',
  'getPrivateDoctorOrderPage',
] as const

const patient: Module<PatientState, RootState> = {
  namespaced: true,
  state: createPatientState,
  mutations: {
    RESET_STATE(state, field: PatientField) {
      if (!Object.hasOwn(DEFAULTS, field)) return
      // an answer still on its way belongs to the list that is gone
      dropPendingAnswers(state, field)
      ;(state as unknown as Record<string, unknown>)[field] = createPatientState()[field]
    },
    CHANGE_STATE(state, { type, value }: ChangeState<PatientState>) {
      if (!Object.hasOwn(DEFAULTS, type)) return
      ;(state as unknown as Record<string, unknown>)[type] = value
    },
    /** sign-out: nothing of the last doctor's patients stays, and no late answer brings it back */
    RESET_PATIENT(state) {
      dropPendingAnswers(state)
      resetTo(state, createPatientState())
    },
  },
  actions: {
    ...lazyActions<PatientState, RootState>(RECORD_ACTIONS, () => import('./records').then((m) => m.recordActions)),
    ...lazyActions<PatientState, RootState>(TAG_ACTIONS, () => import('./tags').then((m) => m.tagActions)),
    ...lazyActions<PatientState, RootState>(OUTREACH_ACTIONS, () =>
      import('./outreach').then((m) => m.outreachActions),
    ),
  },
}

export default patient
