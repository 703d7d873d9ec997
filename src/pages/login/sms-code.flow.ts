// The SMS code rule every code form shares: today's stored counter decides
// whether the captcha comes first; a sent code starts a 60-second countdown.
// Also the request itself and the code button's state on the login module.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import config from '@/config'
import { captcha, getStorageSync } from '@/kit'
import type { GetSmsCodePayload } from '@/store/modules/login'
import { fireAndForget, type TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { canGetCode } from './sign-in-form.flow'

/** Above this many codes today, the captcha comes before the next one. */
export const CAPTCHA_ABOVE = 3
export const COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_TEXT = '获取验证码'
export const CODE_AGAIN_TEXT = '重新获取'

export interface VerifyResult {
  verifyStatus: 'success' | 'fail'
}

export type Verify = () => Promise<VerifyResult>

/** Today's count of sent codes as stored; 0 when absent or unreadable. */
export function smsCountToday(): number {
  const n = Number(getStorageSync(config.SMS_CODE_COUNT_KEY))
  return Number.isFinite(n) ? n : 0
}

/** The captcha dialog: resolves on success, rejects {verifyStatus: "fail"} otherwise. */
export async function handleV5Verify(): Promise<VerifyResult> {
  const v5 = config.V5_CONFIG
  let verdict: 'success' | 'fail' = 'fail'
  try {
    verdict = await captcha.show({
      lang: v5.v5lang,
      host: v5.v5host,
      token: v5.v5token,
      trustLevel: 5,
      mourning: false,
    })
  } catch (e) {
    log.error('captcha failed', e)
  }
  if (verdict === 'success') return { verifyStatus: 'success' }
  throw { verifyStatus: 'fail' } satisfies VerifyResult
}

/**
 * Asks for a code: at once while today's counter is 3 or less, after a
 * passed captcha above that. `send` starts the request without waiting.
 */
export async function askSmsCode(
  payload: GetSmsCodePayload,
  verify: Verify,
  send: (p: GetSmsCodePayload) => void,
): Promise<'sent' | 'refused'> {
  if (smsCountToday() > CAPTCHA_ABOVE) {
    try {
      await verify()
    } catch (e) {
      log.info('captcha not passed, no code sent', e)
      return 'refused'
    }
  }
  send(payload)
  return 'sent'
}

/** Asks for a code without waiting; a refused request has been shown by the HTTP client. */
export function requestSmsCode(store: TypedStore, payload: GetSmsCodePayload, verify: Verify): void {
  fireAndForget(
    askSmsCode(payload, verify, (p) => fireAndForget(store.dispatch('login/getSMSCode', p), 'getSMSCode')),
    'askSmsCode',
  )
}

/** A code for a number typed on a sign-in style form: the sign-in channel, with the number check. */
export function requestCheckedCode(store: TypedStore, mobile: string, verify: Verify): void {
  requestSmsCode(store, { mobile, channelId: store.state.login.login_params.channelId, withCheckMobile: true }, verify)
}

/** The text of the code button while the countdown shows `left` seconds. */
export function countdownText(left: number): string {
  return left > 0 ? `${left}s后重新获取` : CODE_AGAIN_TEXT
}

/**
 * The code button's countdown: starts whenever `sent` turns true, runs 60
 * seconds, then calls `onEnd` (which clears the flag). A new code restarts it.
 */
export function useCodeCountdown(sent: Ref<boolean>, onEnd: () => void): { text: Ref<string> } {
  const text = ref(CODE_BUTTON_TEXT)
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  // immediate: a form created while a code is still fresh counts down again
  watch(
    sent,
    (now) => {
      const running = timer !== null
      stop()
      if (!now) {
        // reset mid-countdown (a new show): the button offers a code again
        if (running) text.value = CODE_BUTTON_TEXT
        return
      }
      let left = COUNTDOWN_SECONDS
      text.value = countdownText(left)
      timer = setInterval(() => {
        left -= 1
        text.value = countdownText(left)
        if (left > 0) return
        stop()
        onEnd()
      }, 1000)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
  return { text }
}

export interface CodeButton {
  /** "获取验证码", the countdown, or "重新获取" */
  text: Ref<string>
  /** eleven digits typed and no countdown running */
  enabled: ComputedRef<boolean>
  /** a code request on its way */
  loading: ComputedRef<boolean>
}

/**
 * A form's code button on the login module's flags: the countdown of a sent
 * code (its end clears the flag) and whether `mobile` may ask for one.
 */
export function useCodeButton(store: TypedStore, mobile: Ref<string>): CodeButton {
  const sent = computed(() => store.state.login.sendSMSCodeSuccess)
  const { text } = useCodeCountdown(sent, () =>
    store.commit('login/COMMON_CHANGE_STATE', { name: 'sendSMSCodeSuccess', value: false }),
  )
  return {
    text,
    enabled: computed(() => canGetCode(mobile.value, sent.value)),
    loading: computed(() => store.state.login.SMSCodeBtnLoading),
  }
}
