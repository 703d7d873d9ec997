// The doctor's certification: the draft the form edits, kept on the server
// after every change and sent to audit from there, plus the results of the
// last hospital and department searches.
import type { Module } from 'vuex'
import { debounce, type DebouncedFunc } from 'lodash-es'
import { certifyApi } from '@/api/certify'
import type {
  CertFile,
  CertFileId,
  CertInfo,
  CertListField,
  CertSaveBody,
  CertValue,
  DeptPageQuery,
  DeptRecord,
  HospitalPage,
  HospitalPageQuery,
  HospitalRecord,
  SaveCertifyParams,
} from '@/types/certify'
import { log } from '@/utils/log'
import { isRecord, jsonCopy } from '../shared'
import { rootDispatch, rootGetter } from '../typed'
import type { RootState } from '../types'

/**
 * Registers this module's action and mutation names, payloads and results with the typed helpers.
 * The compiler does not compare these entries with the code below, so change both together.
 */
declare module '@/store/typed' {
  interface StoreActions {
    'certify/getCertInfo': { payload: void; result: CertInfo }
    'certify/getHospitalPageByName': { payload: { params: HospitalPageQuery }; result: HospitalPage | true }
    'certify/getDeptPageByName': { payload: { params: DeptPageQuery }; result: void }
    'certify/saveDoctorCert': { payload: void; result: void }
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

/**
 * The wait restarts with each call: calls at 0, 100 and 250 ms lead to one save at 550 ms.
 */
export const SAVE_DEBOUNCE_MS = 300

export const CERT_LIST_FIELDS: readonly CertListField[] = [
  'idCardFileIds',
  'qualificationFileIds',
  'practiceFileIds',
  'othersFileIds',
]

/**
 * Builds new arrays on each call, so a reset draft shares no list with an earlier one.
 */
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

/**
 * Zero counts as an id here, whereas '' , NaN and the infinities do not.
 */
function isId(v: unknown): v is CertFileId {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** A value the server gave, as it came, unless it is absent, 0, false, null or empty: then "". */
function kept(v: unknown): CertValue {
  // Examples: 3 stays 3 and true stays true, while 0, NaN, false, null and undefined become "". A
  // server doctorAgreement of 0 therefore enters the draft as "", not as the default's 0.
  switch (typeof v) {
    case 'string':
      return v
    case 'number':
      return Number.isNaN(v) || v === 0 ? '' : v
    case 'boolean':
      return v || ''
    case 'object':
      return v ?? ''
    default:
      return ''
  }
}

/**
 * An unusable id becomes null at its own index instead of being dropped, so the caller decides
 * whether positions matter. Anything but an array gives an empty list.
 */
function files(field: CertListField, ids: unknown): (CertFile | null)[] {
  if (!Array.isArray(ids)) return []
  return ids.map((id: unknown) => (isId(id) ? { purpose: field, id } : null))
}

/** The draft rebuilt from the server's record: exactly the default fields, lists as `CertFile`s. */
export function draftFromCertInfo(info: CertInfo): SaveCertifyParams {
  // For the three lists where position has no meaning. With ['', 'b2'], such a list keeps one
  // file, while the identity card list stays [null, file b2].
  const present = (list: (CertFile | null)[]) => list.filter((f): f is CertFile => f !== null)
  return {
    genderCode: kept(info.genderCode),
    titleCode: kept(info.titleCode),
    titleName: kept(info.titleName),
    doctorId: kept(info.doctorId),
    doctorName: kept(info.doctorName),
    hospitalId: kept(info.hospitalId),
    hospitalNameByManual: kept(info.hospitalNameByManual),
    deptCode: kept(info.deptCode),
    deptAlias: kept(info.deptAlias),
    deptNameByManual: kept(info.deptNameByManual),
    doctorAgreement: kept(info.doctorAgreement),
    // the card sides keep their positions; an empty front stays an empty position
    idCardFileIds: files('idCardFileIds', info.idCardFileIds),
    qualificationFileIds: present(files('qualificationFileIds', info.qualificationFileIds)),
    practiceFileIds: present(files('practiceFileIds', info.practiceFileIds)),
    othersFileIds: present(files('othersFileIds', info.othersFileIds)),
  }
}

function fileId(f: CertFile | null | undefined): CertFileId | null {
  return f && isId(f.id) ? f.id : null
}

/** The save body: the draft with id arrays and the signed-in doctor's id. */
export function saveBody(draft: SaveCertifyParams, doctorId: string): CertSaveBody {
  // Turns files back into ids and drops the unusable ones; the identity card list below maps with
  // fileId alone, so an empty front is sent as null and the back stays second.
  const ids = (list: CertFile[]) => list.map(fileId).filter((id): id is CertFileId => id !== null)
  // The spread comes first so that the fields after it win: the signed-in doctor's id replaces the
  // one in the draft, and the id arrays replace the file objects.
  return {
    ...jsonCopy(draft),
    doctorId,
    idCardFileIds: draft.idCardFileIds.map(fileId),
    qualificationFileIds: ids(draft.qualificationFileIds),
    practiceFileIds: ids(draft.practiceFileIds),
    othersFileIds: ids(draft.othersFileIds),
  }
}

/**
 * The part of the action context that a delayed save needs, typed loosely so that the context can
 * be kept in a Pending entry.
 */
interface SaveContext {
  state: CertifyState
  rootGetters: unknown
  dispatch: (type: string, payload?: unknown, options?: { root: boolean }) => Promise<unknown>
  commit: (type: string, payload?: unknown, options?: { root: boolean }) => void
}

// Per store: the debounced save (it reads the context of its last call) and a
// counter of resets, so an answer asked for before a sign-out is not applied.
interface Pending {
  ctx: SaveContext
  run: DebouncedFunc<() => void>
}
/**
 * Keyed by the module's state object, so two stores do not share a timer, and weak, so an entry
 * does not keep a discarded store's state alive.
 */
const pendingSaves = new WeakMap<object, Pending>()
const generations = new WeakMap<object, number>()

/**
 * A state that has not been reset has no entry and counts as generation 0.
 */
const generationOf = (state: object): number => generations.get(state) ?? 0

/**
 * Started by a timer with nobody awaiting it, so failures of the two requests are logged here
 * instead of thrown. The doctor is read when the save runs, not when it was asked for.
 */
async function runSave(ctx: SaveContext): Promise<void> {
  const doctorId = rootGetter(ctx.rootGetters, 'login/userId')
  if (!doctorId) {
    log.warn('saveDoctorCert: nobody is signed in')
    return
  }
  try {
    await certifyApi.saveDoctorCert(saveBody(ctx.state.save_certify_params, doctorId))
    // Runs after a successful save only; a failed one jumps to the catch and leaves the doctor's
    // record as it was.
    await rootDispatch(ctx, 'login/getDoctorInfo')
  } catch (e) {
    log.error('saveDoctorCert failed', e)
  }
}

const certify: Module<CertifyState, RootState> = {
  namespaced: true,
  state: createCertifyState,

  mutations: {
    RESET_STATE(state, name: keyof CertifyState) {
      const fresh = createCertifyState()
      // Without the check, a name outside the state would be written as a new key holding
      // undefined.
      if (name in fresh) (state as unknown as Record<string, unknown>)[name] = fresh[name]
    },
    CHANGE_STATE(state, { type, value }: { type: keyof CertifyState; value: unknown }) {
      ;(state as unknown as Record<string, unknown>)[type] = value
    },
    /** sign-out: the draft, the searches and a save still waiting all go */
    RESET_CERTIFY(state) {
      // Cancelled first, so a save asked for just before sign-out does not go out afterwards with
      // the emptied draft.
      pendingSaves.get(state)?.run.cancel()
      // Requests under way hold the old number, so their answers no longer match and are not
      // committed.
      generations.set(state, generationOf(state) + 1)
      // Fills the existing object instead of replacing it, because both WeakMaps are keyed by its
      // identity.
      Object.assign(state, createCertifyState())
    },
  },

  actions: {
    async getCertInfo({ state, commit, rootGetters }): Promise<CertInfo> {
      // Taken before the request. If it reads 0 and a sign-out raises the count to 1 meanwhile,
      // the answer leaves the draft alone, though the caller still receives the info.
      const generation = generationOf(state)
      const doctorId = rootGetter(rootGetters, 'login/userId')
      let answer
      try {
        answer = await certifyApi.getDoctorCertInfo({ doctorId })
      } catch (e) {
        log.error('getCertInfo failed', e)
        throw e
      }
      // An answer without a record counts as {}, which turns the draft into empty texts and empty
      // lists.
      const info: CertInfo = isRecord(answer.data) ? answer.data : {}
      if (generation === generationOf(state))
        commit('CHANGE_STATE', { type: 'save_certify_params', value: draftFromCertInfo(info) })
      return info
    },

    async getHospitalPageByName(
      { state, commit },
      payload: { params?: HospitalPageQuery } | undefined,
    ): Promise<HospitalPage | true> {
      const params = payload?.params
      const name = params?.filter?.name
      // A missing or empty name clears the list without a request and returns true, so callers
      // have to tell that apart from a page.
      if (typeof name !== 'string' || name === '') {
        commit('CHANGE_STATE', { type: 'hospitalList', value: [] })
        return true
      }
      const generation = generationOf(state)
      try {
        const answer = await certifyApi.getHospitalPage(params)
        const data = isRecord(answer.data)
          ? (answer.data as unknown as HospitalPage)
          : ({ content: [], more: false } as HospitalPage)
        // The list in the state is always given an array, while the caller gets `data` as the
        // server sent it.
        const content = Array.isArray(data.content) ? data.content : []
        if (generation === generationOf(state)) commit('CHANGE_STATE', { type: 'hospitalList', value: content })
        return data
      } catch (e) {
        log.error('getHospitalPageByName failed', e)
        // Rejects with the literal false; the error itself goes to the log, so a caller's catch
        // has no message to read.
        throw false
      }
    },

    async getDeptPageByName({ state, commit }, payload: { params?: DeptPageQuery } | undefined): Promise<void> {
      const generation = generationOf(state)
      try {
        // Without params it asks with an empty filter, unlike the hospital search, which sends
        // nothing without a name. A failure is logged, the old list stays and the action still
        // resolves.
        const answer = await certifyApi.getDeptPage(payload?.params ?? { filter: {} })
        const data = answer.data
        const content = isRecord(data) && Array.isArray(data.content) ? data.content : []
        if (generation === generationOf(state)) commit('CHANGE_STATE', { type: 'deptList', value: content })
      } catch (e) {
        log.error('getDeptPageByName failed', e)
      }
    },

    /** Returns at once; one save runs 300 ms after the last call, with the draft of that time. */
    saveDoctorCert(ctx): void {
      let pending = pendingSaves.get(ctx.state)
      if (!pending) {
        // The timer's callback reads entry.ctx when it fires, not the context captured here, so
        // the assignment below decides which context the save uses.
        const entry: Pending = {
          ctx,
          run: debounce(() => void runSave(entry.ctx), SAVE_DEBOUNCE_MS),
        }
        pending = entry
        pendingSaves.set(ctx.state, entry)
      }
      pending.ctx = ctx
      pending.run()
    },

    async saveAndAuditCert(ctx): Promise<'success' | 'fail'> {
      try {
        const doctorId = rootGetter(ctx.rootGetters, 'login/userId')
        // Sends the doctor's id and no draft: what goes to audit is what the server already holds.
        const answer = await certifyApi.commitDoctorCert({ doctorId })
        log.log('saveAndAuditCert', answer)
        await rootDispatch(ctx, 'login/getDoctorInfo')
        return 'success'
      } catch (e) {
        log.error('saveAndAuditCert failed', e)
        // Both calls share the try, so 'success' means that the commit and the refresh of the
        // doctor's record went through. The action reports failure by its result and does not
        // reject for either.
        return 'fail'
      }
    },
  },
}

export default certify
