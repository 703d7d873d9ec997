/*
 * Runs the installed route guard against a small fake of the page-change kit and checks which
 * pages end up opened. A change goes through the interceptors kept in `nav.state`; when they let
 * it pass, it is recorded in `opened`, and pages opened by the guard itself come through the same
 * route. `setUp` puts a token and a doctor's audit status in place, `change` starts the
 * navigation, and `dispatched` shows which refreshes followed. The clock is faked, so the closing
 * of the waiting indicator can be measured to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Interceptor, NavOptions } from '@/kit/types'

// A small page-change layer with the kit's interceptor semantics: interceptors
// run synchronously before the change and may navigate themselves.
const nav = vi.hoisted(() => {
  type Opened = { method: string; url: string; animationType?: string; animationDuration?: number }
  // `beforeEach` puts these fields back except `interceptors`, which has to survive because the
  // guard is installed just once.
  const state = {
    interceptors: new Map<string, Interceptor[]>(),
    opened: [] as Opened[],
    pages: [{ route: 'pages/index/home' }] as { route: string }[],
    waiting: null as null | { zero: boolean },
    waitingShows: 0,
    platform: 'android' as 'android' | 'ios',
  }
  const passes = (method: string, args: { url?: string; delta?: number }) =>
    (state.interceptors.get(method) ?? []).every((i) => i.invoke({ ...args }) !== false)
  const change = (method: string, guarded: boolean) => (o: NavOptions) => {
    // A refused change leaves no record. When an interceptor opens another page before refusing,
    // that page is the sole entry, which is how the tests tell a redirect from a pass.
    if (guarded && !passes(method, { url: o.url })) return
    const opened: Opened = { method, url: o.url }
    if (o.animationType !== undefined) opened.animationType = o.animationType
    if (o.animationDuration !== undefined) opened.animationDuration = o.animationDuration
    state.opened.push(opened)
    o.success?.()
  }
  return {
    state,
    kit: {
      addInterceptor: (m: string, i: Interceptor) =>
        state.interceptors.set(m, [...(state.interceptors.get(m) ?? []), i]),
      navigateTo: change('navigateTo', true),
      reLaunch: change('reLaunch', true),
      switchTab: change('switchTab', true),
      redirectTo: change('redirectTo', true),
      navigateBack: (o: { delta?: number } = {}) => {
        if (passes('navigateBack', { delta: o.delta ?? 1 })) state.opened.push({ method: 'navigateBack', url: '' })
      },
      getCurrentPages: () => state.pages,
      showWaiting: (o: { zero?: boolean } = {}) => {
        // Counts shows separately, since a null `waiting` can also mean shown and closed again.
        state.waitingShows++
        state.waiting = { zero: o.zero === true }
      },
      closeWaiting: () => void (state.waiting = null),
      getSystemInfoSync: () => ({ platform: state.platform }),
    },
  }
})

// Vitest moves this call above the imports, so `nav` has to come from `vi.hoisted` and the helper
// is imported inside the factory.
vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    ...nav.kit,
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { $emit, $on, $off } from '@/kit/events'
import { parseUrl } from '@/kit/nav/query'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import installRouteGuard, { addressForLog, AUDIT_PAGES, SPINNER_CLOSE_MS } from './index'

const CERT = 'GET /hosp/org/api/mo/v1/doctor/cert/7'
/**
 * Holds spaces, an ampersand and a percent sign, which would cut or corrupt the query if the text
 * went into the address unencoded.
 */
const REASON = '执业证书照片模糊 & 100% 看不清'
const LOGIN = {
  method: 'navigateTo',
  url: '/pages/login/loginPhone',
  animationType: 'slide-in-bottom',
  animationDuration: 400,
}
const PASS = 'pass'
const SIGN_IN = 'sign-in'
const FAIL_URL = `${AUDIT_PAGES.auditFail}?reason=${encodeURIComponent(REASON)}`

type Kind = 'navigateTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'redirectTo'
/**
 * `state` puts the token in both storage and the store, `stored` in storage alone.
 */
type Token = 'state' | 'stored' | 'none'
type Status = number | 'absent'

let store: ReturnType<typeof freshStore>
let dispatched: string[]

/**
 * Without a token nothing else is set either, so the status is ignored for `none`. `absent` leaves
 * the status field out rather than setting it to a number, and a null `userInfo` is stored as
 * null.
 */
function setUp(token: Token, status: Status, userInfo: Record<string, unknown> | null = { id: '7' }): void {
  if (token === 'none') return
  fake.storage.set('token', 'tk')
  if (token === 'state') store.commit('login/COMMON_CHANGE_STATE', { name: 'token', value: 'tk' })
  const info = userInfo && status !== 'absent' ? { ...userInfo, firstAuditStatus: status } : userInfo
  store.commit('login/COMMON_CHANGE_STATE', { name: 'userInfo', value: info })
}

