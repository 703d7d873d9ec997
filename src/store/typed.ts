// Typed access to the store: action, mutation and getter names are checked
// by the compiler, with their payload and result types. Modules of later
// subsystems add their names by merging into these interfaces:
//
//   declare module '@/store/typed' {
//     interface StoreActions { 'patient/getPatientDetail': { payload: { patientId: string }; result: Patient } }
//   }
import { useStore, type Store } from 'vuex'
import type { RootState } from './types'
import type { ApiResponse } from '@/types/api'
import type { AvatarBody, CheckSmsCodeBody, DoctorBizParams, DoctorInfo, LoginAnswer } from '@/types/doctor'
import type { GlobalParamValue } from '@/api/common'
import type { DictListName } from './modules/dict'
import type { UnreadCounts } from './modules/inquiry'
import type { GetSmsCodePayload, LoginType } from './modules/login'
import type { MigrationPoll } from './modules/root'
import { getStore } from './handle'
import { log } from '@/utils/log'

export interface StoreActions {
  'root/getDoctorBizConfig': { payload: void; result: void }
  'root/updateDoctorBizConfigData': { payload: Partial<DoctorBizParams>; result: string }
  'root/getGlobalParams': { payload: void; result: { doctor_migration: GlobalParamValue } }
  'root/getDoctorMigtionStatus': { payload: void; result: true | undefined }
  'root/startMigration': { payload: void; result: void }
  'root/getMigrationDataFromLogin': { payload: void; result: void }
  'login/login': { payload: { loginType?: LoginType } | undefined; result: ApiResponse<LoginAnswer | null> }
  'login/getDoctorInfo': { payload: void; result: DoctorInfo | undefined }
  'login/getSMSCode': { payload: GetSmsCodePayload; result: void }
  'login/checkSMSCode': { payload: CheckSmsCodeBody; result: true }
  'login/resetPassword': { payload: void; result: ApiResponse<unknown> }
  'login/updateDoctorInfo': { payload: Partial<DoctorInfo>; result: string }
  'login/updateUserAvatar': { payload: AvatarBody; result: string }
  'login/logout': { payload: void; result: string }
  'login/writeOffAccount': { payload: void; result: string }
  'inquiry/getInquiryCount': { payload: void; result: UnreadCounts }
  'dict/getDict': { payload: void; result: void }
  'dict/getPrescribeDict': { payload: void; result: void }
  'dict/getDictList': { payload: DictListName[]; result: void }
  'dict/getDiagnosesList': {
    payload: { filter?: Record<string, unknown>; refresh?: boolean } | undefined
    result: void
  }
}

export interface StoreMutations {
  'root/CHANGE_STATE': { type: string; value: unknown }
  'root/RESET_STATE': string
  'root/setScaleFontSize': number
  'root/RESET_ROOT': void
  'login/RESET_LOGIN_STATUS': void
  'login/RESET_STATE': string
  'login/COMMON_CHANGE_STATE': { name: string; value: unknown }
  'login/CHANGE_LOGIN_PARAMS': Record<string, string>
  'login/CHANGE_FIND_PASS_PARAMS': Record<string, string>
  'login/RESET_LOGIN_MOBILE': string
  'inquiry/UNREAD_COUNT_SET': UnreadCounts
  'inquiry/RESET_INQUIRY': void
  'dict/SAVE_DICT': { type: string; value: unknown }
  'dict/CHANGE_STATE': { type: string; value: unknown }
  'dict/RESET_STATE': string
  'dict/RESET_DICT': void
}

export interface StoreGetters {
  'root/sys_pres_type_status': string[]
  'root/sys_pres_special_goods': string[]
  'root/sys_display_drug_trade_name_status': boolean
  'root/sys_display_goods_price_status': boolean
  'root/sys_display_goods_amount_status': boolean
  'root/sys_dosage_usage_required': boolean
  'root/sys_pres_perm_status': boolean
  'root/sys_pres_pre_view_status': boolean
  'root/dataMigrationComp': boolean
  /** false while a running account move holds the waiting page */
  'root/migrationWaitFree': boolean
  'root/migrationPoll': MigrationPoll
  'login/userId': string
  'login/userName': string
  'login/firstAuditStatus': number
  'login/certAuditStatus': number
  'login/registerMethod': number
  'login/channelId': string
}

