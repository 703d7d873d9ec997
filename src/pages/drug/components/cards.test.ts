/*
 * Mounts the goods, package and prescription cards on a fresh store and a fake kit, then checks
 * what they draw and what a tap sets off. Business settings go into the store before a card is
 * mounted, and the drawn result is read back through data-test hooks or the card's text. Taps are
 * judged by the requests and navigations that the fake kit has recorded, so an empty record means
 * that no selection was started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Mock factories run before the imports of this module are ready, so each one imports its helper
// itself instead of using a name from the top of the module.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount } from '@vue/test-utils'
import { fake, flush } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import type { StoreGoods } from '@/types/drug'
import DrugListCard from './DrugListCard.vue'
import DrugListGroupCard from './DrugListGroupCard.vue'

const goods: StoreGoods = {
  goodsId: 'G1',
  storeId: 'S01',
  storeAbbr: '晴川药房',
  goodsName: '商品名',
  goodsUniversalName: '通用名',
  goodsStandard: '10片/盒',
  price: 12.5,
  enableSaleAmount: 30,
  packageUnit: '盒',
  shelvesStatus: 1,
  goodsImageList: ['F1'],
}

/**
 * The helpers below read this variable when they are called, so a card always mounts on the store
 * made for the current test.
 */
let store: ReturnType<typeof freshStore>
beforeEach(() => {
  store = freshStore()
})

/**
 * Replaces the whole settings object. A setting that is left out counts as on, because the card's
 * gates compare with false only.
 */
const gates = (params: Record<string, unknown>) =>
  store.commit('root/CHANGE_STATE', { type: 'doctorBizConfigData', value: params })
/**
 * The given props are spread last, so a test can put its own dataSource in place of the shared
 * goods.
 */
const card = (props: Record<string, unknown>) =>
  mount(DrugListCard, { props: { dataSource: goods, ...props }, global: { plugins: [store] } })
/**
 * Returns null for an element that is not drawn, which keeps a hidden price apart from one drawn
 * with empty text.
 */
const text = (w: ReturnType<typeof card>, id: string) => {
  const el = w.find(`[data-test="${id}"]`)
  return el.exists() ? el.text() : null
}

describe('the goods card', () => {
  // Switching the trade name off changes two things: the universal name takes its place and the
  // picture goes. The price 12.5 is drawn with two decimals as ￥12.50, and the stock joins 30 and
  // 盒.
  it.each([
    [{}, { name: '商品名', price: '￥12.50', stock: '库存：30盒', picture: true }],
    [
      { sys_display_drug_trade_name_status: false },
      { name: '通用名', price: '￥12.50', stock: '库存：30盒', picture: false },
    ],
    [
      { sys_display_goods_price_status: false, sys_display_goods_amount_status: false },
      { name: '商品名', price: null, stock: null, picture: true },
    ],
  ])('settings %j', (params, shown) => {
    // Must come before the mount, since a later change would reach the drawn card only after
    // another tick.
    gates(params)
    const w = card({})
    expect(text(w, 'goods-name')).toBe(shown.name)
    expect(text(w, 'goods-price')).toBe(shown.price)
    expect(text(w, 'goods-stock')).toBe(shown.stock)
    expect(w.find('[data-test="goods-picture"]').exists()).toBe(shown.picture)
  })

  it('a picture that fails shows the default one from then on', async () => {
    const w = card({})
    const img = w.find('[data-test="goods-picture"]')
    // An image entry that is a bare file id is turned into an address of the file service.
    expect(img.attributes('src')).toBe('http://api.test/hosp/file/api/infra/v1/file/F1')
    // Awaiting the trigger lets the card redraw, otherwise the old src would still be read on the
    // next line.
    await img.trigger('error')
    const fallback = img.attributes('src')
    expect(fallback).not.toContain('/file/')
    // A card without any image gives the default picture to compare with, so the test does not
    // depend on where that picture is stored.
    expect(
      mount(DrugListCard, { props: { dataSource: { ...goods, goodsImageList: [] } }, global: { plugins: [store] } })
        .find('img')
        .attributes('src'),
    ).toBe(fallback)
  })

  // Both 0 and 2 mean off the shelf, the same two values that isOffShelf accepts.
  it.each([0, 2])('shelf status %i draws the veil', (shelvesStatus) => {
    expect(
      card({ dataSource: { ...goods, shelvesStatus } })
        .find('[data-test="off-shelf"]')
        .text(),
    ).toBe('已下架')
  })

  // The dosage is text and is shown as it came, so 1.00 keeps its zeros. The amount 2 joins the
  // package unit as x2盒.
  it('template mode: the usage line, no price and no stock whatever the settings, and a tap does nothing', async () => {
    const w = card({
      template: true,
      dataSource: {
        ...goods,
        goodsAmount: 2,
        drugRoute: '口服',
        dosage: '1.00',
        dosageUnit: '片',
        medicineFreqName: '每日三次',
        drugUseDays: 7,
      },
    })
    expect(text(w, 'goods-price')).toBeNull()
    expect(text(w, 'goods-stock')).toBeNull()
    expect(w.text()).toContain('x2盒')
    expect(w.text()).toContain('口服 1.00片/次 每日三次 用药7天')
    await w.trigger('click')
    // Gives asynchronous work started by the tap time to send a request, without which the empty
    // list would prove nothing.
    await flush()
    expect(fake.requests).toEqual([])
  })

  // The image is a full address here, so it is used directly, and ?x=1 is cut off for the preview.
  it('a tap on the picture previews it without its query, and selects nothing', async () => {
    const w = card({ dataSource: { ...goods, goodsImageList: ['https://img.example/a.png?x=1'] } })
    await w.find('.drug-card__pic').trigger('click')
    await flush()
    // Importing the mocked module again yields the same instance the card uses, so its recorded
    // calls are visible here.
    expect(vi.mocked((await import('@/kit/media')).previewImage)).toHaveBeenCalledWith({
      urls: ['https://img.example/a.png'],
    })
    expect(fake.requests).toEqual([])
  })
})

