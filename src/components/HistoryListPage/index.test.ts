/*
 * Tests the patient's history list against a real store and a faked network. Pull-down and
 * end-of-list events are sent to the inner list, or a scroll is simulated, and the recorded
 * requests show which page was asked for. Further tests cover the question before chosen goods are
 * replaced, and openHistory, which hosts call to empty the shared list and read its first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RefreshList from '@/components/RefreshList/index.vue'
import { $emit } from '@/kit'
import { deferred, fake, flush, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'
import { MODAL_CLOSED } from '@/utils/modal'
import { typedStore } from '@/store/typed'
import { listEndFarBelow, placeListEnd } from '@/components/RefreshList/testing'
import { openHistory } from './history'
import HistoryListPage from './index.vue'

const PAGE = 'POST /hosp/pres/api/mo/v1/pres/page'

let store: ReturnType<typeof freshStore>
let w: VueWrapper | null = null
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7' })
  // The default answer is an empty last page; tests that need a slow or filled answer replace this
  // route.
  route({ [PAGE]: () => ok({ content: [], more: false }) })
  // Keeps the end of the list out of reach, so mounting alone does not trigger a load; the scroll
  // test moves it closer.
  listEndFarBelow()
})
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Reduces the recorded requests to their bodies, where number is the page asked for, counted from
 * 0.
 */
const asks = () => fake.requests.map((r) => r.data as { filter: Record<string, unknown>; number: number })
const list = (patientId: string) => {
  w = mount(HistoryListPage, { props: { patientId }, global: { plugins: [store] } })
  return w.findComponent(RefreshList as Component)
}

describe('the history list', () => {
  // A missing id can arrive as the text 'undefined' once it has been turned into a string, so it
  // has to count as no patient just like the empty one.
  it.each(['', 'undefined'])(
    'without a patient (%j) neither a pull-down nor the end asks anything',
    async (patientId) => {
      const view = list(patientId)
      view.vm.$emit('refresh')
      view.vm.$emit('loadMore')
      await flush()
      expect(fake.requests).toEqual([])
    },
  )

  it('asks nothing itself; a pull-down reads page 0 of the patient’s drug prescriptions', async () => {
    const view = list('20015')
    await flush()
    expect(fake.requests).toEqual([])
    view.vm.$emit('refresh')
    await flush()
    expect(asks()).toEqual([
      expect.objectContaining({
        number: 0,
        filter: expect.objectContaining({ patientId: '20015', presTypeCode: ['01'] }),
      }),
    ])
  })

  it('at "nomore" the end still asks for the following page, one request at a time', async () => {
    store.commit('drug/CHANGE_STATE', {
      type: 'HISTORY_preListDTO',
      value: { number: 1, size: 10, list: [{ id: 'H1' }], moreStatus: 'nomore' },
    })
    // Holding the answer back keeps the first request under way while the second loadMore arrives;
    // that one must be dropped, leaving a single request for page 1 + 1 = 2.
    const slow = deferred<RequestResult<unknown>>()
    route({ [PAGE]: () => slow.promise })
    const view = list('20015')
    view.vm.$emit('loadMore')
    view.vm.$emit('loadMore')
    await flush()
    expect(asks().map((a) => a.number)).toEqual([2])
    slow.resolve(ok({ content: [], more: false }))
    await flush()
    expect(store.state.drug.HISTORY_preListDTO.moreStatus).toBe('nomore')
  })

  // a phone's scroll position is fractional while its heights are whole pixels: at the end it can stop short by less than one
  it.each([
    [401, true],
    [400.67, true],
    [399, false],
  ])('scrolled to %d of 401 the end asks for the next page: %s', async (scrollTop, asked) => {
    store.commit('drug/CHANGE_STATE', {
      type: 'HISTORY_preListDTO',
      value: { number: 0, size: 10, list: [{ id: 'H1' }], moreStatus: 'loadmore' },
    })
    // 1001 px of content in 600 px of screen
    placeListEnd(() => 1001 - scrollTop - 600)
    // The distance left to the end is 0, 0.33 and 2 px for the three rows; less than one pixel
    // counts as arrived, 2 px does not.
    list('20015')
    window.dispatchEvent(new Event('scroll'))
    await flush()
    // The store holds page 0, so reaching the end asks for page 1.
    expect(asks().map((a) => a.number)).toEqual(asked ? [1] : [])
  })

  it('draws its cards in history-select mode with the chosen goods handed on', () => {
    store.commit('drug/CHANGE_STATE', {
      type: 'HISTORY_preListDTO',
      value: { number: 0, size: 10, list: [{ id: 'H1' }, { id: 'H2' }], moreStatus: 'nomore' },
    })
    list('20015')
    expect(w!.findAll('[data-test="pres-card"][data-mode="history"]')).toHaveLength(2)
  })
})

