/*
 * Checks the pure functions behind private-doctor member orders by input and expected output, with
 * no page mounted and no module mocked. Card cases start from one shared order and change only the
 * fields that matter, so a row shows what the status decides. Rejection cases instead replay a
 * series of taps and typed texts and hand the resulting choice to the submit rule. The rest covers
 * times, periods, quota names and the member's information, above all what appears when a value is
 * absent or unknown.
 */
import { describe, expect, it } from 'vitest'
import type { PrivateDoctorOrder } from '@/types/patient'
import {
  cardView,
  chooseReason,
  detailTime,
  infoRows,
  periodText,
  quotaText,
  submitReason,
  toMinutes,
  type ReasonChoice,
} from './private-doctor.rules'

/**
 * It has no status, so each card case sets one; without it cardView would take the order as
 * approved. It carries a start time as well as a reject time and reason, so a card that picks the
 * wrong ones for its status fails. The start's :59 proves that seconds are dropped, not rounded:
 * 08:00:59 gives 08:00.
 */
const base: PrivateDoctorOrder = {
  id: 'o1',
  remark: '调理',
  created: '2024-03-05 14:30:12',
  serviceCode: 'three_month_service',
  serviceBeginTime: '2024-03-06 08:00:59',
  rejectTime: '2024-03-06 09:15:00',
  rejectReason: '专业不符',
}

describe('an order card by status', () => {
  it.each<[string, Partial<PrivateDoctorOrder>, unknown, string[]]>([
    ['waiting: no audit line, approve and reject', { status: 1 }, null, ['患者详情', '同意申请', '驳回申请']],
    [
      'in service: approved with its start',
      { status: 2 },
      { label: '审批通过', time: '2024-03-06 08:00', suffix: '（服务开始）' },
      ['患者详情', '服务明细'],
    ],
    [
      'rejected: the reject time and the reason',
      { status: 3 },
      { label: '审批不通过', time: '2024-03-06 09:15', reason: '专业不符' },
      ['患者详情', '服务明细'],
    ],
    [
      'ended: approved with its start',
      { status: 4 },
      { label: '审批通过', time: '2024-03-06 08:00', suffix: '（服务开始）' },
      ['患者详情', '服务明细'],
    ],
    ['a status as text', { status: '1' as unknown as number }, null, ['患者详情', '同意申请', '驳回申请']],
    [
      'an absent start: nothing after the label',
      { status: 2, serviceBeginTime: undefined },
      { label: '审批通过', time: '', suffix: '（服务开始）' },
      ['患者详情', '服务明细'],
    ],
  ])('%s', (_what, change, audit, buttons) => {
    // A change of undefined still overwrites the base value in the spread, which is how the absent
    // start reaches cardView.
    const view = cardView({ ...base, ...change })
    expect(view.audit).toEqual(audit)
    expect(view.buttons).toEqual(buttons)
    expect([view.created, view.period]).toEqual(['2024-03-05 14:30', '3个月'])
  })

  it.each([
    ['', '暂无患者备注信息'],
    [undefined, '暂无患者备注信息'],
    ['想调理', '想调理'],
  ])('remark %j shows %s', (remark, shown) => {
    expect(cardView({ ...base, status: 1, remark }).remark).toBe(shown)
  })

  it.each([
    ['2024-03-05 14:30:12', '2024-03-05 14:30', '2024-03-05 14:30'],
    ['2024-03-05 14:30', '2024-03-05 14:30', '2024-03-05 14:30'],
    ['2024-03-05', '2024-03-05', '2024-03-05'],
    [undefined, '', '/'],
    ['', '', '/'],
  ])('time %j: card %j, detail %j', (t, card, detail) => {
    // toMinutes hands a text without a clock part back unchanged; only detailTime turns an empty
    // result into "/".
    expect([toMinutes(t), detailTime(t)]).toEqual([card, detail])
  })

  it.each([
    ['one_year_service', '12个月'],
    ['two_year_service', 'two_year_service'],
    [undefined, ''],
  ])('period %j shows %j', (code, shown) => {
    expect(periodText(code)).toBe(shown)
  })
})

