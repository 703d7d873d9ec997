// The sign-in forms' rules: field lengths and dots, when each button is
// enabled, the agreement gate with its shake, the policy documents, and
// where the close button leads.
import { computed, nextTick, onBeforeUnmount, ref, type Ref } from 'vue'
import { $off, $on, getCurrentPages, navigateBack, navigateTo, showToast, switchTab } from '@/kit'
import { HOME_TAB, isTabRoute, pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'

export const MOBILE_LENGTH = 11
export const CODE_LENGTH = 6
export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 20
export const TAP_DEBOUNCE_MS = 300

export const LOGIN_START = 'login_start'
export const LOGIN_FINISHED = 'login_finished'

export const AGREEMENT_TOAST = '请先阅读并同意协议'
/** six steps of 125 ms */
export const SHAKE_MS = 750

/** The only documents the policy page shows, below the policy address. */
export const POLICY_DOCS = {
  register: 'protocol/register-policy.html',
  privacy: 'protocol/privacy-policy.html',
  sdk: 'protocol/SDK.html',
} as const
export type PolicyDoc = (typeof POLICY_DOCS)[keyof typeof POLICY_DOCS]
const ALLOWED_DOCS: readonly string[] = Object.values(POLICY_DOCS)

/** A point typed into a field is dropped at once: each change loses its first ".". */
export function dropFirstDot(text: string): string {
  return text.replace('.', '')
}

/** What a field keeps of the typed text. */
export function fieldText(text: string, max: number): string {
  return dropFirstDot(text).slice(0, max)
}

export function canGetCode(mobile: string, codeSent: boolean): boolean {
  return mobile.length === MOBILE_LENGTH && !codeSent
}

export function canSubmitCode(mobile: string, smsCode: string): boolean {
  return mobile.length === MOBILE_LENGTH && smsCode.length === CODE_LENGTH
}

export function canSubmitPassword(mobile: string, password: string): boolean {
  return mobile.length === MOBILE_LENGTH && password.length >= PASSWORD_MIN
}

export function openPolicy(doc: PolicyDoc): void {
  navigateTo({ url: pageUrl('/pages/login/policy', { url: doc }) })
}

/** The address the policy page shows, or null for anything but the three documents. */
export function policyAddress(url: unknown, base: string): string | null {
  return typeof url === 'string' && ALLOWED_DOCS.includes(url) ? base + url : null
}

/** Closing the page: back to the home tab when a tab lies below, else one page back. */
export function closeTarget(routes: readonly string[]): 'home' | 'back' {
  const below = routes.length > 1 ? routes[routes.length - 2] : undefined
  return below !== undefined && isTabRoute(below) ? 'home' : 'back'
}

export function closeSignIn(): void {
  const routes = getCurrentPages().map((p) => p.route)
  if (closeTarget(routes) === 'home') switchTab({ url: `${HOME_TAB}?isLoginBackHome=true` })
  else navigateBack({ animationType: 'slide-out-bottom' })
}

/**
 * A form's agreement box. `gate` lets a submit through only while ticked;
 * otherwise it shows the toast and shakes the line.
 */
export function useAgreement() {
  const ticked = ref(false)
  const shaking = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function shake(): void {
    if (timer !== null) clearTimeout(timer)
    // a shake while one runs starts it again
    shaking.value = false
    void nextTick(() => {
      shaking.value = true
      timer = setTimeout(() => {
        shaking.value = false
        timer = null
      }, SHAKE_MS)
    })
  }

  function gate(): boolean {
    if (ticked.value) return true
    showToast({ title: AGREEMENT_TOAST, icon: 'none', duration: 2000 })
    shake()
    return false
  }

  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })

  return {
    ticked,
    shaking,
    gate,
    toggle: () => void (ticked.value = !ticked.value),
    /** the plain texts of the line only ever tick the box */
    tick: () => void (ticked.value = true),
  }
}

/** What an input keeps of its text, put back into the input so a dropped point disappears at once. */
export function keptInput(e: Event, max: number): string {
  const el = e.target as HTMLInputElement
  const kept = fieldText(el.value, max)
  if (el.value !== kept) el.value = kept
  return kept
}

/**
 * A typed field held in the store: `read` gives it, `commit` stores every
 * change (never written to the state directly).
 */
export function useStoreField(read: () => string, commit: (kept: string) => void, max: number) {
  const value = computed<string>({ get: read, set: (text) => commit(fieldText(text, max)) })
  const onInput = (e: Event): void => void (value.value = keptInput(e, max))
  return { value, onInput, clear: () => void (value.value = '') }
}

export type LoginField = 'mobile' | 'smsCode' | 'password'

/** One typed field of `login_params`, every change committed through `CHANGE_LOGIN_PARAMS`. */
export function useLoginField(store: TypedStore, name: LoginField, max: number) {
  return useStoreField(
    () => store.state.login.login_params[name],
    (kept) => store.commit('login/CHANGE_LOGIN_PARAMS', { [name]: kept }),
    max,
  )
}

/** The submit spinner follows the page's sign-in events. */
export function useSigningIn(): Ref<boolean> {
  const signingIn = ref(false)
  const start = () => void (signingIn.value = true)
  const finish = () => void (signingIn.value = false)
  $on(LOGIN_START, start)
  $on(LOGIN_FINISHED, finish)
  onBeforeUnmount(() => {
    $off(LOGIN_START, start)
    $off(LOGIN_FINISHED, finish)
  })
  return signingIn
}
