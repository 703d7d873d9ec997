/*
 * Mounts the real drug list page on a fake kit and a fresh store, then checks it through what it
 * requests, draws, emits and navigates to. The open helper places a hand-over in the fake global
 * data, mounts the page and fires the load hooks by hand; assertions then read the records the
 * fake keeps. Answers for both list endpoints are set before each test, so a page can load as soon
 * as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/kit'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: DrugList } = await import('./drug-list.vue')

const GOODS = 'POST /hosp/goods/api/mo/v1/store_goods/page'
const USUAL = 'POST /hosp/goods/api/mo/v1/store_goods/usual_goods/page'

let store: ReturnType<typeof freshStore>
let w: VueWrapper | null = null
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: 'D7' })
  route({
    // The answer follows the filter: class codes that include 4 get device D1, any others get drug
    // G1, so a handed-over device D1 finds a row to match.
    [GOODS]: (o) => {
      const { filter } = o.data as { filter: { classCodeList: number[] } }
      const device = filter.classCodeList.includes(4)
      return ok({
        content: [{ goodsId: device ? 'D1' : 'G1', classCode: device ? 4 : 1, shelvesStatus: 1 }],
        more: false,
      })
    },
    [USUAL]: () => ok({ content: [{ goodsId: 'D1', classCode: 4, shelvesStatus: 1 }], more: false }),
  })
})
// The page is unmounted while the test's clock is still in place; real timers come back last,
// which matters to the search test.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/**
 * The hand-over must be in place before the load hooks run, because the page reads it there. The
 * flush settles the first request and the extra tick lets its rows be drawn.
 */
async function open(handOver: unknown) {
  fake.globalData.SELECTED_GOODS_TO_DRUG_LIST_OBJ = handOver
  w = mount(DrugList, { global: { plugins: [store] } })
  for (const cb of fake.hooks.load) cb({})
  await flush()
  await w.vm.$nextTick()
  return w
}
const filters = () => fake.requests.map((r) => (r.data as { filter: Record<string, unknown> }).filter)

describe('the drug list', () => {
  it("reads the hand-over once, empties the lists, and loads its first tab with the kind's classes", async () => {
    // A stale second tab shows that opening the page empties lists other than the one it loads.
    store.commit('drug/CHANGE_STATE', {
      type: 'CK_drugListDTO',
      value: { number: 2, size: 10, list: [{ goodsId: 'old' }], moreStatus: 'nomore' },
    })
    await open({ drugType: '1', patientChannelId: 'ch-p' })
    expect(fake.globalData.SELECTED_GOODS_TO_DRUG_LIST_OBJ).toBeNull()
    expect(store.state.drug.CK_drugListDTO.list).toEqual([])
    // Comparing the whole array also proves that opening sent exactly one request.
    expect(filters()).toEqual([
      {
        forMo: true,
        shelvesStatus: 1,
        keyword: '',
        classCodeList: [3, 4],
        doctorId: 'D7',
        channelId: 'ch-p',
        isPackage: 0,
      },
    ])
    expect(fake.titles).toEqual([])
  })

  it('the drug assistant: its title, three tabs, no footer', async () => {
    const page = await open({ entry: 'yyzs' })
    expect(fake.titles).toEqual(['用药助手'])
    expect(page.findAll('.van-tab').map((t) => t.text())).toEqual(['全部药品', '常开药品', '药品套餐'])
    expect(page.find('[data-test="drug-list-footer"]').exists()).toBe(false)
    // packages come with the goods while the package tab is offered
    expect(filters()[0]).not.toHaveProperty('isPackage')
  })

  it('no hand-over: kind "0" without a page error', async () => {
    const page = await open(undefined)
    // With nothing handed over, readHandOver finds no kind and falls back to "0", whose classes
    // are 1 and 2.
    expect(filters()[0]).toMatchObject({ classCodeList: [1, 2] })
    expect(page.find('[data-test="drug-list-footer"]').exists()).toBe(false)
  })

  it('a search waits 700 ms after the last change; a tab change empties it and loads the new tab at once', async () => {
    vi.useFakeTimers()
    const page = await open({ drugType: '0' })
    const input = page.find('[data-test="drug-search"] input')
    await input.setValue('阿')
    await input.setValue('阿莫')
    await vi.advanceTimersByTimeAsync(699)
    // The one request so far is the opening load; the search goes out on the next millisecond,
    // with the last text only.
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(filters()[1]).toMatchObject({ keyword: '阿莫' })
    // This starts another 700 ms wait that the tab change has to drop: 1000 ms later there are
    // three requests, not four.
    await input.setValue('x')
    await page.findAll('.van-tab')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.requests.map((r) => r.url.split('/').pop())).toEqual(['page', 'page', 'page'])
    expect(filters()[2]).toEqual({
      keyword: '',
      classCodeList: [1, 2],
      doctorId: 'D7',
      isPackage: 0,
      channelId: 'lumo_wx_customer',
    })
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('devices: the handed-over ones counted, "完成添加" hands the counted list back once', async () => {
    const page = await open({ drugType: '2', apparatusGoodsList: [{ goodsId: 'D1', goodsAmount: 2 }] })
    const heard: unknown[] = []
    const hear = (p: unknown) => heard.push(p)
    $on('drug-select', hear)
    expect(page.find('[data-test="device-count"]').text()).toBe('1')
    expect(page.find('[data-test="device-card"] [data-test="step-value"]').text()).toBe('2')
    await page.find('[data-test="drug-list-done"]').trigger('click')
    await page.find('[data-test="drug-list-done"]').trigger('click')
    $off('drug-select', hear)
    // One call whose payload is a list of one device, although the button was clicked twice.
    expect(heard).toEqual([[{ goodsId: 'D1', goodsAmount: 2 }]])
    expect(fake.navigations.map((n) => n.method)).toEqual(['navigateBack'])
  })
})