function change(kind: Kind, url: string): void {
  if (kind === 'navigateBack') nav.kit.navigateBack()
  else nav.kit[kind]({ url })
}

const count = (name: string) => dispatched.filter((d) => d === name).length

// Once for the whole file: the fake's `addInterceptor` appends and nothing empties its lists.
beforeAll(() => installRouteGuard())

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  dispatched = []
  // Bound before the spy goes in; calling `store.dispatch` from the mock would otherwise lead back
  // into the mock without end.
  const real = store.dispatch.bind(store)
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    dispatched.push(type)
    // Both refreshes are answered with nothing done, so the doctor stays as `setUp` left it and
    // the status under test is not overwritten. Other actions run for real.
    if (type === 'login/getDoctorInfo' || type === 'root/getDoctorBizConfig') return Promise.resolve()
    return real(type, payload)
  }) as typeof store.dispatch)
  route({ [CERT]: () => ok({ lastRejectReason: REASON }) })
  nav.state.opened = []
  nav.state.pages = [{ route: 'pages/index/home' }]
  nav.state.waiting = null
  nav.state.waitingShows = 0
  nav.state.platform = 'android'
})

afterEach(() => {
  // The guard outlives the test, so closes still pending are run out while the fake clock is in
  // place.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  // A refusal can leave a handler waiting for this event, which would answer an emit in a later
  // test.
  $off('subNVueHide')
  $off('send-reason')
})

describe('decisions', () => {
  // [change, address, token, audit status, what it led to, doctor-info reads started]
  // what it led to: the change itself, the sign-in page or an audit page; the
  // audit page's own push starts a second read
  it.each<[Kind, string, Token, Status, string, number]>([
    // no token
    ['navigateTo', '/pages/login/policy?type=1', 'none', 'absent', PASS, 0],
    ['navigateTo', '/pages/popup/popup?title=x', 'none', 'absent', PASS, 0],
    ['navigateTo', '/pages/mine/setting?from=/pages/login/policy', 'none', 'absent', SIGN_IN, 0],
    ['reLaunch', '/pages/login/findPassword', 'none', 'absent', SIGN_IN, 0],
    ['switchTab', '/pages/index/home', 'none', 'absent', PASS, 0],
    ['switchTab', '/pages/mine/mine', 'none', 'absent', SIGN_IN, 0],
    ['switchTab', '/pages/index/home?isLoginBackHome=true', 'none', 'absent', PASS, 0],
    ['navigateTo', '/pages/patient/detail?isLoginBackHome=true', 'none', 'absent', SIGN_IN, 0],
    ['navigateBack', '', 'none', 'absent', PASS, 0],
    ['redirectTo', '/pages/patient/detail', 'none', 'absent', PASS, 0],
    // a token held, audit status by status
    ['navigateTo', '/pages/patient/detail', 'state', -5, AUDIT_PAGES.notAudit, 2],
    ['navigateTo', '/pages/patient/detail', 'state', -2, AUDIT_PAGES.notComplete, 2],
    ['navigateTo', '/pages/patient/detail', 'state', 1, AUDIT_PAGES.auditing, 2],
    ['navigateTo', '/pages/patient/detail', 'state', -3, FAIL_URL, 2],
    ['navigateTo', '/pages/patient/detail', 'state', -1, FAIL_URL, 2],
    ['navigateTo', '/pages/patient/detail', 'state', 2, PASS, 1],
    ['navigateTo', '/pages/patient/detail', 'state', 'absent', AUDIT_PAGES.notAudit, 2],
    ['navigateTo', '/pages/patient/detail', 'state', 0, AUDIT_PAGES.notAudit, 2],
    ['navigateTo', '/pages/patient/detail', 'state', 7, AUDIT_PAGES.notAudit, 2],
    ['navigateTo', '/pages/patient/detail', 'stored', 1, AUDIT_PAGES.auditing, 2],
    ['reLaunch', '/pages/patient/detail', 'stored', 2, PASS, 1],
    ['switchTab', '/pages/inquiry/inquiryList/index', 'state', 1, AUDIT_PAGES.auditing, 2],
    ['switchTab', '/pages/mine/mine', 'state', -5, PASS, 1],
    ['reLaunch', '/pages/index/home', 'state', -3, PASS, 1],
    // the certification-free list: substring of the path only
    ['navigateTo', '/pages/mine/mine-copy', 'state', -5, PASS, 1],
    ['navigateTo', '/pages/certify/certifyUpload', 'state', -3, PASS, 1],
    ['navigateTo', '/pages/patient/detail?next=/pages/certify/certifyUpload', 'state', -5, AUDIT_PAGES.notAudit, 2],
    // the sign-in page's way home, and the dialog page, start no refresh
    ['switchTab', '/pages/index/home?isLoginBackHome=true', 'state', -5, PASS, 0],
    ['navigateTo', '/pages/patient/detail?isLoginBackHome=true', 'state', 1, AUDIT_PAGES.auditing, 2],
    ['navigateTo', '/pages/popup/popup?title=x', 'state', -5, PASS, 0],
    ['navigateBack', '', 'state', 1, PASS, 0],
    ['redirectTo', '/pages/patient/detail', 'state', 1, PASS, 0],
  ])('%s %s, token %s, status %s', async (kind, url, token, status, opened, refreshes) => {
    setUp(token, status)
    change(kind, url)
    // The rejection page opens after its record has been read, so the asynchronous part has to
    // finish before the list is compared.
    await flush()
    // The whole list is compared, so a refused change must be missing from it. Sign-in and audit
    // pages open through `navigateTo` whatever kind was asked: a refused `switchTab` at status 1
    // leaves one `navigateTo` to the auditing page.
    if (opened === PASS) expect(nav.state.opened).toEqual([{ method: kind, url }])
    else if (opened === SIGN_IN) expect(nav.state.opened).toEqual([LOGIN])
    else expect(nav.state.opened).toEqual([{ method: 'navigateTo', url: opened }])
    expect(count('login/getDoctorInfo')).toBe(refreshes)
    expect(count('root/getDoctorBizConfig')).toBe(refreshes)
  })
})

