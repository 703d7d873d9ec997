/*
 * Checks the prescription list at three levels: the pure rules that read the query, the flow
 * object called directly without a page, and a mounted tab page. Each test gets a fresh signed-in
 * store, a route that answers with an empty page, and a new flow under fake timers. Most checks
 * look at the filters of the requests that reached the fake server, so they cover the flow and the
 * store action together. A test may replace the route or seed the store's lists before it acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import RefreshList from '@/components/RefreshList/index.vue'
import { deferred, fake, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import PrescribeListPage from './prescribe-list-page.vue'
import { createPrescribeListFlow } from './prescribe-list.flow'
import { pageFilter, readQuery, tabListOf, titleOf } from './prescribe-list.rules'

const PAGE = 'POST /hosp/pres/api/mo/v1/pres/page'

let store: ReturnType<typeof freshStore>
let flow: ReturnType<typeof createPrescribeListFlow>

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  signIn(store, { id: '7' })
  route({ [PAGE]: () => ok({ content: [], more: false }) })
  flow = createPrescribeListFlow(typedStore(store))
})
afterEach(() => {
  // Cancels a search still waiting in the debounce, so that it cannot outlive its test.
  flow.unload()
  vi.useRealTimers()
})

/**
 * Keeps the order of sending, so comparing the whole array also proves how many requests were
 * made.
 */
const filters = () => fake.requests.map((r) => (r.data as { filter: Record<string, unknown> }).filter)

describe('what the query opens', () => {
  // A missing type falls back to advice, while a type that is present but unknown does not:
  // "anything" gets the three shorter tabs and code 05, just like "recommend".
  it.each<[Record<string, unknown>, string, string[], string[]]>([
    [{}, '用药建议', ['全部', '待审核', '已审核', '已支付', '已关闭'], ['01']],
    [{ type: 'advice' }, '用药建议', ['全部', '待审核', '已审核', '已支付', '已关闭'], ['01']],
    [{ type: 'recommend' }, '其他诊疗建议', ['全部', '已支付', '已关闭'], ['05']],
    [{ type: 'anything' }, '其他诊疗建议', ['全部', '已支付', '已关闭'], ['05']],
  ])('%j: %s with its tabs and kind', (q, title, labels, kinds) => {
    const query = readQuery(q)
    expect(titleOf(query.type)).toBe(title)
    expect(tabListOf(query.type).map((t) => t.label)).toEqual(labels)
    expect(pageFilter(query, '').presTypeCode).toEqual(kinds)
  })

  // The texts "undefined" and "null" and the empty text all count as absent. For inquiryId "I1"
  // with patientId "undefined", readQuery sets only inquiryId, and the filter then has no
  // patientId key.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{}, { searchWord: '', presTypeCode: ['01'] }],
    [{ patientId: '20015' }, { searchWord: '', patientId: '20015', presTypeCode: ['01'] }],
    [
      { inquiryId: 'I1', patientId: 'undefined' },
      { searchWord: '', inquiryId: 'I1', presTypeCode: ['01'] },
    ],
    [
      { inquiryId: 'null', patientId: '' },
      { searchWord: '', presTypeCode: ['01'] },
    ],
  ])('the page leaves absent ids out: %j', (q, filter) => {
    expect(pageFilter(readQuery(q), '')).toEqual(filter)
  })
})

