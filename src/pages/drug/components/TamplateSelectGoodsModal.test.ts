/*
 * Drives the picker that turns a template's goods into lines for a prescription. Opening it reads
 * each goods from the catalogue; a tap on a row then goes through the shelf status, the goods
 * already selected and a stock read before the row is ticked. The tests steer this through
 * `catalogue`, `stock` and the mocked modal, and read the result from the document, since the
 * picker is drawn in the app frame and not in its wrapper. The clock is faked because both taps
 * and the import are throttled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories run before the module's own constants exist, so the shared mock has to be
 * made with `vi.hoisted`.
 */
const h = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: h.showModal }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred, fake, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { ModalOptions } from '@/utils/modal'
import { APP_FRAME_ID } from '@/kit/frame'
import type { SelectedGoods } from '../drug-list.rules'

const { default: Modal } = await import('./TamplateSelectGoodsModal.vue')

const GOODS = 'GET /hosp/goods/api/mo/v1/store_goods'
const STOCK = 'GET /hosp/goods/api/mo/v1/store_goods/storage'
const OFF = '不可选入已（临时）下架商品！'

/**
 * The prices here differ from the catalogue's, so the import test can tell which of the two is
 * sent.
 */
const template = {
  id: 'T1',
  templateName: '常用',
  goods: [
    { goodsId: 'G1', storeId: 'S01', goodsName: '甲', price: 1, drugUseDays: 7 },
    { goodsId: 'G2', storeId: 'S01', goodsName: '乙', price: 1 },
    { goodsId: 'G3', storeId: 'S01', goodsName: '丙', price: 1 },
  ],
}
const catalogue: Record<string, object> = {
  G1: { goodsId: 'G1', shelvesStatus: 1, price: 12.5 },
  G2: { goodsId: 'G2', shelvesStatus: 1, price: 20 },
  G3: { goodsId: 'G3', shelvesStatus: 0, price: 30 },
}
/**
 * What the stock route answers for each goods: an object or null as data, 'fail' for an HTTP 500,
 * or a promise that holds the answer back.
 */
let stock: Record<string, unknown> = {}
let w: VueWrapper | null = null
let frame: HTMLElement

beforeEach(() => {
  // The frame has to be in the document before the picker is mounted, as that is where it is
  // drawn.
  frame = document.createElement('div')
  frame.id = APP_FRAME_ID
  document.body.appendChild(frame)
  vi.useFakeTimers()
  h.showModal.mockReset()
  stock = { G1: { n: 5 }, G2: { n: 5 } }
})

function serveGoods(): void {
  route({
    [GOODS]: (o) => ok(catalogue[new URL(o.url).searchParams.get('goodsId') ?? '']),
    [STOCK]: (o) => {
      const id = new URL(o.url).searchParams.get('goodsId') ?? ''
      // Looked up on each request, so a test can change a goods' stock after the picker has
      // opened.
      const s = stock[id]
      if (s instanceof Promise) return s.then(ok)
      return s === 'fail' ? { statusCode: 500, data: 'down', header: {} } : ok(s)
    },
  })
}
afterEach(async () => {
  w?.unmount()
  w = null
  // the app-wide throttle window must not leak into the next test
  await vi.advanceTimersByTimeAsync(5000)
  vi.useRealTimers()
  frame.remove()
})

async function open(selectedGoodsList: SelectedGoods[] = []) {
  const store = freshStore()
  signIn(store, { id: 'D7' })
  serveGoods()
  w = mount(Modal, { props: { selectedGoodsList }, global: { plugins: [store] }, attachTo: document.body })
  // The template is passed to the exposed `open` method, not as a prop; the mounted picker shows
  // nothing until then.
  await (w.vm as unknown as { open: (t: object) => Promise<void> }).open(template)
  await vi.advanceTimersByTimeAsync(0)
}
const row = (id: string) => document.querySelector(`[data-test="tpl-pick-row"][data-goods-id="${id}"]`)!
const tap = async (id: string) => {
  row(id).querySelector('button')!.dispatchEvent(new Event('click'))
  // Passes the 300 ms tap window, so the tap is handled and the next one counts as separate.
  await vi.advanceTimersByTimeAsync(300)
}
const tickedIds = () =>
  [...document.querySelectorAll('[data-test="tpl-pick-row"][data-ticked="true"]')].map((r) =>
    r.getAttribute('data-goods-id'),
  )
const count = () => document.querySelector('[data-test="tpl-pick-count"]')!.textContent
const stockReads = () => fake.requests.filter((r) => pathOf(r).startsWith('/hosp/goods/api/mo/v1/store_goods/storage'))
const importTap = () => (document.querySelector('[data-test="tpl-pick-import"]') as HTMLElement).click()

