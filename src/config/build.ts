// Builds the configuration object from the build's mode and settings.
// Kept apart from index.ts so each environment can be built in a test.
import { dayKey } from '@/utils/day-key'
import { appLog } from '@/app/log'
import type { PageOrigin } from '@/kit/origin'
import {
  DEFAULT_PRODUCTION_BASEURL,
  DEFAULT_PRODUCTION_IMAGE_HOST,
  DEFAULT_TEMP_TOKEN_SECRET,
  DEFAULT_V5_HOST,
  DEFAULT_V5_LANG,
  DEFAULT_V5_TOKEN,
  DEFAULT_WX_CROP_ID,
  DEFAULT_WX_CUSTOMER_SERVICE_URL,
  DEFAULT_IOS_APP_STORE_URL,
  DEFAULT_TRTC_APP_ID,
  IM_SOCKET_PATH,
} from './defaults'

export type EnvName = 'development' | 'test' | 'production'

export interface V5Config {
  readonly v5lang: string
  readonly v5host: string
  readonly v5token: string
}

export interface AppConfig {
  readonly BASEURL: string
  readonly IM_WEBSOCKET_URL: string
  readonly POLICYURL: string
  /** the platform's picture storage (fixed pictures such as the advisor's code), without a trailing "/" */
  readonly IMAGE_HOST: string
  /** name of the token header; nothing is stored under this key */
  readonly TOKEN_STORAGE_KEY: string
  readonly SMS_CODE_COUNT_KEY_PRVE: string
  /** the counter key of the day the app started */
  readonly SMS_CODE_COUNT_KEY: string
  readonly REQUEST_SUCCESS_CODE: string
  readonly TOKEN_EXPIRED_CODE: number
  readonly TEMP_TOKEN_EXPIRE: number
  readonly V5_CONFIG: V5Config
  readonly WX_CROP_ID: string
  readonly WX_CUSTOMER_SERVICE_URL: string
  readonly TEMP_TOKEN_SECRET: string
  /** hosts (host[:port]) an update package may be downloaded from */
  readonly UPDATE_HOSTS: readonly string[]
  /** the app's store page, opened for a forced update on iOS */
  readonly IOS_APP_STORE_URL: string
  /** the application id of the real-time calling service (not a secret) */
  readonly TRTC_APP_ID: string
}

/** the VITE_ settings the configuration reads */
export interface ConfigSettings {
  readonly MODE?: string
  readonly VITE_APP_ENV?: string
  readonly VITE_BASEURL?: string
  readonly VITE_IM_WEBSOCKET_URL?: string
  readonly VITE_POLICYURL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_TEMP_TOKEN_SECRET?: string
  readonly VITE_V5_TOKEN?: string
  readonly VITE_V5_HOST?: string
  readonly VITE_WX_CROP_ID?: string
  readonly VITE_WX_CUSTOMER_SERVICE_URL?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_IOS_APP_STORE_URL?: string
  readonly VITE_TRTC_APP_ID?: string
}

export type { PageOrigin }

const ENV_NAMES: readonly EnvName[] = ['development', 'test', 'production']

function isEnvName(v: string | undefined): v is EnvName {
  return v !== undefined && (ENV_NAMES as readonly string[]).includes(v)
}

/** VITE_APP_ENV wins over the Vite mode; an unknown name counts as production */
export function resolveEnvName(settings: ConfigSettings): EnvName {
  if (isEnvName(settings.VITE_APP_ENV)) return settings.VITE_APP_ENV
  if (isEnvName(settings.MODE)) return settings.MODE
  return 'production'
}

export function reportEnvironment(name: EnvName): void {
  appLog.log('当前操作环境为===> ' + name)
}

