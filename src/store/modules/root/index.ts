// What belongs to no single screen: the doctor's business parameters and the
// gates read from them, the platform's global parameters (customer-service
// phone, account-move switch), the account move itself, the root font scale.
import type { Module } from 'vuex'
import { getCurrentPages, getStorageSync, navigateTo, removeStorageSync, setStorageSync, switchTab } from '@/kit'
import { commonApi, type GlobalParamValue } from '@/api/common'
import { HOME_TAB, type RoutePath } from '@/routes'
import type { DoctorBizParams, MigrationObj } from '@/types/doctor'
import { firstScreenPending, untilFirstScreen } from '@/app/first-screen'
import { log } from '@/utils/log'
import { dropPendingAnswers, newTicket } from '@/utils/paged-list'
import { asText } from '@/utils/wire'
import { setLockViewPhone } from '../../lock-view'
import { isRecord, resetTo, sameRecord, type ChangeState } from '../../shared'
import { fireAndForget, rootGetter } from '../../typed'
import { lazyActions } from '../../lazy-actions'
import type { RootState } from '../../types'

export const MIGRATION_FLAG_KEY = '_is_apply_migtion_'
export const FONT_SIZE_KEY = 'root_font_size'
export const MIGRATION_WAIT_ROUTE = 'pages/campaignpage/data-migration/popup/popup-inprcess' satisfies RoutePath
export const MIGRATION_SUCCESS_ROUTE = 'pages/campaignpage/data-migration/popup/popup-success' satisfies RoutePath
export const MIGRATION_POLL_MS = 30000
const DEFAULT_FONT_SIZE = 3.6

/**
 * The status poll: "idle" (no pass yet), "running" (the last pass found the
 * move running), "ended" (the move has ended), "stopped" (the chain stopped
 * without the move having ended: a failed request, or the flag was gone).
 */
export type MigrationPoll = 'idle' | 'running' | 'ended' | 'stopped'

export interface RootModuleState {
  rootFontSize: number
  doctorBizConfigData: DoctorBizParams
  doctor_kefu_phone: string
  doctor_migration: GlobalParamValue
  migrationObj: MigrationObj | null
  migrationPoll: MigrationPoll
}

function storedFontSize(): number {
  const v = Number(getStorageSync(FONT_SIZE_KEY))
  return Number.isFinite(v) && v !== 0 ? v : DEFAULT_FONT_SIZE
}

export function createRootState(): RootModuleState {
  return {
    rootFontSize: storedFontSize(),
    doctorBizConfigData: {},
    doctor_kefu_phone: '',
    doctor_migration: '',
    migrationObj: null,
    migrationPoll: 'idle',
  }
}

