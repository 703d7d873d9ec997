import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, route, serve } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { createAppStore } from '@/store'
import { createInquiryState } from './'

const UNREAD = 'GET /hosp/dialog/api/mo/v1/im/conversation/unread'
const THREADS = 'POST /hosp/inquiry/api/mo/v1/inquiry_dialog/page'
const MALL = 'POST /hosp/inquiry/api/mo/v1/mall_inquiry/page'

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7' })
})
afterEach(() => vi.useRealTimers())

const rows = (...ids: string[]) => ids.map((id) => ({ id }))
const pageOf = (ids: string[], more: boolean) => ok({ content: rows(...ids), more })
const sent = () => fake.requests.map((r) => r.data as { number: number; size: number; filter: Record<string, unknown> })

/** Runs the clock until `p` has settled (the loaders wait 300 ms before the rows). */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return p
}

describe('list loaders: what they ask', () => {
  beforeEach(() => vi.useFakeTimers())
  const overridden = (fixed: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(fixed).map((k) => [k, 'caller']))

  it.each([
    {
      action: 'inquiry/getInquiryPageList',
      path: THREADS,
      type: 'in_process',
      fixed: { latestInquiryStatus: 'in_process' },
    },
    { action: 'inquiry/getInquiryPageList', path: THREADS, type: undefined, fixed: { latestInquiryStatus: 'pending' } },
    {
      action: 'inquiry/getMallInquriyListPage',
      path: MALL,
      type: 'pending',
      fixed: { inquiryStatusList: ['pending'] },
    },
    {
      action: 'inquiry/getMallInquriyListPage',
      path: MALL,
      type: 'process',
      fixed: { inquiryStatusList: ['in_process'] },
    },
    {
      action: 'inquiry/getMallInquriyListPage',
      path: MALL,
      type: 'closed',
      fixed: { inquiryStatusList: ['canceled', 'closed', 'refused'] },
    },
  ] as const)(
    "$action $type: the caller's fields, then the fixed ones winning",
    async ({ action, path, type, fixed }) => {
      serve(path, [])
      // every fixed field is also sent by the caller, and loses
      const filter = { latestInquiryType: '', keyWord: '张', doctorId: 'D9', countUserId: 'D9', ...overridden(fixed) }
      await settle(store.dispatch(action, { type, refresh: true, filter }))
      expect(sent()).toEqual([
        {
          number: 0,
          size: 10,
          filter: {
            latestInquiryType: '',
            keyWord: '张',
            doctorId: '7',
            countUserId: '7',
            withUnreadCount: true,
            ...fixed,
          },
        },
      ])
    },
  )

  it('the thread list of a status that is not one of the three asks nothing', async () => {
    serve(THREADS, [])
    await expect(store.dispatch('inquiry/getInquiryPageList', { type: 'refused' })).resolves.toBe(true)
    await expect(store.dispatch('inquiry/getMallInquriyListPage', { type: 'canceled' })).resolves.toBe(true)
    expect(fake.requests).toHaveLength(0)
  })
})

