// Stand-ins for phone platform services a browser does not have: push, start arguments,
// the captcha service, WeChat, the package installer and the app store. Each behaves as the
// app expects, records what it was asked, and never reaches outside.
import { openSystemModal, type SystemModalHandle } from './feedback'
import { testSettings } from './settings'
import { exposeTestHook, recordCall } from './testing/hooks'

export const STANDIN_PUSH_CID = 'standin-cid-0001'

// ---- push ----

type PushClickListener = (payload: unknown) => void

const pushListeners: PushClickListener[] = []
/** taps that came before anyone listened (a cold start from a notification) */
const pendingTaps: unknown[] = []
let cidAnswers = 0

function deliverTap(payload: unknown): void {
  for (const cb of [...pushListeners]) {
    try {
      cb(payload)
    } catch (e) {
      console.error('push click listener failed:', e)
    }
  }
}

/** The client id answer for the n-th read (0-based) of a comma script; the last entry repeats. */
export function pushCidAnswer(script: string | undefined, n: number): string | null {
  if (script === undefined) return STANDIN_PUSH_CID
  const entries = script.split(',').map((s) => s.trim())
  const entry = entries[Math.min(n, entries.length - 1)] ?? ''
  if (entry === 'null') return null
  return entry
}

export const push = {
  /** Answers from the pushCid test setting: one fixed id by default. */
  getClientInfo(): Promise<{ clientid: string | null }> {
    const answer = pushCidAnswer(testSettings.pushCid, cidAnswers++)
    recordCall('push.getClientInfo', { answer })
    if (answer === 'fail') return Promise.reject({ errMsg: 'getClientInfo:fail push service unavailable' })
    return Promise.resolve({ clientid: answer })
  },
  onClick(cb: PushClickListener): void {
    pushListeners.push(cb)
    if (pushListeners.length === 1 && pendingTaps.length) {
      const taps = pendingTaps.splice(0)
      for (const p of taps) deliverTap(p)
    }
  },
  offClick(cb: PushClickListener): void {
    const at = pushListeners.indexOf(cb)
    if (at >= 0) pushListeners.splice(at, 1)
  },
}

/** Test hook: a tap on a notification with this payload. */
export function tapPushNotification(payload: unknown): void {
  recordCall('push.tap', payload)
  if (!pushListeners.length) pendingTaps.push(payload)
  else deliverTap(payload)
}

/** Unit tests: the client-id script starts again. */
export function resetPushStandIn(): void {
  cidAnswers = 0
  pendingTaps.length = 0
  pushListeners.length = 0
}

// ---- start arguments ----

let launchArgs = ''

/** "schemaPath=<link>" from the page address (the value decoded once), or "". */
export function readLaunchArgs(search?: string): string {
  const text = search ?? (typeof location === 'undefined' ? '' : location.search)
  launchArgs = ''
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (!pair.startsWith('schemaPath=')) continue
    const raw = pair.slice('schemaPath='.length)
    let link = raw
    try {
      link = decodeURIComponent(raw)
    } catch {
      // a malformed escape: keep the raw text
    }
    launchArgs = `schemaPath=${link}`
    break
  }
  return launchArgs
}

export function getLaunchArgs(): string {
  return launchArgs
}

export function clearLaunchArgs(): void {
  launchArgs = ''
}

/** Test hook: the system hands the app new start arguments (read at the next show). */
export function setLaunchArgs(text: string): void {
  launchArgs = text
}

readLaunchArgs()

// ---- captcha ----

export interface CaptchaConfig {
  lang?: string
  host?: string
  token?: string
  trustLevel?: number
  mourning?: boolean
}

let openCaptcha: SystemModalHandle | null = null

/** Our own small dialog in place of the captcha service; resolves once, 'success' or 'fail'. */
export const captcha = {
  async show(config: CaptchaConfig = {}): Promise<'success' | 'fail'> {
    // the client token is a setting, not something a test log needs
    recordCall('captcha.show', { lang: config.lang, host: config.host, trustLevel: config.trustLevel })
    // a new request replaces one still open: the old one counts as failed
    openCaptcha?.answer(false)
    const handle = openSystemModal({
      title: '安全验证',
      content: '请完成安全验证',
      confirmText: '验证通过',
      cancelText: '验证失败',
    })
    openCaptcha = handle
    const r = await handle.result
    if (openCaptcha === handle) openCaptcha = null
    const verdict = r.confirm ? 'success' : 'fail'
    recordCall('captcha.result', { result: verdict })
    return verdict
  },
}

/** Test hook: answers the open captcha dialog; false when none is open. */
export function answerCaptcha(result: 'success' | 'fail'): boolean {
  if (!openCaptcha) return false
  openCaptcha.answer(result === 'success')
  return true
}

// ---- WeChat, installer, store ----

export function shareToWeChat(opts: Record<string, unknown>): Promise<{ errMsg: string }> {
  recordCall('shareToWeChat', opts)
  if (testSettings.share === 'fail') return Promise.reject({ errMsg: 'share:fail WeChat is not installed' })
  return Promise.resolve({ errMsg: 'share:ok' })
}

export interface InstallError {
  code: number
  message: string
}

/** Records the install and runs nothing; rejects an InstallError when a test setting asks. */
export function installPackage(filePath: string): Promise<void> {
  recordCall('installPackage', { filePath })
  if (testSettings.install === 'fail') {
    return Promise.reject({ code: -1, message: 'stand-in installer refused the package' } satisfies InstallError)
  }
  return Promise.resolve()
}

export function openAppStore(url: string): void {
  recordCall('openAppStore', { url })
}

exposeTestHook('push.tap', (payload: unknown) => tapPushNotification(payload))
exposeTestHook('launch.setArgs', (text: string) => setLaunchArgs(text))
exposeTestHook('captcha.answer', (result: 'success' | 'fail') => answerCaptcha(result))
