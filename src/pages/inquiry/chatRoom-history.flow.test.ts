import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { redirectTo } from '@/kit'
import { answer, deferred, fake, flush, ok, route, type Reply } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createHistoryRoomFlow } from './chatRoom-history.flow'
import { readHistoryQuery } from './chatRoom-history.rules'

const D = '/hosp/dialog/api/mo/v1'
const PAGE = `GET ${D}/im/message/page/C1`
const READ = `PUT ${D}/im/last_read_time`
const QUERY = {
  inquiryDialogId: 'T1',
  conversationId: 'C1',
  latestInquiryId: 'Q1',
  history: 'true',
  startMsgId: '11',
  endMsgId: '35',
  patientId: 'P1',
  patientChannelId: 'CH 1',
}

const msg = (n: number) => ({
  id: String(n),
  conversationId: 'C1',
  contentType: 'im_text',
  content: `第${n}条`,
  fromRole: 'patient',
  timestamp: n * 1000,
})
/** ids from..to, oldest first */
const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i))

const fail = (message: string) => answer({ code: '500', message, data: null, success: false })

let pages: (() => Reply)[]
let history: ReturnType<typeof createHistoryRoomFlow>
const asked = () =>
  fake.requests
    .filter((r) => `${r.method} ${r.url.split('?')[0]?.slice(15)}` === PAGE)
    .map((r) => Object.fromEntries(new URLSearchParams(r.url.split('?')[1] ?? '')))
const stamps = () => fake.requests.filter((r) => `${r.method} ${r.url.split('?')[0]?.slice(15)}` === READ).length
const ids = () => history.list.value.items.map((m) => Number(m.id))

beforeEach(() => {
  const store = freshStore()
  signIn(store, { id: 'D1', name: '王医生' })
  pages = []
  route({
    [PAGE]: () => pages.shift()?.() ?? fail('no page'),
    [READ]: () => ok(null),
    [`GET ${D}/im/conversation/unread`]: () => ok(0),
  })
  history = createHistoryRoomFlow(typedStore(store))
})
afterEach(() => history.unload())

describe('the window', () => {
  it('a consultation of one page opens upright, stamps nothing and never asks again', async () => {
    pages.push(() => ok({ content: run(11, 18), more: false }))
    await history.load(QUERY)
    expect(asked()).toEqual([expect.objectContaining({ startMsgId: '11', endMsgId: '35', timestamp: '' })])
    expect(history.list.value.mode).toBe('normal')
    expect(ids()).toEqual(run(11, 18).map((m) => Number(m.id)))
    await history.onLoadMore()
    expect(asked()).toHaveLength(1)
    expect(stamps()).toBe(0)
  })

  it('a longer one opens turned; each older page asks before the oldest shown and stamps the read time', async () => {
    pages.push(
      () => ok({ content: run(26, 35), more: true }),
      () => ok({ content: run(16, 25), more: true }),
      () => ok({ content: run(11, 15), more: false }),
    )
    await history.load(QUERY)
    expect(history.list.value.mode).toBe('rotate')
    expect(stamps()).toBe(0)
    await history.onLoadMore()
    await flush()
    expect(asked()[1]).toMatchObject({ startMsgId: '11', endMsgId: '35', timestamp: '26000' })
    expect(stamps()).toBe(1)
    await history.onLoadMore()
    await flush()
    expect(asked()[2]).toMatchObject({ timestamp: '16000' })
    // newest first, the older pages behind
    expect(ids()).toEqual(
      run(11, 35)
        .map((m) => Number(m.id))
        .reverse(),
    )
    expect([history.list.value.hasMore, stamps()]).toEqual([false, 2])
    await history.onLoadMore()
    expect(asked()).toHaveLength(3)
  })

  it('one older page at a time; a failed one adds nothing, stamps nothing and lets the next scroll ask', async () => {
    const slow = deferred<RequestResult<unknown>>()
    pages.push(
      () => ok({ content: run(26, 35), more: true }),
      () => slow.promise,
      () => ok({ content: run(16, 25), more: false }),
    )
    await history.load(QUERY)
    const first = history.onLoadMore()
    expect(history.scrollable.value).toBe(false)
    await history.onLoadMore()
    expect(asked()).toHaveLength(2)
    slow.resolve(fail('服务繁忙'))
    await first
    expect([ids().length, stamps(), history.scrollable.value]).toEqual([10, 0, true])
    await history.onLoadMore()
    await flush()
    expect([ids().length, stamps()]).toEqual([20, 1])
  })

  it('a first page that fails leaves the empty list', async () => {
    pages.push(() => fail('服务繁忙'))
    await history.load(QUERY)
    expect(history.list.value).toEqual({ mode: null, items: [], hasMore: false })
  })
})

describe('"去交流"', () => {
  it('replaces the page by the chat room of the same thread, its values encoded', () => {
    history.query.value = readHistoryQuery(QUERY)
    history.goChat()
    expect(vi.mocked(redirectTo).mock.calls[0]![0].url).toBe(
      '/pages/inquiry/chatRoom?conversationId=C1&latestInquiryId=Q1&inquiryDialogId=T1&patientId=P1&patientChannelId=CH%201',
    )
  })

  it('ids that came as "undefined" or "null" count as absent', () => {
    expect(readHistoryQuery({ ...QUERY, startMsgId: 'undefined', endMsgId: 'null' })).toMatchObject({
      startMsgId: '',
      endMsgId: '',
    })
  })
})
