import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const bus = vi.hoisted(() => {
  const handlers = new Map<string, Array<(...a: unknown[]) => void>>()
  return {
    handlers,
    stopPullDownRefresh: vi.fn(),
    count: (name: string) => handlers.get(name)?.length ?? 0,
    $on(name: string, fn: (...a: unknown[]) => void) {
      handlers.set(name, [...(handlers.get(name) ?? []), fn])
    },
    $off(name: string, fn?: (...a: unknown[]) => void) {
      handlers.set(name, fn ? (handlers.get(name) ?? []).filter((h) => h !== fn) : [])
    },
    $emit(name: string, ...args: unknown[]) {
      for (const h of handlers.get(name) ?? []) h(...args)
    },
  }
})
const service = vi.hoisted(() => ({ open: vi.fn() }))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    $on: bus.$on,
    $off: bus.$off,
    $emit: bus.$emit,
    stopPullDownRefresh: bus.stopPullDownRefresh,
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/customerService', () => ({ openCustomerService: service.open }))

import { nextTick } from 'vue'
import { answer, deferred, fake, flush, ok, pathOf, route, type Route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import type { RequestResult } from '@/kit/types'
import { createHomeFlow, type HomeFlow } from './home.flow'

const ORG = '/hosp/org/api/mo/v1'
const PARAMS = `POST ${ORG}/global_param/item_value_map`
const MIGRATION = `POST ${ORG}/doctor/doctor/migration`
const INFO = `GET ${ORG}/doctor/42`
const STATS = 'GET /hosp/statis/api/mo/v1/statis/doctor_home/42'
const UNREAD = 'GET /hosp/dialog/api/mo/v1/im/conversation/unread'
const NOTICES = 'GET /hosp/notify/api/mo/v1/message/unread'
const WAIT_PAGE = '/pages/campaignpage/data-migration/popup/popup-inprcess'
const LOGIN = '/pages/login/loginPhone'

interface Platform {
  migration: string
  inquiryUnread: unknown
  mallUnread: unknown
  notices: unknown
  profile: Record<string, unknown>
}

let store: ReturnType<typeof freshStore>
let flow: HomeFlow
let platform: Platform
let extraRoutes: Record<string, Route>

function serve(): void {
  route({
    [PARAMS]: () => ok({ doctor_migration: platform.migration, doctor_kefu_phone: '400-000' }),
    [MIGRATION]: () => ok(false),
    [INFO]: () => ok({ ...platform.profile }),
    [STATS]: () => ok({ pending: 1 }),
    [UNREAD]: (o) => ok(o.url.includes('mall_inquiry') ? platform.mallUnread : platform.inquiryUnread),
    [NOTICES]: () => ok(platform.notices),
    ...extraRoutes,
  })
}

const calls = (key: string) =>
  fake.requests.filter((r) => `${r.method ?? 'GET'} ${pathOf(r).split('?')[0]}` === key).length
const navs = () => fake.navigations.map((n) => `${n.method} ${n.url}`)
const lastDot = () => fake.redDots.at(-1)

function signInDoctor(
  profile: Record<string, unknown> = { id: '42', firstAuditStatus: 2, certAuditStatus: 2, enabled: 1 },
): void {
  platform.profile = profile
  signIn(store, profile)
}

beforeEach(() => {
  store = freshStore()
  // a visitor holds the temporary token of the first start
  fake.storage.set('temp_token', 'temp-first-start')
  bus.handlers.clear()
  bus.stopPullDownRefresh.mockClear()
  service.open.mockClear()
  platform = { migration: 'false', inquiryUnread: 0, mallUnread: 0, notices: 0, profile: {} }
  extraRoutes = {}
  serve()
  flow = createHomeFlow(typedStore(store))
})
afterEach(() => vi.useRealTimers())

describe('load', () => {
  it.each<{ query: Record<string, string>; opens: string[] }>([
    { query: {}, opens: [`navigateTo ${LOGIN}`] },
    { query: { isLoginBackHome: 'true' }, opens: [] },
  ])('a signed-out visitor with query $query', async ({ query, opens }) => {
    await flow.load(query)
    expect(navs()).toEqual(opens)
    expect(calls(MIGRATION)).toBe(0)
  })

  it('opens the sign-in page sliding in from the bottom', async () => {
    const spy = vi.spyOn((await import('@/kit')) as { navigateTo: (o: unknown) => void }, 'navigateTo')
    await flow.load({})
    expect(spy).toHaveBeenCalledWith({ url: LOGIN, animationType: 'slide-in-bottom' })
  })

  it('a signed-in doctor is not sent to sign in', async () => {
    signInDoctor()
    await flow.load({})
    expect(navs()).toEqual([])
  })

  it.each<{ query: Record<string, string>; signedIn: boolean; opens: string[] }>([
    { query: {}, signedIn: false, opens: [`navigateTo ${LOGIN}`] },
    { query: { isLoginBackHome: 'true' }, signedIn: false, opens: [] },
    { query: {}, signedIn: true, opens: [] },
  ])(
    'global parameters that cannot be read: no move step; query $query, signed in $signedIn',
    async ({ query, signedIn, opens }) => {
      extraRoutes = { [PARAMS]: () => answer({ code: '500', message: '参数服务忙' }) }
      serve()
      if (signedIn) signInDoctor()
      await flow.load(query)
      expect(navs()).toEqual(opens)
      expect(calls(MIGRATION)).toBe(0)
    },
  )

  it('move switch on and a move applied for: the waiting page opens, the check starts, and nobody is sent to sign in', async () => {
    platform.migration = 'true'
    fake.storage.set('_is_apply_migtion_', true)
    extraRoutes = { [MIGRATION]: () => deferred<RequestResult<unknown>>().promise }
    serve()
    await flow.load({})
    expect(navs()).toEqual([`navigateTo ${WAIT_PAGE}`])
    expect(calls(MIGRATION)).toBe(1)
    // taps that need a sign-in do nothing while the move is pending
    flow.signInFirst(flow.openNotices)
    flow.navToLoginPage()
    expect(navs()).toEqual([`navigateTo ${WAIT_PAGE}`])
  })

  it('move switch on without the flag: the check runs once and the load goes on to the sign-in page', async () => {
    platform.migration = 'true'
    await flow.load({})
    await flush()
    expect(calls(MIGRATION)).toBe(1)
    expect(navs()).toEqual([`navigateTo ${LOGIN}`])
  })
})

describe('show: counts, dots and the live-message listener', () => {
  it('signed out: nothing is read and no listener is added', async () => {
    await flow.show()
    expect(fake.requests).toHaveLength(0)
    expect(bus.count('ON_INQUIRY_MSG')).toBe(0)
  })

  it.each([
    { inquiryUnread: 0, notices: 0, dot: false, messageCount: 0 },
    { inquiryUnread: 3, notices: 5, dot: true, messageCount: 5 },
    { inquiryUnread: '1', notices: '2', dot: true, messageCount: 2 },
    { inquiryUnread: 0, notices: 'lots', dot: false, messageCount: 0 },
    { inquiryUnread: 0, notices: null, dot: false, messageCount: 0 },
  ])('unread $inquiryUnread, notices $notices → clinic dot $dot, messageCount $messageCount', async (c) => {
    signInDoctor()
    platform.inquiryUnread = c.inquiryUnread
    platform.notices = c.notices
    flow.messageCount.value = 9
    await flow.show()
    expect(lastDot()).toEqual({ index: 1, shown: c.dot })
    expect(flow.messageCount.value).toBe(c.messageCount)
    expect(calls(STATS)).toBe(1)
  })

  it('the notice count is read after both unread counts, with the doctor id', async () => {
    signInDoctor()
    await flow.show()
    const order = fake.requests.map((r) => pathOf(r)).filter((p) => !p.includes('statis'))
    expect(order).toEqual([
      '/hosp/dialog/api/mo/v1/im/conversation/unread?userId=42&conversationType=inquiry_dialog',
      '/hosp/dialog/api/mo/v1/im/conversation/unread?userId=42&conversationType=mall_inquiry',
      '/hosp/notify/api/mo/v1/message/unread?userId=42',
    ])
  })

  it('a failed unread read skips the notice count and leaves the dot and messageCount as they were', async () => {
    signInDoctor()
    flow.messageCount.value = 4
    extraRoutes = { [UNREAD]: () => answer({ code: '500', message: '忙' }) }
    serve()
    await flow.show()
    expect(fake.redDots).toEqual([])
    expect(calls(NOTICES)).toBe(0)
    expect(flow.messageCount.value).toBe(4)
    // the listener subscribed before the failure stays
    expect(bus.count('ON_INQUIRY_MSG')).toBe(1)
  })

  it('hide and show again leave exactly one listener; a live message reads the counts', async () => {
    signInDoctor()
    await flow.show()
    await flow.show()
    expect(bus.count('ON_INQUIRY_MSG')).toBe(1)
    flow.hide()
    expect(bus.count('ON_INQUIRY_MSG')).toBe(0)
    await flow.show()
    expect(bus.count('ON_INQUIRY_MSG')).toBe(1)
    const before = calls(STATS)
    bus.$emit('ON_INQUIRY_MSG', { id: 'm1' })
    await flush()
    expect(calls(STATS)).toBe(before + 1)
    flow.unload()
    expect(bus.count('ON_INQUIRY_MSG')).toBe(0)
  })

  it('a burst of live messages reads the counts once at a time, and shows those of the read after the last', async () => {
    signInDoctor()
    await flow.show()
    const answers: ((r: RequestResult<unknown>) => void)[] = []
    extraRoutes = { [STATS]: () => new Promise((r) => answers.push(r)) }
    serve()
    const before = calls(STATS)
    for (let i = 0; i < 30; i++) bus.$emit('ON_INQUIRY_MSG', { id: `m${i}` })
    await flush()
    expect(calls(STATS)).toBe(before + 1)
    answers[0]?.(ok({ pending: 2 }))
    await flush()
    expect(calls(STATS)).toBe(before + 2)
    answers[1]?.(ok({ pending: 30 }))
    await flush()
    expect(calls(STATS)).toBe(before + 2)
    expect(store.state.statis.homeStatisData).toEqual({ pending: 30 })
  })

  it("hide removes only this page's listener", async () => {
    signInDoctor()
    const other = vi.fn()
    bus.$on('ON_INQUIRY_MSG', other)
    await flow.show()
    flow.hide()
    bus.$emit('ON_INQUIRY_MSG', {})
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('answers that arrive after a sign-out raise no dot and no notice count of the last doctor', async () => {
    signInDoctor()
    const notices = deferred<RequestResult<unknown>>()
    extraRoutes = { [NOTICES]: () => notices.promise }
    serve()
    const stop = flow.watchAudit()
    const shown = flow.show()
    await flush()
    store.commit('login/RESET_LOGIN_STATUS')
    await nextTick()
    notices.resolve(ok(7))
    await shown
    expect(flow.messageCount.value).toBe(0)
    stop()
  })
})

describe('pull-down refresh', () => {
  it('re-reads the profile, the dot and the notices, not the counts, and stops 2000 ms after the last read', async () => {
    vi.useFakeTimers()
    signInDoctor()
    platform.inquiryUnread = 2
    platform.notices = 1
    await flow.pullDownRefresh()
    expect(calls(INFO)).toBe(1)
    expect(calls(STATS)).toBe(0)
    expect(lastDot()).toEqual({ index: 1, shown: true })
    expect(flow.messageCount.value).toBe(1)
    vi.advanceTimersByTime(1999)
    expect(bus.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(bus.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'signed out', signedIn: false, failing: false },
    { name: 'a failed read', signedIn: true, failing: true },
  ])('$name: the indicator still stops after 2000 ms', async ({ signedIn, failing }) => {
    vi.useFakeTimers()
    if (signedIn) signInDoctor()
    if (failing) extraRoutes = { [NOTICES]: () => answer({ code: '500', message: '忙' }) }
    serve()
    await flow.pullDownRefresh()
    if (!signedIn) expect(fake.requests).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    expect(bus.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('audit re-read', () => {
  async function settle(): Promise<void> {
    await flush()
    await nextTick()
    await flush()
  }

  it.each([
    { first: -5, cert: 1, reads: 3 },
    { first: 1, cert: 1, reads: 3 },
    { first: 2, cert: 1, reads: 0 },
    { first: -5, cert: -5, reads: 0 },
    { first: 2, cert: 2, reads: 0 },
    { first: -3, cert: -3, reads: 0 },
  ])(
    'first $first, current $cert: $reads profile reads in 120 s, also while hidden',
    async ({ first, cert, reads }) => {
      vi.useFakeTimers()
      signInDoctor({ id: '42', firstAuditStatus: first, certAuditStatus: cert, enabled: 1 })
      const stop = flow.watchAudit()
      await settle()
      flow.hide()
      await vi.advanceTimersByTimeAsync(120000)
      expect(calls(INFO)).toBe(reads)
      flow.unload()
      await vi.advanceTimersByTimeAsync(120000)
      expect(calls(INFO)).toBe(reads)
      stop()
    },
  )

  it('stops by itself when a read brings the audit result', async () => {
    vi.useFakeTimers()
    signInDoctor({ id: '42', firstAuditStatus: -5, certAuditStatus: 1, enabled: 1 })
    const stop = flow.watchAudit()
    await settle()
    expect(calls(INFO)).toBe(1)
    platform.profile = { id: '42', firstAuditStatus: 2, certAuditStatus: 2, enabled: 1 }
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect(calls(INFO)).toBe(2)
    await vi.advanceTimersByTimeAsync(300000)
    expect(calls(INFO)).toBe(2)
    stop()
  })

  it('starts when the certification goes under audit, not on a change of the first status alone', async () => {
    vi.useFakeTimers()
    signInDoctor({ id: '42', firstAuditStatus: 2, certAuditStatus: 1, enabled: 1 })
    const stop = flow.watchAudit()
    await settle()
    store.commit('login/COMMON_CHANGE_STATE', {
      name: 'userInfo',
      value: { id: '42', firstAuditStatus: -5, certAuditStatus: 1 },
    })
    await settle()
    expect(calls(INFO)).toBe(0)
    store.commit('login/COMMON_CHANGE_STATE', {
      name: 'userInfo',
      value: { id: '42', firstAuditStatus: -5, certAuditStatus: -2 },
    })
    await settle()
    store.commit('login/COMMON_CHANGE_STATE', {
      name: 'userInfo',
      value: { id: '42', firstAuditStatus: -5, certAuditStatus: 1 },
    })
    await settle()
    expect(calls(INFO)).toBe(1)
    store.commit('login/RESET_LOGIN_STATUS')
    await settle()
    await vi.advanceTimersByTimeAsync(120000)
    expect(calls(INFO)).toBe(1)
    stop()
  })

  it('a failed read does not stop it', async () => {
    vi.useFakeTimers()
    signInDoctor({ id: '42', firstAuditStatus: -5, certAuditStatus: 1, enabled: 1 })
    extraRoutes = { [INFO]: () => answer({ code: '500', message: '忙' }) }
    serve()
    const stop = flow.watchAudit()
    await settle()
    await vi.advanceTimersByTimeAsync(120000)
    expect(calls(INFO)).toBe(3)
    stop()
  })
})

describe('links', () => {
  it.each([
    {
      link: 'pending',
      params: { SWITCH_INQUIRY_STATUS: 'pending', SWITCH_INQUIRY_TYPE: 'zxwz', SWITCH_OFFLINE_APPOINTMENT_FILTER: '' },
    },
    {
      link: 'processing',
      params: {
        SWITCH_INQUIRY_STATUS: 'in_process',
        SWITCH_INQUIRY_TYPE: 'zxwz',
        SWITCH_OFFLINE_APPOINTMENT_FILTER: '',
      },
    },
    {
      link: 'waitApproved',
      params: { SWITCH_INQUIRY_STATUS: 'patient', SWITCH_INQUIRY_TYPE: 'xxmz', SWITCH_OFFLINE_APPOINTMENT_FILTER: '' },
    },
    {
      link: 'passApproved',
      params: { SWITCH_INQUIRY_STATUS: 'patient', SWITCH_INQUIRY_TYPE: 'xxmz', SWITCH_OFFLINE_APPOINTMENT_FILTER: '3' },
    },
  ] as const)(
    'count link $link hands over its parameters as one new object, then switches to the clinic tab',
    ({ link, params }) => {
      fake.globalData.switchTabParams = { SWITCH_PATIENT_TYPE: 'SYHZ' }
      flow.navToInquiry(link)
      expect(fake.globalData.switchTabParams).toEqual(params)
      expect(navs()).toEqual(['switchTab /pages/inquiry/inquiryList/index'])
    },
  )

  it('"扫码报到" hands the patient tab its list; the advice items open the prescription list by type', () => {
    flow.onDaliyClick({ label: '扫码报到', field: 'scan', url: '/pages/patient/index' })
    expect(fake.globalData.switchTabParams).toEqual({ SWITCH_PATIENT_TYPE: 'SMBD' })
    flow.onDaliyClick({
      label: '用药建议',
      field: 'drugAdvice',
      url: '/pages/drug/prescribe-list/prescribe-list?type=advice',
    })
    expect(navs()).toEqual([
      'switchTab /pages/patient/index',
      'navigateTo /pages/drug/prescribe-list/prescribe-list?type=advice',
    ])
  })

  it.each([
    { code: 'TJHZ', url: '/pages/index/qrcode' },
    { code: 'KUSY', url: '/pages/patient/patient-select' },
    { code: 'KYMB', url: '/pages/drug/template-list' },
    { code: 'YYZS', url: '/pages/drug/drug-list?entry=yyzs' },
  ] as const)('tile $code opens $url', ({ code, url }) => {
    flow.onWorkBenchClick(code)
    expect(navs()).toEqual([`navigateTo ${url}`])
    expect(fake.globalData.SELECTED_GOODS_TO_DRUG_LIST_OBJ).toEqual(code === 'YYZS' ? { entry: 'yyzs' } : undefined)
  })

  it('the drug-purchase list gets its type in the query', () => {
    flow.navToDrugInquiryList('pending')
    expect(navs()).toEqual(['navigateTo /pages/inquiry/inquiryList/drug-inquiry-list?type=pending'])
  })

  it('taps that need a sign-in open the sign-in page for a visitor and their target for a doctor', () => {
    flow.signInFirst(flow.openCustomerService)
    expect(service.open).not.toHaveBeenCalled()
    expect(navs()).toEqual([`navigateTo ${LOGIN}`])
    signInDoctor()
    flow.signInFirst(flow.openCustomerService)
    flow.signInFirst(flow.openNotices)
    expect(service.open).toHaveBeenCalledTimes(1)
    expect(navs()).toEqual([`navigateTo ${LOGIN}`, 'navigateTo /pages/index/notify-list'])
  })
})
