// The password page's rules: its title by the road it was opened from, and when "完成" is enabled.
import { CODE_LENGTH, MOBILE_LENGTH, PASSWORD_MIN } from './sign-in-form.flow'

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

export { CODE_LENGTH, MOBILE_LENGTH, PASSWORD_MIN }
export { PASSWORD_MAX } from './sign-in-form.flow'