describe('rejected doctors', () => {
  it.each([
    { reason: REASON, shown: REASON },
    { reason: 'a=1&b=%2F#x', shown: 'a=1&b=%2F#x' },
    { reason: undefined, shown: '' },
    { reason: null, shown: '' },
  ])('the rejection page gets the reason $reason intact', async ({ reason, shown }) => {
    route({ [CERT]: () => ok(reason === undefined ? {} : { lastRejectReason: reason }) })
    setUp('state', -3)
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    await flush()
    const url = nav.state.opened.at(-1)?.url ?? ''
    // Parsing must give back the text exactly: `%2F` in the reason travels as `%252F` and is
    // decoded once, to `%2F` and not to a slash.
    expect(parseUrl(url)).toEqual({ path: 'pages/popup/auditFailModal', query: { reason: shown } })
  })

  it('a failed read of the record opens nothing and the change stays refused', async () => {
    // The transport succeeds with 200 and the failure sits in the body's code, so this covers a
    // refused answer rather than a lost connection.
    fake.server = () =>
      Promise.resolve({ statusCode: 200, data: { code: '500', message: '服务繁忙', data: null }, header: {} })
    setUp('state', -1)
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    await flush()
    expect(nav.state.opened).toEqual([])
    expect(fake.toasts).toEqual(['服务繁忙'])
  })

  it.each([
    { status: -1, events: [{ reason: REASON }] },
    { status: -3, events: [] },
  ])('status $status: "send-reason" $events before the page opens', async ({ status, events }) => {
    const seen: { event: unknown; pagesOpen: number }[] = []
    // Noting how many pages are open at the moment of the event fixes the order: 0 means it came
    // before the page.
    $on('send-reason', (event: unknown) => seen.push({ event, pagesOpen: nav.state.opened.length }))
    setUp('state', status)
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    await flush()
    expect(seen).toEqual(events.map((event) => ({ event, pagesOpen: 0 })))
    expect(nav.state.opened.map((o) => o.url)).toEqual([FAIL_URL])
  })
})

describe('refreshes', () => {
  it('the business settings are read only when the doctor has an id', () => {
    setUp('state', 2, {})
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    expect(count('login/getDoctorInfo')).toBe(1)
    expect(count('root/getDoctorBizConfig')).toBe(0)
  })

  it('decides on the doctor as stored before the change, whatever the refresh brings', () => {
    setUp('state', 1)
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    // Plays the part of a refresh that brings a new status: the first change was refused at 1, the
    // next one passes at 2.
    store.commit('login/COMMON_CHANGE_STATE', { name: 'userInfo', value: { id: '7', firstAuditStatus: 2 } })
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    expect(nav.state.opened.map((o) => o.url)).toEqual([AUDIT_PAGES.auditing, '/pages/patient/detail'])
  })
})

