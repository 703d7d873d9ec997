import type { Plugin } from 'vuex'
import { log } from '@/utils/log'

export const SIGN_OUT_MUTATION = 'login/RESET_LOGIN_STATUS'

/**
 * Each module's own reset. The login module's is the sign-out itself; every
 * other module puts its doctor data back to its initial state.
 */
export const MODULE_RESETS: readonly string[] = [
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

/** After a sign-out, nothing of the last doctor stays in any module. */
export function createResetPlugin<S>(resets: readonly string[] = MODULE_RESETS): Plugin<S> {
  return (store) => {
    store.subscribe((mutation) => {
      if (mutation.type !== SIGN_OUT_MUTATION) return
      for (const type of resets) {
        try {
          store.commit(type)
        } catch (e) {
          log.error('reset failed', type, e)
        }
      }
    })
  }
}

export default createResetPlugin
