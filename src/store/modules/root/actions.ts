// The root module's actions that screens run (a change of the business parameters, the start
// of the account move, the old account handed over from sign-in), loaded on first use.
import type { ActionTree } from 'vuex'
import { setStorageSync } from '@/kit'
import { commonApi } from '@/api/common'
import type { DoctorBizParams } from '@/types/doctor'
import { log } from '@/utils/log'
import { isRecord, jsonCopy } from '../../shared'
import { fireAndForget, rootGetter } from '../../typed'
import type { RootState } from '../../types'
import { MIGRATION_FLAG_KEY, type RootModuleState } from './'

/**
 * These names repeat SCREEN_ACTIONS in the root module's index, which loads this object through a
 * dynamic import, so an added action has to be named there too.
 */
export const rootScreenActions: ActionTree<RootModuleState, RootState> = {
  async updateDoctorBizConfigData({ dispatch, rootGetters }, changed: Partial<DoctorBizParams>): Promise<string> {
    const doctorId = rootGetter(rootGetters, 'login/userId')
    try {
      // doctorId comes after the spread, so a doctorId inside the changes loses to the signed-in
      // one.
      await commonApi.updateDoctorBizConfigData({ ...(isRecord(changed) ? changed : {}), doctorId })
    } catch (e) {
      log.error('updateDoctorBizConfigData failed', e)
      throw 'updateDoctorBizConfigData: failed'
    }
    // Not awaited: the caller gets its success before the re-read has answered.
    fireAndForget(dispatch('getDoctorBizConfig'), 'getDoctorBizConfig')
    return 'updateDoctorBizConfigData: success'
  },

  async startMigration({ state, dispatch }): Promise<void> {
    const old = state.migrationObj?.oldSystemDoctorResultDTO
    if (!isRecord(old)) {
      log.error('startMigration: no old account to move')
      return
    }
    try {
      await commonApi.startMigration({
        doctorName: old.name,
        doctorId: old.id,
        doctorMobile: old.doctorMobile,
        duty: old.duty,
        titleName: old.titleName,
        workInstName: old.workInstName,
      })
    } catch (e) {
      log.error('startMigration failed', e)
      return
    }
    // The flag has to be stored before the first pass, because a pass that finds no flag sets the
    // poll to "stopped" and schedules nothing. The pass is not awaited, since it can last the
    // whole 30000 ms wait.
    setStorageSync(MIGRATION_FLAG_KEY, true)
    fireAndForget(dispatch('getDoctorMigtionStatus'), 'getDoctorMigtionStatus')
  },

  getMigrationDataFromLogin({ commit, rootState }): void {
    commit('CHANGE_STATE', { type: 'migrationObj', value: jsonCopy(rootState.login.migrationObj) })
  },
}