describe('audit windows', () => {
  it('keeps one waiting handler however many refusals; it switches back and opens the asked path', () => {
    setUp('state', 1)
    nav.state.pages = [{ route: 'pages/mine/mine' }]
    // Three refusals would leave three handlers if they piled up, and the emit below would then
    // record six changes instead of two.
    for (let i = 0; i < 3; i++) nav.kit.navigateTo({ url: '/pages/patient/detail' })
    nav.state.opened = []
    $emit('subNVueHide', '/pages/certify/certifyUpload')
    expect(nav.state.opened).toEqual([
      { method: 'switchTab', url: '/pages/mine/mine' },
      { method: 'navigateTo', url: '/pages/certify/certifyUpload' },
    ])
    nav.state.opened = []
    // The first emit used the handler up, so this one moves nothing.
    $emit('subNVueHide', '')
    expect(nav.state.opened).toEqual([])
  })

  it('an empty path only switches back', () => {
    setUp('state', -5)
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    nav.state.opened = []
    $emit('subNVueHide', '')
    expect(nav.state.opened).toEqual([{ method: 'switchTab', url: '/pages/index/home' }])
  })
})

describe('the change log line', () => {
  it.each([
    ['/pages/mine/mine', '/pages/mine/mine'],
    ['/pages/popup/auditFailModal?reason=执业证书模糊', '/pages/popup/auditFailModal?reason'],
    ['/pages/patient/detail?patientId=P1&mobile=13812345678&flag', '/pages/patient/detail?patientId&mobile&flag'],
    ['/pages/patient/detail?=v&&a=1=2', '/pages/patient/detail?a'],
    ['/pages/patient/detail?', '/pages/patient/detail'],
  ])('%s is written as %s', (url, shown) => {
    // For `?=v&&a=1=2`, the piece with no name and the empty piece are dropped and `a` loses
    // everything from its first `=`; a bare `flag` stays.
    expect(addressForLog(url)).toBe(shown)
  })

  it('no query value of a change, nor of the audit page it opens, reaches the console', async () => {
    setUp('state', -3)
    nav.kit.navigateTo({ url: '/pages/patient/detail?mobile=13812345678' })
    await flush()
    expect(nav.state.opened.map((o) => o.url)).toEqual([FAIL_URL])
    const lines = vi
      .mocked(console.log)
      .mock.calls.map((c) => String(c[0]))
      .filter((l) => l.startsWith('跳转页面'))
    expect(lines.map((l) => l.replace(/ at \S+$/, ''))).toEqual([
      '跳转页面======》》》 /pages/patient/detail?mobile',
      '跳转页面======》》》 /pages/popup/auditFailModal?reason',
    ])
    // Searches everything that was logged, not just the lines with the page-change prefix, so a
    // value written elsewhere would be found too.
    const written = vi.mocked(console.log).mock.calls.flat().join('\n')
    expect(written).not.toContain('13812345678')
    expect(written).not.toContain(encodeURIComponent(REASON))
  })
})

describe('waiting indicator', () => {
  it('a quick run of changes keeps it up until 500 ms after the last', () => {
    setUp('state', 2)
    for (const at of [0, 200, 200]) {
      // The list holds steps, not points in time: changes fall at 0, 200 and 400 ms, so with 500
      // ms from the last the indicator is still up at 899 and closed at 900.
      vi.advanceTimersByTime(at)
      nav.kit.navigateTo({ url: '/pages/patient/detail' })
      expect(nav.state.waiting).toEqual({ zero: false })
    }
    vi.advanceTimersByTime(SPINNER_CLOSE_MS - 1)
    expect(nav.state.waiting).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(nav.state.waiting).toBeNull()
  })

  it.each<{ kind: Kind; url: string; token: Token }>([
    { kind: 'navigateTo', url: '/pages/patient/detail', token: 'none' },
    { kind: 'switchTab', url: '/pages/mine/mine', token: 'state' },
    { kind: 'navigateBack', url: '', token: 'state' },
  ])('$kind $url (token $token) closes it 500 ms later', ({ kind, url, token }) => {
    setUp(token, 1)
    change(kind, url)
    expect(nav.state.waiting).toEqual({ zero: kind === 'navigateBack' })
    vi.advanceTimersByTime(SPINNER_CLOSE_MS - 1)
    expect(nav.state.waiting).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(nav.state.waiting).toBeNull()
  })

  it('iOS shows none on any change', () => {
    nav.state.platform = 'ios'
    setUp('state', 1)
    for (const kind of ['navigateTo', 'reLaunch', 'switchTab', 'navigateBack'] as const)
      change(kind, '/pages/mine/mine')
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    expect(nav.state.waitingShows).toBe(0)
  })

  it('"/pages/index/index" shows none and leaves the earlier close running', () => {
    setUp('state', 2)
    nav.kit.reLaunch({ url: '/pages/index/index' })
    expect(nav.state.waitingShows).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    nav.kit.navigateTo({ url: '/pages/patient/detail' })
    vi.advanceTimersByTime(300)
    // Comes 300 ms into the wait; the close set by the earlier change is still due at 500, so 200
    // ms more ends it. A restarted wait would run to 800.
    nav.kit.reLaunch({ url: '/pages/index/index' })
    vi.advanceTimersByTime(200)
    expect(nav.state.waiting).toBeNull()
  })
})
