/*
 * Mounts the settings page on a faked kit and checks what a doctor sees and what each tap sends.
 * The mock factories write into the hoisted `h`: the page's load hook, the dialogs it asks for,
 * and the calls for customer service and the update check. A test sets its server answers with
 * `route`, calls `open` to sign in, mount and fire the load hook, then reads rows by their
 * `data-test` name. Answers needed during loading must be routed before `open`. Dialogs never
 * appear; a test answers one by calling its recorded `success`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so the state they share has to be lifted too;
 * a plain `const` would not be initialised yet when a factory reads it.
 */
const h = vi.hoisted(() => {
  const hooks: Record<string, (arg?: unknown) => unknown> = {}
  return {
    hooks,
    modals: [] as {
      content?: string[]
      confirmText?: string
      success?: (a: { confirm: true } | { cancel: true }) => void
    }[],
    openCustomerService: vi.fn(),
    checkVersion: vi.fn<(settingClick?: boolean) => Promise<void>>(() => Promise.resolve()),
  }
})

// `onLoad` only stores the callback, so the page's loading starts when `open` calls it and not on
// mount.
vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    onLoad: (cb: (q: unknown) => void) => (h.hooks.load = cb),
    getSystemInfoSync: () => ({ platform: 'android', appVersion: '10.0.17', appVersionCode: 100001702 }),
    // 1536 bytes is 150 hundredths of 1024, so the cache row reads "1.5KB" with its trailing zero
    // dropped.
    getCacheSize: () => Promise.resolve(1536),
    showWaiting: () => {},
    closeWaiting: () => {},
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
// Records the options and answers nothing, which leaves a test free to hold several dialogs open
// and confirm them in its own order.
vi.mock('@/utils/modal', () => ({ $showModal: (o: (typeof h.modals)[number]) => h.modals.push(o) }))
vi.mock('@/utils/customerService', () => ({ openCustomerService: h.openCustomerService }))
vi.mock('@/utils/updateCenter', () => ({ checkVersionToLoadUpdate: h.checkVersion }))

import { mount } from '@vue/test-utils'
import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { RequestResult } from '@/kit/types'

/**
 * Loaded with the mocks registered, so the page's own imports resolve to the fakes.
 */
const { default: SettingPage } = await import('./setting.vue')

const VERSION = '/hosp/org/api/mo/v1/app_version/latest'
const BIZ = '/hosp/org/api/mo/v1/doctor/biz_params/7'

let store: ReturnType<typeof freshStore>

beforeEach(() => {
  store = freshStore()
  h.hooks = {}
  h.modals.length = 0
  h.openCustomerService.mockClear()
  h.checkVersion.mockClear()
  // An empty answer by default keeps the red dot off unless a test routes another version.
  route({ [`GET ${VERSION}`]: () => ok(null) })
})

/**
 * Signing in comes before mounting, so the first render already finds the doctor in the store. The
 * default id 7 is also the last part of `BIZ`. The flush lets answers that are ready reach the
 * page.
 */
async function open(info: Record<string, unknown> = { id: '7', account: 'QC7', mobile: '13800000007' }) {
  signIn(store, info)
  const w = mount(SettingPage, { global: { plugins: [store] } })
  h.hooks.load?.({})
  await flush()
  return w
}
/**
 * Uses `find` and not `get`, because the dot tests ask whether a row exists and `get` would throw
 * on a missing one.
 */
const row = (w: Awaited<ReturnType<typeof open>>, name: string) => w.find(`[data-test="${name}"]`)

