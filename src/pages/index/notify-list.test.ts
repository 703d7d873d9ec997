/*
 * Follows notices from a faked page answer, through the cards, to the links opened and the read
 * marks sent. `open` mounts the page, fires its show callbacks and waits, so the first load of
 * page 0 is already among the requests when a case begins to act. Later events, such as the end of
 * the list or a title bar button, are fired through the callbacks the fake kit collected. Results
 * are read from three places: the recorded requests for page numbers, `reads` for read marks and
 * `h.links` for opened links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created by `vi.hoisted` so that it exists for the mock of `handleUrlPath`, which records each
 * link here instead of following it.
 */
const h = vi.hoisted(() => ({ links: [] as string[] }))

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/push/open', () => ({ handleUrlPath: (link: string) => h.links.push(link) }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred, fake, flush, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: NotifyList } = await import('./notify-list.vue')

const PAGE = 'POST /hosp/notify/api/mo/v1/message/page'
const READ = 'POST /hosp/notify/api/mo/v1/message/change_read_status'

/**
 * The three notices cover the statuses that matter: 0 is unread, 1 is read, and 2 is neither,
 * shown without the unread dot. N3 also lacks `appUrl`, so opening it has no link to follow.
 */
const NOTICES = [
  {
    id: 'N1',
    status: 0,
    title: '服务设置提醒',
    created: '2026-01-10 09:30:00',
    content: '请设置价格',
    contentType: 'a',
    appUrl: '/pages/index/service-config',
  },
  {
    id: 'N2',
    status: 1,
    title: '已读',
    created: '2026-01-09 09:30:00',
    content: '旧消息',
    contentType: 'b',
    appUrl: '/pages/mine/mine',
  },
  { id: 'N3', status: 2, title: '维护', created: '2026-01-08 09:30:00', content: '维护通知', contentType: 'c' },
]

let store: ReturnType<typeof freshStore>
let w: VueWrapper
let content: unknown[]
let reads: unknown[]

beforeEach(() => {
  h.links.length = 0
  content = NOTICES
  reads = []
  store = freshStore()
  signIn(store, { id: 'D1' })
  route({
    // `content` is looked up when the request arrives, so a case can replace the list as long as
    // it does so before `open`. `more: false` makes this the last page.
    [PAGE]: () => ok({ content, more: false }),
    [READ]: (_o, body) => {
      reads.push(body)
      return ok(null)
    },
  })
})
// Relies on the case having called `open`, which is what assigns `w`.
afterEach(() => w.unmount())

async function open(): Promise<void> {
  w = mount(NotifyList, { global: { plugins: [store] } })
  for (const cb of fake.hooks.show) cb()
  await flush()
}
const cards = () => w.findAll('[data-test=notify-card]')
const pagesAsked = () =>
  fake.requests.filter((r) => r.url.endsWith('/message/page')).map((r) => (r.data as { number: number }).number)

describe('the notice list page', () => {
  it('every show reloads page 0; cards show title, time, text and the read mark', async () => {
    await open()
    expect(cards().map((c) => c.get('[data-test=notify-card-dot]').attributes('data-unread'))).toEqual([
      'true',
      'false',
      'false',
    ])
    expect(cards()[0]?.text()).toContain('服务设置提醒')
    expect(cards()[0]?.text()).toContain('2026-01-10 09:30:00')
    expect(cards()[0]?.text()).toContain('请设置价格')
    expect(cards()[0]?.text()).toContain('查看详情')
    for (const cb of fake.hooks.show) cb()
    await flush()
    // The second show asks for page 0 again and not page 1, because `show` loads with `refresh:
    // true`.
    expect(pagesAsked()).toEqual([0, 0])
  })

  // `checkDetail` decides the read mark and the link separately. The mark is sent for a status
  // other than 1, so N3 with status 2 is marked although its dot was already off. The link opens
  // for non-empty text, so N2 opens its page without sending a mark.
  it.each([
    ['an unread notice', 0, ['N1'], ['/pages/index/service-config']],
    ['a read notice', 1, [], ['/pages/mine/mine']],
    ['a notice of another status, without a link', 2, ['N3'], []],
  ])('"查看详情" on %s: read mark %j, link %j', async (_name, index, marked, links) => {
    await open()
    await cards()[index]?.get('[data-test=notify-card-detail]').trigger('click')
    // the link does not wait for the read mark
    expect(h.links).toEqual(links)
    await flush()
    expect(reads.map((b) => (b as { messageId: string }).messageId)).toEqual(marked)
    if (marked.length)
      expect(cards()[index]?.get('[data-test=notify-card-dot]').attributes('data-unread')).toBe('false')
  })

  it('a tap elsewhere on a card opens nothing', async () => {
    await open()
    await cards()[0]?.trigger('click')
    await cards()[0]?.get('.notify-card__content').trigger('click')
    await flush()
    // Checked after `flush`, so a read mark sent late would be noticed too.
    expect([h.links, reads]).toEqual([[], []])
  })

  it('an empty answer shows "暂无数据" above the footer', async () => {
    content = []
    await open()
    expect(w.get('[data-test=notify-empty]').text()).toContain('暂无数据')
    expect(w.get('[data-test=notify-more]').attributes('data-status')).toBe('nomore')
  })

  it('"全部已读" marks all read, also with an empty list, and reloads page 0', async () => {
    content = []
    await open()
    for (const cb of fake.hooks.navigationBarButtonTap) cb({ text: '全部已读', index: 0 })
    await flush()
    // One request covers the whole list: it names the user and `allRead` instead of a message id,
    // which is why it works with no notices loaded. The reload then adds the second 0 to the pages
    // asked.
    expect(reads).toEqual([{ userId: 'D1', allRead: true, channelId: 'lumo_wx_customer' }])
    expect(pagesAsked()).toEqual([0, 0])
  })

  it('the end of the list asks the next page; the pull-down reloads page 0 and closes when it settles', async () => {
    await open()
    for (const cb of fake.hooks.reachBottom) cb()
    await flush()
    // The first answer said `more: false`, yet reaching the end still asks page 1.
    expect(pagesAsked()).toEqual([0, 1])
    // An answer held open lets the case see the pull-down while the load is still running. With an
    // immediate answer, one `flush` would pass over the open state.
    const slow = deferred<RequestResult<unknown>>()
    route({ [PAGE]: () => slow.promise })
    const pull = w.getComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flush()
    expect(pull.props('modelValue')).toBe(true)
    slow.resolve(ok({ content: [NOTICES[0]], more: true }))
    await flush()
    expect(pull.props('modelValue')).toBe(false)
    // A refresh replaces the list instead of adding to it, so the one notice of the new answer is
    // all that remains, and its `more: true` turns the footer to "loadmore".
    expect(cards()).toHaveLength(1)
    expect(w.get('[data-test=notify-more]').attributes('data-status')).toBe('loadmore')
  })
})
