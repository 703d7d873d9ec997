/*
 * Checks the prescription card in list mode: first the pure rules that turn a record into labels,
 * rows and an address, then the mounted card that draws them. Nearly every case starts from the
 * shared record `pres` and spreads its own change over it. Card tests may set display settings in
 * the store through `gates`, then mount with `card`, then read the drawn text with `textOf`. The
 * mounted card is kept in `w`, and time is faked because taps are reported only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest runs these mocks before the imports below, so the card and the store already load with
// the fake kit and configuration.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import type { Prescription } from '@/types/drug'
import PrescribeCard from './index.vue'
import { diagnosisText, labelColour, mallChatUrl, shownGoods, statusLabels } from './rules'

/**
 * Each of the four name fields holds a different text, so a test can tell which one the card
 * picked. Cases must copy this record, not change it, since all of them share it.
 */
const pres: Prescription = {
  id: 'P1',
  created: '2026-12-01 10:00:00',
  presTypeCode: '01',
  patientName: '张三',
  patientGenderName: '男',
  patientAge: '30岁',
  patientProvinceName: '浙江省',
  patientCityName: '杭州市',
  patientAreaName: '西湖区',
  diagnosis: [
    { diagnosisCode: 'J02.9', diagnosisName: '急性咽炎' },
    { diagnosisCode: 'I10', diagnosisName: '高血压' },
  ],
  goods: [
    {
      goodsId: 'G1',
      storeId: 'S01',
      storeAbbr: '晴川药房',
      goodsName: '商品名',
      brandName: '品牌名',
      goodsUniversalName: '通用名',
      genericName: '化学名',
      goodsSpec: '10片',
      goodsAmount: 2,
      packageUnit: '盒',
    },
  ],
  payablePrice: 25,
  statusDisplay: '已支付/待发货',
}

describe('the status labels', () => {
  // Only the first two parts count: a third is dropped, and a leading slash leaves the pay label
  // empty. A number is read as its text, and a missing value gives two empty labels.
  it.each<[unknown, string, string]>([
    ['已支付/待发货', '已支付', '待发货'],
    ['待支付', '待支付', ''],
    ['已退款/已取消/多余', '已退款', '已取消'],
    ['/已发货', '', '已发货'],
    [undefined, '', ''],
    [12, '12', ''],
  ])('%j splits into %j and %j', (display, pay, order) => {
    expect(statusLabels(display)).toEqual({ pay, order })
  })

  // The empty label takes the same colour as '已退款', so that colour does not by itself mean a
  // refund.
  it.each([
    ['待支付', '#FC815B'],
    ['待发货', '#FC815B'],
    ['已发货', '#FC815B'],
    ['已支付', '#80b336'],
    ['已签收', '#80b336'],
    ['已退款', '#EB7378'],
    ['', '#EB7378'],
  ])('%j is drawn in %s', (label, colour) => {
    expect(labelColour(label)).toBe(colour)
  })
})

describe('the rows a record gives', () => {
  // An empty list and a missing one both give "/". A row without a code shows the name alone, with
  // no space left in front.
  it.each<[string, unknown, string]>([
    ['two diagnoses', pres.diagnosis, 'J02.9 急性咽炎,  I10 高血压'],
    ['none', [], '/'],
    ['no list', undefined, '/'],
    ['a row without a code', [{ diagnosisName: '咳嗽' }], '咳嗽'],
  ])('diagnoses: %s', (_what, diagnosis, shown) => {
    expect(diagnosisText(diagnosis)).toBe(shown)
  })

  // The null entry is dropped, and B and C stand where the package stood, between A and D.
  // `toEqual` treats an undefined key as absent, so it does not tell a removed item flag from one
  // set to undefined.
  it('a package gives way to its items, in place, without their item flag', () => {
    const lines = shownGoods([
      { goodsId: 'A' },
      {
        goodsId: 'PKG',
        isPackage: 1,
        packageRelatedGoodsList: [
          { goodsId: 'B', isPackageItem: true },
          { goodsId: 'C', isPackageItem: true },
        ],
      },
      { goodsId: 'D' },
      null,
    ])
    expect(lines).toEqual([{ goodsId: 'A' }, { goodsId: 'B' }, { goodsId: 'C' }, { goodsId: 'D' }])
  })

  // The inquiry id fills two parameters. Unencoded, the "&" in 'M 1&x' would end the value early
  // and start a new parameter, so it has to arrive as %26. Absent values must not appear as the
  // text "undefined".
  it('the mall room address encodes every value and leaves absent ones empty', () => {
    expect(mallChatUrl({ inquiryId: 'M 1&x', patientId: 7 })).toBe(
      '/pages/inquiry/mallChatRoom/mall-chat-room?inquiryDialogId=M%201%26x&conversationId=&latestInquiryId=M%201%26x&patientId=7&patientChannelId=',
    )
  })
})

