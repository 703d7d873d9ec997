/*
 * Checks the online-consultation settings from the pure rules up to the mounted page. The rules
 * are tested as tables, the flow is driven directly with a store and a null dialog, and the page
 * is clicked like a user would. Questions to the user are collected in `h.modals` instead of being
 * drawn, and a test answers one by calling its `success`. What was saved is read from
 * `stand.saved`, toasts and navigations from the fake kit. Both `h.modals` and the stand are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories are lifted above ordinary declarations, so the list they push to has to be
 * created with `vi.hoisted` to exist in time.
 */
const h = vi.hoisted(() => ({
  modals: [] as {
    title?: string
    content?: string[]
    showCancel?: boolean
    confirmText?: string
    success?: (a: object) => void
  }[],
}))

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: (o: (typeof h.modals)[number]) => h.modals.push(o) }))

import type { VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { fake, flush, pathOf } from '@/kit/testing'
import { typedStore } from '@/store/typed'
import { BIZ, settingsStand, type SettingsStand } from './testing/settings-stand'
import { createServiceConfigFlow } from './service-config.flow'
import {
  CARDS,
  priceIsSet,
  shownCards,
  switchPlan,
  textAreaUrl,
  textMark,
  type PaidService,
} from './service-config.rules'
import { priceText } from './components/service/service-card.rules'
import { isSetOn } from '@/utils/wire'

const { default: ServiceConfig } = await import('./service-config.vue')

let stand: SettingsStand
let store: SettingsStand['store']

beforeEach(() => {
  // The list is shared by the whole file. Left filled, it would break the checks that no question
  // was asked, and `question()` could return one from an earlier test.
  h.modals.length = 0
  stand = settingsStand()
  store = stand.store
})
// Restores the clock even when a test with fake timers fails halfway; later tests wait on real
// ones.
afterEach(() => vi.useRealTimers())

describe('display rules', () => {
  // The report card has no gate and is drawn even for empty parameters. An absent gate hides its
  // card, and the number 1 opens one just as true does. The keys come out in the order of `CARDS`,
  // whatever the order of the parameters.
  it.each([
    [{}, ['report']],
    [{ sys_service_inquiry_text_status: true }, ['report', 'text']],
    [
      {
        sys_service_inquiry_after_examination_status: true,
        sys_service_inquiry_text_status: true,
        sys_service_inquiry_phone_status: true,
        sys_service_inquiry_drug_status: true,
      },
      ['report', 'after', 'text', 'phone', 'drug'],
    ],
    [{ sys_service_inquiry_phone_status: false, sys_service_inquiry_drug_status: 1 }, ['report', 'drug']],
  ])('gates %j draw %j', (params, keys) => {
    expect(shownCards(params).map((c) => c.key)).toEqual(keys)
  })

  // Only real numbers are formatted; the text `30` gets the placeholder. A stored 0 is drawn as
  // `0.00`, even though switching a service on treats it as not set.
  it.each([
    [30, '30.00'],
    [0, '0.00'],
    [12.5, '12.50'],
    ['30', '请输入'],
    [undefined, '请输入'],
    [Number.NaN, '请输入'],
    [null, '请输入'],
  ])('a stored price %j shows "%s"', (v, text) => {
    expect(priceText(v)).toBe(text)
  })

  // Numbers work as flags, but an object does not count as on, although JavaScript would treat it
  // as truthy.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['', false],
    [undefined, false],
    [{}, false],
  ])('a stored switch %j is on: %j', (v, on) => {
    expect(isSetOn(v)).toBe(on)
  })

  it('text rows say "查看/修改" for a set text and "请设置" otherwise', () => {
    expect([textMark('欢迎'), textMark(''), textMark(undefined), textMark(5)]).toEqual([
      '查看/修改',
      '请设置',
      '请设置',
      '请设置',
    ])
  })

  it('the editor gets its record back as the same JSON text', () => {
    const url = textAreaUrl({ type: 'notice', field: 'inquiry_text_notice', title: '图文问诊诊室公告' })
    // `URLSearchParams` undoes the URL encoding, so the comparison sees the JSON itself. Key order
    // matters in a text comparison; `textAreaUrl` fixes it as type, field, title.
    const detail = new URLSearchParams(url.split('?')[1]).get('detail')
    expect(detail).toBe('{"type":"notice","field":"inquiry_text_notice","title":"图文问诊诊室公告"}')
  })
})

