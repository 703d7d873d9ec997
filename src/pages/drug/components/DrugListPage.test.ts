/*
 * Mounts the drug list with a signed-in store and a faked goods route, and checks how its paging
 * shares the store's list with the page around it. The store's own fresh load supplies page 0;
 * `rearm` then lets the list ask for what follows. The failure cases guard against a list that
 * keeps asking by itself, and the last test covers the merged device list it emits. Requests are
 * counted in `fake.requests`, so each dispatch made by a test counts as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import DrugListPage from './DrugListPage.vue'

const GOODS = 'POST /hosp/goods/api/mo/v1/store_goods/page'

let store: ReturnType<typeof freshStore>
let w: VueWrapper | null = null
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: 'D7' })
})
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Waits through eight timer turns, giving an unwanted repeat request time to show up before the
 * requests are counted.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}
const sent = () => fake.requests.map((r) => r.data as { filter: Record<string, unknown>; number: number })
const mountList = (props: Record<string, unknown> = {}) => {
  w = mount(DrugListPage, {
    props: {
      searchParams: 'ALL_drugListDTO',
      classCodeList: [1, 2],
      patientChannelId: 'ch-p',
      withPackage: true,
      ...props,
    },
    global: { plugins: [store] },
  })
  return w
}

describe('a tab list', () => {
  it("loads its next page with the patient's channel once the page's own load is in, and draws both pages", async () => {
    const first = deferred<RequestResult<unknown>>()
    // The first request gets the held answer; once the array is empty, each later one gets the
    // second page.
    const replies = [first.promise]
    route({ [GOODS]: () => replies.shift() ?? ok({ content: [{ goodsId: 'G2' }], more: false }) })
    // the page's own fresh load, started before the list is drawn
    const fresh = store.dispatch('drug/getDrugListPage', { type: 'ALL', refresh: true, filter: {} })
    const list = mountList()
    ;(list.vm as unknown as { rearm: () => void }).rearm()
    await flush()
    // The first `rearm` came while page 0 was still pending, so it must not send a second request.
    expect(fake.requests).toHaveLength(1)
    first.resolve(ok({ content: [{ goodsId: 'G1' }], more: true }))
    await fresh
    ;(list.vm as unknown as { rearm: () => void }).rearm()
    await flush()
    await list.vm.$nextTick()
    await flush()
    // The second `rearm`, after page 0 has arrived with `more: true`, is the one that asks for
    // page 1.
    expect(sent().map((s) => s.number)).toEqual([0, 1])
    // its own pages keep the patient's channel
    expect(sent()[1]?.filter).toMatchObject({ channelId: 'ch-p', classCodeList: [1, 2] })
    expect(list.findAll('[data-test="drug-card"]').map((c) => c.attributes('data-goods-id'))).toEqual(['G1', 'G2'])
  })

  it.each([
    ['HTTP 500', () => answer('boom', 500)],
    ['a body that is no JSON', () => answer('<html>')],
    ['data null', () => ok(null)],
    ['data of another type', () => ok('page')],
  ])('a goods page that fails (%s) is asked once, and again only when the doctor moves the list', async (_, fail) => {
    route({ [GOODS]: fail })
    const list = mountList()
    await store.dispatch('drug/getDrugListPage', { type: 'ALL', refresh: true, filter: {} })
    ;(list.vm as unknown as { rearm: () => void }).rearm()
    await settle()
    // The one request is the dispatch above; the `rearm` after the failure has added none.
    expect(fake.requests).toHaveLength(1)
    // The status stays at "more" rather than an end state, so the doctor can still ask again.
    expect(list.get('[data-test="load-more"]').attributes('data-status')).toBe('more')

    // the doctor drags the list to its end again: one more request
    await list.get('[data-test="drug-tab-ALL"]').trigger('touchstart')
    // The touch comes before the scroll event, so the list sees a movement made by the doctor and
    // may retry once.
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(fake.requests).toHaveLength(2)
  })

  it('a device counted on it is merged into the device list it was given', async () => {
    route({ [GOODS]: () => ok({ content: [{ goodsId: 'D1', classCode: 4, shelvesStatus: 1 }], more: false }) })
    await store.dispatch('drug/getDrugListPage', { type: 'ALL', refresh: true, filter: {} })
    const list = mountList({ appratusGoods: [{ goodsId: 'D0', goodsAmount: 1 }] })
    await list.find('[data-test="step-plus"]').trigger('click')
    await new Promise((r) => setTimeout(r, 10))
    // The last emission is the one that counts. It holds the given D0 unchanged, followed by D1
    // with its catalogue fields and an amount of 1.
    expect(list.emitted('onApparatusChange')?.at(-1)?.[0]).toEqual([
      { goodsId: 'D0', goodsAmount: 1 },
      { goodsId: 'D1', classCode: 4, shelvesStatus: 1, goodsAmount: 1 },
    ])
  })
})