describe('the card in list mode', () => {
  let store: ReturnType<typeof freshStore>
  let w: VueWrapper | null = null
  beforeEach(() => {
    // A new store for each test keeps settings made by `gates` from reaching the next one.
    store = freshStore()
    vi.useFakeTimers()
  })
  afterEach(() => {
    w?.unmount()
    w = null
    vi.useRealTimers()
  })

  const gates = (params: Record<string, unknown>) =>
    store.commit('root/CHANGE_STATE', { type: 'doctorBizConfigData', value: params })
  // Also stores the wrapper in `w` for the cleanup, which unmounts only the latest; a test that
  // mounts twice has to unmount the first itself.
  const card = (dataSource: Prescription, props: Record<string, unknown> = {}) =>
    (w = mount(PrescribeCard, { props: { dataSource, ...props }, global: { plugins: [store] } }))
  const textOf = (id: string) => {
    const el = w!.find(`[data-test="${id}"]`)
    // Null means the element is not drawn at all, as opposed to drawn with empty text.
    return el.exists() ? el.text() : null
  }

  // Without the setting the trade name is shown, so a missing setting counts as on; an absent
  // `goodsName` falls back to `brandName`. Switched off, the card takes `goodsUniversalName`, and
  // an empty one gives way to `genericName`.
  it.each<[Record<string, unknown>, Record<string, unknown>, string]>([
    [{}, {}, '商品名  10片'],
    [{}, { goodsName: undefined }, '品牌名  10片'],
    [{ sys_display_drug_trade_name_status: false }, {}, '通用名  10片'],
    [{ sys_display_drug_trade_name_status: false }, { goodsUniversalName: '' }, '化学名  10片'],
  ])('under the settings %j a line %j is named %j', (params, change, name) => {
    gates(params)
    card({ ...pres, goods: [{ ...pres.goods![0], ...change }] })
    // The card separates name and specification with non-breaking spaces; they are turned into
    // plain ones so the table can be written normally.
    expect(textOf('pres-line-name')?.replace(/\u00a0/g, ' ')).toBe(name)
    expect(textOf('pres-line-amount')).toBe('x2盒')
  })

  it('shows the time, the patient, the diagnoses, the amount and both labels in their colours', () => {
    card(pres)
    expect(textOf('pres-created')).toBe('开具时间：2026-12-01 10:00:00')
    expect(textOf('pres-patient')).toBe('患者：张三')
    expect(textOf('pres-gender-age')).toBe('男 | 30岁')
    expect(textOf('pres-region')).toBe('浙江省杭州市西湖区')
    expect(textOf('pres-diagnosis')).toBe('诊断：J02.9 急性咽炎,  I10 高血压')
    expect(textOf('pres-amount')).toBe('应付金额：￥25')
    // '已支付/待发货' is split first and each half coloured by its own text, so one prescription can
    // show two colours.
    expect(w!.find('[data-test="pres-pay-label"]').attributes('style')).toContain('color: #80b336')
    expect(w!.find('[data-test="pres-order-label"]').attributes('style')).toContain('color: #FC815B')
    expect(textOf('pres-status-slash')).toBe('/')
  })

  // '待支付' has no second part, and the empty order label is left out together with the slash.
  it.each<[string, Prescription, { pay: string | null; slash: boolean; order: string | null }]>([
    [
      'no slash: only the pay label',
      { ...pres, statusDisplay: '待支付' },
      { pay: '待支付', slash: false, order: null },
    ],
    ['no statusDisplay: no labels', { ...pres, statusDisplay: undefined }, { pay: null, slash: false, order: null }],
  ])('%s', (_what, record, shown) => {
    card(record)
    expect(textOf('pres-pay-label')).toBe(shown.pay)
    expect(w!.find('[data-test="pres-status-slash"]').exists()).toBe(shown.slash)
    expect(textOf('pres-order-label')).toBe(shown.order)
  })

  it('a record without goods, diagnoses or status draws no lines, "诊断：/" and no labels, and no "undefined"', () => {
    // The kind '01' is kept because the diagnosis row depends on it: '05' draws none, and then
    // "诊断：/" could not be checked.
    card({ id: 'X', presTypeCode: '01' })
    expect(w!.findAll('[data-test="pres-line"]')).toHaveLength(0)
    expect(textOf('pres-diagnosis')).toBe('诊断：/')
    expect(textOf('pres-pay-label')).toBeNull()
    expect(w!.text()).not.toContain('undefined')
  })

  it('another kind has no diagnosis row; without the price setting no amount and no status', () => {
    card({ ...pres, presTypeCode: '05' })
    expect(textOf('pres-diagnosis')).toBeNull()
    w!.unmount()
    // The setting is committed before the second mount, so that card is drawn with it from the
    // start.
    gates({ sys_display_goods_price_status: false })
    card(pres)
    expect(textOf('pres-amount-row')).toBeNull()
  })

  it('a mall prescription shows its tag and room link, no amount, and a tap on it does nothing', async () => {
    card({ ...pres, externalPlatform: 1, inquiryId: 'MI1' })
    expect(textOf('pres-mall-tag')).toBe('在线商城')
    expect(textOf('pres-amount-row')).toBeNull()
    await w!.trigger('click')
    // The full 300 ms have to pass before the check, otherwise a tap still waiting in the debounce
    // would look like one that does nothing.
    vi.advanceTimersByTime(300)
    expect(w!.emitted('onClick')).toBeUndefined()
    await w!.find('[data-test="pres-mall-chat"]').trigger('click')
    vi.advanceTimersByTime(300)
    // The link sits inside the card, so this also shows that tapping it navigates without counting
    // as a card tap.
    expect(w!.emitted('onClick')).toBeUndefined()
    expect(fake.navigations.at(-1)?.url).toContain('/pages/inquiry/mallChatRoom/mall-chat-room?inquiryDialogId=MI1')
  })

  it('taps are debounced: one report, 300 ms after the last, with the record', async () => {
    card(pres)
    await w!.trigger('click')
    vi.advanceTimersByTime(200)
    await w!.trigger('click')
    // The second tap at 200 ms restarts the wait, so at 499 ms nothing has been reported and at
    // 500 ms the single report comes. Had the first tap kept its own timer, it would have fired at
    // 300 ms and failed the next check.
    vi.advanceTimersByTime(299)
    expect(w!.emitted('onClick')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w!.emitted('onClick')).toEqual([[pres]])
  })

  // The voided mark follows `presStatus` and the cancelled stamp follows `orderStatus`,
  // independently: either one brings the mask, and both can stand on it together.
  it.each<[string, Prescription, { voided: boolean; stamp: boolean }]>([
    ['voided', { ...pres, presStatus: 'pres_state_doctor_nullified' }, { voided: true, stamp: false }],
    ['order cancelled', { ...pres, orderStatus: 3 }, { voided: false, stamp: true }],
    ['both', { ...pres, presStatus: 'pres_state_doctor_nullified', orderStatus: 3 }, { voided: true, stamp: true }],
  ])('the mask of a prescription %s', (_what, record, shown) => {
    card(record)
    expect(w!.find('[data-test="pres-mask"]').exists()).toBe(true)
    expect(w!.find('[data-test="pres-voided"]').exists()).toBe(shown.voided)
    expect(w!.find('[data-test="pres-cancelled"]').exists()).toBe(shown.stamp)
  })

  // `pres` carries neither `presStatus` nor `orderStatus`, so this also covers a record where both
  // are missing.
  it('a plain prescription has no mask', () => {
    card(pres)
    expect(w!.find('[data-test="pres-mask"]').exists()).toBe(false)
  })
})
