// The inquiry module's actions for the offline clinic: places, weekly rules,
// dated schedules and appointments. Each adds the signed-in doctor's id where
// the server needs it (after the caller's fields, so it wins), makes one call
// and answers as its screen expects; the HTTP client has shown any failure.
import type { ActionContext, ActionTree } from 'vuex'
import { api } from '@/api'
import type { OfflineSchedule } from '@/api/inquiry'
import type { OfflineAppointment, OfflineRule, OfflineRuleAnswer, PractisingPlace } from '@/types/offline'
import { log } from '@/utils/log'
import { loadPage, newTicket } from '@/utils/paged-list'
import { isRecord } from '../../shared'
import { rootGetter } from '../../typed'
import type { RootState } from '../../types'
import type { InquiryState } from './'

type Ctx = ActionContext<InquiryState, RootState>
type Id = string | number

export interface AppointmentFilter {
  /** 1 to 4, the appointment filter */
  doctorQueryType?: number
  /** empty: every place */
  placeId?: Id
  [field: string]: unknown
}

export interface ScheduleAddressParams {
  placeId: Id
  clinicType: Id
  timeScopeType: Id
  week: Id
}

declare module '@/store/typed' {
  interface StoreActions {
    'inquiry/getWeeklyScheduleList': { payload: void; result: string }
    'inquiry/addOfflinePlace': { payload: { place: string }; result: string }
    'inquiry/getPractisingPlaceList': { payload: void; result: PractisingPlace[] | null }
    'inquiry/deletePractisingPlace': { payload: { params: { placeId: Id } }; result: unknown }
    'inquiry/getOfflineRule': { payload: { placeId: Id }; result: OfflineRuleAnswer | [] }
    'inquiry/updateOfflineRule': { payload: { params: OfflineRule }; result: void }
    'inquiry/getOfflineRulesWithSchedule': { payload: { placeId: Id }; result: OfflineRuleAnswer | null }
    'inquiry/getScheduleDetail': { payload: { scheduledId: Id }; result: OfflineSchedule | null }
    'inquiry/addSchedule': { payload: { params: Record<string, unknown> }; result: unknown }
    'inquiry/updateSchedule': { payload: { params: OfflineSchedule }; result: unknown }
    'inquiry/getScheduleAddress': { payload: { params: ScheduleAddressParams }; result: string | null }
    'inquiry/agreeAppointment': { payload: { params: { id: Id; approveStatus: number } }; result: unknown }
    'inquiry/getOfflineAppointmentList': {
      payload: { refresh?: boolean; filter?: AppointmentFilter } | undefined
      result: void
    }
  }
}

const doctorOf = (ctx: Ctx): string => rootGetter(ctx.rootGetters, 'login/userId')

/** Logs a failure and passes it on as it came. */
async function logged<T>(name: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (e) {
    log.error(`${name} failed`, e)
    throw e
  }
}

const WEEK_KEY = 'tab_params_offline_config'

export const offlineActions: ActionTree<InquiryState, RootState> = {
  /** The week overview replaces the stored one whole; an older answer arriving later is dropped. */
  getWeeklyScheduleList(ctx) {
    return logged('getWeeklyScheduleList', async () => {
      const current = newTicket(ctx.state, WEEK_KEY)
      const answer = await api.getWeeklyScheduleList({ doctorId: doctorOf(ctx) })
      if (current()) {
        const list = Array.isArray(answer.data) ? answer.data : []
        ctx.commit('CHANGE_STATE', { type: WEEK_KEY, value: { list } })
      }
      return 'getWeeklyScheduleList: success'
    })
  },

  /** Resolves once the place exists; the overview reloads behind it. */
  addOfflinePlace(ctx, p: { place: string }) {
    return logged('addOfflinePlace', async () => {
      await api.addOfflinePlace({ place: p?.place, doctorId: doctorOf(ctx) })
      ctx.dispatch('getWeeklyScheduleList').catch(() => undefined)
      return 'addOfflinePlace: success'
    })
  },

  getPractisingPlaceList(ctx) {
    return logged('getPractisingPlaceList', async () => {
      const answer = await api.getPractisingPlaceList({ doctorId: doctorOf(ctx) })
      return answer.data
    })
  },

  deletePractisingPlace(_ctx, p: { params: { placeId: Id } }) {
    return logged('deletePractisingPlace', async () => {
      return (await api.deleteOfflinePlace({ placeId: p?.params?.placeId })).data
    })
  },

  /** An answer without data gives an empty list, as the rule grid expects. */
  getOfflineRule(ctx, p: { placeId: Id }) {
    return logged('getOfflineRule', async () => {
      const answer = await api.getOfflineRule({ doctorId: doctorOf(ctx), placeId: p?.placeId })
      return answer.data ?? []
    })
  },

  /** Settles without a value whatever happened: the grid reads itself again either way. */
  async updateOfflineRule(ctx, p: { params: OfflineRule }) {
    try {
      await api.updateOfflineRule({ ...(isRecord(p?.params) ? p.params : {}), doctorId: doctorOf(ctx) })
    } catch {
      // the HTTP client has shown the server's message
    }
  },

  getOfflineRulesWithSchedule(ctx, p: { placeId: Id }) {
    return logged('getOfflineRulesWithSchedule', async () => {
      const answer = await api.getOfflineRulesWithSchedule({ placeId: p?.placeId, doctorId: doctorOf(ctx) })
      return answer.data
    })
  },

  getScheduleDetail(_ctx, p: { scheduledId: Id }) {
    return logged('getScheduleDetail', async () => (await api.getScheduleDetail({ id: p?.scheduledId })).data)
  },

  addSchedule(ctx, p: { params: Record<string, unknown> }) {
    return logged('addSchedule', async () => {
      const body = { ...(isRecord(p?.params) ? p.params : {}), doctorId: doctorOf(ctx) }
      return (await api.addOfflineSchedule(body)).data
    })
  },

  updateSchedule(ctx, p: { params: OfflineSchedule }) {
    return logged('updateSchedule', async () => {
      const body = { ...(isRecord(p?.params) ? p.params : {}), doctorId: doctorOf(ctx) }
      return (await api.updateOfflineSchedule(body)).data
    })
  },

  getScheduleAddress(_ctx, p: { params: ScheduleAddressParams }) {
    return logged('getScheduleAddress', async () => (await api.getScheduleAddress({ ...p?.params })).data)
  },

  agreeAppointment(_ctx, p: { params: { id: Id; approveStatus: number } }) {
    return logged('agreeAppointment', async () => (await api.updateAppointmentStatus({ ...p?.params })).data)
  },

  /**
   * One page of appointments: a refresh keeps the rows until page 0 replaces
   * them; a failed page steps the number back and leaves the list "more".
   * Never rejects.
   */
  async getOfflineAppointmentList(ctx, p?: { refresh?: boolean; filter?: AppointmentFilter }) {
    const { state, commit } = ctx
    const filter = { ...(isRecord(p?.filter) ? p.filter : {}), doctorId: doctorOf(ctx) }
    await loadPage<OfflineAppointment>({
      owner: state,
      key: 'tab_params_offline_patient',
      refresh: p?.refresh === true,
      furtherWord: 'more',
      read: () => state.tab_params_offline_patient,
      write: (next) => commit('CHANGE_STATE', { type: 'tab_params_offline_patient', value: next }),
      fetch: ({ number, size }) => api.getOfflineAppointmentList({ filter, number, size }),
    })
  },
}
