// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin } from '../test-helpers'
import { CUSTOMER_CHANNEL, NAMED_DEVICE_CODE, PARTNER_CHANNEL } from '../seed/goods'

const G = '/hosp/goods/api/mo/v1/store_goods'

let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

type Row = { goodsId: string; storeId: string; [k: string]: unknown }
type PageData = { content: Row[]; more: boolean; total: number }

/**
 * Tests spread this filter and override single fields. Its doctorId has to match the token's
 * doctor: the refusal table below expects 403 for another one. The empty keyword sets no
 * condition.
 */
const base = { forMo: true, shelvesStatus: 1, channelId: CUSTOMER_CHANNEL, keyword: '', doctorId: 'D1001' }

/**
 * The page size is fixed at 10, which the tests on more and on row counts rely on. The answer code
 * is checked first, so a refusal shows up as a wrong code and not as missing rows.
 */
async function goodsPage(filter: Record<string, unknown>, number = 0, path = '/page') {
  const a = await call(s, 'POST', `${G}${path}`, { token, body: { filter, number, size: 10 } })
  expect(a.body.code).toBe('200')
  return a.body.data as PageData
}

/**
 * Follows more from page 0 until it is false, so it also exercises the paging: with 16 matches it
 * reads 10 rows, then 6, and stops. A route that never cleared more would keep it looping until
 * the test times out.
 */
async function allPages(filter: Record<string, unknown>, path = '/page'): Promise<Row[]> {
  const rows: Row[] = []
  for (let n = 0; ; n++) {
    const p = await goodsPage(filter, n, path)
    rows.push(...p.content)
    if (!p.more) return rows
  }
}

describe('goods pages', () => {
  // More than 10 rows in total shows that the second page really adds goods. Comparing the stores
  // as a set ignores order and repeats but fails on a missing or extra store.
  it('drugs of classes 1 and 2 fill more than one page, on the shelf only', async () => {
    const first = await goodsPage({ ...base, classCodeList: [1, 2], isPackage: 0 })
    expect(first.more).toBe(true)
    const rows = await allPages({ ...base, classCodeList: [1, 2], isPackage: 0 })
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every((r) => r.shelvesStatus === 1 && r.isPackage === 0)).toBe(true)
    expect(new Set(rows.map((r) => r.storeId))).toEqual(new Set(['S01', 'S02']))
  })

  it('packages come with their items, each with its amount in one package', async () => {
    const rows = await allPages({ ...base, classCodeList: [1, 2], isPackage: 1 })
    const pkg = rows.find((r) => r.goodsId === 'P5001')
    // toEqual fixes the number and order of the items, while objectContaining leaves their other
    // fields open. The inner amount of 2 must appear under both names, because wire fills both
    // from the same value.
    expect(pkg?.packageGoodsList).toEqual([
      expect.objectContaining({ goodsId: 'G1001', packageInnerAmount: 2, goodsAmount: 2 }),
      expect.objectContaining({ goodsId: 'G1004', packageInnerAmount: 1 }),
    ])
    expect(rows.every((r) => r.isPackage === 1)).toBe(true)
  })

  // Leaving isPackage out drops that condition altogether, which differs from sending 0.
  it('without isPackage both kinds come; the class list narrows to devices', async () => {
    const mixed = await allPages({ ...base, classCodeList: [1, 2] })
    expect(mixed.some((r) => r.isPackage === 1) && mixed.some((r) => r.isPackage === 0)).toBe(true)
    const devices = await allPages({ ...base, classCodeList: [4], isPackage: 0 })
    expect(devices.map((r) => r.goodsId)).toContain('G4001')
    expect(devices.every((r) => r.classCode === 4)).toBe(true)
  })

  // Both directions are checked: if channelId were ignored, both lists would hold G1015 and G1016
  // and the two negative checks would fail.
  it('each channel has goods the other lacks', async () => {
    const ids = async (channelId: string) =>
      (await allPages({ ...base, channelId, classCodeList: [1], isPackage: 0 })).map((r) => r.goodsId)
    const customer = await ids(CUSTOMER_CHANNEL)
    const partner = await ids(PARTNER_CHANNEL)
    expect(customer).toContain('G1015')
    expect(customer).not.toContain('G1016')
    expect(partner).toContain('G1016')
    expect(partner).not.toContain('G1015')
  })

  // The keyword is a substring match over four name fields, while goodsCode has to be equal as a
  // whole.
  it('the keyword matches any name; a goods code finds the named device', async () => {
    expect((await allPages({ ...base, keyword: '阿莫西林' })).map((r) => r.goodsId)).toEqual(['G1003'])
    const device = await goodsPage({ ...base, isPackage: 0, goodsCode: NAMED_DEVICE_CODE })
    expect(device.content.map((r) => r.goodsId)).toEqual(['G4001'])
  })

  // Overriding the 1 from base with undefined lifts the shelf condition, so goods with status 0
  // and 2 can appear. With the 1 left in, both would be filtered out.
  it("the doctor's usual goods include goods off the shelf", async () => {
    const rows = await allPages({ ...base, shelvesStatus: undefined, isPackage: 0 }, '/usual_goods/page')
    expect(rows.map((r) => [r.goodsId, r.shelvesStatus])).toContainEqual(['G1008', 0])
    expect(rows.map((r) => [r.goodsId, r.shelvesStatus])).toContainEqual(['G1009', 2])
    expect(rows.some((r) => r.isPackage === 1)).toBe(false)
  })

  // Each row breaks one rule. '1' is a string in a list that must hold numbers, and 0.5 is a
  // number that fails the whole-number test.
  it.each([
    ['another doctor in the filter', { filter: { ...base, doctorId: 'D1002' }, number: 0, size: 10 }, '403'],
    ['a class list that is no list of numbers', { filter: { classCodeList: ['1'] }, number: 0, size: 10 }, '400'],
    ['a page number that is no whole number', { filter: {}, number: 0.5, size: 10 }, '400'],
  ])('refuses %s', async (_what, body, code) => {
    const a = await call(s, 'POST', `${G}/page`, { token, body })
    expect(a.body.code).toBe(code)
  })

  // The file is requested without a token, because the file route reads by id alone. The id is F
  // followed by 32 lower-case hex digits.
  it('the pictures are stored files under random ids', async () => {
    const rows = await allPages({ ...base, keyword: '氨氯地平', isPackage: 0 })
    const id = (rows[0]?.goodsImageList as string[])[0] ?? ''
    expect(id).toMatch(/^F[0-9a-f]{32}$/)
    const file = await s.app.request(`http://127.0.0.1/hosp/file/api/infra/v1/file/${id}`)
    expect(file.status).toBe(200)
  })
})

