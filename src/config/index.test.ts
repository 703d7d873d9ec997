/*
 * Checks the configuration in two ways. Most tests call buildConfig with their own settings, page
 * and date, so every environment can be tried in one run without touching the real build settings.
 * The last group looks at the object the app imports, which was built once when this file loaded,
 * and checks that it is frozen and complete. Expected addresses are written out in full, so a
 * change in how they are joined shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildConfig, resolveEnvName, type ConfigSettings, type PageOrigin } from './build'
import config from './index'

/**
 * The port is part of host and origin, and must survive into every address built from the page.
 */
const stand: PageOrigin = { protocol: 'http:', host: '127.0.0.1:41234', origin: 'http://127.0.0.1:41234' }
/**
 * An https page has to lead to a wss socket.
 */
const securePage: PageOrigin = { protocol: 'https:', host: 'dev.example:8443', origin: 'https://dev.example:8443' }
/**
 * Months count from 0 in this constructor, so this is 5 January 2026, local time.
 */
const day = new Date(2026, 0, 5, 23, 59)

/**
 * Fills in page and date for tests that care only about the settings.
 */
function quietBuild(settings: ConfigSettings, page: PageOrigin = stand, now: Date = day) {
  return buildConfig(settings, page, now)
}

// Puts console.log back after the test that replaces it, even if that test fails.
afterEach(() => vi.restoreAllMocks())

describe('addresses by environment', () => {
  it.each([
    [
      'development',
      { MODE: 'development' },
      stand,
      'http://127.0.0.1:41234',
      'ws://127.0.0.1:41234/hosp/dialog/exchange/',
      'http://127.0.0.1:41234/',
    ],
    [
      'test',
      { MODE: 'test' },
      stand,
      'http://127.0.0.1:41234',
      'ws://127.0.0.1:41234/hosp/dialog/exchange/',
      'http://127.0.0.1:41234/',
    ],
    [
      'development over https',
      { MODE: 'development' },
      securePage,
      'https://dev.example:8443',
      'wss://dev.example:8443/hosp/dialog/exchange/',
      'https://dev.example:8443/',
    ],
    [
      'production defaults',
      { MODE: 'production' },
      stand,
      'https://api.qingchuan-health.example',
      'wss://api.qingchuan-health.example/hosp/dialog/exchange/',
      'https://api.qingchuan-health.example/',
    ],
    [
      'production settings',
      {
        MODE: 'production',
        VITE_BASEURL: 'https://api.prod.example/',
        VITE_IM_WEBSOCKET_URL: 'wss://im.prod.example/hosp/dialog/exchange/',
        VITE_POLICYURL: 'https://www.prod.example',
      },
      stand,
      'https://api.prod.example',
      'wss://im.prod.example/hosp/dialog/exchange/',
      'https://www.prod.example/',
    ],
    [
      'production socket follows the API host',
      { MODE: 'production', VITE_BASEURL: 'https://api.prod.example' },
      stand,
      'https://api.prod.example',
      'wss://api.prod.example/hosp/dialog/exchange/',
      'https://api.prod.example/',
    ],
    // the page origin never leaks into a production build, and settings never steer a development one
    [
      'development ignores address settings',
      { MODE: 'development', VITE_BASEURL: 'https://api.prod.example' },
      stand,
      'http://127.0.0.1:41234',
      'ws://127.0.0.1:41234/hosp/dialog/exchange/',
      'http://127.0.0.1:41234/',
    ],
  ] as const)('%s', (_name, settings, page, base, im, policy) => {
    // In the production settings row the base address loses its trailing slash and the policy
    // address gains one. In the row where the socket follows the API host, https becomes wss by
    // replacing the leading http with ws, and the socket path is added.
    const c = quietBuild(settings, page)
    expect(c.BASEURL).toBe(base)
    expect(c.IM_WEBSOCKET_URL).toBe(im)
    expect(c.POLICYURL).toBe(policy)
  })
})

