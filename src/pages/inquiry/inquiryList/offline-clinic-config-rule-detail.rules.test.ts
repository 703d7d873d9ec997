/*
 * Checks the schedule page's rules as plain functions, without a store or a page: dates of a
 * batch, remaining weeks, entered numbers, messages, headers and request bodies. The date cases
 * run in two time zones by switching the zone of the process, which is why a hook follows each
 * test. One batch query and one single query are parsed up front and shared by the header and body
 * cases, which only read them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  addCount,
  batchBody,
  generateSchemaList,
  headerTitle,
  popupValue,
  readDetailQuery,
  saveCheck,
  updateBody,
} from './offline-clinic-config-rule-detail.rules'

const cell = (week: number) => ({ week, timeScopeType: 1, clinicType: 2 })
/**
 * Only the weekday of the cell affects the dates, so the helper takes that alone and drops the
 * labels.
 */
const dates = (start: string | undefined, count: number, week: number, now: Date) =>
  generateSchemaList(start, count, cell(week), now).map((e) => e.scheduleDate)

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('generateSchemaList in %s', (tz) => {
  // late on Wednesday 6 January 2021 where the phone is: UTC has another date in both zones
  const wednesdayNight = () => {
    // The zone must be set before the Date is built, because the constructor reads its parts as
    // local time.
    process.env.TZ = tz
    // 02:30 in Shanghai is still 5 January in UTC, and 22:30 in Los Angeles is already 7 January
    // there. Code that took the UTC date would count from the wrong day.
    return new Date(2021, 0, 6, tz === 'Asia/Shanghai' ? 2 : 22, 30)
  }

  // The start is moved back to the cell's weekday, then whole weeks are added. Friday from
  // Wednesday 6 January: (3 - 5 + 7) % 7 = 5 days back is 1 January, so the first date is the 8th.
  // On the weekday itself 0 days go back, so the 13th comes first and today is left out. Week 7
  // counts as day 0, Sunday.
  it.each([
    [
      'a Wednesday cell opened on its own weekday, from now',
      undefined,
      4,
      3,
      ['2021-01-13', '2021-01-20', '2021-01-27', '2021-02-03'],
    ],
    ['a Friday cell opened the same day', undefined, 4, 5, ['2021-01-08', '2021-01-15', '2021-01-22', '2021-01-29']],
    ['a Monday cell after its last schedule on Monday 4 January', '2021-01-04', 2, 1, ['2021-01-11', '2021-01-18']],
    ['a Sunday cell from Saturday 9 January', '2021-01-09', 1, 7, ['2021-01-10']],
    ['a Sunday cell from a Sunday', '2021-01-10', 2, 7, ['2021-01-17', '2021-01-24']],
  ])('%s', (_name, start, count, week, expected) => {
    // wednesdayNight is called inside the test, not in the table, so the zone changes only while
    // the case runs.
    expect(dates(start, count, week, wednesdayNight())).toEqual(expected)
  })

  it('entries are checked and labelled "MM月DD日"; no count or a broken date gives none', () => {
    const [first] = generateSchemaList('2021-01-04', 1, cell(1), wednesdayNight())
    expect(first).toEqual({ ...cell(1), scheduleDateLabel: '01月11日', scheduleDate: '2021-01-11', checked: true })
    expect(dates('2021-01-04', 0, 1, wednesdayNight())).toEqual([])
    // Slashes fail the date pattern, so there is no day to start from and the list is empty.
    expect(dates('2021/01/04', 2, 1, wednesdayNight())).toEqual([])
  })
})

describe('the weeks that may still be added', () => {
  it.each([
    [0, [4, 8, 12]],
    [2, [4, 8, 10]],
    [9, [3]],
    [10, [2]],
  ])('a cell with %i schedules lists %j', (existing, growth) => {
    // The same sum as the page's first listing; the loop then plays the add button until nothing
    // is left. For 2 existing schedules: 4, then 8, then min(4, 12 - 2 - 8) = 2 more makes 10.
    let listed = Math.max(0, Math.min(4, 12 - existing))
    const seen = [listed]
    while (addCount(existing, listed) > 0) {
      listed += addCount(existing, listed)
      seen.push(listed)
    }
    expect(seen).toEqual(growth)
  })
})

