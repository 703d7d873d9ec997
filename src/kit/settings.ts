// Settings a test run passes in the page address (?platform=ios&consent=1&network=none …).
// Test builds only; a production build always sees an empty record.
import { kitStorage } from './storage'

export interface TestSettings {
  platform?: 'android' | 'ios'
  /** the first-start consent was already given */
  consent?: boolean
  /** network state at start: "none", or cellular ("4g") for the update center's question */
  network?: 'none' | '4g'
  /** a client id, or a comma script of answers ("null,null,abc"; "fail" rejects) */
  pushCid?: string
  animations?: 'off'
  /** "fail": the WeChat share stand-in refuses */
  share?: 'fail'
  /** "fail": the package installer stand-in refuses */
  install?: 'fail'
  /** "fail": the album refuses to take a picture */
  album?: 'fail'
  /** "device": record and play through the browser's own microphone and speaker, not the scripted stand-ins */
  media?: 'device'
  /** "denied": the phone's permission requests are refused */
  permission?: 'denied'
}

const SAVED_KEY = 'testSettings'
const KNOWN = [
  'platform',
  'consent',
  'network',
  'pushCid',
  'animations',
  'share',
  'install',
  'album',
  'media',
  'permission',
] as const

export const testSettings: TestSettings = {}

function parse(params: URLSearchParams): TestSettings {
  const s: TestSettings = {}
  const platform = params.get('platform')
  if (platform === 'android' || platform === 'ios') s.platform = platform
  const consent = params.get('consent')
  if (consent === '1' || consent === 'true') s.consent = true
  const network = params.get('network')
  if (network === 'none' || network === '4g') s.network = network
  const pushCid = params.get('pushCid')
  if (pushCid !== null) s.pushCid = pushCid
  if (params.get('animations') === 'off') s.animations = 'off'
  if (params.get('share') === 'fail') s.share = 'fail'
  if (params.get('install') === 'fail') s.install = 'fail'
  if (params.get('album') === 'fail') s.album = 'fail'
  if (params.get('media') === 'device') s.media = 'device'
  if (params.get('permission') === 'denied') s.permission = 'denied'
  return s
}

function isSettings(v: unknown): v is TestSettings {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * (Re)reads the settings into `testSettings`. An address that names any of them wins and is
 * remembered in kit storage, so a reload of a page whose address the app has since rewritten
 * keeps the run's settings.
 */
export function readTestSettings(search?: string): TestSettings {
  for (const k of Object.keys(testSettings)) delete testSettings[k as keyof TestSettings]
  if (!__TEST_HOOKS__) return testSettings
  const text = search ?? (typeof location === 'undefined' ? '' : location.search)
  let params: URLSearchParams
  try {
    params = new URLSearchParams(text)
  } catch {
    params = new URLSearchParams()
  }
  let next: TestSettings
  if (KNOWN.some((k) => params.has(k))) {
    next = parse(params)
    try {
      kitStorage.set(SAVED_KEY, next)
    } catch {
      // storage full: the settings still hold for this page load
    }
  } else {
    const saved = kitStorage.get(SAVED_KEY)
    next = isSettings(saved) ? parse(new URLSearchParams(toQuery(saved))) : {}
  }
  Object.assign(testSettings, next)
  return testSettings
}

function toQuery(saved: TestSettings): string {
  const params = new URLSearchParams()
  for (const k of KNOWN) {
    const v = saved[k]
    if (v === true) params.set(k, '1')
    else if (typeof v === 'string') params.set(k, v)
  }
  return params.toString()
}

readTestSettings()
