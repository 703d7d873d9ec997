// Device facilities: system information, network type and its changes, and the small
// phone services (haptics, dialer, clipboard, outside addresses, cache).
import type { NetworkType, SystemInfo } from './types'
import { testSettings } from './settings'
import { kitStorage } from './storage'
import { exposeTestHook, recordCall } from './testing/hooks'
import { APP_FRAME_ID } from './frame'

export interface KitSystemInfo extends SystemInfo {
  /** lower-case operating system name, as the update check sends it */
  osName: 'android' | 'ios'
  pixelRatio: number
}

export type NetworkStatusListener = (r: { isConnected: boolean; networkType: NetworkType }) => void

const CACHE_KEY = 'cacheSize'

// Reading a size forces a layout, and screens ask for the system information on every
// render; so the size is measured once and again only after a resize or a turn of the phone
// (or once the app frame appears, whose size is the one that counts).
let measured: { frame: HTMLElement | null; width: number; height: number } | null = null

function frameSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 }
  const frame = document.getElementById(APP_FRAME_ID)
  if (!measured || measured.frame !== frame) {
    const frameWidth = frame?.clientWidth ?? 0
    const width = frameWidth || window.innerWidth || 375
    const height = frame?.clientHeight || window.innerHeight || 667
    // a frame not laid out yet (no width) is measured again next time
    measured = frame && !frameWidth ? null : { frame, width, height }
    return { width, height }
  }
  return { width: measured.width, height: measured.height }
}

if (typeof window !== 'undefined') {
  const forget = (): void => {
    measured = null
  }
  window.addEventListener('resize', forget)
  window.addEventListener('orientationchange', forget)
  window.screen?.orientation?.addEventListener?.('change', forget)
}

export function getSystemInfoSync(): KitSystemInfo {
  const platform = testSettings.platform ?? 'android'
  const { width, height } = frameSize()
  return {
    platform,
    osName: platform,
    brand: 'qingchuan',
    model: platform === 'ios' ? 'Web iPhone' : 'Web Android',
    system: platform === 'ios' ? 'iOS 17.0' : 'Android 13',
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    appVersion: __APP_VERSION__,
    appVersionCode: __APP_VERSION_CODE__,
  }
}

// ---- network ----

/** a type set by a test (start setting or hook); null: follow the browser */
let forcedNetwork: NetworkType | null = testSettings.network ?? null
const networkListeners: NetworkStatusListener[] = []

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** The current type, synchronously (the request layer checks it before sending). */
export function currentNetworkType(): NetworkType {
  if (!browserOnline()) return 'none'
  return forcedNetwork ?? 'wifi'
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

export function onNetworkStatusChange(cb: NetworkStatusListener): void {
  networkListeners.push(cb)
}

export function offNetworkStatusChange(cb: NetworkStatusListener): void {
  const at = networkListeners.indexOf(cb)
  if (at >= 0) networkListeners.splice(at, 1)
}

function notifyNetwork(): void {
  const networkType = currentNetworkType()
  const r = { isConnected: networkType !== 'none', networkType }
  for (const cb of [...networkListeners]) {
    try {
      cb({ ...r })
    } catch (e) {
      console.error('network status listener failed:', e)
    }
  }
}

/** Test hook and unit tests: 'wifi' | '4g' | 'none', or null to follow the browser again. */
export function setTestNetwork(type: NetworkType | null): void {
  forcedNetwork = type
  notifyNetwork()
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', notifyNetwork)
  window.addEventListener('offline', notifyNetwork)
}

// ---- small phone services ----

export function lockOrientation(o: string): void {
  // browsers refuse an orientation lock outside full screen; the frame is portrait anyway
  recordCall('lockOrientation', { orientation: o })
}

export function vibrateShort(): void {
  recordCall('vibrate', { type: 'short' })
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
  } catch {
    // no motor, or vibration blocked: nothing to tell the doctor
  }
}

export function makePhoneCall(o: { phoneNumber: string }): void {
  recordCall('makePhoneCall', { phoneNumber: o.phoneNumber })
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  Object.assign(area.style, { position: 'fixed', top: '-1000px', opacity: '0' })
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/** Resolves true when the text reached the clipboard; never rejects. */
export async function setClipboardData(o: { data: string }): Promise<boolean> {
  recordCall('setClipboardData', { data: o.data })
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(o.data)
      return true
    }
  } catch {
    // permission refused or no secure context: try the old way
  }
  try {
    return typeof document !== 'undefined' && copyByCommand(o.data)
  } catch {
    return false
  }
}

/** Opens an outside address (production: http(s) only, in a new window). */
export function openURL(url: string): void {
  recordCall('openURL', { url })
  if (__TEST_HOOKS__ || typeof window === 'undefined') return
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
}

// ---- cache ----

function cacheBytes(): number {
  const v = kitStorage.get(CACHE_KEY)
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0
}

export function getCacheSize(): Promise<number> {
  return Promise.resolve(cacheBytes())
}

export function clearCache(): Promise<void> {
  recordCall('clearCache', { bytes: cacheBytes() })
  try {
    kitStorage.set(CACHE_KEY, 0)
  } catch {
    kitStorage.remove(CACHE_KEY)
  }
  return Promise.resolve()
}

exposeTestHook('network.set', (type: NetworkType) => setTestNetwork(type))
exposeTestHook('cache.set', (bytes: number) => kitStorage.set(CACHE_KEY, bytes))
