/*
 * Checks the private-doctor settings at three levels: the parameter names derived from the period
 * codes, the price save called straight on the flow, and the mounted page. Every test starts from
 * a new stand, which answers the requests the code sends and keeps the body of each successful
 * save in `stand.saved`. The assertions therefore compare what reached the server, together with
 * the toasts recorded by the fake kit. Page tests must call `open` first, because `row` and
 * `period` look inside the wrapper it stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts `vi.mock` above the imports, so the flow, the store and the page all receive the
// fake kit; the factory imports it lazily for the same reason.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { fake, flush } from '@/kit/testing'
import { typedStore } from '@/store/typed'
import { settingsStand, type SettingsStand } from './testing/settings-stand'
import { createPrivateServiceFlow } from './service-config-01.flow'
import { serviceList } from './service-config-01.rules'

const { default: PrivateConfig } = await import('./service-config-01.vue')

let stand: SettingsStand
let store: SettingsStand['store']

// A new stand means an empty `saved`, `failSave` off and no dictionaries. It also registers its
// routes again, so requests land in the current stand and not in the one of an earlier test.
beforeEach(() => {
  stand = settingsStand()
  store = stand.store
})

// The code loses its `_service` ending and gains a prefix and a suffix: `three_month_service`
// gives `private_doctor_three_month_price`. The twelve-month period is coded `one_year_service`,
// so its parameters say `one_year`. The order of the periods is checked too.
it('the four periods and the names of their parameters', () => {
  expect(serviceList.map((p) => [p.name, p.switch, p.price, p.textInquiry, p.phoneInquiry])).toEqual([
    [
      '1个月服务期',
      'one_month_service',
      'private_doctor_one_month_price',
      'private_doctor_one_month_text_inquiry',
      'private_doctor_one_month_phone_inquiry',
    ],
    [
      '3个月服务期',
      'three_month_service',
      'private_doctor_three_month_price',
      'private_doctor_three_month_text_inquiry',
      'private_doctor_three_month_phone_inquiry',
    ],
    [
      '6个月服务期',
      'six_month_service',
      'private_doctor_six_month_price',
      'private_doctor_six_month_text_inquiry',
      'private_doctor_six_month_phone_inquiry',
    ],
    [
      '12个月服务期',
      'one_year_service',
      'private_doctor_one_year_price',
      'private_doctor_one_year_text_inquiry',
      'private_doctor_one_year_phone_inquiry',
    ],
  ])
})

describe('saving a price', () => {
  // Submitting a price does not go through the dialog ref, so null is enough here. Each call
  // builds its own flow, and with it a new one-run guard.
  const flow = () => createPrivateServiceFlow(typedStore(store), ref(null))

  // A null in the second column means refused. `0.` converts to 0 and is turned down, while `12.`
  // converts to 12, passes, and is sent exactly as typed with its trailing dot.
  it.each([
    ['', null],
    ['0', null],
    ['0.', null],
    ['0.00', null],
    ['0.01', '0.01'],
    ['12.', '12.'],
    ['199', '199'],
  ])('"%s" saves %j', async (price, sent) => {
    const cb = vi.fn()
    await flow().onPriceModalSubmit({ price, detail: { field: 'private_doctor_one_month_price' }, cb })
    expect(stand.saved).toEqual(sent === null ? [] : [{ private_doctor_one_month_price: sent }])
    expect(fake.toasts).toEqual(sent === null ? ['服务价格应大于0！'] : [])
    // `cb` is the dialog's way to close, so a refused price must leave it uncalled.
    expect(cb).toHaveBeenCalledTimes(sent === null ? 0 : 1)
  })

  // The stand answers with an error code and records nothing. The submit must still resolve: a
  // rejection would fail the test at the `await`.
  it('a failed save keeps the dialog open', async () => {
    stand.failSave = true
    const cb = vi.fn()
    await flow().onPriceModalSubmit({ price: '99', detail: { field: 'private_doctor_one_year_price' }, cb })
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('the page', () => {
  let w: VueWrapper
  const open = async (params: Record<string, unknown>) => {
    w = await stand.open(PrivateConfig, params)
  }
  // The stand attaches each page to `document.body`, so it has to be removed before the next test
  // mounts its own.
  afterEach(() => w.unmount())
  const row = (param: string) => w.get(`[data-test="row-${param}"]`)
  const period = (code: string) => w.get(`[data-test="period-${code}"]`)

  it('draws all four periods from the stored values, whatever the gates', async () => {
    // Only the text quota has a dictionary here. That is why the same stored -1 draws as the
    // entry's name in the text row and as the bare number with its unit in the phone row.
    stand.dicts = { private_doctor_text_inquiry_times: [{ itemCode: '-1', itemName: '不限次数' }] }
    await open({
      one_month_service: true,
      private_doctor_one_month_price: 199,
      private_doctor_three_month_price: '199',
      private_doctor_one_month_text_inquiry: '8',
      private_doctor_one_year_text_inquiry: -1,
      private_doctor_one_year_phone_inquiry: -1,
    })
    expect(serviceList.map((p) => period(p.switch).get('[role=switch]').attributes('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ])
    expect(row('private_doctor_one_month_price').text()).toContain('199.00')
    // A price stored as text draws the placeholder, although a quota stored as text, such as `8`
    // below, is shown.
    expect(row('private_doctor_three_month_price').text()).toContain('请输入')
    expect(row('private_doctor_one_month_text_inquiry').text()).toContain('8次/月')
    expect(row('private_doctor_one_year_text_inquiry').text()).toContain('不限次数')
    expect(row('private_doctor_one_year_phone_inquiry').text()).toContain('-1次/月')
    expect(row('private_doctor_six_month_phone_inquiry').text()).toContain('未设置')
    expect(w.text()).toContain('每次通话10分钟')
    expect(w.text()).toContain('根据病情为患者提供门诊/住院/手术上的指导')
  })

  // Unlike the online-consultation page, no question about a missing price comes first and no
  // price is added to the save.
  it('switching on a period without a price sends only its switch', async () => {
    await open({})
    await period('three_month_service').get('[role=switch]').trigger('click')
    await flush()
    expect(stand.saved).toEqual([{ three_month_service: true }])
  })

  it('a text quota of the twelve-month card writes only its own parameter', async () => {
    stand.dicts = { private_doctor_text_inquiry_times: [{ itemCode: '5', itemName: '5次' }] }
    await open({})
    // The text quotas of all four periods name the same dictionary, so the picker has to be found
    // by the parameter it writes.
    const picker = w
      .findAllComponents({ name: 'DictPicker' })
      .find((p) => p.props('dataField') === 'private_doctor_one_year_text_inquiry')!
    await picker.get('[data-test=dict-picker]').trigger('click')
    await flush()
    picker.getComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [0] })
    await flush()
    // The entry's code is the text `5`, yet the number 5 is sent.
    expect(stand.saved).toEqual([{ private_doctor_one_year_text_inquiry: 5 }])
  })

  it('the price dialog refuses 0.00 and saves 0.01, then closes', async () => {
    await open({})
    await row('private_doctor_six_month_price').trigger('click')
    await flush()
    const input = w.get<HTMLInputElement>('[data-test=price-input]')
    await input.setValue('0.00')
    await flush()
    await w.get('[data-test=price-submit]').trigger('click')
    await flush()
    expect(fake.toasts).toEqual(['服务价格应大于0！'])
    // Typing into the same input again relies on the refusal having left the dialog open. Only
    // this second price may appear in `saved`.
    await input.setValue('0.01')
    await flush()
    await w.get('[data-test=price-submit]').trigger('click')
    await flush()
    expect(stand.saved).toEqual([{ private_doctor_six_month_price: '0.01' }])
    expect(w.get('[data-test=price-modal]').isVisible()).toBe(false)
  })
})
