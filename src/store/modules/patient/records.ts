// The patient module's own actions: the patient lists, one patient read and
// remarked, the datums and dossiers, one tag marked or unmarked, a call record.
import type { ActionTree } from 'vuex'
import { commonApi } from '@/api/common'
import { patientApi, type PatientPageFilter } from '@/api/patient'
import type { ApiResponse } from '@/types/api'
import type { InquiryWireRecord } from '@/types/inquiry'
import type { PatientDossier, PatientRecord } from '@/types/patient'
import { log } from '@/utils/log'
import { newTicket } from '@/utils/paged-list'
import { isRecord } from '../../shared'
import type { RootState } from '../../types'
import {
  isPatientListType,
  SCAN_REPORT_TAG,
  type PagePayload,
  type PatientDetailPayload,
  type PatientListPayload,
  type PatientState,
} from './'
import { callerFilter, doctorIdOf, loadList, logged, paramsOf } from './lists'

/**
 * Failures leave in two ways: the page and detail reads resolve and signal them at most by their
 * result, while the other actions log and reject. The names must match RECORD_ACTIONS in index.ts,
 * which registers them before this chunk is loaded.
 */
export const recordActions: ActionTree<PatientState, RootState> = {
  /** One page of the scan-report ("SMBD") or all-patients ("SYHZ") list: true, or false after a failure. */
  async getPatientPageList(ctx, payload?: PatientListPayload): Promise<boolean> {
    // Only null or undefined falls back to 'SMBD'; an empty string is kept and refused by the
    // guard.
    const type = payload?.type ?? 'SMBD'
    if (!isPatientListType(type)) {
      log.warn('getPatientPageList: no such list', type)
      return false
    }
    // Order matters: what follows the caller's filter overrides it. A caller's patientTagCode of
    // '7' becomes '10001' for 'SMBD' but is sent as '7' for 'SYHZ'.
    const filter: PatientPageFilter = {
      ...callerFilter(payload),
      doctorId: doctorIdOf(ctx),
      withPatientTag: true,
      ...(type === 'SMBD' ? { patientTagCode: SCAN_REPORT_TAG } : {}),
    }
    const outcome = await loadList<PatientRecord>(ctx, {
      key: `${type}_patient_search_obj`,
      refresh: payload?.refresh === true,
      family: 'loadmore',
      emptyOnRefresh: false,
      fetch: ({ number, size }) => patientApi.getPatientPageList({ filter, number, size }),
    })
    // Every outcome except 'failed' counts as true, so true does not promise new rows.
    return outcome !== 'failed'
  },

  /** Reads one patient into `baseInfoData`; a failure resolves with nothing and keeps what was there. */
  async getPatientDetail(ctx, payload?: PatientDetailPayload): Promise<PatientRecord | undefined> {
    const current = newTicket(ctx.state, 'baseInfoData')
    try {
      const answer = await patientApi.getPatientDetail({ ...paramsOf(payload), doctorId: doctorIdOf(ctx) })
      // An answer without a record gives an empty patient, which is committed and clears the last
      // one, unlike a failed call.
      const record: PatientRecord = isRecord(answer.data) ? answer.data : {}
      // a newer read, or a sign-out, has the last word on what is kept
      if (current()) ctx.commit('CHANGE_STATE', { type: 'baseInfoData', value: record })
      // Returned even when the ticket is stale: the caller gets the answer to its own request,
      // while `baseInfoData` may hold another patient.
      return record
    } catch (e) {
      log.warn('getPatientDetail failed', e)
      return undefined
    }
  },

  // Commits nothing, so `baseInfoData` keeps the old remark until the patient is read again.
  async updatePatientRemark(ctx, payload: { params: Record<string, unknown> }): Promise<string> {
    try {
      await patientApi.updatePatientRemark({ ...paramsOf(payload), doctorId: doctorIdOf(ctx) })
      return 'updatePatientRemark: success'
    } catch (e) {
      log.warn('updatePatientRemark failed', e)
      // Rejects with a plain string, so a caller finds no `message` or stack on it; the client's
      // error goes only to the log.
      throw 'updatePatientRemark: failed'
    }
  },

  /** One page of datums; resolves with the items of that page, nothing after a failure. */
  async getPatientDatumPage(ctx, payload?: PagePayload): Promise<InquiryWireRecord[] | undefined> {
    const filter = callerFilter(payload)
    // loadList reports only an outcome, so the fetch callback leaves the page's rows here on its
    // way through.
    let items: InquiryWireRecord[] | undefined
    const outcome = await loadList<InquiryWireRecord>(ctx, {
      key: 'datumListObj',
      refresh: payload?.refresh === true,
      family: 'more',
      emptyOnRefresh: false,
      fetch: async ({ number, size }) => {
        const answer = await patientApi.getPatientDatumPage({ filter, number, size })
        const content = isRecord(answer.data) ? answer.data.content : undefined
        // Holds this page's rows only, not the accumulated list. The answer itself is returned
        // untouched for loadList to store.
        items = Array.isArray(content) ? content : []
        return answer
      },
    })
    // The outcome decides, since rows may have been noted before the load failed. An answer
    // without data is no failure here: it resolves with an empty array.
    return outcome === 'failed' ? undefined : items
  },

  async getPatientDossierPage(ctx, payload?: PagePayload): Promise<void> {
    const filter = callerFilter(payload)
    // The outcome is not passed on, so a caller cannot tell a failed page from a loaded one by the
    // result.
    await loadList<PatientDossier>(ctx, {
      key: 'dossierListObj',
      refresh: payload?.refresh === true,
      family: 'more',
      emptyOnRefresh: false,
      fetch: ({ number, size }) => patientApi.getPatientDossierPage({ filter, number, size }),
    })
  },

  async updatePatientDossier(ctx, payload: { params: PatientDossier }): Promise<ApiResponse<unknown>> {
    // `dossierListObj` is not touched; the list shows the change only after it is loaded again.
    return logged(
      'updatePatientDossier',
      patientApi.updatePatientDossier({ ...paramsOf(payload), doctorId: doctorIdOf(ctx) }),
    )
  },

  async getDossierInfoById(_ctx, payload: { params: { patientDossierId?: string | number } }) {
    return logged('getDossierInfoById', patientApi.getDossierInfoById(paramsOf(payload)))
  },

  async markPatientTag(ctx, payload: { params: Record<string, unknown> }): Promise<ApiResponse<unknown>> {
    return logged('markPatientTag', patientApi.markPatientTag({ ...paramsOf(payload), doctorId: doctorIdOf(ctx) }))
  },

  async unmarkPatientTag(_ctx, payload: { params: { tagId?: string | number } }): Promise<ApiResponse<unknown>> {
    // Picks out `tagId` alone, so anything else in the params is not sent.
    return logged('unmarkPatientTag', patientApi.unmarkPatientTag({ tagId: payload?.params?.tagId }))
  },

  /** The new call record's id. */
  async createCallRecord(_ctx, payload: { params: Record<string, unknown> }) {
    // The inner await must finish before `.data` is read; a failed call rejects there and yields
    // no id.
    return (await logged('createCallRecord', commonApi.createCallRecord(paramsOf(payload)))).data
  },
}