describe('the template goods picker', () => {
  it('shows only after every catalogue read, with the template name and one row per line', async () => {
    await open()
    // The question mark keeps out the stock reads, whose path begins with the same text.
    expect(fake.requests.filter((r) => pathOf(r).startsWith('/hosp/goods/api/mo/v1/store_goods?'))).toHaveLength(3)
    expect(document.querySelector('[data-test="tpl-pick-title"]')!.textContent).toBe('常用')
    expect(document.querySelectorAll('[data-test="tpl-pick-row"]')).toHaveLength(3)
    expect(count()).toBe('已选0种')
  })

  it('two rows tapped within 300 ms: only the second is handled', async () => {
    await open()
    row('G1').querySelector('button')!.dispatchEvent(new Event('click'))
    // Only 200 ms pass, so the tap on G2 falls within G1's window and G1 is dropped without even a
    // stock read.
    await vi.advanceTimersByTimeAsync(200)
    await tap('G2')
    expect(tickedIds()).toEqual(['G2'])
    expect(stockReads()).toHaveLength(1)
  })

  it('off the shelf: the toast and no stock read; a ticked row is unticked without any request', async () => {
    await open()
    await tap('G3')
    expect(fake.toasts).toEqual([OFF])
    expect(stockReads()).toHaveLength(0)
    await tap('G1')
    expect(tickedIds()).toEqual(['G1'])
    // Taken after the tick, whose stock read is already counted; unticking has to leave the number
    // unchanged.
    const before = fake.requests.length
    await tap('G1')
    expect(tickedIds()).toEqual([])
    expect(fake.requests.length).toBe(before)
    // Equal counts mean that no path, refusal included, leaves the waiting indicator open.
    expect(fake.feedback.filter((f) => f === 'showWaiting').length).toBe(
      fake.feedback.filter((f) => f === 'closeWaiting').length,
    )
  })

  it.each([
    ['a stock of 0 refuses with the shelf text', { n: 0 }, true],
    ['a failed stock read leaves it unticked (the client shows why)', 'fail', false],
    ['a stock answer without data leaves it unticked', null, false],
  ])('%s', async (_n, answer, shelfText) => {
    stock.G1 = answer
    await open()
    await tap('G1')
    // All three answers leave the row unticked, but only a known stock of 0 brings the shelf text.
    expect(tickedIds()).toEqual([])
    expect(fake.toasts.includes(OFF)).toBe(shelfText)
    expect(fake.feedback.at(-1)).toBe('closeWaiting')
  })

  it('a goods the prescription holds: as a package item never, as a line after "确定"', async () => {
    await open([
      { goodsId: 'G1', isPackageItem: true },
      { goodsId: 'G2', isPackageItem: false },
    ])
    await tap('G1')
    expect((h.showModal.mock.calls[0]?.[0] as ModalOptions).content).toEqual([
      '在开药页面中套餐已包含本药品，不可重复选择！',
    ])
    expect(tickedIds()).toEqual([])
    await tap('G2')
    const ask = h.showModal.mock.calls[1]?.[0] as ModalOptions
    expect(ask.showCancel).toBeUndefined()
    // Cancelling leaves the row unticked and is not remembered: the next tap on G2 asks again, as
    // the third modal call.
    ask.success?.({ cancel: true })
    expect(tickedIds()).toEqual([])
    await tap('G2')
    ;(h.showModal.mock.calls[2]?.[0] as ModalOptions).success?.({ confirm: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(tickedIds()).toEqual(['G2'])
    expect(count()).toBe('已选1种')
  })

  it('checks still waiting for their stock tick a row once, and only in the opening they were tapped in', async () => {
    const slow = deferred<unknown>()
    stock.G1 = slow.promise
    await open()
    await tap('G1')
    await tap('G1')
    // Both taps passed the check for a ticked row while the stock was pending, so both read it.
    // When the shared promise resolves, the second result must neither untick G1 nor count it
    // twice.
    expect(stockReads()).toHaveLength(2)
    slow.resolve({ n: 5 })
    await vi.advanceTimersByTimeAsync(0)
    expect(tickedIds()).toEqual(['G1'])
    expect(count()).toBe('已选1种')

    const late = deferred<unknown>()
    stock.G2 = late.promise
    await tap('G2')
    const vm = w!.vm as unknown as { close: () => void; open: (t: object) => Promise<void> }
    vm.close()
    await vm.open(template)
    await vi.advanceTimersByTimeAsync(0)
    // This answer belongs to the opening that was closed, so it must not tick G2 in the new one,
    // even though the template is the same.
    late.resolve({ n: 5 })
    await vi.advanceTimersByTimeAsync(0)
    expect(tickedIds()).toEqual([])
    expect(count()).toBe('已选0种')
  })

  it('the import sends the ticked lines in the order of ticking, once per 3 s', async () => {
    await open()
    await tap('G2')
    await tap('G1')
    importTap()
    importTap()
    const sent = w!.emitted('submit')
    expect(sent).toHaveLength(1)
    // Each line keeps its template fields, such as `drugUseDays`, but takes the catalogue price:
    // 20 and 12.5 instead of 1. G2 comes first because it was ticked first.
    expect(sent?.[0]?.[0]).toEqual([
      { goodsId: 'G2', storeId: 'S01', goodsName: '乙', price: 20 },
      { goodsId: 'G1', storeId: 'S01', goodsName: '甲', price: 12.5, drugUseDays: 7 },
    ])
  })

  it("is drawn in the app frame, out of a pager's sliding track", async () => {
    await open()
    expect(frame.querySelector('[data-test="tpl-pick-import"]')).not.toBeNull()
    // Exactly one picker in the whole document shows that it was moved into the frame, not drawn a
    // second time at its mounting place.
    expect(document.querySelectorAll('[data-test="tpl-pick"]')).toHaveLength(1)
  })
})