describe('the package card', () => {
  // The package has no shelf status, which packageSelectionStep does not ask for. Its unit 套
  // differs from the item's 盒, so a mix-up of the two would show.
  const pkg: StoreGoods = {
    goodsId: 'P1',
    storeId: 'S01',
    goodsName: '套餐',
    isPackage: 1,
    price: 99,
    enableSaleAmount: 3,
    packageUnit: '套',
    packageGoodsList: [
      { goodsId: 'I1', storeId: 'S01', goodsName: '甲药', goodsStandard: '1盒', goodsAmount: 2, packageUnit: '盒' },
    ],
  }

  it('numbers its items with their amounts', () => {
    const w = mount(DrugListGroupCard, { props: { dataSource: pkg }, global: { plugins: [store] } })
    expect(w.find('[data-test="group-item"]').text()).toContain('1. 甲药')
    expect(w.find('[data-test="group-item"]').text()).toContain('x2盒')
    expect(w.find('[data-test="goods-price"]').text()).toBe('￥99.00')
  })

  // With yyzs the sheet opens for the item I1, not for the package P1, and no stock is read. With
  // the empty entry nothing opens and exactly one request goes out.
  it.each<['yyzs' | '', string[], number]>([
    ['yyzs', ['navigateTo:/pages/drug/instructions?storeId=S01&goodsId=I1'], 0],
    ['', [], 1],
  ])('entry %j: an item tap opens %j and asks %i stock reads', async (entry, navs, reads) => {
    const w = mount(DrugListGroupCard, { props: { dataSource: pkg, entry }, global: { plugins: [store] } })
    await w.find('[data-test="group-item"]').trigger('click')
    await flush()
    expect(fake.navigations.map((n) => `${n.method}:${n.url}`)).toEqual(navs)
    expect(fake.requests).toHaveLength(reads)
  })
})

describe('the prescription cards', () => {
  // goodsStandard wins when it has text. An empty string gives way to goodsSpec just as undefined
  // does, so a fallback on null and undefined alone would fail the third row.
  it.each([
    [{ goodsStandard: '10片/盒' }, '药品规格：10片/盒'],
    [{ goodsSpec: '0.25g*24粒' }, '药品规格：0.25g*24粒'],
    [{ goodsStandard: '', goodsSpec: '0.25g*24粒' }, '药品规格：0.25g*24粒'],
    [{ goodsStandard: undefined, goodsSpec: '5ml' }, '药品规格：5ml'],
  ])('a line with %j shows "%s"', async (spec, shown) => {
    const { default: PrescribeDrugCard } = await import('./PrescribeDrugCard.vue')
    const w = mount(PrescribeDrugCard, {
      props: { goodsInfo: { goodsId: 'G1', goodsName: '药', goodsAmount: 1, ...spec } },
      global: { plugins: [store] },
    })
    expect(w.text()).toContain(shown)
  })

  it("a package card's delete control is an icon of the icon font, not an emoji", async () => {
    const { default: PrescribeComboCard } = await import('./PrescribeComboCard.vue')
    const w = mount(PrescribeComboCard, {
      props: { goodsInfo: { goodsId: 'P1', goodsName: '套餐', goodsAmount: 1, packageGoodsList: [] } },
      global: { plugins: [store] },
    })
    const trash = w.find('[data-test="pres-delete"]')
    // The control has no text of its own, so this label is what names it for a screen reader.
    expect(trash.attributes('aria-label')).toBe('删除套餐')
    expect(trash.find('.van-icon-delete-o').exists()).toBe(true)
    expect(trash.text()).toBe('')
  })
})