function given(v: string | undefined): string | undefined {
  const t = v?.trim()
  return t ? t : undefined
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

interface Addresses {
  BASEURL: string
  IM_WEBSOCKET_URL: string
  POLICYURL: string
  IMAGE_HOST: string
}

function productionAddresses(s: ConfigSettings): Addresses {
  const base = withoutTrailingSlash(given(s.VITE_BASEURL) ?? DEFAULT_PRODUCTION_BASEURL)
  return {
    BASEURL: base,
    IM_WEBSOCKET_URL: given(s.VITE_IM_WEBSOCKET_URL) ?? base.replace(/^http/, 'ws') + IM_SOCKET_PATH,
    POLICYURL: withoutTrailingSlash(given(s.VITE_POLICYURL) ?? base) + '/',
    IMAGE_HOST: withoutTrailingSlash(given(s.VITE_IMAGE_HOST) ?? DEFAULT_PRODUCTION_IMAGE_HOST),
  }
}

// Development and test builds talk to whoever served the page (the stand-in),
// so it can run on any port.
function pageAddresses(page: PageOrigin): Addresses {
  const ws = page.protocol === 'https:' ? 'wss://' : 'ws://'
  return {
    BASEURL: page.origin,
    IM_WEBSOCKET_URL: ws + page.host + IM_SOCKET_PATH,
    POLICYURL: page.origin + '/',
    // the stand-in serves the fixed pictures too
    IMAGE_HOST: page.origin,
  }
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host || undefined
  } catch {
    return undefined
  }
}

function updateHosts(s: ConfigSettings, baseUrl: string): string[] {
  const listed = (s.VITE_UPDATE_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
  if (listed.length > 0) return listed
  const own = hostOf(baseUrl)
  return own ? [own.toLowerCase()] : []
}

function secret(env: EnvName, settings: ConfigSettings, name: keyof ConfigSettings, fallback: string): string {
  const v = given(settings[name])
  if (v !== undefined) return v
  if (env === 'production') appLog.warn(`${name} is not set: this build carries the stand-in's test value`)
  return fallback
}

export function buildConfig(settings: ConfigSettings, page: PageOrigin, now: Date): AppConfig {
  const env = resolveEnvName(settings)
  reportEnvironment(env)
  const addresses = env === 'production' ? productionAddresses(settings) : pageAddresses(page)
  const smsPrefix = 'sms_code_count_'
  const v5: V5Config = Object.freeze({
    v5lang: DEFAULT_V5_LANG,
    v5host: secret(env, settings, 'VITE_V5_HOST', DEFAULT_V5_HOST),
    v5token: secret(env, settings, 'VITE_V5_TOKEN', DEFAULT_V5_TOKEN),
  })
  return Object.freeze({
    ...addresses,
    TOKEN_STORAGE_KEY: 'XTavelo-Token',
    SMS_CODE_COUNT_KEY_PRVE: smsPrefix,
    SMS_CODE_COUNT_KEY: smsPrefix + dayKey(now),
    REQUEST_SUCCESS_CODE: '200',
    TOKEN_EXPIRED_CODE: 401,
    TEMP_TOKEN_EXPIRE: 28800000,
    V5_CONFIG: v5,
    WX_CROP_ID: secret(env, settings, 'VITE_WX_CROP_ID', DEFAULT_WX_CROP_ID),
    WX_CUSTOMER_SERVICE_URL: secret(env, settings, 'VITE_WX_CUSTOMER_SERVICE_URL', DEFAULT_WX_CUSTOMER_SERVICE_URL),
    TEMP_TOKEN_SECRET: secret(env, settings, 'VITE_TEMP_TOKEN_SECRET', DEFAULT_TEMP_TOKEN_SECRET),
    UPDATE_HOSTS: Object.freeze(updateHosts(settings, addresses.BASEURL)),
    IOS_APP_STORE_URL: settings.VITE_IOS_APP_STORE_URL || DEFAULT_IOS_APP_STORE_URL,
    TRTC_APP_ID: given(settings.VITE_TRTC_APP_ID) ?? DEFAULT_TRTC_APP_ID,
  })
}
