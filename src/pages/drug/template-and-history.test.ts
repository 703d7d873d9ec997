/*
 * Checks the chooser of templates and earlier prescriptions: how its query is read, and which
 * requests its flow sends when it opens and when the pager turns. The flow runs without a page on
 * a real store with a fake server. The history list lives in that store and outlasts a single
 * flow, so the tests also cover rows and late answers left behind by another patient.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { deferred, fake, flush, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createChooserFlow } from './template-and-history.flow'
import { readChooserQuery } from './template-and-history.rules'

const PRES = 'POST /hosp/pres/api/mo/v1/pres/page'
const TEMPLATES = 'POST /hosp/pres/api/mo/v1/pres/template/page'

let store: ReturnType<typeof freshStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7' })
  route({ [PRES]: () => ok({ content: [], more: false }), [TEMPLATES]: () => ok({ content: [], more: false }) })
})

/**
 * Reduces each request to the end of its path and its filter as JSON, for example "template/page
 * {...}". The order of the keys is therefore part of the comparison.
 */
const asked = () =>
  fake.requests.map((r) => `${r.url.split('/mo/v1/pres/')[1]} ${JSON.stringify((r.data as { filter: object }).filter)}`)

describe('the chooser query', () => {
  // A store id given as the number 7 becomes the text "7". Chosen goods that are not JSON, or are
  // a single object instead of a list, read as an empty list.
  it.each<[Record<string, unknown>, ReturnType<typeof readChooserQuery>]>([
    [{}, { patientId: '', selectedGoodsList: [], selectedGoodsStore: '' }],
    [
      { patientId: '20015', selectedGoodsList: '[{"goodsId":"G1","isPackageItem":false}]', selectedGoodsStore: 'S01' },
      { patientId: '20015', selectedGoodsList: [{ goodsId: 'G1', isPackageItem: false }], selectedGoodsStore: 'S01' },
    ],
    [
      { patientId: 'undefined', selectedGoodsList: 'not json', selectedGoodsStore: 7 },
      { patientId: '', selectedGoodsList: [], selectedGoodsStore: '7' },
    ],
    [
      { patientId: 'null', selectedGoodsList: '{"goodsId":"G1"}' },
      { patientId: '', selectedGoodsList: [], selectedGoodsStore: '' },
    ],
  ])('%j reads as %j', (q, read) => {
    expect(readChooserQuery(q)).toEqual(read)
  })
})

describe('the chooser', () => {
  it('loads the templates at once and empties the shared history; each turn reloads the tab it turns to', async () => {
    // Puts another patient's row in the shared history, so there is something for load to clear.
    store.commit('drug/CHANGE_STATE', {
      type: 'HISTORY_preListDTO',
      value: { number: 0, size: 10, list: [{ id: 'OTHER' }], moreStatus: 'nomore' },
    })
    const flow = createChooserFlow(typedStore(store))
    await flow.load({ patientId: '20015' })
    // Read before the history tab is turned to, so the empty list comes from the reset in load and
    // not from a new answer.
    expect(store.state.drug.HISTORY_preListDTO.list).toEqual([])
    await flow.turned(1)
    await flow.turned(0)
    expect(asked()).toEqual([
      'template/page {"doctorId":"7","withGoods":true}',
      'page {"doctorId":"7","withDiagnosis":true,"withGoods":true,"withPresImages":true,"withPackageRelatedGoods":true,"queryStatus":"","patientId":"20015","presTypeCode":["01"]}',
      'template/page {"doctorId":"7","withGoods":true}',
    ])
  })

  it('without a patient the history tab asks nothing and stays empty', async () => {
    const flow = createChooserFlow(typedStore(store))
    // The text "undefined" reads as no patient. historyLoad then yields no payload, and the turn
    // to history ends without a request.
    await flow.load({ patientId: 'undefined' })
    await flow.turned(1)
    expect(asked()).toEqual(['template/page {"doctorId":"7","withGoods":true}'])
    expect(store.state.drug.HISTORY_preListDTO.list).toEqual([])
  })

  it("opened for B after A, A's late history answer shows no row of A", async () => {
    const lateA = deferred<RequestResult<unknown>>()
    route({
      [PRES]: (o) =>
        (o.data as { filter: { patientId: string } }).filter.patientId === 'A'
          ? lateA.promise
          : ok({ content: [{ id: 'B1' }], more: false }),
      [TEMPLATES]: () => ok({ content: [], more: false }),
    })
    const forA = createChooserFlow(typedStore(store))
    await forA.load({ patientId: 'A' })
    // Not awaited, because this read hangs until lateA is resolved. The flush lets the request go
    // out before the chooser opens for B.
    const aRead = forA.turned(1)
    await flush()
    const forB = createChooserFlow(typedStore(store))
    await forB.load({ patientId: 'B' })
    // A's answer arrives after B's load has reset the list, so it must be discarded. Awaiting
    // aRead makes sure it was handled before the check.
    lateA.resolve(ok({ content: [{ id: 'A1' }], more: false }))
    await aRead
    expect(store.state.drug.HISTORY_preListDTO.list).toEqual([])
    // The reset must not block later reads either: B's own turn still fills the list.
    await forB.turned(1)
    expect(store.state.drug.HISTORY_preListDTO.list.map((p) => p.id)).toEqual(['B1'])
  })
})