describe('environment name', () => {
  it.each([
    [{ MODE: 'development' }, 'development'],
    [{ MODE: 'test' }, 'test'],
    [{ MODE: 'production' }, 'production'],
    [{ MODE: 'production', VITE_APP_ENV: 'test' }, 'test'],
    [{ MODE: 'test', VITE_APP_ENV: 'production' }, 'production'],
    [{ MODE: 'test', VITE_APP_ENV: 'staging' }, 'test'],
    [{ MODE: 'staging' }, 'production'],
  ] as const)('%j → %s', (settings, name) => {
    // A known VITE_APP_ENV wins over MODE. With 'staging' there, MODE decides; with 'staging' as
    // MODE and nothing else, the result is production.
    expect(resolveEnvName(settings)).toBe(name)
  })

  it('logs the environment once when the object is built', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    buildConfig({ MODE: 'test', VITE_APP_ENV: 'development' }, stand, day)
    // VITE_APP_ENV beats MODE 'test' here, so the line names development. Comparing the whole call
    // list also proves that it is logged once and with a single argument.
    expect(log.mock.calls).toEqual([['当前操作环境为===> development']])
  })
})

describe('fixed values and settings', () => {
  it('takes the SMS counter key from the date the object was built', () => {
    expect(quietBuild({ MODE: 'test' }, stand, new Date(2026, 0, 5, 23, 59, 59)).SMS_CODE_COUNT_KEY).toBe(
      'sms_code_count_20260105',
    )
    // Month 11 is December. One second past midnight must already count as the 31st, in local
    // time.
    expect(quietBuild({ MODE: 'test' }, stand, new Date(2025, 11, 31, 0, 0, 1)).SMS_CODE_COUNT_KEY).toBe(
      'sms_code_count_20251231',
    )
  })

  it('keeps the start day after midnight', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 23, 59, 50) })
    try {
      // Under fake timers new Date() gives the fake clock, 23:59:50 on 5 January.
      const c = quietBuild({ MODE: 'test' }, stand, new Date())
      // Moves the clock to 00:00:50 on the 6th. The key is a string fixed at build time, so it
      // keeps 20260105.
      vi.advanceTimersByTime(60_000)
      expect(c.SMS_CODE_COUNT_KEY).toBe('sms_code_count_20260105')
    } finally {
      // In finally, so a failed check cannot leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  it('has the fixed keys with their types', () => {
    const c = quietBuild({ MODE: 'test' })
    // UPDATE_HOSTS falls back to the host of BASEURL, port included, which in test mode is the
    // page's own host.
    expect(c).toMatchObject({
      TOKEN_STORAGE_KEY: 'XTavelo-Token',
      SMS_CODE_COUNT_KEY_PRVE: 'sms_code_count_',
      REQUEST_SUCCESS_CODE: '200',
      TOKEN_EXPIRED_CODE: 401,
      TEMP_TOKEN_EXPIRE: 28800000,
      V5_CONFIG: { v5lang: 'zh-CN', v5host: 'captcha.standin.local', v5token: '0123456789abcdef0123456789abcdef' },
      WX_CROP_ID: 'ww-standin-corp',
      WX_CUSTOMER_SERVICE_URL: 'https://work.weixin.qq.com/kfid/kfc-standin',
      TEMP_TOKEN_SECRET: 'qcDevTempTokenSecret2026',
      UPDATE_HOSTS: ['127.0.0.1:41234'],
    })
    expect(c.TEMP_TOKEN_SECRET).toHaveLength(24)
    expect(c.V5_CONFIG.v5token).toMatch(/^[0-9a-f]{32}$/)
    // The address must carry something after /kfid/.
    expect(c.WX_CUSTOMER_SERVICE_URL).toMatch(/^https:\/\/[^/]+\/kfid\/.+/)
  })

  it('takes secrets and the update hosts from the settings', () => {
    const c = quietBuild({
      MODE: 'production',
      VITE_TEMP_TOKEN_SECRET: 'abcdefghijklmnopqrstuvwx',
      VITE_V5_TOKEN: 'ffffffffffffffffffffffffffffffff',
      VITE_V5_HOST: 'captcha.prod.example',
      VITE_WX_CROP_ID: 'ww-prod',
      VITE_WX_CUSTOMER_SERVICE_URL: 'https://work.weixin.qq.com/kfid/kfc-prod',
      VITE_UPDATE_HOSTS: ' cdn.prod.example , Files.Prod.Example ',
    })
    expect(c.TEMP_TOKEN_SECRET).toBe('abcdefghijklmnopqrstuvwx')
    expect(c.V5_CONFIG).toEqual({
      v5lang: 'zh-CN',
      v5host: 'captcha.prod.example',
      v5token: 'ffffffffffffffffffffffffffffffff',
    })
    expect(c.WX_CROP_ID).toBe('ww-prod')
    expect(c.WX_CUSTOMER_SERVICE_URL).toBe('https://work.weixin.qq.com/kfid/kfc-prod')
    // The list is split at commas, then each host is trimmed and put in lower case, so '
    // Files.Prod.Example ' becomes 'files.prod.example'.
    expect(c.UPDATE_HOSTS).toEqual(['cdn.prod.example', 'files.prod.example'])
    // All five settings that warn when missing are given above, so a production build stays quiet.
    // The check needs console.warn to be a spy already.
    expect(console.warn).not.toHaveBeenCalled()
  })

  it.each([
    ['test', { MODE: 'test', VITE_IMAGE_HOST: 'https://img.prod.example' }, 'http://127.0.0.1:41234'],
    ['production defaults', { MODE: 'production' }, 'https://img.qingchuan-health.example'],
    [
      'production settings',
      { MODE: 'production', VITE_IMAGE_HOST: 'https://img.prod.example/' },
      'https://img.prod.example',
    ],
  ] as const)('the picture storage: %s', (_name, settings, host) => {
    // A test build ignores VITE_IMAGE_HOST and uses the page's origin. A production build uses the
    // setting without its trailing slash.
    expect(quietBuild(settings).IMAGE_HOST).toBe(host)
  })

  it('lets update packages come from the platform host by default', () => {
    // With no VITE_UPDATE_HOSTS the list holds just the host of the base address, without the
    // scheme.
    expect(quietBuild({ MODE: 'production', VITE_BASEURL: 'https://api.prod.example' }).UPDATE_HOSTS).toEqual([
      'api.prod.example',
    ])
  })

  it('warns when a production build falls back to a test secret', () => {
    quietBuild({ MODE: 'production' })
    // The build still succeeds with the default values. Five settings warn in this case, and
    // arrayContaining asks for these two in any order. vi.mocked only changes the type, so
    // console.warn must already be a spy.
    expect(vi.mocked(console.warn).mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('VITE_TEMP_TOKEN_SECRET'),
        expect.stringContaining('VITE_V5_TOKEN'),
      ]),
    )
  })
})

