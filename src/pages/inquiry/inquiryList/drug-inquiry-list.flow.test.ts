/*
 * Drives the drug-purchase list flow over a faked kit and a fresh store, and judges it by the
 * requests that reach the mall list endpoint and by which tab's pager is reset. The flow and the
 * record of resets are rebuilt before each test. Fake timers stand in for the 700 ms search
 * debounce, so a test acts first, then runs the clock, then reads the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { $emit, $off } from '@/kit'
import { deferred, fake, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { createDrugListFlow, type DrugListFlow } from './drug-inquiry-list.flow'
import { readQuery } from './drug-inquiry-list.rules'

const MALL = 'POST /hosp/inquiry/api/mo/v1/mall_inquiry/page'

let flow: DrugListFlow
let rearmed: string[]

beforeEach(() => {
  vi.useFakeTimers()
  const store = freshStore()
  signIn(store, { id: '7' })
  route({ [MALL]: () => ok({ content: [], more: false }) })
  rearmed = []
  flow = createDrugListFlow(typedStore(store), (tab) => ({ resetMore: () => void rearmed.push(tab) }))
})
afterEach(() => {
  flow.unload()
  $off(ON_INQUIRY_MSG)
  vi.useRealTimers()
})

/**
 * Runs the clock before awaiting: under fake timers, a promise that depends on a timer would
 * otherwise never settle.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return p
}

const asked = () =>
  fake.requests.map((r) => {
    // Reduces each request to its status list and search text, so an expectation also fixes the
    // number and order of requests.
    const f = (r.data as { filter: Record<string, unknown> }).filter
    return [f.inquiryStatusList, f.keyWord]
  })

describe('drug-purchase list query', () => {
  it.each([
    [{ type: 'process' }, { type: 'process', hideTabs: false }],
    [
      { type: 'closed', inquiryId: '61001' },
      { type: 'closed', hideTabs: true },
    ],
    [{}, { type: 'pending', hideTabs: false }],
    [
      { type: 'everything', inquiryId: 'undefined' },
      { type: 'pending', hideTabs: false },
    ],
  ])('%j opens %j', (query, opened) => {
    expect(readQuery(query)).toEqual(opened)
  })
})

describe('drug-purchase list page', () => {
  it('opened on "process", every show lists "in_process" and re-arms that page', async () => {
    flow.load({ type: 'process' })
    await settle(flow.show())
    // The tab id "process" goes out as the status "in_process", while the pager is still reset
    // under the tab id.
    expect([flow.tabIndex.value, asked(), rearmed]).toEqual([1, [[['in_process'], '']], ['process']])
  })

  it('a page change clears the search (a pending one too) and lists the new tab without it', async () => {
    flow.load({})
    await settle(flow.show())
    flow.keyword.value = '张'
    // Leaves a debounced search waiting. If the page change did not cancel it, running the timers
    // would add a third request.
    flow.searchInput()
    await settle(flow.pageChanged(1))
    await vi.runAllTimersAsync()
    expect(flow.keyword.value).toBe('')
    expect(asked()).toEqual([
      [['pending'], ''],
      [['in_process'], ''],
    ])
  })

  it('a live message refreshes the current tab with the text in the box; a burst runs one at a time', async () => {
    flow.load({})
    await settle(flow.show())
    flow.keyword.value = '黄'
    const gate = deferred<RequestResult<unknown>>()
    route({ [MALL]: () => gate.promise })
    for (let i = 0; i < 10; i++) $emit(ON_INQUIRY_MSG, i % 2 ? null : { contentType: 'im_text' })
    await vi.advanceTimersByTimeAsync(0)
    // One request comes from show and one from the first message, which the gate holds open; the
    // other nine messages wait.
    expect(fake.requests).toHaveLength(2)
    // The route must answer at once before the gate opens, because the trailing refresh starts as
    // soon as the held one ends.
    route({ [MALL]: () => ok({ content: [], more: false }) })
    gate.resolve(ok({ content: [], more: false }))
    await vi.runAllTimersAsync()
    expect(asked().slice(1)).toEqual([
      [['pending'], '黄'],
      [['pending'], '黄'],
    ])
  })

  it('no refresh on messages once hidden', async () => {
    await settle(flow.show())
    flow.hide()
    $emit(ON_INQUIRY_MSG, {})
    await vi.runAllTimersAsync()
    // The single request is the one made by show itself.
    expect(fake.requests).toHaveLength(1)
  })
})
