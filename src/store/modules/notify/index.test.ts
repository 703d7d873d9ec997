import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'

const PAGE = 'POST /hosp/notify/api/mo/v1/message/page'
const READ = 'POST /hosp/notify/api/mo/v1/message/change_read_status'

let store: ReturnType<typeof freshStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: 'D1' })
})

const dto = () => store.state.notify.notify_list_DTO
const notice = (id: number, status = 0) => ({ id: `N${id}`, status, title: `t${id}`, contentType: 'notify_system' })
const page = (ids: number[], more?: boolean) =>
  ok({ content: ids.map((i) => notice(i)), ...(more === undefined ? {} : { more }) })
const pagesAsked = () =>
  fake.requests.filter((r) => r.url.endsWith('/message/page')).map((r) => (r.data as { number: number }).number)
const load = (refresh?: boolean) =>
  store.dispatch('notify/getInnerNotifyList', refresh === undefined ? undefined : { refresh })

/** answers each page request from the list, in order */
function pages(...replies: (RequestResult<unknown> | Promise<RequestResult<unknown>>)[]): void {
  route({ [PAGE]: () => replies.shift() ?? page([]) })
}

describe('the notice list', () => {
  it('starts empty and loadable; the first load asks page 0 of 10 for the doctor on the customer channel', async () => {
    expect(dto()).toEqual({ number: -1, size: 10, list: [], moreStatus: 'more' })
    pages(page([1, 2], true))
    await load()
    expect(fake.requests[0]?.data).toEqual({
      filter: { userId: 'D1', channelId: 'lumo_wx_customer' },
      number: 0,
      size: 10,
    })
    expect(dto()).toMatchObject({ number: 0, moreStatus: 'loadmore' })
    expect(dto().list.map((n) => n.id)).toEqual(['N1', 'N2'])
  })

  it('appends further pages, and asks another even after "nomore"', async () => {
    pages(page([1], true), page([2]), page([]))
    await load(true)
    await load()
    expect(dto().moreStatus).toBe('nomore')
    await load()
    expect(pagesAsked()).toEqual([0, 1, 2])
    expect(dto().list.map((n) => n.id)).toEqual(['N1', 'N2'])
  })

  it('a refresh replaces the list from page 0', async () => {
    pages(page([1], true), page([2], true), page([9], false))
    await load(true)
    await load()
    await load(true)
    expect(dto()).toMatchObject({ number: 0, moreStatus: 'nomore' })
    expect(dto().list.map((n) => n.id)).toEqual(['N9'])
  })

  it.each([
    ['no content', ok({ more: true }), 2],
    ['no data', ok(null), 1],
    ['content that is no list', ok({ content: 'x', more: true }), 1],
    ['a refused request', answer({ code: '500', message: '失败', data: null }), 1],
  ])('a page with %s adds nothing and leaves the list loadable', async (_name, reply, next) => {
    pages(page([1], true), reply, page([2]))
    await load(true)
    await load()
    expect(dto().list.map((n) => n.id)).toEqual(['N1'])
    expect(dto().moreStatus).not.toBe('loading')
    await load()
    // a failed page is asked again, not skipped
    expect(pagesAsked()).toEqual([0, 1, next])
    expect(dto().list.map((n) => n.id)).toEqual(['N1', 'N2'])
  })

  it('a failure sets "more" and keeps the held notices', async () => {
    pages(page([1], true), answer({}, 500))
    await load(true)
    await load()
    expect(dto()).toMatchObject({ number: 0, moreStatus: 'more' })
    expect(dto().list).toHaveLength(1)
  })

  it('a refresh makes a load still on its way stale; a load-more waits for the one on its way', async () => {
    const slow = deferred<RequestResult<unknown>>()
    pages(page([1], true), slow.promise, page([7]))
    await load(true)
    const more = load()
    await flush()
    await load()
    expect(pagesAsked()).toEqual([0, 1])
    await load(true)
    slow.resolve(page([2]))
    await more
    expect(dto().list.map((n) => n.id)).toEqual(['N7'])
  })

  it('sign-out empties the list and drops a page still on its way', async () => {
    const slow = deferred<RequestResult<unknown>>()
    pages(page([1], true), slow.promise)
    await load(true)
    const more = load()
    store.commit('login/RESET_LOGIN_STATUS')
    slow.resolve(page([2]))
    await more
    expect(dto()).toEqual({ number: -1, size: 10, list: [], moreStatus: 'more' })
  })
})

describe('read marks', () => {
  let bodies: unknown[]
  let refuse: boolean
  beforeEach(async () => {
    bodies = []
    refuse = false
    const replies = [page([1, 2, 3], true)]
    route({
      [PAGE]: () => replies.shift() ?? page([1, 2]),
      [READ]: (_o, body) => {
        bodies.push(body)
        return refuse ? answer({ code: '500', message: '失败', data: null }) : ok(null)
      },
    })
    await load(true)
  })

  it('one notice: the body keys in order, then only that notice turns read', async () => {
    await store.dispatch('notify/notifyReadByID', { messageId: 'N2', contentType: 'notify_system', status: 1 })
    expect(JSON.stringify(bodies[0])).toBe(
      '{"messageId":"N2","contentType":"notify_system","status":1,"userId":"D1","channelId":"lumo_wx_customer","allRead":false}',
    )
    expect(dto().list.map((n) => n.status)).toEqual([0, 1, 0])
    expect(pagesAsked()).toEqual([0])
  })

  it('all of them: the body, then a fresh page 0', async () => {
    await store.dispatch('notify/notifyAllRead')
    await flush()
    expect(JSON.stringify(bodies[0])).toBe('{"userId":"D1","allRead":true,"channelId":"lumo_wx_customer"}')
    expect(pagesAsked()).toEqual([0, 0])
    expect(dto().list.map((n) => n.id)).toEqual(['N1', 'N2'])
  })

  it('a refused mark rejects and changes nothing, and "全部已读" then reloads nothing', async () => {
    refuse = true
    await expect(
      store.dispatch('notify/notifyReadByID', { messageId: 'N1', contentType: 'notify_system', status: 1 }),
    ).rejects.toBeDefined()
    await expect(store.dispatch('notify/notifyAllRead')).rejects.toBeDefined()
    await flush()
    expect(dto().list.map((n) => n.status)).toEqual([0, 0, 0])
    expect(pagesAsked()).toEqual([0])
  })
})
