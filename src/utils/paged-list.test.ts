/*
 * Drives `loadPage` against an in-memory record and fetches whose answers the tests choose,
 * checking what gets written, in which order, and what the load reports. The shared `record` is
 * both what `read` returns and what `write` replaces, while `writes` keeps the intermediate
 * states. The overlap cases go through `play`, a small script runner that starts loads and settles
 * them in a chosen order. Tickets are then checked on their own, apart from any list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PagedList, PageResult } from '@/types/api'
import {
  emptyPagedList,
  loadPage,
  newTicket,
  dropPendingAnswers,
  type LoadOutcome,
  type LoadPageOptions,
} from './paged-list'

vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

type Row = { id: number }
const page = (ids: number[], more: boolean, total?: number): ApiResponse<PageResult<Row>> => ({
  code: '200',
  message: '',
  data: { content: ids.map((id) => ({ id })), more, ...(total === undefined ? {} : { total }) },
})

let record: PagedList<Row>
let writes: PagedList<Row>[]
/**
 * One owner serves most of the file and the module's maps outlive a test, so a request left on its
 * way under `rows` would turn a later load-more into `skipped`.
 */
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
  // Starts at page 2 with one row, so a load-more asks for page 3 and a failure has a page and a
  // row to go back to.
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
    // The first write happens before the fetch, so it shows the list as it looks while asking; the
    // page number is already 0 by then.
    expect(writes[0]).toMatchObject({ number: 0, ...whileAsking })
    expect(record).toMatchObject({ number: 0, list: [{ id: 5 }], moreStatus: 'loadmore' })
  })

  it('a refresh keeps each shown row its answer brings unchanged, as that very row', async () => {
    type Card = { id: number; name: string; tags: { code: string }[] }
    const shown: Card[] = [
      { id: 1, name: '王', tags: [{ code: 'a' }] },
      { id: 2, name: '李', tags: [] },
      { id: 3, name: '赵', tags: [{ code: 'b' }] },
    ]
    let list: PagedList<Card> = { ...emptyPagedList<Card>(10), number: 4, list: shown, moreStatus: 'nomore' }
    const fresh: Card[] = [
      { id: 1, name: '王', tags: [{ code: 'a' }] },
      { id: 2, name: '李', tags: [{ code: 'c' }] },
      { id: 4, name: '赵', tags: [{ code: 'b' }] },
      { id: 5, name: '钱', tags: [] },
    ]
    await loadPage<Card>({
      owner,
      key: 'cards',
      read: () => list,
      write: (next) => void (list = next),
      fetch: () => Promise.resolve({ code: '200', message: '', data: { content: fresh, more: true } }),
      refresh: true,
    })
    expect(list.list).toEqual(fresh)
    expect(list.list).not.toBe(shown)
    // the unchanged row is the shown one; a changed tag, another id and a row past the shown end are the answer's
    expect(list.list.map((row, i) => row === shown[i])).toEqual([true, false, false, false])
    expect(list).toMatchObject({ number: 0, moreStatus: 'loadmore' })
  })

  it('"more" as the word for a further page, and the total', async () => {
    await loadPage(opts({ furtherWord: 'more', withTotal: true, fetch: () => Promise.resolve(page([2], true, 40)) }))
    // Page 2 plus one gives 3; the new row is appended, and the total of 40 is copied because
    // `withTotal` is set.
    expect(record).toEqual({ number: 3, size: 10, list: [{ id: 1 }, { id: 2 }], moreStatus: 'more', total: 40 })
  })

  it('a failed refresh that emptied the list puts the rows back', async () => {
    await expect(
      loadPage(opts({ refresh: true, emptyOnRefresh: true, fetch: () => Promise.reject(new Error('x')) })),
    ).resolves.toBe('failed')
    // The fallback rows were taken before the emptying write, which is why they can return. The
    // status is `more`, not the earlier `loadmore`, so the page can be asked for again.
    expect(record).toMatchObject({ number: 2, list: [{ id: 1 }], moreStatus: 'more' })
  })

  it('status first, rows after the settle delay', async () => {
    vi.useFakeTimers()
    const done = loadPage(opts({ settleDelayMs: 300, fetch: () => Promise.resolve(page([2], false)) }))
    // Advancing by zero lets the resolved fetch be processed without letting the 300 ms delay end,
    // which exposes the state between the two writes.
    await vi.advanceTimersByTimeAsync(0)
    expect(record).toMatchObject({ number: 3, moreStatus: 'nomore', list: [{ id: 1 }] })
    await vi.advanceTimersByTimeAsync(300)
    await expect(done).resolves.toBe('applied')
    expect(record.list).toEqual([{ id: 1 }, { id: 2 }])
  })
})

