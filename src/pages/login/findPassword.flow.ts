// The password page's work: the form's fields in the store, the code request, and what a
// successful reset leaves behind for the page beneath.
import { navigateBack } from '@/kit'
import type { FindPasswordParams } from '@/store/modules/login'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { useStoreField } from './sign-in-form.flow'
import { requestSmsCode, type Verify } from './sms-code.flow'

export type FindPasswordField = 'mobile' | 'smsCode' | 'newPassword'

/** One typed field of `find_password_params`, every change committed through `CHANGE_FIND_PASS_PARAMS`. */
function findPasswordField(store: TypedStore, name: FindPasswordField, max: number) {
  return useStoreField(
    () => store.state.login.find_password_params[name],
    (kept) => store.commit('login/CHANGE_FIND_PASS_PARAMS', { [name]: kept }),
    max,
  )
}

/** The code for this page: no `withCheckMobile`, so the platform sends it to any number. */
function requestResetCode(store: TypedStore, verify: Verify): void {
  const p: FindPasswordParams = store.state.login.find_password_params
  requestSmsCode(store, { mobile: p.mobile, channelId: p.channelId }, verify)
}

/**
 * Sets the new password. On success the sign-in forms beneath keep only the
 * number just used, this form starts empty again and the page goes back; a
 * refusal leaves every field as typed (the HTTP client showed the message).
 */
async function resetPassword(store: TypedStore): Promise<boolean> {
  try {
    await store.dispatch('login/resetPassword')
  } catch (e) {
    log.error('password not reset', e)
    return false
  }
  const mobile = store.state.login.find_password_params.mobile
  store.commit('login/RESET_STATE', 'login_params')
  store.commit('login/COMMON_CHANGE_STATE', {
    name: 'login_params',
    value: { ...store.state.login.login_params, mobile },
  })
  store.commit('login/RESET_STATE', 'find_password_params')
  navigateBack()
  return true
}

/** The page's fields, its code button and its reset. */
export function createFindPasswordFlow(store: TypedStore) {
  return {
    field: (name: FindPasswordField, max: number) => findPasswordField(store, name, max),
    requestResetCode: (verify: Verify) => requestResetCode(store, verify),
    resetPassword: () => resetPassword(store),
  }
}