describe('list loaders: what they keep', () => {
  const list = () => store.state.inquiry.tab_params_pending
  const load = (refresh: boolean) => store.dispatch('inquiry/getInquiryPageList', { type: 'pending', refresh })

  it('a refresh keeps the old rows until the answer plus 300 ms, with its status already set and no "loading"', async () => {
    vi.useFakeTimers()
    serve(THREADS, [pageOf(['a', 'b'], true), pageOf(['c'], false)])
    await settle(load(true))
    const second = load(true)
    expect(list()).toMatchObject({ number: 0, moreStatus: 'loadmore', list: rows('a', 'b') })
    await vi.advanceTimersByTimeAsync(0)
    expect(list()).toMatchObject({ moreStatus: 'nomore', list: rows('a', 'b') })
    await vi.advanceTimersByTimeAsync(299)
    expect(list().list).toEqual(rows('a', 'b'))
    await vi.advanceTimersByTimeAsync(1)
    await second
    expect(list()).toMatchObject({ number: 0, moreStatus: 'nomore', list: rows('c') })
  })

  it('a load-more on a list never loaded asks page 0, shows "loading", and appends', async () => {
    vi.useFakeTimers()
    const gate = deferred<RequestResult<unknown>>()
    serve(THREADS, [() => gate.promise])
    const done = load(false)
    await flush()
    expect(list()).toMatchObject({ number: 0, moreStatus: 'loading' })
    gate.resolve(pageOf(['a'], true))
    await vi.runAllTimersAsync()
    await done
    expect(sent()[0]).toMatchObject({ number: 0 })
    expect(list()).toMatchObject({ number: 0, moreStatus: 'loadmore', list: rows('a') })
  })

  it.each([
    { name: 'a failed request', reply: answer({ code: '500', message: '忙' }) },
    { name: 'an answer without data', reply: ok(null) },
    { name: 'content that is not a list', reply: ok({ content: 'x', more: true }) },
    { name: 'an HTTP error', reply: answer('gateway', 502) },
  ])('$name on a load-more keeps the rows, steps the page back and leaves the list loadable', async ({ reply }) => {
    vi.useFakeTimers()
    serve(THREADS, [pageOf(['a'], true), reply, pageOf(['b'], false)])
    await settle(load(true))
    await settle(load(false))
    expect(list()).toMatchObject({ number: 0, moreStatus: 'more', list: rows('a') })
    // the failed page is asked again, not skipped
    await settle(load(false))
    expect(sent().map((r) => r.number)).toEqual([0, 1, 1])
    expect(list()).toMatchObject({ number: 1, moreStatus: 'nomore', list: rows('a', 'b') })
  })

  it('of two refreshes only the one sent last is applied, whatever order the answers come in', async () => {
    vi.useFakeTimers()
    const slow = deferred<RequestResult<unknown>>()
    serve(THREADS, [() => slow.promise, pageOf(['new'], false)])
    const first = load(true)
    const second = load(true)
    await vi.runAllTimersAsync()
    slow.resolve(pageOf(['old'], true))
    await vi.runAllTimersAsync()
    await Promise.all([first, second])
    expect(list()).toMatchObject({ moreStatus: 'nomore', list: rows('new') })
  })

  it('a load-more while a refresh is on its way is not sent; the next one after it is', async () => {
    vi.useFakeTimers()
    const slow = deferred<RequestResult<unknown>>()
    serve(THREADS, [pageOf(['a'], true), () => slow.promise, pageOf(['c'], false)])
    await settle(load(true))
    const refresh = load(true)
    await settle(load(false))
    expect(sent().map((r) => r.number)).toEqual([0, 0])
    slow.resolve(pageOf(['b'], true))
    await settle(refresh)
    await settle(load(false))
    expect(sent().map((r) => r.number)).toEqual([0, 0, 1])
    expect(list()).toMatchObject({ number: 1, moreStatus: 'nomore', list: rows('b', 'c') })
  })

  it('RESET_STATE of a list drops its answer on the way and leaves the other lists alone', async () => {
    vi.useFakeTimers()
    const slow = deferred<RequestResult<unknown>>()
    route({
      [THREADS]: (o) =>
        (o.data as { filter: { latestInquiryStatus: string } }).filter.latestInquiryStatus === 'pending'
          ? slow.promise
          : pageOf(['p'], false),
    })
    const pending = load(true)
    const other = store.dispatch('inquiry/getInquiryPageList', { type: 'in_process', refresh: true })
    store.commit('inquiry/RESET_STATE', 'tab_params_pending')
    slow.resolve(pageOf(['late'], true))
    await settle(Promise.all([pending, other]))
    expect(list()).toEqual(createInquiryState().tab_params_pending)
    expect(store.state.inquiry.tab_params_in_process.list).toEqual(rows('p'))
  })

  it('each list is its own: a drug-purchase load writes only its tab', async () => {
    vi.useFakeTimers()
    serve(MALL, [pageOf(['m1'], false)])
    await settle(store.dispatch('inquiry/getMallInquriyListPage', { type: 'process', refresh: true }))
    const s = store.state.inquiry
    expect(s.mall_inquiry_process.list).toEqual(rows('m1'))
    expect([s.mall_inquiry_pending.list, s.mall_inquiry_closed.list, s.tab_params_in_process.list]).toEqual([
      [],
      [],
      [],
    ])
  })
})