describe('the numbers popup and the checks', () => {
  // Only the exact text "0" is emptied; "00" is parsed to 0, which saveCheck still refuses.
  // Letters after the digits are cut off, letters before them leave no number.
  it.each([
    ['', ''],
    ['0', ''],
    ['00', 0],
    ['7a', 7],
    ['a7', ''],
    ['99', 99],
    ['05', 5],
  ] as const)('%j gives %j', (text, value) => {
    expect(popupValue(text)).toBe(value)
  })

  // The number is checked before the address, so with both missing only the number's message
  // appears.
  it.each([
    ['', '', '请输入可约号数！'],
    [0, '', '请输入可约号数！'],
    [20, '', '请输入门诊地址！'],
    [20, '门诊楼', null],
  ] as const)('%j with address %j: %j', (num, address, toast) => {
    expect(saveCheck(num, address)).toBe(toast)
  })
})

describe('query, header and bodies', () => {
  const batch = readDetailQuery({
    isBatch: 'true',
    week: '3',
    timeScopeType: '1',
    clinicType: '2',
    placeId: 'P1',
    scheduledLength: 'x',
  })
  // "TRUE" in capitals is not "true", so this query reads as a single edit.
  const single = readDetailQuery({
    isBatch: 'TRUE',
    week: '7',
    timeScopeType: '4',
    clinicType: '1',
    placeId: 'P1',
    scheduledId: 'S9',
  })
  const inputs = { openStatus: true, appointNum: 20 as const, address: '门诊楼', remark: '带好就诊卡' }

  it('only "true" is batch mode; a length that is no number counts as 0; "undefined" is no id', () => {
    expect([batch.isBatch, batch.scheduledLength, batch.scheduledId]).toEqual([true, 0, undefined])
    expect([single.isBatch, single.scheduledId]).toEqual([false, 'S9'])
    expect(readDetailQuery({ scheduledId: 'undefined' }).scheduledId).toBeUndefined()
  })

  it('headers: the cell in batch mode, the date, weekday and time for one schedule', () => {
    // The weekday in the second header comes from the query's week 7, not from the date.
    expect([headerTitle(batch, undefined), headerTitle(single, '2026-03-08')]).toEqual([
      '周三上午',
      '03月08日（周日）晚上',
    ])
  })

  it.each([
    [true, [true, false], [1, 0]],
    [false, [true, true], [0, 0]],
  ])('a batch with the switch %s and dates checked %j sends every date, open %j', (openStatus, checked, open) => {
    // The start date is given, so the day on which the test runs has no effect.
    const list = generateSchemaList('2021-01-06', 2, cell(3)).map((e, i) => ({ ...e, checked: checked[i]! }))
    const body = batchBody(batch, list, { ...inputs, openStatus })
    // A date goes out open only if it is checked and the switch is on; a closed one is still sent,
    // with 0.
    expect(body).toEqual({
      placeId: 'P1',
      clinicType: 2,
      appointNum: 20,
      address: '门诊楼',
      remark: '带好就诊卡',
      scheduleDTOList: [
        { week: 3, timeScopeType: 1, scheduleDate: '2021-01-13', openStatus: open[0] },
        { week: 3, timeScopeType: 1, scheduleDate: '2021-01-20', openStatus: open[1] },
      ],
    })
  })

  it("an update keeps the schedule's own date and cell and sends the selected type", () => {
    const schedule = { id: 'S9', week: 7, timeScopeType: 4, scheduleDate: '2026-03-08', clinicType: 1 }
    // The selected type 4 replaces the stored 1, and the place comes from the query, since the
    // schedule carries none.
    expect(updateBody(single, schedule, 4, { ...inputs, openStatus: false })).toEqual({
      id: 'S9',
      week: 7,
      timeScopeType: 4,
      scheduleDate: '2026-03-08',
      placeId: 'P1',
      clinicType: 4,
      appointNum: 20,
      address: '门诊楼',
      remark: '带好就诊卡',
      openStatus: 0,
    })
  })
})
