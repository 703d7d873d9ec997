/*
 * Tests the selection in two layers. The step functions are run as plain tables of record, context
 * and expected step, which fixes the order of their checks. Then selectGoods and selectPackage run
 * against a routed stock answer, and their outcome is read from the recorded toasts, waiting
 * calls, navigations and requests. The last tests put a selection gate around them to show when
 * further taps are dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the modal mock's factory is lifted above ordinary constants and still has to
 * reach this function.
 */
const h = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: h.showModal }))

import { $off, $on } from '@/kit'
import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import type { StoreGoods } from '@/types/drug'
import {
  DUPLICATE_REFUSAL,
  goodsSelectionStep,
  OFF_SHELF_REFUSAL,
  PACKAGE_STOCK_REFUSAL,
  PACKAGE_STORE_REFUSAL,
  packageSelectionStep,
  STOCK_REFUSAL,
  STORE_REFUSAL,
  type CardContext,
} from './drug-cards.rules'
import { createSelectionGate, DRUG_GROUP_SELECT, selectGoods, selectPackage } from './drug-select.flow'

/**
 * The route is keyed by method and path without a query, while the request itself carries the
 * goods and store ids.
 */
const STORAGE = 'GET /hosp/goods/api/mo/v1/store_goods/storage'
/**
 * The defaults describe an empty prescription: no special entry, no store fixed and nothing
 * chosen, so a test names only what differs.
 */
const ctx = (o: Partial<CardContext> = {}): CardContext => ({
  entry: '',
  selectedGoodsStore: '',
  selectedGoodsList: [],
  ...o,
})
const goods: StoreGoods = { goodsId: 'G1', storeId: 'S01', shelvesStatus: 1, goodsName: '药' }
/**
 * Off the shelf on purpose: reaching the stock read with this record proves that packages skip the
 * shelf check.
 */
const pkg: StoreGoods = {
  goodsId: 'P1',
  storeId: 'S01',
  isPackage: 1,
  shelvesStatus: 0,
  packageGoodsList: [
    { goodsId: 'I1', goodsName: '甲' },
    { goodsId: 'I2', goodsName: '乙' },
    { goodsId: 'I3', goodsName: '丙' },
  ],
}

describe('the goods checks, in their order', () => {
  // Rows about order break two checks at once, and the expected text tells which came first.
  // Status 2 with store S02 against S01 gives the shelf refusal, and store S02 with G1 already
  // chosen gives the store refusal. The numeric store id 12 matches the fixed store "12" because
  // both are compared as text.
  it.each([
    ['template mode does nothing', goods, ctx(), true, { kind: 'nothing' }],
    [
      'the drug assistant opens the sheet even off the shelf',
      { ...goods, shelvesStatus: 0 },
      ctx({ entry: 'yyzs', selectedGoodsStore: 'S02' }),
      false,
      { kind: 'instructions' },
    ],
    [
      'off the shelf comes before the store',
      { ...goods, shelvesStatus: 2, storeId: 'S02' },
      ctx({ selectedGoodsStore: 'S01' }),
      false,
      { kind: 'refuse', text: OFF_SHELF_REFUSAL },
    ],
    [
      'no shelf status is not on the shelf',
      { goodsId: 'G1' },
      ctx(),
      false,
      { kind: 'refuse', text: OFF_SHELF_REFUSAL },
    ],
    [
      'the store comes before a duplicate',
      { ...goods, storeId: 'S02' },
      ctx({ selectedGoodsStore: 'S01', selectedGoodsList: [{ goodsId: 'G1' }] }),
      false,
      { kind: 'refuse', text: STORE_REFUSAL },
    ],
    [
      'a goods inside a chosen package is a duplicate',
      goods,
      ctx({ selectedGoodsList: [{ goodsId: 'G1', isPackageItem: true }] }),
      false,
      { kind: 'refuse', text: DUPLICATE_REFUSAL },
    ],
    [
      'store ids compare as text',
      { ...goods, storeId: 12 },
      ctx({ selectedGoodsStore: '12' }),
      false,
      { kind: 'readStock' },
    ],
    ['no store fixed lets any store pass', { ...goods, storeId: 'S02' }, ctx(), false, { kind: 'readStock' }],
  ])('%s', (_what, record, c, template, step) => {
    expect(goodsSelectionStep(record, c, template)).toEqual(step)
  })
})