describe('the page', () => {
  it('sets its title, and every show reloads the shown tab from page 0 with its own status', async () => {
    flow.load({ type: 'recommend' })
    expect(fake.titles).toEqual(['其他诊疗建议'])
    await flow.show()
    // Index 2 is looked up in the tabs of the loaded type. With "recommend" it is CANCEL, sent as
    // "closed"; in the advice tabs the same index would be BEAUDIT.
    await flow.pageChanged(2)
    expect(filters().map((f) => [f.queryStatus, f.presTypeCode])).toEqual([
      ['', ['05']],
      ['closed', ['05']],
    ])
    expect(fake.requests.every((r) => (r.data as { number: number }).number === 0)).toBe(true)
  })

  it('a burst of typing makes one request 700 ms after the last change; a confirm asks at once, once', async () => {
    flow.load({})
    flow.keyword.value = '张'
    flow.onKeywordsInput()
    await vi.advanceTimersByTimeAsync(500)
    flow.keyword.value = '张三'
    flow.onKeywordsInput()
    // The second change came at 500 ms and restarted the wait, so the request is due at 1200 ms.
    // This step stops at 1199 ms, and the next millisecond sends it with the last text only.
    await vi.advanceTimersByTimeAsync(699)
    expect(filters()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(filters().map((f) => f.searchWord)).toEqual(['张三'])
    flow.keyword.value = '李'
    flow.onKeywordsInput()
    // The confirm cancels the waiting search before it loads. The 1000 ms that follow outlast the
    // 700 ms debounce, so a leftover search would show up as a third request.
    await flow.onKeywordsConfirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(filters().map((f) => f.searchWord)).toEqual(['张三', '李'])
  })

  it('a tab change empties the search, drops a pending one, and loads the new tab without it', async () => {
    flow.load({})
    flow.keyword.value = '张三'
    flow.onKeywordsInput()
    // A search is still waiting when the tab turns. pageChanged cancels it and empties the keyword
    // before loading, so the single request carries the new tab's status and no search text.
    await flow.pageChanged(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([flow.keyword.value, flow.currentId.value]).toEqual(['', 'AUDIT'])
    expect(filters().map((f) => [f.queryStatus, f.searchWord])).toEqual([['audit_pending', '']])
  })

  it('of overlapping loads only the newest answer is shown', async () => {
    const first = deferred<RequestResult<unknown>>()
    let n = 0
    route({
      // The first request hangs on the deferred answer and later ones are answered at once, which
      // lets the second load finish first.
      [PAGE]: () => (++n === 1 ? first.promise : ok({ content: [{ id: 'NEW' }], more: false })),
    })
    flow.load({})
    const slow = flow.show()
    await flow.show()
    first.resolve(ok({ content: [{ id: 'OLD' }], more: false }))
    // Waiting for the slow load makes sure the old answer has been handled before the list is
    // read. The flow does not order its loads, so dropping the stale answer is up to the store
    // action.
    await slow
    expect(store.state.drug.ALL_preListDTO.list.map((p) => p.id)).toEqual(['NEW'])
  })
})

describe('a tab page', () => {
  const mountPage = (props: Record<string, unknown>) =>
    mount(PrescribeListPage, { props: { searchParams: 'PAID_preListDTO', ...props }, global: { plugins: [store] } })

  it('a card tap empties the prescription in hand and opens its detail, encoded', async () => {
    // A leftover prescription is put in the store first, so the later check for an empty object
    // proves that the tap cleared it.
    store.commit('drug/CHANGE_STATE', { type: 'prescribeParams', value: { goods: [{ goodsId: 'G1' }] } })
    store.commit('drug/CHANGE_STATE', {
      type: 'PAID_preListDTO',
      value: { number: 0, size: 10, list: [{ id: 'P 1', presTypeCode: '01' }], moreStatus: 'nomore' },
    })
    const w = mountPage({})
    await w.find('[data-test="pres-card"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(store.state.drug.prescribeParams).toEqual({})
    // The id "P 1" contains a space, which has to arrive as %20 in the detail page's query.
    expect(fake.navigations.at(-1)).toEqual({
      method: 'navigateTo',
      url: '/pages/drug/prescribe-drug-detail?presId=P%201&presTypeCode=01',
    })
    w.unmount()
  })

  it('its pull-down sends every key, absent ids empty, with the list of its tab', async () => {
    const w = mountPage({ keyword: '李四' })
    // Emitting the list component's own event stands in for the pull gesture.
    w.findComponent(RefreshList as Component).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(filters()).toEqual([
      expect.objectContaining({
        searchWord: '李四',
        inquiryId: '',
        patientId: '',
        presTypeCode: ['01'],
        queryStatus: 'paid',
      }),
    ])
    w.unmount()
  })

  it('an empty list shows only the load-more indicator', () => {
    const w = mountPage({})
    expect(w.find('[data-test="list-empty"]').exists()).toBe(false)
    expect(w.find('[data-test="list-footer"]').exists()).toBe(true)
    w.unmount()
  })
})