describe('settings page', () => {
  it('shows the account rows, the cache size and the version, and asks for the latest version', async () => {
    const w = await open()
    expect(row(w, 'setting-account').text()).toContain('QC7')
    expect(row(w, 'setting-mobile').text()).toContain('13800000007')
    expect(row(w, 'setting-cache').text()).toContain('1.5KB')
    expect(row(w, 'setting-version-name').text()).toBe('v10.0.17')
    const asked = fake.requests.find((r) => pathOf(r).startsWith(VERSION))
    expect(asked?.url).toContain('versionCode=100001702')
    expect(asked?.url).toContain('appOS=Android')
  })

  it('a doctor without account or mobile sees "-" and "暂无"', async () => {
    const w = await open({ id: '7' })
    expect(row(w, 'setting-account').text()).toContain('-')
    expect(row(w, 'setting-mobile').text()).toContain('暂无')
  })

  // The prefix selector counts both the ordinary write-off row and the test-account one. Only
  // `dataFlag` 2 brings the second.
  it.each([
    [{ dataFlag: 1 }, 1],
    [{ dataFlag: 2 }, 2],
  ])('%j sees %i write-off rows', async (flag, rows) => {
    const w = await open({ id: '7', ...flag })
    expect(w.findAll('[data-test^="setting-writeoff"]')).toHaveLength(rows)
    if (rows === 2) expect(row(w, 'setting-writeoff-test').text()).toContain('调试专用，仅dev环境存在')
  })

  it('the red dot waits for the answer and shows only for another version', async () => {
    const pending = deferred<RequestResult<unknown>>()
    // Holding the answer back keeps the latest version undefined, the state in which
    // `showVersionDot` must say no even though nothing has failed.
    route({ [`GET ${VERSION}`]: () => pending.promise })
    const w = await open()
    expect(row(w, 'setting-version-dot').exists()).toBe(false)
    pending.resolve(ok({ version: '10.0.18', forceUpdate: false }))
    await flush()
    expect(row(w, 'setting-version-dot').exists()).toBe(true)
  })

  // Three different ways to no dot: null is not a record, "10.0.17" equals the installed version,
  // and a failed read leaves no answer to compare.
  it.each([
    ['an empty answer', () => ok(null)],
    ['the installed version', () => ok({ version: '10.0.17' })],
    ['a failed read', () => answer('', 500)],
  ])('no red dot after %s', async (_n, reply) => {
    route({ [`GET ${VERSION}`]: reply })
    const w = await open()
    expect(row(w, 'setting-version-dot').exists()).toBe(false)
  })

  it('a tap on "当前版本" runs the manual update check', async () => {
    const w = await open()
    await row(w, 'setting-version').trigger('click')
    expect(h.checkVersion).toHaveBeenCalledWith(true)
  })

  it('the notice switch saves the new value and then follows the stored settings', async () => {
    let saved: unknown = null
    route({
      [`GET ${VERSION}`]: () => ok(null),
      // Keeps the posted body for the assertion and answers null, so the reply itself carries no
      // new switch state.
      [`POST ${BIZ}`]: (_o, body) => ((saved = body), ok(null)),
      [`GET ${BIZ}`]: () => ok({ notify_app_new_msg_enabled: true }),
    })
    const w = await open()
    const sw = row(w, 'setting-notice-switch')
    // Still off after opening, although the GET would answer true, so the later "on" is an effect
    // of the click.
    expect(sw.classes()).not.toContain('van-switch--on')
    await sw.trigger('click')
    await flush()
    expect(saved).toEqual({ notify_app_new_msg_enabled: true })
    expect(row(w, 'setting-notice-switch').classes()).toContain('van-switch--on')
  })

  it('write-off goes through customer service on confirm, and cancel does nothing', async () => {
    const w = await open()
    await row(w, 'setting-writeoff').trigger('click')
    expect(h.modals[0]?.content).toEqual(['联系客服为您注销帐号，注销后所有数据无法回复，请谨慎操作'])
    expect(h.modals[0]?.confirmText).toBe('联系客服')
    // Both answers go to the same recorded dialog; cancel comes first so that a call it caused
    // would not hide behind the confirm.
    h.modals[0]?.success?.({ cancel: true })
    expect(h.openCustomerService).not.toHaveBeenCalled()
    h.modals[0]?.success?.({ confirm: true })
    expect(h.openCustomerService).toHaveBeenCalledTimes(1)
  })

  it('a second confirmed sign-out while the first is on its way sends nothing; the button waits meanwhile', async () => {
    const pending = deferred<RequestResult<unknown>>()
    route({ [`GET ${VERSION}`]: () => ok(null), 'GET /hosp/org/api/mo/v1/doctor/logout': () => pending.promise })
    const w = await open()
    await row(w, 'setting-logout').trigger('click')
    // Both dialogs must be open before the first is confirmed. Afterwards the button is disabled,
    // so the second confirm tests the guard behind the dialog and not the disabled button.
    await row(w, 'setting-logout').trigger('click')
    h.modals[0]?.success?.({ confirm: true })
    await flush()
    expect(row(w, 'setting-logout').attributes('disabled')).toBeDefined()
    h.modals[1]?.success?.({ confirm: true })
    await flush()
    const logouts = () => fake.requests.filter((r) => pathOf(r).endsWith('/doctor/logout'))
    expect(logouts()).toHaveLength(1)
    // A refused sign-out has to release the button, or the doctor could not try again.
    pending.resolve(answer({ code: '500', message: '忙', data: null, success: false }))
    await flush()
    expect(row(w, 'setting-logout').attributes('disabled')).toBeUndefined()
  })

  it('sign-out asks "确定退出吗？" and cancel sends nothing', async () => {
    const w = await open()
    await row(w, 'setting-logout').trigger('click')
    expect(h.modals[0]?.content).toEqual(['确定退出吗？'])
    // Counted after opening, so the requests made while loading do not blur the comparison.
    const before = fake.requests.length
    h.modals[0]?.success?.({ cancel: true })
    await flush()
    expect(fake.requests.length).toBe(before)
    expect(store.state.login.token).toBe('tk')
  })
})
