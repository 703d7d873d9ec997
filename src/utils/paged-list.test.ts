import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PagedList, PageResult } from '@/types/api'
import { emptyPagedList, loadPage, newTicket, dropPendingAnswers, type LoadPageOptions } from './paged-list'

vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

type Row = { id: number }
const page = (ids: number[], more: boolean, total?: number): ApiResponse<PageResult<Row>> => ({
  code: '200',
  message: '',
  data: { content: ids.map((id) => ({ id })), more, ...(total === undefined ? {} : { total }) },
})

let record: PagedList<Row>
let writes: PagedList<Row>[]
const owner = {}
function opts(over: Partial<LoadPageOptions<Row>>): LoadPageOptions<Row> {
  return {
    owner,
    key: 'rows',
    read: () => record,
    write: (next) => {
      record = next
      writes.push(next)
    },
    fetch: () => Promise.resolve(page([], false)),
    refresh: false,
    ...over,
  }
}

beforeEach(() => {
  record = { ...emptyPagedList<Row>(10), number: 2, list: [{ id: 1 }], moreStatus: 'loadmore' }
  writes = []
})
afterEach(() => vi.useRealTimers())

describe('variants', () => {
  it.each([
    { name: 'refresh keeps rows while asking', over: {}, whileAsking: { list: [{ id: 1 }], moreStatus: 'loading' } },
    { name: 'refresh empties first', over: { emptyOnRefresh: true }, whileAsking: { list: [], moreStatus: 'loading' } },
    {
      name: 'refresh without the loading mark',
      over: { loadingOnRefresh: false },
      whileAsking: { list: [{ id: 1 }], moreStatus: 'loadmore' },
    },
  ])('$name', async ({ over, whileAsking }) => {
    await loadPage(opts({ ...over, refresh: true, fetch: () => Promise.resolve(page([5], true)) }))
    expect(writes[0]).toMatchObject({ number: 0, ...whileAsking })
    expect(record).toMatchObject({ number: 0, list: [{ id: 5 }], moreStatus: 'loadmore' })
  })

  it('"more" as the word for a further page, and the total', async () => {
    await loadPage(opts({ furtherWord: 'more', withTotal: true, fetch: () => Promise.resolve(page([2], true, 40)) }))
    expect(record).toEqual({ number: 3, size: 10, list: [{ id: 1 }, { id: 2 }], moreStatus: 'more', total: 40 })
  })

  it('a failed refresh that emptied the list puts the rows back', async () => {
    await expect(
      loadPage(opts({ refresh: true, emptyOnRefresh: true, fetch: () => Promise.reject(new Error('x')) })),
    ).resolves.toBe('failed')
    expect(record).toMatchObject({ number: 2, list: [{ id: 1 }], moreStatus: 'more' })
  })

  it('status first, rows after the settle delay', async () => {
    vi.useFakeTimers()
    const done = loadPage(opts({ settleDelayMs: 300, fetch: () => Promise.resolve(page([2], false)) }))
    await vi.advanceTimersByTimeAsync(0)
    expect(record).toMatchObject({ number: 3, moreStatus: 'nomore', list: [{ id: 1 }] })
    await vi.advanceTimersByTimeAsync(300)
    await expect(done).resolves.toBe('applied')
    expect(record.list).toEqual([{ id: 1 }, { id: 2 }])
  })
})

describe('tickets', () => {
  it('only the newest ticket of an owner and key is current; dropping clears them all', () => {
    const a = newTicket(owner, 'k')
    const other = newTicket(owner, 'other')
    const b = newTicket(owner, 'k')
    expect([a(), b(), other()]).toEqual([false, true, true])
    dropPendingAnswers(owner)
    expect([b(), other()]).toEqual([false, false])
  })
})
