// The navigation guard: in front of page pushes, relaunches, tab switches and
// back steps. It shows the short waiting indicator, sends a visitor without a
// token to the sign-in page, refreshes the doctor's info while a token is held,
// and turns a doctor whose certification is not complete back to an audit page.
import {
  $emit,
  $off,
  $once,
  addInterceptor,
  closeWaiting,
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  navigateTo,
  showWaiting,
  switchTab,
  type NavMethod,
  type StackUrl,
  type TabUrl,
} from '@/kit'
import { HOME_TAB, LOGIN_PAGE } from '@/routes'
import { appStore, dispatchQuiet } from '@/store/typed'
import { log } from '@/utils/log'
import loadingSpring from '@/static/images/icon/loading-spring.png'
import {
  auditFailUrl,
  auditGateFor,
  CERTIFIED,
  isLoginBackHome,
  NO_CERT_PAGES,
  NO_LOGIN_PAGES,
  NO_SPINNER_PAGES,
  pathMatches,
  pathOf,
  rejectReasonOf,
} from './lists'

export * from './lists'

/** the animated loading image of a page change: 30 px high, one frame every 30 ms */
const LOADING_IMAGE = { src: loadingSpring, frames: 12, height: 30, interval: 30 }

export const SPINNER_CLOSE_MS = 500
export const LOGIN_ANIMATION = { animationType: 'slide-in-bottom', animationDuration: 400 } as const
export const SEND_REASON_EVENT = 'send-reason'
export const AUDIT_WINDOW_HIDE_EVENT = 'subNVueHide'

export type GuardedChange = Extract<NavMethod, 'navigateTo' | 'reLaunch' | 'switchTab'>

export interface RouteGuard {
  /** a push, relaunch or tab switch to `url`; false refuses it */
  beforeChange(kind: GuardedChange, url: string): boolean
  /** a back step; always passes */
  beforeBack(): boolean
}

// The one pending close of the waiting indicator, shared by every change.
let pendingClose: ReturnType<typeof setTimeout> | null = null

function cancelPendingClose(): void {
  if (pendingClose !== null) clearTimeout(pendingClose)
  pendingClose = null
}

/** Closes the waiting indicator 500 ms from now, replacing an earlier pending close. */
export function closeSpinnerLater(): void {
  cancelPendingClose()
  pendingClose = setTimeout(() => {
    pendingClose = null
    closeWaiting()
  }, SPINNER_CLOSE_MS)
}

/** An address as the guard logs it: the path and the query's key names, never a value. */
export function addressForLog(url: string): string {
  const path = pathOf(url)
  if (path === url) return url
  const keys = url
    .slice(path.length + 1)
    .split('&')
    .map((pair) => pair.split('=')[0] ?? '')
    .filter((key) => key !== '')
  return keys.length ? `${path}?${keys.join('&')}` : path
}

function onIos(): boolean {
  try {
    return getSystemInfoSync().platform === 'ios'
  } catch {
    return false
  }
}

function heldToken(stateToken: unknown): string {
  if (typeof stateToken === 'string' && stateToken !== '') return stateToken
  const stored = getStorageSync('token')
  return typeof stored === 'string' ? stored : ''
}

/** An audit window was hidden: back to the tab under it, then the page it asked for. */
function onAuditWindowHidden(path?: unknown): void {
  const top = getCurrentPages().at(-1)
  if (!top) return
  // both addresses come as text; the kit fails a page that is not a tab or not in the table
  switchTab({
    url: `/${top.route}` as TabUrl,
    success: () => {
      if (typeof path !== 'string' || path === '') return
      log.log('success')
      navigateTo({ url: path as StackUrl })
    },
    fail: (e) => log.warn('subNVueHide: switchTab failed', e.errMsg),
  })
}

/** Waits once for an audit window to be hidden; never more than one waiting handler. */
function awaitAuditWindow(): void {
  $off(AUDIT_WINDOW_HIDE_EVENT, onAuditWindowHidden)
  $once(AUDIT_WINDOW_HIDE_EVENT, onAuditWindowHidden)
}

function openRejectionPage(emitReason: boolean): void {
  appStore()
    .dispatch('certify/getCertInfo')
    .then(
      (info) => {
        const reason = rejectReasonOf(info)
        if (emitReason) $emit(SEND_REASON_EVENT, { reason })
        navigateTo({ url: auditFailUrl(reason) })
      },
      // the HTTP client has shown its message; the change stays refused
      (e: unknown) => log.warn('the rejection reason could not be read', e),
    )
}

function openAuditPage(status: number): void {
  const gate = auditGateFor(status)
  if (gate.kind === 'page') navigateTo({ url: gate.url })
  else openRejectionPage(gate.emit)
}

export function createRouteGuard(): RouteGuard {
  function decide(kind: GuardedChange, url: string, settle: () => void): boolean {
    const store = appStore()
    const { userInfo, token: stateToken } = store.state.login
    const token = heldToken(stateToken)

    if (isLoginBackHome(url)) return pass(settle)
    if (kind === 'navigateTo' && pathMatches(url, NO_LOGIN_PAGES)) return pass(settle)
    if (url !== HOME_TAB && !token) {
      settle()
      navigateTo({ url: LOGIN_PAGE, ...LOGIN_ANIMATION })
      return false
    }
    if (token) {
      dispatchQuiet('login/getDoctorInfo')
      if (store.getter('login/userId')) dispatchQuiet('root/getDoctorBizConfig')
    }
    if (pathMatches(url, NO_CERT_PAGES)) return pass(settle)
    if (userInfo) {
      const status = store.getter('login/firstAuditStatus')
      if (status !== CERTIFIED) {
        log.log('.......未验证')
        openAuditPage(status)
        awaitAuditWindow()
        settle()
        return false
      }
    }
    return pass(settle)
  }

  function pass(settle: () => void): true {
    settle()
    return true
  }

  return {
    beforeChange(kind, url) {
      const spinnerFree = NO_SPINNER_PAGES.includes(url)
      // a change that shows no indicator leaves an earlier close running, so
      // the indicator of the change before it still goes away
      if (!spinnerFree) cancelPendingClose()
      log.log('跳转页面======》》》', addressForLog(url))
      if (!spinnerFree && !onIos()) showWaiting({ image: LOADING_IMAGE })
      const settle = spinnerFree ? () => undefined : closeSpinnerLater
      try {
        return decide(kind, url, settle)
      } catch (e) {
        // a change the guard could not vet does not happen, and leaves no indicator up
        settle()
        throw e
      }
    },

    beforeBack() {
      cancelPendingClose()
      if (onIos()) return true
      showWaiting({ zero: true })
      closeSpinnerLater()
      return true
    },
  }
}

let installed = false

/** Puts the guard in front of the four guarded changes; later calls do nothing. */
export default function installRouteGuard(): void {
  if (installed) return
  installed = true
  const guard = createRouteGuard()
  for (const kind of ['navigateTo', 'reLaunch', 'switchTab'] as const) {
    addInterceptor(kind, { invoke: ({ url }) => guard.beforeChange(kind, typeof url === 'string' ? url : '') })
  }
  addInterceptor('navigateBack', { invoke: () => guard.beforeBack() })
}