describe('quota texts', () => {
  const dict = [
    { dictCode: '5', dictName: '5次' },
    { dictCode: '10', dictName: '10次' },
    { dictCode: '-1', dictName: '不限次数' },
  ]
  // The count and the codes both go through wholeNumber before they are compared, so "5次" parses
  // to 5 and meets dictCode "5". An undefined count parses to NaN and ends in "" before the
  // dictionary is searched.
  it.each<[string, typeof dict | undefined, unknown, string]>([
    ['the text "10" against the number 10', dict, 10, '10次'],
    ['the number against the text', dict, '10', '10次'],
    ['a sign', dict, '-1', '不限次数'],
    ['leading digits', dict, '5次', '5次'],
    ['no entry matches', dict, 30, ''],
    ['no count', dict, undefined, ''],
    ['the dictionary not there yet', [], 10, ''],
    ['no dictionary', undefined, 10, ''],
  ])('%s', (_what, d, count, shown) => {
    expect(quotaText(d, count)).toBe(shown)
  })
})

describe('a rejection reason', () => {
  type Step = { choose: number } | { type: string }
  // A choose step replaces the whole choice, while a type step keeps selectedKey and changes only
  // the text. So choose 3, type "出差", choose 1 ends as key 1 with the first preset's label, and
  // nothing typed survives.
  const run = (steps: Step[]): ReasonChoice =>
    steps.reduce<ReasonChoice>((c, s) => ('choose' in s ? chooseReason(s.choose) : { ...c, reason: s.type }), {
      selectedKey: null,
      reason: '',
    })
  it.each<[string, Step[], ReturnType<typeof submitReason>]>([
    ['a preset sends its label', [{ choose: 2 }], { reason: '近期工作繁忙，没有时间照护' }],
    ['own text missing: the toast', [{ choose: 3 }], { toast: '请输入其他原因文字描述！' }],
    ['own text of blanks is sent as typed', [{ choose: 3 }, { type: '  ' }], { reason: '  ' }],
    ['own text sent untrimmed', [{ choose: 3 }, { type: ' 出差 ' }], { reason: ' 出差 ' }],
    ['own reason after a preset starts empty', [{ choose: 1 }, { choose: 3 }], { toast: '请输入其他原因文字描述！' }],
    [
      'a preset after typing drops the text',
      [{ choose: 3 }, { type: '出差' }, { choose: 1 }],
      { reason: '专业不符，建议向其他医生申请' },
    ],
    [
      'a second tap on the own reason empties it',
      [{ choose: 3 }, { type: '出差' }, { choose: 3 }],
      { toast: '请输入其他原因文字描述！' },
    ],
    ['no reason chosen: nothing', [], null],
  ])('%s', (_what, steps, outcome) => {
    expect(submitReason(run(steps))).toEqual(outcome)
  })
})

describe('member information', () => {
  it.each<[string, Partial<PrivateDoctorOrder>, string]>([
    ['all three parts', { provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区' }, '浙江省杭州市西湖区'],
    ['only the city', { cityName: '杭州市' }, '杭州市'],
    ['none', {}, '/'],
  ])('the area: %s', (_what, o, area) => {
    expect(infoRows(o).at(-1)).toEqual({ label: '所在地区', value: area })
  })

  it('seven rows in order, the id card in full, "/" for each missing one', () => {
    const rows = infoRows({ patientName: '张伟', idCard: '330106196001011001' })
    expect(rows.map((r) => r.label)).toEqual([
      '患者姓名',
      '证件类型',
      '证件号码',
      '手机号码',
      '性别',
      '出生日期',
      '所在地区',
    ])
    expect(rows.map((r) => r.value)).toEqual(['张伟', '/', '330106196001011001', '/', '/', '/', '/'])
  })
})
