/*
 * Mounts the template list over a fake kit and a list put straight into the store, then follows a
 * tap on a card's view button. In select mode the tap passes the refusal check, opens a picker
 * that reads the catalogue, and ends in a TEMPLATE_SELECT event and one step back. In manage mode
 * the same button navigates to the detail page. Outcomes are read from the requests, toasts and
 * navigations the fake records, and a fake clock lets the waits pass on command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/kit'
import { fake, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { listEndFarBelow } from '@/components/RefreshList/testing'
import type { PrescriptionTemplate } from '@/types/drug'

/**
 * Vitest hoists the vi.mock calls above the imports, so the page loaded here already gets the fake
 * kit and the test config.
 */
const { default: TemplateListPage } = await import('./template-list-page.vue')

const TEMPLATES: PrescriptionTemplate[] = [
  { id: 'T1', templateName: '空', goods: [] },
  {
    id: 'T2',
    templateName: '两个药房',
    goods: [
      { goodsId: 'A', storeId: 'S01' },
      { goodsId: 'B', storeId: 'S02' },
    ],
  },
  { id: 'T3', templateName: '一个药房', goods: [{ goodsId: 'A', storeId: 'S01', isPackageItem: true, price: 1 }] },
]
let w: VueWrapper | null = null
let heard: unknown[][] = []
const hear = (...a: unknown[]) => heard.push(a)

beforeEach(() => {
  listEndFarBelow()
  vi.useFakeTimers()
  heard = []
  $on('TEMPLATE_SELECT', hear)
})
afterEach(async () => {
  $off('TEMPLATE_SELECT', hear)
  w?.unmount()
  w = null
  // Runs out the timers left over after the unmount, while the clock is still fake. 5000 ms is
  // longer than the picker's 300 ms tap debounce and 3000 ms import throttle, so neither reaches
  // into the next test.
  await vi.advanceTimersByTimeAsync(5000)
  vi.useRealTimers()
})

async function mountList(props: Record<string, unknown>) {
  const store = freshStore()
  signIn(store, { id: 'D7' })
  route({
    'GET /hosp/goods/api/mo/v1/store_goods': () => ok({ goodsId: 'A', storeId: 'S01', shelvesStatus: 1, price: 9 }),
    'GET /hosp/goods/api/mo/v1/store_goods/storage': () => ok({ n: 3 }),
  })
  store.commit('drug/CHANGE_STATE', {
    type: 'template_list_DTO',
    value: { number: 0, size: 10, list: TEMPLATES, moreStatus: 'nomore' },
  })
  w = mount(TemplateListPage, { props, global: { plugins: [store] }, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(0)
}
const view = async (id: string) => {
  await w!.find(`[data-test="tpl-card"][data-template-id="${id}"] [data-test="tpl-card-view"]`).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * The closing question mark keeps the stock reads under /store_goods/storage out of the count.
 */
const catalogueReads = () => fake.requests.filter((r) => pathOf(r).startsWith('/hosp/goods/api/mo/v1/store_goods?'))

describe('the template list in select mode', () => {
  it.each([
    ['an empty template', 'T1', '', '当前模板为空，请选择其他模板'],
    [
      'a template of two pharmacies against goods of one',
      'T2',
      'S01',
      '该模板药品与开药页面已选药品不在同一个药房，暂不支持跨药房选药！',
    ],
  ])('%s is refused with its toast, and no picker opens', async (_n, id, store, toast) => {
    await mountList({ template: true, selectedGoodsStore: store })
    await view(id)
    expect(fake.toasts).toEqual([toast])
    expect(catalogueReads()).toHaveLength(0)
  })

  it('a template of several pharmacies passes while nothing is chosen', async () => {
    await mountList({ template: true, selectedGoodsStore: '' })
    await view('T2')
    // T2 has two lines, and two catalogue reads are expected for them; they also show that the
    // picker opened.
    expect(catalogueReads()).toHaveLength(2)
  })

  it('the picked lines, without the package flag, go back as TEMPLATE_SELECT and the chooser closes', async () => {
    await mountList({ template: true, selectedGoodsStore: 'S01' })
    await view('T3')
    ;(document.querySelector('[data-test="tpl-pick-row"] button') as HTMLElement).click()
    // TAP_DEBOUNCE_MS is 300, and the stock answer has to arrive before the row is ticked. Without
    // this wait the import would find nothing to hand back.
    await vi.advanceTimersByTimeAsync(300)
    ;(document.querySelector('[data-test="tpl-pick-import"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    // The nesting is calls, then arguments, then lines. The price is the catalogue's 9 instead of
    // the template's 1, and isPackageItem is gone.
    expect(heard).toEqual([[[{ goodsId: 'A', storeId: 'S01', price: 9 }]]])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:' }])
  })
})

describe('the template list in manage mode', () => {
  it('"查看" opens the detail without a check, "新建模板" the creation page', async () => {
    await mountList({ template: false })
    await view('T1')
    await w!.find('[data-test="tpl-list-new"]').trigger('click')
    expect(fake.toasts).toEqual([])
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', url: '/pages/drug/template-detail?drugType=0&templateId=T1' },
      { method: 'navigateTo', url: '/pages/drug/template-create?drugType=0' },
    ])
    expect(document.querySelector('[data-test="tpl-pick"]')).toBeNull()
  })
})
