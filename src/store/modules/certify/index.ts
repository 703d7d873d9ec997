// The doctor's certification: the draft the form edits, kept on the server
// after every change and sent to audit from there, plus the results of the
// last hospital and department searches. The actions and the save machinery
// load with their own chunk on first use (no start-up screen runs them).
import type { Module } from 'vuex'
import type {
  CertInfo,
  CertListField,
  DeptPageQuery,
  DeptRecord,
  HospitalPage,
  HospitalPageQuery,
  HospitalRecord,
  SaveCertifyParams,
} from '@/types/certify'
import { dropPendingAnswers } from '@/utils/paged-list'
import { lazyActions } from '../../lazy-actions'
import type { RootState } from '../../types'

declare module '@/store/typed' {
  interface StoreActions {
    'certify/getCertInfo': { payload: void; result: CertInfo }
    'certify/getHospitalPageByName': { payload: { params: HospitalPageQuery }; result: HospitalPage | true }
    'certify/getDeptPageByName': { payload: { params: DeptPageQuery }; result: void }
    'certify/saveDoctorCert': { payload: void; result: void }
    'certify/autosaveDraft': { payload: void; result: void }
    'certify/saveAndAuditCert': { payload: void; result: 'success' | 'fail' }
  }
  interface StoreMutations {
    'certify/RESET_STATE': keyof CertifyState
    'certify/CHANGE_STATE': { type: keyof CertifyState; value: unknown }
    'certify/RESET_CERTIFY': void
  }
}

export interface CertifyState {
  save_certify_params: SaveCertifyParams
  hospitalList: HospitalRecord[]
  deptList: DeptRecord[]
}

export const SAVE_DEBOUNCE_MS = 300
export const AUTOSAVE_DEBOUNCE_MS = 300
export const PHONE_COPY_PREFIX = 'save_certify_params_'

export const CERT_LIST_FIELDS: readonly CertListField[] = [
  'idCardFileIds',
  'qualificationFileIds',
  'practiceFileIds',
  'othersFileIds',
]

export function defaultCertifyParams(): SaveCertifyParams {
  return {
    genderCode: '',
    titleCode: '',
    titleName: '',
    doctorId: '',
    doctorName: '',
    hospitalId: '',
    hospitalNameByManual: '',
    deptCode: '',
    deptAlias: '',
    deptNameByManual: '',
    doctorAgreement: 0,
    idCardFileIds: [],
    qualificationFileIds: [],
    practiceFileIds: [],
    othersFileIds: [],
  }
}

export function createCertifyState(): CertifyState {
  return { save_certify_params: defaultCertifyParams(), hospitalList: [], deptList: [] }
}

// Per store: a counter of resets, so an answer asked for before a sign-out is not applied.
const generations = new WeakMap<object, number>()
export const generationOf = (state: object): number => generations.get(state) ?? 0

// The save machinery loads with the actions: it leaves here how a sign-out drops its waits.
const saveDrops = new WeakMap<object, () => void>()
export function onCertifyReset(state: object, drop: () => void): void {
  saveDrops.set(state, drop)
}

const CERTIFY_ACTIONS = [
  'getCertInfo',
  'getHospitalPageByName',
  'getDeptPageByName',
  'saveDoctorCert',
  'autosaveDraft',
  'saveAndAuditCert',
] as const

const certify: Module<CertifyState, RootState> = {
  namespaced: true,
  state: createCertifyState,

  mutations: {
    RESET_STATE(state, name: keyof CertifyState) {
      const fresh = createCertifyState()
      if (name in fresh) (state as unknown as Record<string, unknown>)[name] = fresh[name]
    },
    CHANGE_STATE(state, { type, value }: { type: keyof CertifyState; value: unknown }) {
      ;(state as unknown as Record<string, unknown>)[type] = value
    },
    /** sign-out: the draft, the searches and a save still waiting all go */
    RESET_CERTIFY(state) {
      saveDrops.get(state)?.()
      dropPendingAnswers(state)
      generations.set(state, generationOf(state) + 1)
      Object.assign(state, createCertifyState())
    },
  },

  actions: lazyActions<CertifyState, RootState>(CERTIFY_ACTIONS, () =>
    import('./actions').then((m) => m.certifyActions),
  ),
}

export default certify
