// The password page's rules: its title by the road it was opened from, the
// form's fields and when "完成" is enabled, the code request, and what a
// successful reset leaves behind for the page beneath.
import { navigateBack } from '@/kit'
import type { FindPasswordParams } from '@/store/modules/login'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { MOBILE_LENGTH, CODE_LENGTH, PASSWORD_MIN, useStoreField } from './sign-in-form'
import { requestSmsCode, type Verify } from './sms-code'

export const TITLE_CHANGE = '修改密码'
export const TITLE_RESET = '找回密码'

/** "修改密码" when the page beneath belongs to the mine area, else "找回密码". */
export function findPasswordTitle(routes: readonly string[]): string {
  const below = routes.length > 1 ? routes[routes.length - 2] : undefined
  return below !== undefined && below.includes('mine') ? TITLE_CHANGE : TITLE_RESET
}

export function canFinishReset(mobile: string, smsCode: string, newPassword: string): boolean {
  return mobile.length >= MOBILE_LENGTH && smsCode.length >= CODE_LENGTH && newPassword.length >= PASSWORD_MIN
}

export type FindPasswordField = 'mobile' | 'smsCode' | 'newPassword'

/** One typed field of `find_password_params`, every change committed through `CHANGE_FIND_PASS_PARAMS`. */
export function useFindPasswordField(store: TypedStore, name: FindPasswordField, max: number) {
  return useStoreField(
    () => store.state.login.find_password_params[name],
    (kept) => store.commit('login/CHANGE_FIND_PASS_PARAMS', { [name]: kept }),
    max,
  )
}

/** The code for this page: no `withCheckMobile`, so the platform sends it to any number. */
export function requestResetCode(store: TypedStore, verify: Verify): void {
  const p: FindPasswordParams = store.state.login.find_password_params
  requestSmsCode(store, { mobile: p.mobile, channelId: p.channelId }, verify)
}

/**
 * Sets the new password. On success the sign-in forms beneath keep only the
 * number just used, this form starts empty again and the page goes back; a
 * refusal leaves every field as typed (the HTTP client showed the message).
 */
export async function resetPassword(store: TypedStore): Promise<boolean> {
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

export { CODE_LENGTH, MOBILE_LENGTH, PASSWORD_MIN }
export { PASSWORD_MAX } from './sign-in-form'
