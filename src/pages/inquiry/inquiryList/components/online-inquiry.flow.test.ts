/*
 * Drives the online body on a fake clock and reads its behaviour from the list requests it sends.
 * Each request is reduced to status, type and keyword, so the tests show which of the three
 * changed and which were kept. Two delays matter: a host call refreshes after 300 ms, and typing
 * asks 700 ms after the last letter. Because the store holds rows back on the same clock, a
 * promise settles only while the timers are being run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createOnlineInquiryFlow, type OnlineInquiry } from './online-inquiry.flow'

const THREADS = 'POST /hosp/inquiry/api/mo/v1/inquiry_dialog/page'

let body: OnlineInquiry
let rearmed: number

beforeEach(() => {
  vi.useFakeTimers()
  const store = freshStore()
  signIn(store, { id: '7' })
  route({ [THREADS]: () => ok({ content: [], more: false }) })
  rearmed = 0
  body = createOnlineInquiryFlow(typedStore(store), () => ({ _resetLoadMore: () => void (rearmed += 1) }))
})
// Disposed first, while the fake clock that made the body's timers is still installed.
afterEach(() => {
  body.dispose()
  vi.useRealTimers()
})

/** Runs the clock until `p` has settled (the store holds the rows 300 ms). */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The timers have to run before the promise is returned for awaiting; awaiting it first would
  // hang, as nothing else moves the fake clock.
  await vi.runAllTimersAsync()
  return p
}

/** status, type and keyword of every list request so far */
const asked = () =>
  fake.requests.map((r) => {
    const f = (r.data as { filter: Record<string, unknown> }).filter
    return [f.latestInquiryStatus, f.latestInquiryType, f.keyWord]
  })

describe('online body', () => {
  // 299 ms gives no request and one more millisecond gives it. The remaining timers are then run
  // so that the answer can settle, and only after that is the re-arm counted.
  it('a refresh without status asks the current list 300 ms later, both texts sent empty, then re-arms its page', async () => {
    const done = body.changeCurrentTab()
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    await done
    expect(asked()).toEqual([['pending', '', '']])
    expect(rearmed).toBe(1)
  })

  // "in_process" differs from the current "pending", so the page change asks once and the delayed
  // refresh once more. "pending" and the foreign "config" leave the page as it is, and just the
  // delayed refresh asks.
  it.each([
    [
      'a status of its own moves the pager at once and refreshes again later',
      'in_process',
      [['in_process'], ['in_process']],
    ],
    ['the current status is no page change', 'pending', [['pending']]],
    ["another body's status changes nothing but the later refresh", 'config', [['pending']]],
  ])('%s', async (_name, status, expected) => {
    const done = body.changeCurrentTab(status)
    await vi.runAllTimersAsync()
    await done
    expect(asked().map((a) => a.slice(0, 1))).toEqual(expected)
  })

  it('chip and search stay when the status changes', async () => {
    await settle(body.pageChanged(1))
    await settle(body.chipTap('inquiry_type_phone'))
    // Setting the word alone sends nothing. It goes out with the next page change, together with
    // the chip chosen earlier.
    body.searchWord.value = '张'
    await settle(body.pageChanged(2))
    expect(asked()).toEqual([
      ['in_process', '', ''],
      ['in_process', 'inquiry_type_phone', ''],
      ['closed', 'inquiry_type_phone', '张'],
    ])
  })

  // The letters come at 0, 500 and 1000 ms, each inside the 700 ms wait of the one before. The
  // loop ends at 1500 ms, and 200 ms more reaches 1700, which is 700 after the last letter.
  it('typing letter by letter sends one request 700 ms after the last letter', async () => {
    for (const text of ['张', '张伟', '张伟伟']) {
      body.searchWord.value = text
      body.searchInput()
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(fake.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    await vi.runAllTimersAsync()
    expect(asked()).toEqual([['pending', '', '张伟伟']])
  })

  // searchNow does not cancel the waiting debounce, so one typed word leads to two requests.
  it('a confirm during the debounce asks at once, and the debounce still asks when it ends', async () => {
    body.searchWord.value = '王'
    body.searchInput()
    void body.searchNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.requests).toHaveLength(1)
    await vi.runAllTimersAsync()
    expect(fake.requests).toHaveLength(2)
  })

  // Both a delayed refresh and a debounce are waiting here. `done` is awaited without moving the
  // clock, so dispose itself must settle the promise; otherwise the host's await would never end.
  it('going away ends the pending refreshes without asking', async () => {
    const done = body.changeCurrentTab()
    body.searchInput()
    body.dispose()
    await done
    await vi.runAllTimersAsync()
    expect(fake.requests).toHaveLength(0)
  })
})
