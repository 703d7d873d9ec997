/*
 * Checks that calls of the goods and prescription API become the right HTTP requests: verb,
 * address with query, and body. The kit is mocked by a fake that records what is sent in
 * `fake.requests` and answers from `fake.server`, so each test makes a call and then reads the
 * record. One table drives the main test, and its names are compared with the keys of `goodsApi`,
 * so a new function without a row fails. The remaining tests cover the list body, missing
 * arguments and absent ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the modules loaded below get the fake kit. The factory
// loads its helper with a dynamic import because it can't rely on the static ones yet.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { fake, ok, pathOf, resetFakeKit } from '@/kit/testing'
import { goodsApi } from './goods'

const G = '/hosp/goods/api/mo/v1/store_goods'
const P = '/hosp/pres/api/mo/v1/pres'
const PQ = { filter: { doctorId: '7' }, number: 0, size: 10 }
/**
 * The space and the slash prove the query encoding: 'g 1' must arrive as g+1 and 'S/2' as S%2F2.
 */
const KEY = { goodsId: 'g 1', storeId: 'S/2' }

beforeEach(() => {
  // The absent-id test counts requests from zero, so records of an earlier test must be gone.
  resetFakeKit()
  fake.server = () => ok(null)
})

const last = () => fake.requests[fake.requests.length - 1]!

type Call = (a: typeof goodsApi) => Promise<unknown>

// [name, call, verb, address with query, body]
const table: [string, Call, string, string, unknown][] = [
  ['getDrugListPage', (a) => a.getDrugListPage(PQ), 'POST', `${G}/page`, PQ],
  ['getUsualDrugListPage', (a) => a.getUsualDrugListPage(PQ), 'POST', `${G}/usual_goods/page`, PQ],
  ['getDrugDetail', (a) => a.getDrugDetail(KEY), 'GET', `${G}?goodsId=g+1&storeId=S%2F2`, undefined],
  ['getGoodsStorage', (a) => a.getGoodsStorage(KEY), 'GET', `${G}/storage?goodsId=g+1&storeId=S%2F2`, undefined],
  [
    'goodsCheck',
    (a) => a.goodsCheck([{ drugNum: 2, goodsId: 'g1', storeId: 'S1' }]),
    'POST',
    `${G}/goods_check`,
    [{ drugNum: 2, goodsId: 'g1', storeId: 'S1' }],
  ],
  ['createPrescribe', (a) => a.createPrescribe({ doctorId: '7' }), 'PUT', P, { doctorId: '7' }],
  [
    'createMobileQuickPrescribe',
    (a) => a.createMobileQuickPrescribe({ presQuickType: '100' }),
    'PUT',
    `${P}/for_future_patient`,
    { presQuickType: '100' },
  ],
  ['getPrescribeList', (a) => a.getPrescribeList(PQ), 'POST', `${P}/page`, PQ],
  ['getPrescribeDetail', (a) => a.getPrescribeDetail('p/1?x'), 'GET', `${P}/p%2F1%3Fx`, undefined],
  [
    'nullifiedPrescribe',
    (a) => a.nullifiedPrescribe({ presId: '9', reason: '开错了' }),
    'POST',
    `${P}/nullified`,
    { presId: '9', reason: '开错了' },
  ],
  ['getTemplatePageList', (a) => a.getTemplatePageList(PQ), 'POST', `${P}/template/page`, PQ],
  ['getTemplateDetail', (a) => a.getTemplateDetail(12), 'GET', `${P}/template/12`, undefined],
  [
    'createTemplate',
    (a) => a.createTemplate({ templateName: 't', goods: [] }),
    'PUT',
    `${P}/template`,
    { templateName: 't', goods: [] },
  ],
  ['applyDetail', (a) => a.applyDetail('a#1'), 'GET', `${P}/apply/a%231`, undefined],
]

describe('goods and prescription calls', () => {
  it.each(table)('%s', async (_name, call, method, address, body) => {
    await call(goodsApi)
    const r = last()
    expect(r.method).toBe(method)
    expect(pathOf(r)).toBe(address)
    expect(r.data).toEqual(body)
  })

  it('the table covers every function', () => {
    // Sorting makes the row order irrelevant. A missing, misspelled or duplicated row still makes
    // the two lists differ.
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(goodsApi).sort())
  })

  it('the stock check sends the list itself as the body', async () => {
    await goodsApi.goodsCheck([{ drugNum: 1, goodsId: 'p1', storeId: 'S1' }])
    // Copying the list with braces would give an object with the key 0, not an array.
    expect(Array.isArray(last().data)).toBe(true)
  })

  it('a call without its argument sends an empty object', async () => {
    await goodsApi.createPrescribe()
    await goodsApi.getDrugListPage()
    expect(fake.requests.map((r) => r.data)).toEqual([{}, {}])
  })

  // The texts 'undefined' and 'null' are what an absent id turns into once it has been put into a
  // string.
  it.each([undefined, '', 'undefined', 'null'])('an absent id (%j) fails without a request', async (id) => {
    await expect(goodsApi.getPrescribeDetail(id)).rejects.toMatchObject({ kind: 'caller' })
    await expect(goodsApi.getTemplateDetail(id)).rejects.toMatchObject({ kind: 'caller' })
    await expect(goodsApi.applyDetail(id)).rejects.toMatchObject({ kind: 'caller' })
    expect(fake.requests).toHaveLength(0)
  })
})
