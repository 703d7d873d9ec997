/*
 * Checks the pure rules behind the doctor home preview by calling them with plain objects and
 * comparing the result with literal labels, cards, texts and rows. Nothing is mounted or mocked,
 * and every function comes in through doctorHome.rules, which re-exports the partial rule files.
 * The tables mix numbers, numeric strings and absent values, because the rules have to accept
 * settings in each of these forms. The blocks are independent: no state passes from one test to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import {
  afterCheckHours,
  defaultCardId,
  figures,
  priceLabel,
  scheduleRows,
  schedulePageQuery,
  selectCard,
  serviceCards,
  textWait,
  topHospitalLabel,
} from './doctorHome.rules'

describe('top-hospital label', () => {
  // The label needs level 3 together with grade 1 or 2; title code 231 or 232 then extends 三甲 to
  // 三甲名医. Title 100 or no title keeps the short form, while grade 3, level 2 or a blank grade
  // gives "" even with title 231.
  it.each([
    [{ instGradeCode: 1, instLevelCode: 3, titleCode: 231 }, '三甲名医'],
    [{ instGradeCode: 2, instLevelCode: 3, titleCode: '232' }, '三甲名医'],
    [{ instGradeCode: '1', instLevelCode: '3', titleCode: 100 }, '三甲'],
    [{ instGradeCode: 1, instLevelCode: 3 }, '三甲'],
    [{ instGradeCode: 3, instLevelCode: 3, titleCode: 231 }, ''],
    [{ instGradeCode: 1, instLevelCode: 2, titleCode: 231 }, ''],
    [{ instGradeCode: '', instLevelCode: 3, titleCode: 231 }, ''],
    [{}, ''],
  ])('%o → "%s"', (record, label) => {
    expect(topHospitalLabel(record)).toBe(label)
  })
})

// The status is judged before the price, so a service that is off reads 暂未开通 even at price 0. With
// the status on, '12.5' becomes 12.5 and prints as ￥12.50. Blank and null prices must stay
// distinct from 0, or a price nobody has set would be offered as free.
describe('price label', () => {
  // status on/off × price; F: the card's free text
  it.each([
    [true, 0, '免费'],
    [true, '0', '免费'],
    [true, 30, '￥30.00'],
    [true, '30', '￥30.00'],
    [true, '12.5', '￥12.50'],
    [true, undefined, '暂未开通'],
    [true, '', '暂未开通'],
    [true, null, '暂未开通'],
    [true, 'abc', '暂未开通'],
    [true, -1, '暂未开通'],
    [true, '-30', '暂未开通'],
    [false, 0, '暂未开通'],
    [false, 30, '暂未开通'],
    [false, undefined, '暂未开通'],
    [false, 'abc', '暂未开通'],
    [false, -1, '暂未开通'],
    ['true', 30, '￥30.00'],
    ['false', 30, '暂未开通'],
  ])('status %o, price %o → "%s"', (status, price, label) => {
    expect(priceLabel(status, price, '免费')).toBe(label)
  })

  it('the drug card reads a free price as "在线续方", the others as "免费"', () => {
    // Two switches act on each priced card: the sys_ gate decides whether it is listed, the
    // inquiry_ status decides its label. The phone card has its gate on and its status off, so it
    // is listed as 暂未开通 despite the price '50'. One period switch, here three_month_service, is
    // enough to turn on the private-doctor label.
    const cards = serviceCards({
      sys_service_inquiry_drug_status: true,
      sys_service_inquiry_after_examination_status: true,
      sys_service_inquiry_text_status: true,
      sys_service_inquiry_phone_status: true,
      inquiry_drug_status: true,
      inquiry_drug_price: '0',
      inquiry_after_examination_status: true,
      inquiry_after_examination_price: 0,
      inquiry_text_status: true,
      inquiry_text_price: '0',
      inquiry_phone_status: false,
      inquiry_phone_price: '50',
      three_month_service: true,
    })
    // Comparing the whole array also fixes the order: the priced cards as their table lists them,
    // then the offline and private-doctor cards.
    expect(cards.map((c) => [c.iconText, c.label])).toEqual([
      ['复诊开药', '在线续方'],
      ['检后诊', '免费'],
      ['图文问诊', '免费'],
      ['电话问诊', '暂未开通'],
      ['加班门诊', '加号预约'],
      ['私人医生', '医生全面照护'],
    ])
  })

  it('with every gate off only the offline and private-doctor cards remain, and nothing is selected', () => {
    const params = {
      sys_service_inquiry_drug_status: false,
      sys_service_inquiry_after_examination_status: false,
      sys_service_inquiry_text_status: false,
      sys_service_inquiry_phone_status: false,
      doc_offline_out_patient_status: false,
    }
    // The offline card is listed although doc_offline_out_patient_status is false: that switch has
    // a say only in the default selection, not in what is shown.
    expect(serviceCards(params).map((c) => [c.id, c.label])).toEqual([
      ['OFFLINE_INQUIRY', '加号预约'],
      ['PRIVATE_DOCTOR', '暂未开通'],
    ])
    expect(defaultCardId(params)).toBeNull()
    // Null settings are read as an empty object, so a record that has not arrived gives the same
    // two cards.
    expect(serviceCards(null).map((c) => c.id)).toEqual(['OFFLINE_INQUIRY', 'PRIVATE_DOCTOR'])
  })
})

describe('default card', () => {
  // With all four gates on, the order of preference alone decides: text, phone, drug, offline. It
  // differs from the display order, where the drug card comes first. Each table row takes away the
  // leading gates to reach the next choice.
  const all = {
    sys_service_inquiry_text_status: true,
    sys_service_inquiry_phone_status: true,
    sys_service_inquiry_drug_status: true,
    doc_offline_out_patient_status: true,
  }
  it.each([
    [all, 'INQUIRY_TEXT'],
    [{ ...all, sys_service_inquiry_text_status: false }, 'INQUIRY_PHONE'],
    [{ sys_service_inquiry_drug_status: true, doc_offline_out_patient_status: true }, 'INQUIRY_DRUG'],
    [{ doc_offline_out_patient_status: true }, 'OFFLINE_INQUIRY'],
    // after-examination and private doctor are never chosen at first
    [{ sys_service_inquiry_after_examination_status: true, one_month_service: true }, null],
    [{}, null],
  ])('%o → %s', (params, id) => {
    expect(defaultCardId(params)).toBe(id)
  })
})

describe('durations', () => {
  // Both functions get the same hours but word them differently. For 50 the text card divides, 50
  // / 24 = 2.08, and prints 2.1天; the after-examination card splits it into 2 × 24 + 2 and prints
  // 2天2小时. 24 and 48 stay in hours on both, 72 becomes 3天 on both, and 0 prints only on the text
  // card.
  it.each([
    [0, '0小时', ''],
    [24, '24小时', '24小时'],
    ['48', '48小时', '48小时'],
    [50, '2.1天', '2天2小时'],
    [60, '2.5天', '2天12小时'],
    [72, '3天', '3天'],
    [100, '4.2天', '4天4小时'],
    [undefined, '', ''],
    ['', '', ''],
    ['abc', '', ''],
  ])('%o h: text card "%s", after-examination card "%s"', (h, text, afterCheck) => {
    expect(textWait(h)).toBe(text)
    expect(afterCheckHours(h)).toBe(afterCheck)
  })

  it("builds the cards' texts from the settings; an absent setting prints nothing", () => {
    const params = {
      inquiry_text_auto_close_duration_after_accept: '48',
      inquiry_text_waiting_duration_for_accept: '60',
      inquiry_after_examination_auto_close_duration_after_accept: 72,
      inquiry_after_examination_waiting_duration_for_accept: '24',
    }
    // 48 stays in hours, while 60 turns into 60 / 24 = 2.5天, so both wordings appear within one
    // card.
    expect(selectCard('INQUIRY_TEXT', params)).toEqual({
      id: 'INQUIRY_TEXT',
      promptTitle: '文字、图片方式和医生沟通',
      promptOne: '· 医生接诊后48小时内可不限次数交流',
      promptTwo: '· 医生2.5天未接诊，自动退款',
      promptThree: '',
    })
    expect(selectCard('INQUIRY_AFTER_CHECK', params)).toMatchObject({
      promptOne: '· 医生根据检查结果提供诊疗建议',
      promptTwo: '· 医生接诊后3天内可不限次数交流',
      promptThree: '· 医生24小时未接诊，自动退款',
    })
    expect(selectCard('INQUIRY_DRUG', params).promptTwo).toBe('· 医生接诊后小时内有限次数交流')
    expect(selectCard('OFFLINE_INQUIRY', params)).toMatchObject({
      promptTitle: '',
      promptOne: '· 医生在门诊后或休息时间，提供有限名额，加班为患者看诊。',
    })
  })
})

describe('figures', () => {
  it('an absent figure shows only its unit', () => {
    // The count 0 has to print as "0" and not pass for absent; a truthiness test in the rule would
    // lose it. The reply time is missing here, which leaves its unit alone.
    expect(figures({ homeData: { inquiryAcceptPercent: 98, inquiryCount: 0 } }).map((f) => f.value + f.unit)).toEqual([
      '98%',
      '0',
      '小时内',
    ])
    expect(figures(null).map((f) => f.caption)).toEqual(['接诊率', '问诊量', '平均回复'])
  })
})

describe('schedule rows', () => {
  // Overrides are spread last, so each case names only the fields it is about.
  const entry = (o: Record<string, unknown>) => ({
    scheduleDate: '2026-03-05',
    timeScopeType: 1,
    practisingPlace: '门诊楼3层',
    clinicType: 1,
    ...o,
  })

  it('two entries give two rows and two "暂无更多排班" rows', () => {
    // The second entry gives its codes as text and carries no appointNum, which is why its status
    // stays empty while its labels still resolve. Padding fills up to four rows: 2 entries + 2
    // fillers.
    const rows = scheduleRows([
      entry({ appointNum: 3 }),
      entry({ scheduleDate: '2026-12-31', timeScopeType: '3', clinicType: '2' }),
    ])
    expect(rows.map((r) => [r.entry, r.date, r.timeScope, r.place, r.clinicType, r.status])).toEqual([
      [true, '03月05日', '上午', '门诊楼3层', '普通', '可预约'],
      [true, '12月31日', '下午', '门诊楼3层', '专家', ''],
      [false, '', '', '暂无更多排班', '', ''],
      [false, '', '', '暂无更多排班', '', ''],
    ])
    expect(rows[1]).toMatchObject({ clinicColor: '#FD845E', clinicBgColor: '#FFEEE7' })
  })

  it('no entry gives no rows: the prompt line shows instead', () => {
    expect(scheduleRows([])).toEqual([])
  })

  // An appointmentId wins over the remaining number, so a booked slot reads 已预约 even with 0 left.
  // The text 'null' counts as no appointment, and the row then falls back to appointNum.
  it.each([
    [{ appointmentId: 'A1', appointNum: 5 }, '已预约'],
    [{ appointmentId: 'A1', appointNum: 0 }, '已预约'],
    [{ appointmentId: null, appointNum: 5 }, '可预约'],
    [{ appointmentId: 'null', appointNum: '2' }, '可预约'],
    [{ appointNum: 0 }, ''],
    [{}, ''],
  ])('%o → "%s"', (o, status) => {
    // One entry yields further filler rows, so only the first row is looked at.
    expect(scheduleRows([entry(o)])[0]?.status).toBe(status)
  })

  it('unknown codes give empty labels; four entries need no filler', () => {
    const rows = scheduleRows(Array.from({ length: 4 }, () => entry({ clinicType: 9, timeScopeType: 7 })))
    expect(rows).toHaveLength(4)
    // Testing r.entry on each row shows that none of the four is a filler, which the length alone
    // would not tell.
    expect(rows.every((r) => r.entry && r.clinicType === '' && r.timeScope === '')).toBe(true)
  })

  it('asks for the next four from today with the two schedule kinds', () => {
    // The day is passed in as an argument, so the expected filter does not depend on the clock.
    // Pages count from 0.
    expect(schedulePageQuery('D1', '2026-03-05')).toEqual({
      filter: { doctorId: 'D1', beginScheduleDate: '2026-03-05', scheduleList: [1, 2] },
      number: 0,
      size: 4,
    })
  })
})