/** A name counts as present when the record holds it, whatever its value. */
function gate<T>(params: DoctorBizParams, name: string, fallback: () => T): T {
  return Object.prototype.hasOwnProperty.call(params, name) ? (params[name] as T) : fallback()
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function topRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

/** what screens do (the settings' parameter change, the account move's start), loaded on first use */
const SCREEN_ACTIONS = ['updateDoctorBizConfigData', 'startMigration', 'getMigrationDataFromLogin'] as const

const root: Module<RootModuleState, RootState> = {
  namespaced: true,
  state: createRootState,

  getters: {
    sys_pres_type_status: (s) => gate<string[]>(s.doctorBizConfigData, 'sys_pres_type_status', () => ['01,02']),
    sys_pres_special_goods: (s) => gate<string[]>(s.doctorBizConfigData, 'sys_pres_special_goods', () => []),
    sys_display_drug_trade_name_status: (s) =>
      gate(s.doctorBizConfigData, 'sys_display_drug_trade_name_status', () => true),
    sys_display_goods_price_status: (s) => gate(s.doctorBizConfigData, 'sys_display_goods_price_status', () => true),
    sys_display_goods_amount_status: (s) => gate(s.doctorBizConfigData, 'sys_display_goods_amount_status', () => true),
    sys_dosage_usage_required: (s) => gate(s.doctorBizConfigData, 'sys_dosage_usage_required', () => true),
    sys_pres_perm_status: (s) => gate(s.doctorBizConfigData, 'sys_pres_perm_status', () => false),
    sys_pres_pre_view_status: (s) => gate(s.doctorBizConfigData, 'sys_pres_pre_view_status', () => false),
    dataMigrationComp: (s) => s.doctor_migration === 'true',
    migrationPoll: (s) => s.migrationPoll,
    /** the waiting page may let the back key and its controls through */
    migrationWaitFree: (s) => s.migrationPoll !== 'running',
  },

  mutations: {
    RESET_STATE(state, field: keyof RootModuleState) {
      if (field === 'doctorBizConfigData') state.doctorBizConfigData = {}
      else if (field === 'rootFontSize') state.rootFontSize = DEFAULT_FONT_SIZE
      else if (field === 'migrationObj') state.migrationObj = null
      else if (field === 'migrationPoll') state.migrationPoll = 'idle'
      else if (field === 'doctor_kefu_phone' || field === 'doctor_migration') state[field] = ''
    },
    CHANGE_STATE(state, { type, value }: ChangeState<RootModuleState>) {
      ;(state as unknown as Record<string, unknown>)[type] = value
    },
    setScaleFontSize(state, size: number) {
      state.rootFontSize = size
      setStorageSync(FONT_SIZE_KEY, size)
    },
    /** sign-out: the doctor's data goes; the platform's parameters and the font scale stay */
    RESET_ROOT(state) {
      dropPendingAnswers(state)
      const fresh = createRootState()
      resetTo(state, {
        ...fresh,
        rootFontSize: state.rootFontSize,
        doctor_kefu_phone: state.doctor_kefu_phone,
        doctor_migration: state.doctor_migration,
      })
    },
  },

  actions: {
    ...lazyActions<RootModuleState, RootState>(SCREEN_ACTIONS, () =>
      import('./actions').then((m) => m.rootScreenActions),
    ),

    async getDoctorBizConfig({ state, commit, rootGetters }): Promise<void> {
      const doctorId = rootGetter(rootGetters, 'login/userId')
      const isCurrent = newTicket(state, 'getDoctorBizConfig')
      try {
        const answer = await commonApi.getDoctorBizConfig({ doctorId })
        // asked at start-up by the navigation guard; the first screen shows none of them
        if (firstScreenPending()) await untilFirstScreen()
        log.log('getDoctorBizConfig result:', answer.data)
        // An older read, or one for a doctor who has since signed out, is dropped.
        if (!isCurrent() || rootGetter(rootGetters, 'login/userId') !== doctorId) return
        const next = isRecord(answer.data) ? { ...answer.data } : {}
        // read before every page change: the same answer again commits and redraws nothing
        if (!sameRecord(state.doctorBizConfigData, next))
          commit('CHANGE_STATE', { type: 'doctorBizConfigData', value: next })
      } catch (e) {
        log.error('getDoctorBizConfig failed', e)
      }
    },

    async getGlobalParams({ state, commit }): Promise<{ doctor_migration: GlobalParamValue }> {
      try {
        const answer = await commonApi.getGlobalParams({ paramType: 'global_biz_settings' })
        const map = answer.data
        if (!isRecord(map)) throw new Error('the global parameters hold no map')
        const phone = map.doctor_kefu_phone
        const migration = map.doctor_migration
        const phoneText = asText(phone)
        const migrationValue: GlobalParamValue =
          typeof migration === 'string' || typeof migration === 'number' || typeof migration === 'boolean'
            ? migration
            : ''
        // start-up reads these three times: an answer that changes nothing commits and renders nothing
        if (state.doctor_kefu_phone !== phoneText)
          commit('CHANGE_STATE', { type: 'doctor_kefu_phone', value: phoneText })
        if (state.doctor_migration !== migrationValue)
          commit('CHANGE_STATE', { type: 'doctor_migration', value: migrationValue })
        setLockViewPhone(phoneText)
        return { doctor_migration: migrationValue }
      } catch (e) {
        log.error('getGlobalParams failed', e)
        throw e
      }
    },

    /** One pass of the account-move status poll. */
    async getDoctorMigtionStatus({ commit, dispatch }): Promise<true | undefined> {
      let data: unknown
      try {
        data = (await commonApi.getDoctorMigtionStatus()).data
      } catch (e) {
        log.error('getDoctorMigtionStatus failed', e)
        commit('CHANGE_STATE', { type: 'migrationPoll', value: 'stopped' })
        throw e
      }
      log.log('getDoctorMigtionStatus', data)
      if (getStorageSync(MIGRATION_FLAG_KEY) !== true) {
        commit('CHANGE_STATE', { type: 'migrationPoll', value: 'stopped' })
        return undefined
      }
      if (data === true) {
        commit('CHANGE_STATE', { type: 'migrationPoll', value: 'running' })
        const curRoute = topRoute()
        log.log('curRoute', curRoute)
        if (curRoute !== MIGRATION_WAIT_ROUTE) navigateTo({ url: `/${MIGRATION_WAIT_ROUTE}` })
        await delay(MIGRATION_POLL_MS)
        fireAndForget(dispatch('getDoctorMigtionStatus'), 'getDoctorMigtionStatus')
        return true
      }
      removeStorageSync(MIGRATION_FLAG_KEY)
      commit('CHANGE_STATE', { type: 'migrationPoll', value: 'ended' })
      switchTab({ url: HOME_TAB })
      await delay(100)
      navigateTo({ url: `/${MIGRATION_SUCCESS_ROUTE}` })
      return true
    },
  },
}

export default root