describe('overlapping loads of one list', () => {
  // The number in `answer` and `fail` is the load's place in starting order, counting loads that
  // were skipped; the optional last item says whether a further page exists and defaults to false.
  type Step = ['more' | 'refresh' | 'reset'] | ['answer', number, number[], boolean?] | ['fail', number]
  interface Case {
    name: string
    steps: Step[]
    /** page numbers sent, in order */
    asked: number[]
    /** one per load, in the order they were started */
    outcomes: LoadOutcome[]
    end: { number: number; ids: number[]; moreStatus: string }
  }

  async function play(steps: Step[]) {
    record = { ...emptyPagedList<Row>(10), number: 0, list: [{ id: 1 }, { id: 2 }], moreStatus: 'loadmore' }
    const answers = new Map<
      number,
      { resolve: (a: ApiResponse<PageResult<Row>>) => void; reject: (e: Error) => void }
    >()
    const asked: number[] = []
    const loads: Promise<LoadOutcome>[] = []
    for (const step of steps) {
      if (step[0] === 'more' || step[0] === 'refresh') {
        // Taken before the push, so it equals this load's index. A skipped load uses up an index
        // too but calls no fetch, so in the first case the third load is answered as 2 although it
        // sent the second request.
        const n = loads.length
        loads.push(
          loadPage(
            opts({
              refresh: step[0] === 'refresh',
              fetch: ({ number }) => {
                asked.push(number)
                // `loadPage` calls the fetch before its first await, so the resolver is stored by
                // the time the next step looks it up.
                return new Promise((resolve, reject) => answers.set(n, { resolve, reject }))
              },
            }),
          ),
        )
      } else if (step[0] === 'reset') {
        // The pending answer must be dropped along with the record: with its ticket still the
        // newest, the late answer would be written into the emptied list. The empty record stands
        // at page -1, so the next load-more asks for page 0.
        dropPendingAnswers(owner, 'rows')
        record = emptyPagedList<Row>(10)
      } else if (step[0] === 'answer') answers.get(step[1])?.resolve(page(step[2], step[3] ?? false))
      else if (step[0] === 'fail') answers.get(step[1])?.reject(new Error('offline'))
      // Gives the settled fetch time to pass through `loadPage`, so the next step starts from the
      // committed record and the cleared on-its-way mark.
      await Promise.resolve()
      await Promise.resolve()
    }
    // Waits for each load, so a case has to settle the requests it sends, stale ones included, or
    // it would hang.
    return { asked, outcomes: await Promise.all(loads) }
  }

  it.each<Case>([
    {
      name: 'a second load-more is not sent while the first is on its way, and no page is lost',
      steps: [['more'], ['more'], ['answer', 0, [3], true], ['more'], ['answer', 2, [4]]],
      asked: [1, 2],
      outcomes: ['applied', 'skipped', 'applied'],
      end: { number: 2, ids: [1, 2, 3, 4], moreStatus: 'nomore' },
    },
    {
      name: 'a load-more during a refresh is not sent, and the refresh stands',
      steps: [['refresh'], ['more'], ['answer', 0, [7, 8], true]],
      asked: [0],
      outcomes: ['applied', 'skipped'],
      end: { number: 0, ids: [7, 8], moreStatus: 'loadmore' },
    },
    {
      name: 'a refresh during a load-more makes it stale',
      steps: [['more'], ['refresh'], ['answer', 0, [3], true], ['answer', 1, [7], true]],
      asked: [1, 0],
      outcomes: ['dropped', 'applied'],
      end: { number: 0, ids: [7], moreStatus: 'loadmore' },
    },
    {
      name: 'a refresh during a load-more, answered first',
      steps: [['more'], ['refresh'], ['answer', 1, [7], true], ['answer', 0, [3], true]],
      asked: [1, 0],
      outcomes: ['dropped', 'applied'],
      end: { number: 0, ids: [7], moreStatus: 'loadmore' },
    },
    {
      name: 'a refresh that fails over a load-more goes back to the rows committed before both',
      steps: [['more'], ['refresh'], ['fail', 1], ['answer', 0, [3], true]],
      asked: [1, 0],
      outcomes: ['dropped', 'failed'],
      end: { number: 0, ids: [1, 2], moreStatus: 'more' },
    },
    {
      name: 'of two refreshes only the later one is applied',
      steps: [['refresh'], ['refresh'], ['answer', 1, [6]], ['answer', 0, [5]]],
      asked: [0, 0],
      outcomes: ['dropped', 'applied'],
      end: { number: 0, ids: [6], moreStatus: 'nomore' },
    },
    {
      name: 'a reset during a load makes it stale, and the next load is sent at once',
      steps: [['more'], ['reset'], ['more'], ['answer', 0, [3], true], ['answer', 1, [9]]],
      asked: [1, 0],
      outcomes: ['dropped', 'applied'],
      end: { number: 0, ids: [9], moreStatus: 'nomore' },
    },
    {
      name: 'a failed page is asked again',
      steps: [['more'], ['fail', 0], ['more'], ['answer', 1, [3]]],
      asked: [1, 1],
      outcomes: ['failed', 'applied'],
      end: { number: 1, ids: [1, 2, 3], moreStatus: 'nomore' },
    },
  ])('$name', async ({ steps, asked, outcomes, end }) => {
    const played = await play(steps)
    expect(played).toEqual({ asked, outcomes })
    // In the case where a refresh fails over a load-more, the record stood at page 1 when the
    // refresh began; it still ends at 0 with rows 1 and 2, because the refresh inherits the
    // load-more's base.
    expect({ number: record.number, ids: record.list.map((r) => r.id), moreStatus: record.moreStatus }).toEqual(end)
  })

  it('a list stays on its way until its rows are committed after the settle delay', async () => {
    vi.useFakeTimers()
    record = { ...emptyPagedList<Row>(10), number: 0, list: [{ id: 1 }], moreStatus: 'loadmore' }
    const asked: number[] = []
    const load = () =>
      loadPage(
        opts({
          settleDelayMs: 300,
          fetch: ({ number }) => {
            asked.push(number)
            return Promise.resolve(page([number + 10], true))
          },
        }),
      )
    const first = load()
    await vi.advanceTimersByTimeAsync(100)
    expect(record).toMatchObject({ number: 1, moreStatus: 'loadmore', list: [{ id: 1 }] })
    // The status already says `loadmore` here, so the on-its-way mark is what stops this load; it
    // is cleared after the delay, just before the rows are written.
    await expect(load()).resolves.toBe('skipped')
    await vi.advanceTimersByTimeAsync(200)
    await expect(first).resolves.toBe('applied')
    const second = load()
    await vi.advanceTimersByTimeAsync(300)
    await expect(second).resolves.toBe('applied')
    expect(asked).toEqual([1, 2])
    expect(record.list.map((r) => r.id)).toEqual([1, 11, 12])
  })

  it('a reset of one list leaves the requests of the owner’s other lists alone', async () => {
    const other: { list: PagedList<Row> } = { list: emptyPagedList<Row>(10) }
    let answer!: (a: ApiResponse<PageResult<Row>>) => void
    const otherLoad = loadPage<Row>({
      owner,
      key: 'other',
      refresh: true,
      read: () => other.list,
      write: (next) => (other.list = next),
      fetch: () => new Promise((resolve) => (answer = resolve)),
    })
    const rowsLoad = loadPage(opts({ fetch: () => new Promise(() => undefined) }))
    dropPendingAnswers(owner, 'rows')
    answer(page([5], false))
    await expect(otherLoad).resolves.toBe('applied')
    expect(other.list.list).toEqual([{ id: 5 }])
    // This fetch stays open for good, so awaiting its load would hang the test.
    void rowsLoad
  })
})

describe('tickets', () => {
  it('only the newest ticket of an owner and key is current; dropping one key or the owner clears them', () => {
    const a = newTicket(owner, 'k')
    const other = newTicket(owner, 'other')
    const b = newTicket(owner, 'k')
    // `b` has the same key as `a` and replaces its ticket, while the third lives under another key
    // and is untouched.
    expect([a(), b(), other()]).toEqual([false, true, true])
    dropPendingAnswers(owner, 'k')
    expect([b(), other()]).toEqual([false, true])
    dropPendingAnswers(owner)
    expect(other()).toBe(false)
  })
})
