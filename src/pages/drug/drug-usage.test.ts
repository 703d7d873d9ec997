/*
 * Drives the mounted usage form from hand-over to hand-back and checks the line it emits, the
 * dialogs and toasts it shows and the pages it closes. The tests share one open helper, which sets
 * the hand-over and the page stack, and small helpers to type, pick tags and confirm. Time is
 * faked throughout, so the confirm delay and the closing of the waiting indicator move only when a
 * test advances the clock. Emitted lines are collected in heard, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the spy they use has to be created in a hoisted
 * block as well.
 */
const h = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
// No dialog opens in these tests; one that needs it closed calls the success callback from the
// recorded options itself.
vi.mock('@/utils/modal', () => ({ $showModal: h.showModal }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/kit'
import { fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { ModalOptions } from '@/utils/modal'

const { default: DrugUsage } = await import('./drug-usage.vue')

const P = 'pages/drug/prescribe-drug'
const T = 'pages/drug/template-detail'
const L = 'pages/drug/drug-list'
const U = 'pages/drug/drug-usage'
const DICT = 'POST /hosp/dict/api/mo/v1/dict/dicts_items_list'

/**
 * Entries in the shape the endpoint answers with, itemCode and itemName; the form's rules read
 * dictCode and dictName instead.
 */
const entries = (pairs: [string, string][]) => pairs.map(([itemCode, itemName]) => ({ itemCode, itemName }))
/**
 * Five entries in each dictionary, one more than the tag row holds, so the last one of each lands
 * in the "更多" panel.
 */
const DICTS = {
  drug_dosage_unit: entries([
    ['pian', '片'],
    ['li', '粒'],
    ['dai', '袋'],
    ['zhi', '支'],
    ['mg', 'mg'],
  ]),
  drug_freq: entries([
    ['qd', '每日一次'],
    ['bid', '每日两次'],
    ['tid', '每日三次'],
    ['qid', '每日四次'],
    ['qn', '每晚一次'],
  ]),
  drug_route: entries([
    ['po', '口服'],
    ['ext', '外用'],
    ['buc', '含服'],
    ['sl', '舌下含服'],
    ['iv', '静脉注射'],
  ]),
}

/**
 * A goods that suggests dose, unit, frequency and route but has no days, so a test that wants its
 * confirm to pass must supply them.
 */
const catalogue = {
  goodsId: 'G1003',
  storeId: 'S01',
  goodsName: '阿莫仙 阿莫西林胶囊',
  goodsStandard: '0.25g*24粒/盒',
  packageUnit: '盒',
  singleUse: 2,
  drugUnit: 'li',
  dosingFrequency: 'tid',
  dosingWay: 'po',
}

let store: ReturnType<typeof freshStore>
let w: VueWrapper | null = null
let heard: unknown[][] = []
/**
 * Keeps the whole argument list of each call, so heard[0]?.[0] is the line of the first hand-back.
 */
const hear = (...args: unknown[]) => heard.push(args)

beforeEach(() => {
  // Set before the page is mounted, so the timers it starts run on the fake clock.
  vi.useFakeTimers()
  // The spy is shared by the whole file; without the reset, calls[0] could be a dialog from an
  // earlier test.
  h.showModal.mockReset()
  store = freshStore()
  signIn(store, { id: 'D7' })
  route({ [DICT]: () => ok(DICTS) })
  heard = []
  $on('drug-select', hear)
})
afterEach(() => {
  // Takes the same function that was registered, so listeners do not add up from test to test.
  $off('drug-select', hear)
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/**
 * The stack is listed bottom first and defaults to prescribing page, drug list, form. The query
 * goes to the load hooks as the page's own parameters. Advancing 10 ms lets the dictionary request
 * settle while staying far below the 300 ms and 1000 ms delays.
 */
async function open(line: unknown, pages: string[] = [P, L, U], query: Record<string, string> = {}) {
  fake.globalData.SELECT_GOODS_INFO_TO_USAGE = line
  fake.pages = pages.map((route) => ({ route }))
  w = mount(DrugUsage, { global: { plugins: [store] } })
  for (const cb of fake.hooks.load) cb(query)
  await vi.advanceTimersByTimeAsync(10)
  return w
}
const confirm = async () => {
  await w!.find('[data-test="usage-confirm"]').trigger('click')
  // Exactly the debounce delay: without it submit would not have run when the assertions start.
  await vi.advanceTimersByTimeAsync(300)
}
/**
 * Matches the exact text in one tag block, panel entries included once the panel is open.
 */
const tag = (row: string, label: string) =>
  w!.findAll(`[data-test="tags-${row}"] .usage-tag`).find((b) => b.text() === label)!
/**
 * The blur is part of the input: the steppers settle their value around it, and the short wait
 * lets that reach the form before a confirm.
 */
async function typeInto(id: string, text: string) {
  const input = w!.find(`[data-test="${id}"] input`)
  await input.trigger('focus')
  await input.setValue(text)
  await input.trigger('blur')
  await vi.advanceTimersByTimeAsync(5)
}

describe('the usage form', () => {
  it('reads the hand-over once, asks the dictionaries again, closes the waiting indicator after a second', async () => {
    await open(catalogue)
    expect(fake.globalData.SELECT_GOODS_INFO_TO_USAGE).toBeNull()
    expect(fake.requests.map((r) => r.url)).toEqual(['http://api.test/hosp/dict/api/mo/v1/dict/dicts_items_list'])
    // Only 10 ms have passed, so the indicator has not been closed yet; the next 1000 ms take the
    // clock past the one-second timer.
    expect(fake.feedback).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.feedback).toEqual(['closeWaiting'])
    expect(w!.find('[data-test="usage-name"]').text()).toBe('阿莫仙 阿莫西林胶囊')
  })

  it('prescribing page, drug list, form: one drug-select with the completed line, and two pages close', async () => {
    await open(catalogue)
    await typeInto('usage-days', '7')
    await confirm()
    // One call with one argument. The dose "2.00" comes from singleUse 2, the frequency name from
    // the dictionary since the goods has none, and the typed "7" goes out as a number.
    expect(heard).toEqual([
      [
        {
          ...catalogue,
          goodsAmount: 1,
          dosage: '2.00',
          dosageUnit: 'li',
          medicineFreqCode: 'tid',
          medicineFreqName: '每日三次',
          drugRoute: 'po',
          drugUseDays: 7,
          drugAdvice: '',
          drugRemark: '',
        },
      ],
    ])
    // The number before the colon is the distance: from the form past the drug list to the
    // prescribing page is 2.
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '2:' }])
  })

  it('taps within 300 ms confirm once, 300 ms after the last', async () => {
    await open({ ...catalogue, drugUseDays: 5 })
    const button = w!.find('[data-test="usage-confirm"]')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The second tap at 200 ms starts the wait again, so nothing is heard at 499 ms and the single
    // hand-back comes at 500 ms.
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(299)
    expect(heard).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveLength(1)
  })

  it.each<[string, string[], unknown[]]>([
    [
      'a template detail above a prescribing page takes the line alone',
      [P, 'pages/drug/template-and-history', T, L, U],
      [{ method: 'navigateBack', url: '2:' }],
    ],
    ['without either page the form stays', ['pages/index/home', L, U], []],
  ])('%s', async (_what, pages, navigations) => {
    await open({ ...catalogue, drugUseDays: 5 }, pages)
    await confirm()
    // One hand-back for each navigation: the template case emits once although two pages of the
    // stack could take a line, and the case without either page emits nothing.
    expect(heard).toHaveLength(navigations.length)
    expect(fake.navigations).toEqual(navigations)
  })

  it('nothing chosen: only the unit toast', async () => {
    // Unit, frequency, route and days are all empty here, yet the confirm stops at the first
    // failed test and shows one toast.
    await open({ goodsId: 'G' })
    await confirm()
    expect(fake.toasts).toEqual(['请输入单次药量单位！'])
    expect(heard).toEqual([])
  })

  it('tags: a panel entry names the "更多" tag until a row entry is chosen', async () => {
    await open({ ...catalogue, drugUseDays: 3 })
    await w!.find('[data-test="tags-rate"] [data-test="tag-more"]').trigger('click')
    expect(w!.find('[data-test="tags-rate"] [data-test="tag-panel"]').exists()).toBe(true)
    // "每晚一次" is the fifth frequency, so it can be picked only from the open panel; the "更多" tag
    // then takes over its name and its highlight.
    await tag('rate', '每晚一次').trigger('click')
    const more = w!.find('[data-test="tags-rate"] [data-test="tag-more"]')
    expect(more.text()).toBe('每晚一次')
    expect(more.classes()).toContain('usage-tag--on')
    await tag('rate', '每日一次').trigger('click')
    expect(w!.find('[data-test="tags-rate"] [data-test="tag-more"]').text()).toBe('更多')
    await confirm()
    expect(heard[0]?.[0]).toMatchObject({ medicineFreqCode: 'qd', medicineFreqName: '每日一次' })
  })

  it('91 days: the days message; once it closes the field is empty and the confirm asks for days', async () => {
    await open({ ...catalogue })
    await typeInto('usage-days', '91')
    const options = h.showModal.mock.calls[0]?.[0] as ModalOptions
    expect(options).toMatchObject({
      title: '提示',
      content: ['线上处方的用药天数不能超过90天，请您修改！'],
      showCancel: false,
      confirmText: '知道了',
    })
    // Stands in for closing the dialog. The form's callback ignores its argument, so even a result
    // marked as cancelled empties the days.
    options.success?.({ cancel: true })
    await confirm()
    expect(fake.toasts).toEqual(['请输入用药天数！'])
  })

  it('a typed dose of 10000: the dose message and 9999 with two decimals', async () => {
    await open({ ...catalogue, drugUseDays: 3 })
    // One above the limit of 9999: the stepper reports it, which opens the dialog, and the value
    // is held at the limit rather than emptied as the days are.
    await typeInto('usage-dose', '10000')
    expect((h.showModal.mock.calls[0]?.[0] as ModalOptions).content).toEqual(['请输入有效范围单次药量数值（0<X≤9999）'])
    await confirm()
    expect(heard[0]?.[0]).toMatchObject({ dosage: '9999.00' })
  })

  it('a dose brought to 0 stops the confirm with the dose message, between the days and the frequency name', async () => {
    // Without singleUse the dose is seeded as 1, so a single minus brings it to 0.
    await open({ ...catalogue, singleUse: undefined, drugUseDays: 3 })
    await w!.find('[data-test="usage-dose"] [data-test="step-minus"]').trigger('click')
    await vi.advanceTimersByTimeAsync(5)
    await confirm()
    // Counts the minus and the confirm together: reaching 0 opens no dialog by itself, only the
    // confirm does.
    expect(h.showModal).toHaveBeenCalledTimes(1)
    expect(heard).toEqual([])
  })

  // The two ways to a fixed amount: a flag on the line, and an inquiry type that arrives in the
  // page's query.
  it.each([
    ['a package item', { isPackageItem: true }, {}],
    ['a drug-purchase consultation', {}, { inquiryType: 'mall' }],
  ])('%s: the amount is plain text and goes out as it came', async (_what, extra, query) => {
    await open({ ...catalogue, goodsAmount: 4, drugUseDays: 2, ...extra }, [P, U], query)
    expect(w!.find('[data-test="usage-amount-fixed"]').text()).toBe('4')
    expect(w!.find('[data-test="usage-amount"]').exists()).toBe(false)
    await confirm()
    expect(heard[0]?.[0]).toMatchObject({ goodsAmount: 4 })
  })

  it('a least amount of 3: the note, and the minus stops at 3', async () => {
    // The amount of 1 is raised to 3 when the form is seeded, so the minus already starts at the
    // floor and has nowhere to go.
    await open({ ...catalogue, minPresNum: 3, goodsAmount: 1, drugUseDays: 2 })
    expect(w!.find('[data-test="usage-min-note"]').text()).toBe('（最小开药量3盒）')
    await w!.find('[data-test="usage-amount"] [data-test="step-minus"]').trigger('click')
    await vi.advanceTimersByTimeAsync(5)
    await confirm()
    expect(heard[0]?.[0]).toMatchObject({ goodsAmount: 3 })
  })

  it('"返回" hands nothing back', async () => {
    await open(catalogue)
    await w!.find('[data-test="usage-back"]').trigger('click')
    // Going back closes the form alone, a distance of 1, even though the prescribing page stands
    // two back.
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:' }])
    expect(heard).toEqual([])
  })

  it('no hand-over: an empty form, amount 1 and dose 1', async () => {
    // An undefined hand-over is read as an empty line, so the seed's defaults show: amount 1, and
    // dose 1 drawn with two decimals.
    await open(undefined)
    expect(w!.find('[data-test="usage-name"]').text()).toBe('')
    expect((w!.find('[data-test="usage-amount"] input').element as HTMLInputElement).value).toBe('1')
    expect((w!.find('[data-test="usage-dose"] input').element as HTMLInputElement).value).toBe('1.00')
  })
})