describe('switching a paid service', () => {
  const services: [PaidService, string, string][] = [
    ['after', 'inquiry_after_examination_status', 'inquiry_after_examination_price'],
    ['text', 'inquiry_text_status', 'inquiry_text_price'],
    ['phone', 'inquiry_phone_status', 'inquiry_phone_price'],
  ]
  // The last column says whether the price counts as set. The text `"0"` does and the number 0
  // does not, so a zero that was confirmed and is stored as text does not raise the question
  // again.
  const prices: [string, unknown, boolean][] = [
    ['absent', undefined, false],
    ['""', '', false],
    ['0', 0, false],
    ['"0"', '0', true],
    ['20', 20, true],
  ]

  it.each(
    services.flatMap(([s, status, price]) => prices.map(([name, v, set]) => [s, name, v, set, status, price] as const)),
  )('%s with a price of %s', (service, _name, v, set, status, price) => {
    expect(priceIsSet(v)).toBe(set)
    // Switching off ignores the price altogether, so even an absent one leads straight to a save.
    expect(switchPlan(service, false, v)).toEqual({ send: { [status]: false } })
    expect(switchPlan(service, true, v)).toEqual(
      set ? { send: { [status]: true } } : { ask: { confirmed: { [status]: true, [price]: '0' } } },
    )
  })

  // The switches never open the price dialog, so an empty ref serves all these cases.
  const dialog = ref(null)
  const question = () => h.modals.at(-1)!

  // The columns are service, answer, delay, expected saves and expected toasts. For a cancelled
  // after-examination question both lists are empty: 700 ms pass and nothing happens.
  it.each([
    ['after', true, 300, [{ inquiry_after_examination_status: true, inquiry_after_examination_price: '0' }], []],
    ['text', true, 300, [{ inquiry_text_status: true, inquiry_text_price: '0' }], []],
    ['phone', true, 0, [{ inquiry_phone_status: true, inquiry_phone_price: '0' }], []],
    ['after', false, 700, [], []],
    ['text', false, 700, [], ['开启图文问诊，价格必须设置']],
    ['phone', false, 700, [], ['开启电话问诊，价格必须设置']],
  ] as const)('%s, no price, "确定" %j: after %i ms', async (service, confirm, ms, sent, toasts) => {
    // The clock must be replaced before the question is answered, because that answer is what
    // schedules the timeout.
    vi.useFakeTimers()
    const flow = createServiceConfigFlow(typedStore(store), dialog)
    flow.onPaidSwitchChange(service, true)
    expect(question()).toMatchObject({
      title: '提示',
      content: ['当前服务价格为0，确认吗？'],
      confirmText: '确定',
      cancelText: '取消',
    })
    question().success?.(confirm ? { confirm: true } : { cancel: true })
    if (ms > 0) {
      // Stops 1 ms short to pin the delay from both sides: for 300, nothing may have happened at
      // 299, and the last step fires the timer. The phone confirmation has no timer and skips
      // this.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect([stand.saved, fake.toasts]).toEqual([[], []])
      await vi.advanceTimersByTimeAsync(1)
    }
    await flush()
    expect(stand.saved).toEqual(sent)
    expect(fake.toasts).toEqual(toasts)
    // Five more seconds would bring out any second, delayed save.
    await vi.advanceTimersByTimeAsync(5000)
    expect(stand.saved).toHaveLength(sent.length)
  })

  it('a stored price sends the status alone, at once; switching off never asks', async () => {
    // The empty text price would raise the question if the text service were switched on; here it
    // is switched off, so `modals` has to stay empty.
    stand.setParams({ inquiry_phone_price: 20, inquiry_text_price: '' })
    const flow = createServiceConfigFlow(typedStore(store), dialog)
    flow.onPaidSwitchChange('phone', true)
    flow.onPaidSwitchChange('text', false)
    flow.onPatReportInquirySwitchChange(true)
    await flush()
    expect(h.modals).toEqual([])
    expect(stand.saved).toEqual([
      { inquiry_phone_status: true },
      { inquiry_text_status: false },
      { pat_report_inquiry_status: true },
    ])
  })
})