export type ActionName = keyof StoreActions
export type MutationName = keyof StoreMutations
export type GetterName = keyof StoreGetters

/** No argument for a void payload, an optional one when undefined is allowed. */
export type PayloadArgs<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P]
type ActionArgs<K extends ActionName> = PayloadArgs<StoreActions[K]['payload']>
type MutationArgs<K extends MutationName> = PayloadArgs<StoreMutations[K]>
export type ActionResult<K extends ActionName> = StoreActions[K]['result']

export function dispatchTyped<K extends ActionName>(
  store: Store<RootState>,
  name: K,
  ...args: ActionArgs<K>
): Promise<ActionResult<K>> {
  return store.dispatch(name, args[0]) as Promise<ActionResult<K>>
}

export function commitTyped<K extends MutationName>(store: Store<RootState>, name: K, ...args: MutationArgs<K>): void {
  store.commit(name, args[0])
}

export function getterTyped<K extends GetterName>(store: Store<RootState>, name: K): StoreGetters[K] {
  return (store.getters as Record<string, unknown>)[name] as StoreGetters[K]
}

/** Inside a module: another module's getter through `rootGetters`. */
export function rootGetter<K extends GetterName>(rootGetters: unknown, name: K): StoreGetters[K] {
  return (rootGetters as Record<string, unknown>)[name] as StoreGetters[K]
}

/** Inside a module: an action or mutation of any module by its full name. */
export interface RootCalls {
  dispatch(type: string, payload?: unknown, options?: { root: boolean }): Promise<unknown>
  commit(type: string, payload?: unknown, options?: { root: boolean }): void
}
export function rootDispatch<K extends ActionName>(
  ctx: RootCalls,
  name: K,
  ...args: ActionArgs<K>
): Promise<ActionResult<K>> {
  return ctx.dispatch(name, args[0], { root: true })
}
export function rootCommit<K extends MutationName>(ctx: RootCalls, name: K, ...args: MutationArgs<K>): void {
  ctx.commit(name, args[0], { root: true })
}

export interface TypedStore {
  readonly state: RootState
  dispatch<K extends ActionName>(name: K, ...args: ActionArgs<K>): Promise<ActionResult<K>>
  commit<K extends MutationName>(name: K, ...args: MutationArgs<K>): void
  getter<K extends GetterName>(name: K): StoreGetters[K]
  /** the store itself, for what the typed surface does not cover */
  readonly raw: Store<RootState>
}

export function typedStore(store: Store<RootState>): TypedStore {
  return {
    get state() {
      return store.state
    },
    dispatch: (name, ...args) => dispatchTyped(store, name, ...args),
    commit: (name, ...args) => commitTyped(store, name, ...args),
    getter: (name) => getterTyped(store, name),
    raw: store,
  }
}

/** In a component's setup. */
export function useTypedStore(): TypedStore {
  return typedStore(useStore<RootState>())
}

/** Non-page code: the late-bound store, typed. */
export function appStore(): TypedStore {
  return typedStore(getStore())
}

/** Starts work without waiting for it; a rejection is logged, never left unhandled. */
export function fireAndForget(work: Promise<unknown>, label = 'fireAndForget'): void {
  work.catch((e: unknown) => log.warn(label, e))
}

/** Dispatches on the app's store without waiting; a rejection is logged. */
export function dispatchQuiet<K extends ActionName>(name: K, ...args: ActionArgs<K>): void {
  try {
    fireAndForget(dispatchTyped(getStore(), name, ...args), name)
  } catch (e) {
    log.warn(name, e)
  }
}