describe('the replace question', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const DETAIL = 'GET /hosp/goods/api/mo/v1/store_goods'
  // Counts the question by the popup pages opened, as it is a page of its own and not part of this
  // component.
  const questions = () => fake.navigations.filter((n) => n.url.startsWith('/pages/popup/popup')).length

  it('closed by the back key without an answer, the next "选择" asks again', async () => {
    route({ [DETAIL]: () => ok({ goodsId: 'A', shelvesStatus: 1, price: 1 }) })
    store.commit('drug/CHANGE_STATE', {
      type: 'HISTORY_preListDTO',
      value: {
        number: 0,
        size: 10,
        list: [{ id: 'H1', goods: [{ goodsId: 'A', storeId: '1' }] }],
        moreStatus: 'nomore',
      },
    })
    // Goods A is already chosen in store 1 and the history record holds goods from the same store,
    // the situation in which choosing the record asks first.
    w = mount(HistoryListPage, {
      props: { patientId: '20015', selectedGoodsStore: '1', selectedGoodsList: [{ goodsId: 'A' }] },
      global: { plugins: [store] },
    })
    const choose = async () => {
      await w!.find('[data-test="pres-select"]').trigger('click')
      // Gives the tap 300 ms of fake time, then flushes the goods request, before the questions
      // are counted.
      await vi.advanceTimersByTimeAsync(300)
      await flush()
    }
    await choose()
    expect(questions()).toBe(1)
    // the back key closed the dialog page unanswered
    $emit(MODAL_CLOSED)
    await choose()
    // Had the unanswered question stayed pending after the close event, this second tap would open
    // nothing and the count would remain 1.
    expect(questions()).toBe(2)
  })
})

describe('a host opening the history', () => {
  it('empties the shared list first, so a late answer for the last patient shows nothing of theirs', async () => {
    const late = deferred<RequestResult<unknown>>()
    let n = 0
    route({
      // The first request, for patient A, hangs until it is released; later ones answer at once
      // with B's record.
      [PAGE]: () => (++n === 1 ? late.promise : ok({ content: [{ id: 'B1', patientId: 'B' }], more: false })),
    })
    const a = openHistory(typedStore(store), 'A')
    await flush()
    const b = openHistory(typedStore(store), 'B')
    await flush()
    // A's answer arrives last, after the list was emptied for B. It has to be discarded as stale,
    // or A's record would stand in B's list.
    late.resolve(ok({ content: [{ id: 'A1', patientId: 'A' }], more: false }))
    await Promise.all([a, b])
    expect(store.state.drug.HISTORY_preListDTO.list.map((p) => p.id)).toEqual(['B1'])
  })

  it('without a patient it empties the list and asks nothing', async () => {
    // Starts with a leftover record, so the empty list below proves that the reset happens even
    // when no request follows.
    store.commit('drug/CHANGE_STATE', {
      type: 'HISTORY_preListDTO',
      value: { number: 0, size: 10, list: [{ id: 'OLD' }], moreStatus: 'nomore' },
    })
    await openHistory(typedStore(store), 'undefined')
    expect(store.state.drug.HISTORY_preListDTO.list).toEqual([])
    expect(fake.requests).toEqual([])
  })
})