describe('the app configuration object', () => {
  it('is read-only, nested values included', () => {
    expect(Object.isFrozen(config)).toBe(true)
    expect(Object.isFrozen(config.V5_CONFIG)).toBe(true)
    // Object.freeze is shallow, so the nested object and the list each need their own freeze.
    expect(Object.isFrozen(config.UPDATE_HOSTS)).toBe(true)
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast gets past the readonly type so the write reaches run time.
    expect(() => {
      ;(config as { BASEURL: string }).BASEURL = 'https://evil.example'
    }).toThrow(TypeError)
    // Holds as long as the tests run in an environment that resolves to development or test, where
    // the base address is the page's origin.
    expect(config.BASEURL).toBe(location.origin)
  })

  it('has every key', () => {
    // Both sides are sorted, so order does not matter, but a key added to or dropped from the
    // configuration must be changed here too.
    expect(Object.keys(config).sort()).toEqual(
      [
        'BASEURL',
        'IM_WEBSOCKET_URL',
        'POLICYURL',
        'IMAGE_HOST',
        'TOKEN_STORAGE_KEY',
        'SMS_CODE_COUNT_KEY_PRVE',
        'SMS_CODE_COUNT_KEY',
        'REQUEST_SUCCESS_CODE',
        'TOKEN_EXPIRED_CODE',
        'TEMP_TOKEN_EXPIRE',
        'V5_CONFIG',
        'WX_CROP_ID',
        'WX_CUSTOMER_SERVICE_URL',
        'TEMP_TOKEN_SECRET',
        'UPDATE_HOSTS',
        'IOS_APP_STORE_URL',
        'TRTC_APP_ID',
      ].sort(),
    )
  })
})
