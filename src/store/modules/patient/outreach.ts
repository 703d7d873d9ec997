// The patient module's outreach actions: the recipients of a group message,
// the messages sent, and the private-doctor member orders by tab.
import type { ActionTree } from 'vuex'
import { api } from '@/api'
import type { DispatchMessage, DispatchPatient, PatientRecord, PatientTag, PrivateDoctorOrder } from '@/types/patient'
import { log } from '@/utils/log'
import { newTicket } from '@/utils/paged-list'
import { isRecord } from '../../shared'
import type { RootState } from '../../types'
import type { PagePayload, PatientState } from './'
import { callerFilter, doctorIdOf, loadList, logged, paramsOf, type PatientContext } from './lists'

/**
 * Each name is also the tail of a state key: 'pending' becomes `private_doctor_pending`. A tab
 * added here needs a list of that name in PatientState and in DEFAULTS, because CHANGE_STATE
 * ignores a key that DEFAULTS lacks.
 */
export const PRIVATE_DOCTOR_TABS = ['pending', 'process', 'closed'] as const
export type PrivateDoctorTab = (typeof PRIVATE_DOCTOR_TABS)[number]

/**
 * The counts are passed on exactly as they were answered, hence `unknown`: a caller must check
 * them before calculating.
 */
export interface TagCounts {
  intersectionCount: unknown
  unionCount: unknown
}

declare module '@/store/typed' {
  interface StoreActions {
    'patient/getDispatchMessagePage': { payload: { refresh?: boolean } | undefined; result: void }
    'patient/getTagPatientCount': { payload: { params: { tagList: PatientTag[] } }; result: TagCounts }
    'patient/getTagPatients': {
      payload: { params: { tagList: PatientTag[]; patientQueryType?: number; withPatientDetail?: boolean } }
      result: void
    }
    'patient/dispatchMessage': {
      payload: { params: { content: string; patientList: DispatchPatient[] } }
      result: true
    }
    'patient/getPrivateDoctorOrderPage': { payload: PagePayload & { type?: string }; result: void }
  }
}

/**
 * The tuple is widened because `includes` on it would accept only the three literals. The
 * comparison is exact, so 'Pending' and undefined both fail.
 */
export function isPrivateDoctorTab(v: unknown): v is PrivateDoctorTab {
  return (PRIVATE_DOCTOR_TABS as readonly unknown[]).includes(v)
}

export const outreachActions: ActionTree<PatientState, RootState> = {
  /** One page of the doctor's group messages; the filter is the doctor alone. */
  async getDispatchMessagePage(ctx: PatientContext, payload?: { refresh?: boolean }): Promise<void> {
    const filter = { doctorId: doctorIdOf(ctx) }
    // The outcome is dropped, so this action resolves the same way after a failed page as after a
    // loaded one.
    await loadList<DispatchMessage>(ctx, {
      key: 'dispatchMessageListObj',
      refresh: payload?.refresh === true,
      family: 'loadmore',
      emptyOnRefresh: true,
      fetch: ({ number, size }) => api.getDispatchMessagePage({ filter, number, size }),
    })
  },

  async getTagPatientCount(ctx: PatientContext, payload: { params: Record<string, unknown> }): Promise<TagCounts> {
    // Asks the same endpoint as getTagPatients but commits nothing, so counting leaves the stored
    // recipients as they are.
    const answer = await logged(
      'getTagPatientCount',
      api.getTagPatients({ ...paramsOf(payload), doctorId: doctorIdOf(ctx) }),
    )
    // Without a record as data both counts come out undefined, not 0.
    const data = isRecord(answer.data) ? answer.data : {}
    return { intersectionCount: data.intersectionCount, unionCount: data.unionCount }
  },

  /** The recipients for the chosen tags into `sendingTagPatientsList`; a failure keeps the last ones. */
  async getTagPatients(ctx: PatientContext, payload: { params: Record<string, unknown> }): Promise<void> {
    // Taken before the request, so overlapping calls rank by when they started. If tags A are
    // asked for, then tags B, and A answers last, A's ticket is stale and B's rows stay.
    const current = newTicket(ctx.state, 'sendingTagPatientsList')
    const answer = await logged(
      'getTagPatients',
      api.getTagPatients({ ...paramsOf(payload), doctorId: doctorIdOf(ctx) }),
    )
    const list: unknown = isRecord(answer.data) ? answer.data.patientList : undefined
    // An answer without an array counts as no recipients and replaces the stored list with an
    // empty one; only a rejected call leaves the old rows.
    const rows = Array.isArray(list) ? (list as PatientRecord[]) : []
    if (current()) ctx.commit('CHANGE_STATE', { type: 'sendingTagPatientsList', value: rows })
  },

  async dispatchMessage(ctx: PatientContext, payload: { params: Record<string, unknown> }): Promise<true> {
    // `doctorId` is spread last, so one in the caller's params cannot replace the signed-in
    // doctor's.
    await logged('dispatchMessage', api.dispatchMessage({ ...paramsOf(payload), doctorId: doctorIdOf(ctx) }))
    return true
  },

  /** One page of the member orders of tab `type`; the caller's filter carries the tab's status. */
  async getPrivateDoctorOrderPage(ctx: PatientContext, payload: PagePayload & { type?: string }): Promise<void> {
    const type = payload?.type
    // Past this guard `type` is one of the tabs, which lets the key below type-check, and
    // `payload` must exist, so it is read without `?.`. An unknown tab resolves without a request.
    if (!isPrivateDoctorTab(type)) {
      log.warn('getPrivateDoctorOrderPage: no such tab', type)
      return
    }
    const filter = { ...callerFilter(payload), doctorId: doctorIdOf(ctx) }
    // Every tab has its own key, so paging or refreshing one leaves the other two lists alone.
    await loadList<PrivateDoctorOrder>(ctx, {
      key: `private_doctor_${type}`,
      refresh: payload.refresh === true,
      family: 'more',
      emptyOnRefresh: false,
      fetch: ({ number, size }) => api.getPrivateDoctorOrderPage({ filter, number, size }),
    })
  },
}