describe('the package checks, in their order', () => {
  // The store row also has I1 chosen, so it shows the store check coming before the duplicates.
  // Choosing I3 and then I1 still lists 甲 before 丙, because the package's items are filtered in
  // their own order.
  it.each([
    ['the drug assistant does nothing', pkg, ctx({ entry: 'yyzs' }), { kind: 'nothing' }],
    [
      'another store',
      pkg,
      ctx({ selectedGoodsStore: 'S02', selectedGoodsList: [{ goodsId: 'I1' }] }),
      { kind: 'refuse', text: PACKAGE_STORE_REFUSAL },
    ],
    [
      'the items already chosen, in package order',
      pkg,
      ctx({ selectedGoodsList: [{ goodsId: 'I3' }, { goodsId: 'I1' }] }),
      { kind: 'duplicates', names: ['甲', '丙'] },
    ],
    ['no shelf check for a package', pkg, ctx(), { kind: 'readStock' }],
  ])('%s', (_what, record, c, step) => {
    expect(packageSelectionStep(record, c)).toEqual(step)
  })
})

describe('a selection', () => {
  let store: ReturnType<typeof typedStore>
  beforeEach(() => {
    // The mock is shared by the whole module, so calls from an earlier test would otherwise be
    // counted in the next one.
    h.showModal.mockReset()
    const raw = freshStore()
    signIn(raw, { id: 'D7' })
    store = typedStore(raw)
  })

  const stock = (data: unknown) => route({ [STORAGE]: () => ok(data) })

  // Zero and a negative amount both count as out of stock.
  it.each([
    [{ enableSaleAmount: 0 }, STOCK_REFUSAL],
    [{ enableSaleAmount: -1 }, STOCK_REFUSAL],
  ])('stock %j refuses with the toast and no waiting indicator', async (record, text) => {
    stock(record)
    await selectGoods(store, goods, ctx())
    expect(fake.toasts).toEqual([text])
    // The indicator is shown only after the stock has passed, so a refusal has none to close.
    expect(fake.feedback).not.toContain('showWaiting')
    expect(fake.navigations).toEqual([])
  })

  // A record without an amount is not a refusal: both {} and a record with only a status text go
  // through like an amount of 3.
  it.each([[{ enableSaleAmount: 3 }], [{}], [{ stockStatus: '充足' }]])(
    'stock %j: the waiting indicator, the goods handed over as shown, the usage form',
    async (record) => {
      stock(record)
      // The extra amount shows that the whole record reaches the form, not just its ids.
      const shown = { ...goods, goodsAmount: 2 }
      await selectGoods(store, shown, ctx())
      // No closing call is expected here: the selection leaves the indicator up while it navigates
      // to the form.
      expect(fake.feedback).toEqual(['showWaiting'])
      expect(fake.globalData.SELECT_GOODS_INFO_TO_USAGE).toEqual(shown)
      expect(fake.navigations).toEqual([{ method: 'navigateTo', url: '/pages/drug/drug-usage' }])
      expect(fake.requests[0]?.url).toBe(
        'http://api.test/hosp/goods/api/mo/v1/store_goods/storage?goodsId=G1&storeId=S01',
      )
    },
  )

  it('a failed stock read ends the selection with the server message only', async () => {
    // The failed answer makes the dispatch reject. readStock catches that and returns undefined,
    // so selectGoods stops without a toast of its own and the server message stays the only one.
    route({ [STORAGE]: () => answer({ code: '500', message: '系统繁忙' }) })
    await selectGoods(store, goods, ctx())
    expect(fake.toasts).toEqual(['系统繁忙'])
    expect(fake.navigations).toEqual([])
  })

  it('the drug assistant opens the instruction sheet of the goods', async () => {
    // These ids need escaping: a raw & in S&1 would start a new query parameter. The record also
    // has no shelf status, which does not matter since the entry is checked before the shelf.
    await selectGoods(store, { goodsId: 'G 1', storeId: 'S&1' }, ctx({ entry: 'yyzs' }))
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', url: '/pages/drug/instructions?storeId=S%261&goodsId=G%201' },
    ])
    expect(fake.requests).toEqual([])
  })

  // The package's own id P1 is in the chosen list too, but only its items are compared, so the
  // dialog names 甲 and 乙 and nothing else.
  it('a package already chosen opens the duplicates dialog', async () => {
    await selectPackage(
      store,
      pkg,
      ctx({ selectedGoodsList: [{ goodsId: 'I1' }, { goodsId: 'I2' }, { goodsId: 'P1' }] }),
      createSelectionGate(),
    )
    expect(h.showModal).toHaveBeenCalledWith({
      title: '提示',
      boldContent: '开药页面已选套餐中药品：',
      content: ['甲', '乙', '', '', '', '不能重复选择相同药品！'],
      showCancel: false,
      confirmText: '知道了',
    })
    expect(fake.requests).toEqual([])
  })

  it('a package without stock is refused', async () => {
    stock({ enableSaleAmount: 0 })
    await selectPackage(store, pkg, ctx(), createSelectionGate())
    expect(fake.toasts).toEqual([PACKAGE_STOCK_REFUSAL])
    // Stock is read once for the package's own id, not for each of its items.
    expect(fake.requests[0]?.url).toContain('goodsId=P1')
  })

  it('a package handed back closes the list to any further selection', async () => {
    stock({ enableSaleAmount: 5 })
    const heard: unknown[] = []
    // Kept in a constant because $off needs the same function that $on was given, or the listener
    // would outlive this test.
    const hear = (p: unknown) => heard.push(p)
    $on(DRUG_GROUP_SELECT, hear)
    const gate = createSelectionGate()
    // The same gate is both the runner and the argument, since selectPackage closes the gate it
    // was handed while its own run is still going.
    await gate.run(() => selectPackage(store, pkg, ctx(), gate))
    $off(DRUG_GROUP_SELECT, hear)
    expect(heard).toEqual([pkg])
    expect(fake.feedback).toEqual(['showWaiting'])
    expect(fake.navigations.map((n) => n.method)).toEqual(['navigateBack'])
    const later = vi.fn(async () => undefined)
    // A closed gate still resolves, so a caller awaiting it does not hang, but the work is
    // skipped.
    await gate.run(later)
    expect(later).not.toHaveBeenCalled()
  })

  it('one selection at a time: taps during a stock read do nothing, and an answer frees the list', async () => {
    // Holds the stock answer back, which keeps the first selection running while the second tap
    // arrives.
    const wait = deferred<RequestResult<unknown>>()
    route({ [STORAGE]: () => wait.promise })
    const gate = createSelectionGate()
    // Not awaited here, because the run can only finish once the answer is released further down.
    const first = gate.run(() => selectGoods(store, goods, ctx()))
    const second = vi.fn(async () => undefined)
    await gate.run(second)
    expect(second).not.toHaveBeenCalled()
    // An amount of 0 ends the first selection in a refusal, which leaves the gate open, unlike a
    // package hand-back.
    wait.resolve(ok({ enableSaleAmount: 0 }))
    await first
    await flush()
    await gate.run(second)
    // Exactly one call shows that the tap made during the read was dropped and not queued for
    // later.
    expect(second).toHaveBeenCalledTimes(1)
  })
})