describe('mutations and sign-out', () => {
  it('RESET_STATE puts one field back; CHANGE_STATE of an unknown field changes nothing', () => {
    store.commit('inquiry/CHANGE_STATE', { type: 'messageList', value: [{ id: 'm' }] })
    store.commit('inquiry/CHANGE_STATE', {
      type: 'tab_params_closed',
      value: { number: 3, size: 10, list: rows('x'), moreStatus: 'nomore' },
    })
    store.commit('inquiry/CHANGE_STATE', { type: 'nope' as 'messageList', value: 1 })
    store.commit('inquiry/RESET_STATE', 'tab_params_closed')
    expect(store.state.inquiry).toEqual({ ...createInquiryState(), messageList: [{ id: 'm' }] })
  })

  it('sign-out empties every field, zeroes both counts and drops an answer still on its way', async () => {
    vi.useFakeTimers()
    const gate = deferred<RequestResult<unknown>>()
    serve(THREADS, [pageOf(['a'], true), () => gate.promise])
    await settle(store.dispatch('inquiry/getInquiryPageList', { refresh: true }))
    store.commit('inquiry/UNREAD_COUNT_SET', { inquiryUnread: 3, mallInquiryUnread: 1 })
    store.commit('inquiry/CHANGE_STATE', { type: 'messageList', value: [{ id: 'm' }] })
    const late = store.dispatch('inquiry/getInquiryPageList', { refresh: true })
    await flush()

    store.commit('login/RESET_LOGIN_STATUS')
    gate.resolve(pageOf(['b'], false))
    await vi.runAllTimersAsync()
    await late
    expect(store.state.inquiry).toEqual(createInquiryState())
  })
})

describe('getInquiryCount', () => {
  it.each([
    { replies: [0, 5], counts: { inquiryUnread: 0, mallInquiryUnread: 5 } },
    { replies: ['3', '0'], counts: { inquiryUnread: 3, mallInquiryUnread: 0 } },
    { replies: [null, 'x'], counts: { inquiryUnread: 0, mallInquiryUnread: 0 } },
  ])('answers $replies', async ({ replies, counts }) => {
    const data = [...replies]
    route({ [UNREAD]: () => ok(data.shift()) })
    await expect(store.dispatch('inquiry/getInquiryCount')).resolves.toEqual(counts)
    expect(store.state.inquiry).toMatchObject(counts)
    expect(fake.requests.map((r) => r.url)).toEqual([
      'http://api.test/hosp/dialog/api/mo/v1/im/conversation/unread?userId=7&conversationType=inquiry_dialog',
      'http://api.test/hosp/dialog/api/mo/v1/im/conversation/unread?userId=7&conversationType=mall_inquiry',
    ])
  })

  it('a failed first request sends no second one and keeps the counts', async () => {
    store.commit('inquiry/UNREAD_COUNT_SET', { inquiryUnread: 4, mallInquiryUnread: 1 })
    route({ [UNREAD]: () => answer({ code: '500', message: '忙' }) })
    await expect(store.dispatch('inquiry/getInquiryCount')).rejects.toMatchObject({ message: '忙' })
    expect(fake.requests).toHaveLength(1)
    expect(store.state.inquiry).toMatchObject({ inquiryUnread: 4, mallInquiryUnread: 1 })
  })
})
