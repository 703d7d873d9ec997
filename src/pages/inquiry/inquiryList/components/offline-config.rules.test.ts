/*
 * Pins the week overview's pure rules by tables: the seven day columns for a given moment, the
 * look of a cell for a schedule, and the status and target of each card row. No store or mount is
 * needed, since each function works from its arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { cardRows, cellLook, dayLabels } from './offline-config.rules'

describe('day labels', () => {
  // The times lie close to midnight on purpose: 23:30 and 00:05 must both count as their own local
  // day. From 31 January the sixth day after is 6 February, so the codes have to roll over the
  // month. Today's column says "今天" instead of its weekday, which is why "日" is absent from the
  // Sunday row.
  it.each([
    ['a Sunday', new Date(2026, 2, 1, 23, 30), '今天 一 二 三 四 五 六', '2026-03-01', '2026-03-07'],
    ['a Monday', new Date(2026, 2, 2, 0, 5), '今天 二 三 四 五 六 日', '2026-03-02', '2026-03-08'],
    ['the last day of a month', new Date(2026, 0, 31, 12), '今天 日 一 二 三 四 五', '2026-01-31', '2026-02-06'],
  ])('from %s', (_name, now, labels, first, last) => {
    const days = dayLabels(now)
    expect(days.map((d) => d.label).join(' ')).toBe(labels)
    expect([days[0]!.code, days[6]!.code]).toEqual([first, last])
  })
})

describe('cell looks', () => {
  // openStatus is looked at first, so a closed cell stays blank even when scheduleStatus is 0 as
  // well. Types 1, 2 and 4 take their colours and the first character of their label as the mark.
  // Type 3 is not in the table, and the text '2' is not the number 2 under strict comparison, so
  // both fall back to grey with no mark.
  it.each([
    [{ openStatus: 0, scheduleStatus: 1, clinicType: 1, appointNum: 5 }, { kind: 'blank' }],
    [
      { openStatus: 1, scheduleStatus: 1, clinicType: 1, appointNum: 5 },
      { kind: 'open', text: '5个号', color: '#666FCE', bgColor: '#EDEFFF', mark: '普' },
    ],
    [
      { openStatus: 1, scheduleStatus: 1, clinicType: 2, appointNum: 20 },
      { kind: 'open', text: '20个号', color: '#FD845E', bgColor: '#FFEEE7', mark: '专' },
    ],
    [
      { openStatus: 1, scheduleStatus: 1, clinicType: 4, appointNum: 1 },
      { kind: 'open', text: '1个号', color: '#DA3232', bgColor: '#FFEDED', mark: '特' },
    ],
    [
      { openStatus: 1, scheduleStatus: 0, clinicType: 2, appointNum: 20 },
      { kind: 'stopped', text: '停诊', color: '#DA3232', bgColor: '#FFFFFF' },
    ],
    [{ openStatus: 0, scheduleStatus: 0, clinicType: 2, appointNum: 20 }, { kind: 'blank' }],
    [
      { openStatus: 1, scheduleStatus: 1, clinicType: 3, appointNum: 2 },
      { kind: 'open', text: '2个号', color: '#AAAAAF', bgColor: 'transparent', mark: '' },
    ],
    [
      { openStatus: 1, scheduleStatus: 1, clinicType: '2', appointNum: 2 },
      { kind: 'open', text: '2个号', color: '#AAAAAF', bgColor: 'transparent', mark: '' },
    ],
  ])('%j', (schedule, look) => {
    expect(cellLook(schedule)).toEqual(look)
  })
})

describe('card rows', () => {
  it.each([
    [{ scheduled: false, hasInactiveSchedule: false }, ['去开通', false], ['去发布', false]],
    [{ scheduled: true, hasInactiveSchedule: true }, ['修改', true], ['已发布', true]],
  ])('%j', (flags, rule, stop) => {
    // The rows come in a fixed order: rule, patients, stop. The blank in the id and the "&" in the
    // place name check that query values are encoded; a bare "&" would cut the name short and
    // start another parameter.
    const [r, p, s] = cardRows({ placeId: 'P 1', practisingPlace: '晴川&一院', ...flags })
    expect([r!.status, r!.set]).toEqual(rule)
    expect([s!.status, s!.set]).toEqual(stop)
    expect(r!.url).toBe('/pages/inquiry/inquiryList/offline-clinic-config-rule?placeId=P%201')
    expect(p!.url).toBe(
      '/pages/inquiry/inquiryList/offline-clinic-patient-list?placeId=P%201&practisingPlace=%E6%99%B4%E5%B7%9D%26%E4%B8%80%E9%99%A2',
    )
    expect(s!.url).toBe('/pages/inquiry/inquiryList/offline-clinic-config-rule-stop?placeId=P%201')
  })
})
