import type { Plugin } from 'vuex'
import { getApp } from '@/kit'
import type { GlobalData } from '@/types/global-data'
import type { MutationName, StoreMutations } from '@/store/typed'
import { log } from '@/utils/log'

export const SIGN_OUT_MUTATION = 'login/RESET_LOGIN_STATUS'

/** A mutation the sweep can commit: one that takes no payload. */
export type ResetMutation = {
  [K in MutationName]: [StoreMutations[K]] extends [void] ? K : never
}[MutationName]

/**
 * Each module's own reset. The login module's is the sign-out itself; every
 * other module puts its doctor data back to its initial state.
 */
export const MODULE_RESETS: readonly ResetMutation[] = [
  'root/RESET_ROOT',
  'certify/RESET_CERTIFY',
  'dict/RESET_DICT',
  'channel/RESET_CHANNEL',
  'patient/RESET_PATIENT',
  'inquiry/RESET_INQUIRY',
  'drug/RESET_DRUG',
  'statis/RESET_STATIS',
  'notify/RESET_NOTIFY',
  'push/RESET_PUSH',
]

/**
 * Hand-over fields of `globalData` that carry a doctor's records between pages.
 * The sweep removes them, so they read as before anyone wrote them.
 */
export const GLOBAL_DATA_RESETS: readonly string[] = [
  'PRIVATE_DOCTOR_DETAIL_DATA',
  'groupSendingPatientList',
  'groupSendingContent',
]

export interface ResetLists {
  modules?: readonly ResetMutation[]
  globalData?: readonly string[]
  /** where the hand-over fields live (the app object's) */
  appData?: () => GlobalData
}

function clearHandOvers(fields: readonly string[], appData: () => GlobalData): void {
  if (fields.length === 0) return
  try {
    const data = appData()
    for (const field of fields) delete data[field]
  } catch (e) {
    log.error('hand-over fields not reset', e)
  }
}

/** After a sign-out, nothing of the last doctor stays in any module nor in the hand-over fields. */
export function createResetPlugin<S>(lists: ResetLists = {}): Plugin<S> {
  const modules = lists.modules ?? MODULE_RESETS
  const handOvers = lists.globalData ?? GLOBAL_DATA_RESETS
  const appData = lists.appData ?? (() => getApp().globalData)
  return (store) => {
    store.subscribe((mutation) => {
      if (mutation.type !== SIGN_OUT_MUTATION) return
      for (const type of modules) {
        try {
          store.commit(type)
        } catch (e) {
          log.error('reset failed', type, e)
        }
      }
      clearHandOvers(handOvers, appData)
    })
  }
}

export default createResetPlugin
