// The doctor's dashboard counts: one flat record read from the statistics
// service, shown by the home tab and, for the totals, by the "我的" tab.
import type { Module } from 'vuex'
import { statisApi } from '@/api/statis'
import type { HomeStatisData } from '@/types/statis'
import { log } from '@/utils/log'
import { dropPendingAnswers, newTicket } from '@/utils/paged-list'
import { isRecord, resetTo } from '../shared'
import { rootGetter } from '../typed'
import type { RootState } from '../types'

export interface StatisState {
  homeStatisData: HomeStatisData
}

declare module '@/store/typed' {
  interface StoreActions {
    'statis/getDoctorHomeStatisData': { payload: void; result: void }
  }
  interface StoreMutations {
    'statis/SAVE_DOCTOR_HOME_STATIS': HomeStatisData | null | undefined
    'statis/RESET_STATIS': void
  }
}

export function createStatisState(): StatisState {
  return { homeStatisData: {} }
}

const statis: Module<StatisState, RootState> = {
  namespaced: true,
  state: createStatisState,
  mutations: {
    /** a new shallow copy of the answer's data; anything but a record gives the empty object */
    SAVE_DOCTOR_HOME_STATIS(state, data: unknown) {
      state.homeStatisData = isRecord(data) ? { ...data } : {}
    },
    /** sign-out: the counts belonged to the last doctor */
    RESET_STATIS(state) {
      dropPendingAnswers(state)
      resetTo(state, createStatisState())
    },
  },
  actions: {
    /** Reads the counts; only the newest read is applied. */
    async getDoctorHomeStatisData({ state, commit, rootGetters }): Promise<void> {
      const doctorId = rootGetter(rootGetters, 'login/userId')
      if (!doctorId) return
      const isCurrent = newTicket(state, 'getDoctorHomeStatisData')
      let data: unknown
      try {
        data = (await statisApi.getDoctorHomeStatisData(doctorId)).data
      } catch (e) {
        log.error('getDoctorHomeStatisData failed', e)
        throw e
      }
      // An older read, or one for a doctor who has since signed out, is dropped.
      if (!isCurrent() || rootGetter(rootGetters, 'login/userId') !== doctorId) return
      commit('SAVE_DOCTOR_HOME_STATIS', data)
    },
  },
}

export default statis
