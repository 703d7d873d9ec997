// The app's life as the kit runs it: consent first (Android), then launch, show, the entry
// page; hide and show with the page's visibility; quit.
import { shallowReactive } from 'vue'
import type { GlobalData } from '@/types/global-data'
import { consentNeeded, recordConsent } from '../consent'
import { recordCall } from '../testing/hooks'
import { openEntryPage } from './api'
import { bindBrowserBack, setQuitHandler } from './back'
import { setAppVisible, stack } from './stack'

export interface AppOptions {
  globalData?: GlobalData
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

function freshGlobalData(): GlobalData {
  return { IM: null, pushCid: '', requestCidCount: 0, switchTabParams: {} }
}

export const appState = shallowReactive({
  /** the consent prompt is up */
  consent: false,
  booted: false,
  launched: false,
  foreground: false,
})

let options: AppOptions = {}
let appObject: { globalData: GlobalData } = { globalData: freshGlobalData() }
let unbinders: Array<() => void> = []

export function setAppOptions(o: AppOptions): void {
  options = o
  appObject = { globalData: o.globalData ?? freshGlobalData() }
}

export function appObjectOf(): { globalData: GlobalData } {
  return appObject
}

function runAppHook(name: 'onLaunch' | 'onShow' | 'onHide'): void {
  try {
    options[name]?.()
  } catch (e) {
    console.error(`app ${name} failed`, e)
  }
}

/** foreground: the app's onShow first, then the pages' */
export function appShow(): void {
  if (!appState.launched || appState.foreground || stack.quitted) return
  appState.foreground = true
  runAppHook('onShow')
  setAppVisible(true)
}

/** background: the pages' onHide first, then the app's */
export function appHide(): void {
  if (!appState.launched || !appState.foreground || stack.quitted) return
  appState.foreground = false
  setAppVisible(false)
  runAppHook('onHide')
}

function launch(): void {
  if (appState.launched || stack.quitted) return
  appState.consent = false
  appState.launched = true
  runAppHook('onLaunch')
  appShow()
  openEntryPage()
}

function bindVisibility(): () => void {
  if (typeof document === 'undefined') return () => undefined
  const onChange = (): void => {
    if (document.visibilityState === 'hidden') appHide()
    else appShow()
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

/** The AppFrame calls this once it is mounted. */
export function bootApp(): void {
  if (appState.booted) return
  appState.booted = true
  unbinders = [bindBrowserBack(), bindVisibility()]
  if (consentNeeded()) {
    appState.consent = true
    return
  }
  launch()
}

/** "同意" / "同意并继续" */
export function acceptConsent(): void {
  recordConsent()
  launch()
}

/** The app closes: a phone goes to the background first; nothing runs afterwards. */
export function quitApp(): void {
  recordCall('quit', {})
  if (stack.quitted) return
  appHide()
  appState.consent = false
  stack.quitted = true
  for (const off of unbinders) off()
  unbinders = []
}

setQuitHandler(quitApp)

/** for tests: forget the app's life so far */
export function resetBoot(): void {
  for (const off of unbinders) off()
  unbinders = []
  appState.consent = false
  appState.booted = false
  appState.launched = false
  appState.foreground = false
  options = {}
  appObject = { globalData: freshGlobalData() }
}