describe('one goods and its stock', () => {
  // Returns the whole answer body, so a test can look at data or at the refusal code.
  const storage = async (goodsId: string, storeId = 'S01') =>
    (await call(s, 'GET', `${G}/storage`, { token, query: { goodsId, storeId } })).body

  // Covers the shapes a stock answer can take: an amount, a zero amount, an empty record and a
  // status in words. The empty one matters because it must come back as it is, not replaced by an
  // amount.
  it.each([
    ['G1001', { enableSaleAmount: 100 }],
    ['G1005', { enableSaleAmount: 0 }],
    ['G1006', {}],
    ['G1007', { stockStatus: '充足' }],
    ['P5002', { enableSaleAmount: 0 }],
  ])('the stock record of %s', async (goodsId, record) => {
    expect((await storage(goodsId)).data).toEqual(record)
  })

  // G1001 exists in S01, as the row above shows, so the 404 comes from the store not matching.
  it('a goods of another store is not found', async () => {
    expect((await storage('G1001', 'S02')).code).toBe('404')
  })

  it('the detail holds the instruction sections', async () => {
    const a = await call(s, 'GET', G, { token, query: { goodsId: 'G1003', storeId: 'S01' } })
    expect(a.body.data).toMatchObject({ goodsId: 'G1003', storeAbbr: '晴川药房', drugIndication: expect.any(String) })
  })
})

describe('the stock check', () => {
  // The body is typed unknown so that malformed requests can be sent too.
  const check = (body: unknown) => call(s, 'POST', `${G}/goods_check`, { token, body })

  // G1001 has 100 to sell, so 2 passes and 101 is refused with 500. G1008 is off the shelf, which
  // gives the same code. The single object in the sixth row is a valid line but not a list, hence
  // 400.
  it.each([
    [
      [
        { drugNum: 2, goodsId: 'G1001', storeId: 'S01' },
        { drugNum: 1, goodsId: 'P5001', storeId: 'S01' },
      ],
      '200',
    ],
    [[{ drugNum: 101, goodsId: 'G1001', storeId: 'S01' }], '500'],
    [[{ drugNum: 1, goodsId: 'G1008', storeId: 'S01' }], '500'],
    [[{ drugNum: 1, goodsId: 'G1001', storeId: 'S02' }], '404'],
    [[{ drugNum: 0, goodsId: 'G1001', storeId: 'S01' }], '400'],
    [{ drugNum: 1, goodsId: 'G1001', storeId: 'S01' }, '400'],
    [[{ drugNum: 1, goodsId: 'G1001', storeId: 'S01', doctorId: 'D1002' }], '403'],
  ])('%j → %s', async (body, code) => {
    expect((await check(body)).body.code).toBe(code)
  })
})

describe('the shelves control', () => {
  it('takes the named device off the shelf until the next reset', async () => {
    const res = await s.app.request('http://127.0.0.1/__test/goods/shelves', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ goodsCode: NAMED_DEVICE_CODE, shelvesStatus: 0 }),
    })
    expect(await res.json()).toEqual({ changed: ['G4001'] })
    const device = await goodsPage({ ...base, isPackage: 0, goodsCode: NAMED_DEVICE_CODE })
    // The device still exists, but its status is now 0 while base asks for 1, so the page is
    // empty.
    expect(device.content).toEqual([])
    // A reset brings the seed catalogue back. The test then signs in again before its next call,
    // so the shared token is replaced as well.
    await s.app.request('http://127.0.0.1/__test/reset', { method: 'POST' })
    token = await doctorToken(s, 'D1001')
    expect((await goodsPage({ ...base, isPackage: 0, goodsCode: NAMED_DEVICE_CODE })).content).toHaveLength(1)
  })
})