describe('saving a price', () => {
  const flowWith = () => createServiceConfigFlow(typedStore(store), ref(null))

  // This page accepts a zero price, which the private-doctor page refuses. An empty field sends
  // nothing and still closes the dialog.
  it.each([
    ['', [], true],
    ['0', [{ inquiry_text_price: '0' }], true],
    ['12.5', [{ inquiry_text_price: '12.5' }], true],
    ['12.', [{ inquiry_text_price: '12.' }], true],
  ])('"%s" sends %j, then closes', async (price, sent, closed) => {
    const cb = vi.fn()
    await flowWith().onPriceModalSubmit({ price, detail: { field: 'inquiry_text_price' }, cb })
    expect(stand.saved).toEqual(sent)
    expect(cb).toHaveBeenCalledTimes(closed ? 1 : 0)
  })

  it('a failed save keeps the dialog open; a second tap while saving sends nothing', async () => {
    stand.failSave = true
    const cb = vi.fn()
    const flow = flowWith()
    await flow.onPriceModalSubmit({ price: '30', detail: { field: 'inquiry_phone_price' }, cb })
    expect(cb).not.toHaveBeenCalled()
    // The same flow is used again on purpose: a failed save must release the one-run guard, or the
    // next attempt would be dropped.
    stand.failSave = false
    // Not awaited, so the second submit arrives while the first is still running. The dropped call
    // must not run its callback either, hence one save and one close.
    const first = flow.onPriceModalSubmit({ price: '30', detail: { field: 'inquiry_phone_price' }, cb })
    await flow.onPriceModalSubmit({ price: '30', detail: { field: 'inquiry_phone_price' }, cb })
    await first
    expect(stand.saved).toEqual([{ inquiry_phone_price: '30' }])
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('the page', () => {
  // Opens every gate, so a test can reach all the cards and add only the values it is about.
  const all = {
    sys_service_inquiry_after_examination_status: true,
    sys_service_inquiry_text_status: true,
    sys_service_inquiry_phone_status: true,
    sys_service_inquiry_drug_status: true,
  }
  let w: VueWrapper
  const open = async (params: Record<string, unknown>) => {
    w = await stand.open(ServiceConfig, params)
  }
  afterEach(() => w.unmount())
  const row = (param: string) => w.get(`[data-test="row-${param}"]`)
  // Uses `find`, which returns an empty wrapper when nothing matches; `get` would throw, and the
  // tests also check that cards are absent.
  const card = (key: string) => w.find(`[data-test="service-${key}"]`)

  it('without parameters only "扫码报到" shows: switch off, "未设置", "请设置"', async () => {
    await open({})
    expect(CARDS.map((c) => card(c.key).exists())).toEqual([true, false, false, false, false])
    expect(card('report').get('[role=switch]').attributes('aria-checked')).toBe('false')
    expect(row('pat_report_inquiry_duration').text()).toContain('未设置')
    expect(row('pat_report_welcome_message').text()).toContain('请设置')
  })

  it('rows show the stored values; the repeat-prescription card has no switch and no price', async () => {
    await open({
      ...all,
      inquiry_text_status: true,
      inquiry_text_price: 30,
      inquiry_phone_price: '30',
      inquiry_text_notice: '请描述症状',
      inquiry_text_waiting_duration_for_accept: '36',
    })
    expect(card('text').get('[role=switch]').attributes('aria-checked')).toBe('true')
    expect(row('inquiry_text_price').text()).toContain('30.00')
    expect(row('inquiry_phone_price').text()).toContain('请输入')
    expect(row('inquiry_text_notice').text()).toContain('查看/修改')
    expect(row('inquiry_phone_notice').text()).toContain('请设置')
    // The duration is stored as text and no dictionary is filled in, yet the row still shows it
    // with its unit.
    expect(row('inquiry_text_waiting_duration_for_accept').text()).toContain('36小时')
    expect(card('drug').find('[role=switch]').exists()).toBe(false)
    expect(card('drug').find('[data-test="row-inquiry_drug_price"]').exists()).toBe(false)
    await card('drug').get('[data-test=service-card-tips]').trigger('click')
    expect(h.modals).toEqual([
      {
        title: '提示',
        content: ['复诊开药/在线购药问诊仅针对扫码患者定向开放'],
        showCancel: false,
        confirmText: '知道了',
      },
    ])
  })

  // Each value has a type its row cannot use: an object for a switch, words for a duration, an
  // array for a price, a number for a text. `[20]` is the sly one, since `Number([20])` is 20; it
  // must still draw as unset.
  it('parameters of the wrong type draw as unset, never as NaN', async () => {
    await open({
      ...all,
      pat_report_inquiry_status: { on: true },
      pat_report_inquiry_duration: 'soon',
      inquiry_text_price: '三十',
      inquiry_phone_price: [20],
      inquiry_text_notice: 42,
      inquiry_drug_patient_reply_times: true,
    })
    expect(w.text()).not.toContain('NaN')
    expect(card('report').get('[role=switch]').attributes('aria-checked')).toBe('false')
    expect(row('pat_report_inquiry_duration').text()).toContain('未设置')
    expect(row('inquiry_text_price').text()).toContain('请输入')
    expect(row('inquiry_phone_price').text()).toContain('请输入')
    expect(row('inquiry_text_notice').text()).toContain('请设置')
    expect(row('inquiry_drug_patient_reply_times').text()).toContain('未设置')
  })

  it('a switch tap sends the change and keeps showing the stored position until the re-read', async () => {
    await open({ ...all, inquiry_phone_price: 20 })
    await card('phone').get('[role=switch]').trigger('click')
    // Checked before `flush`, while the save is still under way: the switch follows the stored
    // parameter, not the tap.
    expect(card('phone').get('[role=switch]').attributes('aria-checked')).toBe('false')
    await flush()
    expect(stand.saved).toEqual([{ inquiry_phone_status: true }])
    // The stand answers the re-read with the parameters unchanged, so the test looks for the
    // request itself and not for a new switch position.
    expect(fake.requests.map((r) => `${r.method} ${pathOf(r)}`)).toContain(`GET ${BIZ}`)
  })

  it('a notice row opens the editor from the bottom with its own record', async () => {
    await open(all)
    await row('inquiry_drug_notice').trigger('click')
    await row('pat_report_welcome_message').trigger('click')
    // Two taps give two addresses in order, and each has to carry the record of its own row, the
    // drug notice first and the welcome text second.
    expect(fake.navigations.map((n) => new URLSearchParams(n.url.split('?')[1]).get('detail'))).toEqual([
      '{"type":"notice","field":"inquiry_drug_notice","title":"诊室公告"}',
      '{"type":"welcome","field":"pat_report_welcome_message","title":"扫码报到欢迎词"}',
    ])
  })

  it('a price row opens the dialog with the stored price, and its "确定" saves it', async () => {
    await open({ ...all, inquiry_after_examination_price: 30 })
    await row('inquiry_after_examination_price').trigger('click')
    await flush()
    const input = w.get<HTMLInputElement>('[data-test=price-input]')
    // The field starts from the stored number, `30`, and not from the `30.00` that the row
    // displays.
    expect(input.element.value).toBe('30')
    await input.setValue('45.5')
    await w.get('[data-test=price-submit]').trigger('click')
    await flush()
    expect(stand.saved).toEqual([{ inquiry_after_examination_price: '45.5' }])
  })

  it('choosing a phone waiting time writes only that parameter', async () => {
    stand.dicts = { inquiry_phone_waiting_duration_for_accept: [{ itemCode: '12', itemName: '12小时' }] }
    await open(all)
    const phoneWaiting = w
      .findAllComponents({ name: 'DictPicker' })
      .find((p) => p.props('rangeField') === 'inquiry_phone_waiting_duration_for_accept')!
    await phoneWaiting.get('[data-test=dict-picker]').trigger('click')
    await flush()
    phoneWaiting.getComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [0] })
    await flush()
    // The chosen code `'12'` goes out as the number 12, and the other waiting times stay out of
    // the save.
    expect(stand.saved).toEqual([{ inquiry_phone_waiting_duration_for_accept: 12 }])
  })
})
