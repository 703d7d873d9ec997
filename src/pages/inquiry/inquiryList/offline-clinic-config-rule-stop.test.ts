/*
 * Checks the stop form from its pure rules up to a publication sent through the faked kit. The
 * first suite feeds rows straight into the body builder and the label functions. The form suite
 * drives a flow in the order a page would, load, fill, publish, and reads the outcome from the
 * fake's recorded requests, toasts and navigations. The last suite runs the row picker on a plain
 * ref, without a store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the static imports, so the flow already gets the fake kit when
// it loads; the factories import dynamically because top-level imports are not ready yet at that
// point.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { ref } from 'vue'
import { createStopFlow, rowPicker } from './offline-clinic-config-rule-stop.flow'
import { dateShown, stopBody, timeShown } from './offline-clinic-config-rule-stop.rules'

const STOP = 'POST /hosp/inquiry/api/mo/v1/offline_outpatient/schedule/stop'
/**
 * Months count from zero, so day(8) is 8 March 2026, a Sunday, at 15:00 local time; the hour must
 * leave no trace in the formatted dates.
 */
const day = (d: number) => new Date(2026, 2, d, 15)

describe('stop bodies', () => {
  // A null leaves that half of the row unfilled, which is how the incomplete rows below are made.
  const date = (d: number | null, time: number | null) => ({ date: d === null ? null : day(d), time })
  const range = (a: number | null, b: number | null) => ({
    start: a === null ? null : day(a),
    end: b === null ? null : day(b),
  })

  // In the third case time 0 survives because the filter compares with null instead of testing
  // truthiness: 8 March with 0 and 10 March with 3 are sent, 9 March without a time is dropped,
  // and the filled range is ignored in this mode.
  it.each([
    ['an empty remark, before the dates', 'time', [date(null, null)], [], '', { toast: '停诊备注不能为空！' }],
    ['no complete date row', 'time', [date(8, null), date(null, 1)], [], '出差', { toast: '请完善停诊时间设置！' }],
    [
      '"全天" counts, an incomplete row beside a complete one is dropped',
      'time',
      [date(8, 0), date(9, null), date(10, 3)],
      [range(1, 2)],
      '出差',
      {
        body: {
          inactiveReason: '出差',
          placeId: 'P1',
          inactiveTimeType: 1,
          scheduleDTOList: [
            { scheduleDate: '2026-03-08', timeScopeType: 0 },
            { scheduleDate: '2026-03-10', timeScopeType: 3 },
          ],
        },
      },
    ],
    [
      'a range with its start only',
      'quantum',
      [date(8, 0)],
      [range(8, null)],
      '休假',
      { toast: '请完善停诊时间设置！' },
    ],
    [
      'ranges, the date rows left out',
      'quantum',
      [date(8, 0)],
      [range(8, 12), range(null, 20)],
      '休假',
      {
        body: {
          inactiveReason: '休假',
          placeId: 'P1',
          inactiveTimeType: 2,
          scheduleDTOList: [{ beginDate: '2026-03-08', endDate: '2026-03-12' }],
        },
      },
    ],
  ] as const)('%s', (_name, mode, dates, ranges, remark, built) => {
    expect(stopBody(mode, { dates, ranges }, remark, 'P1')).toEqual(built)
  })

  // dayjs numbers Sunday 0 while the labels count it as 7, so 8 March covers the conversion and 9
  // March, day 1, the plain path.
  it('a date reads with its weekday, Sunday as "周日"; times with "全天"', () => {
    expect([dateShown(day(8)), dateShown(day(9)), dateShown(null)]).toEqual([
      '2026/03/08(周日)',
      '2026/03/09(周一)',
      '',
    ])
    // Code 0 is found only through the entry this form puts before the shared times; null matches
    // no code and reads as empty.
    expect([timeShown(0), timeShown(4), timeShown(null)]).toEqual(['全天', '晚上', ''])
  })
})

describe('the stop form', () => {
  beforeEach(() => {
    const store = freshStore()
    signIn(store, { id: 'D1' })
  })

  // The least that stopBody accepts: a remark and one complete row, with the mode left at its
  // initial 'time'.
  function filled() {
    const flow = createStopFlow()
    flow.load({ placeId: 'P1' })
    flow.dates.value = [{ date: day(8), time: 0 }]
    flow.remark.value = '出差'
    return flow
  }

  // The gate keeps the first request pending while the second tap arrives; with an immediate
  // answer the two runs might not overlap.
  it('two quick taps publish once, sent as built (no doctor added), and the form goes back', async () => {
    const gate = deferred<RequestResult<unknown>>()
    route({ [STOP]: () => gate.promise })
    const flow = filled()
    const first = flow.publish()
    const second = flow.publish()
    gate.resolve(ok(true))
    await Promise.all([first, second])
    // Comparing the whole array checks the number of requests as well as their content.
    expect(fake.requests.map((r) => r.data)).toEqual([
      {
        inactiveReason: '出差',
        placeId: 'P1',
        inactiveTimeType: 1,
        scheduleDTOList: [{ scheduleDate: '2026-03-08', timeScopeType: 0 }],
      },
    ])
    expect(fake.navigations.map((n) => n.method)).toEqual(['navigateBack'])
  })

  // publish resolves although the request fails, because the flow catches the error and returns
  // before going back. The flow itself only logs, so the toast comes from the layers below it.
  it('a failed publication keeps the form and frees the button', async () => {
    route({ [STOP]: () => answer({ code: '500', message: '忙' }) })
    const flow = filled()
    await flow.publish()
    expect([fake.toasts, fake.navigations, flow.publishing.value, flow.remark.value]).toEqual([
      ['忙'],
      [],
      false,
      '出差',
    ])
  })

  // Each list starts with one row and grows to two; the first removal brings it back to one and
  // the second is refused.
  it('rows are added and removed down to one, never below', () => {
    const flow = createStopFlow()
    flow.addDate()
    flow.addRange()
    flow.removeDate(0)
    flow.removeDate(0)
    flow.removeRange(1)
    flow.removeRange(0)
    expect([flow.dates.value.length, flow.ranges.value.length]).toEqual([1, 1])
  })
})

describe('a picker serving many rows', () => {
  type Row = { v: string }
  const write = (r: Row) => (r.v = 'x')
  // Each case gives the steps, the row values afterwards and whether the picker still shows. In
  // the removal case index 2 points past the two rows left, so nothing is written, yet the pick
  // still closes the picker.
  it.each<[string, (p: ReturnType<typeof rowPicker<Row>>, rows: { value: Row[] }) => void, string[], boolean]>([
    ['a pick lands in the row it was opened from', (p) => (p.open(1), p.pick(write)), ['', 'x', ''], false],
    ['a pick with nothing opened writes nowhere', (p) => p.pick(write), ['', '', ''], false],
    ['a cancel forgets the row', (p) => (p.open(2), p.close(), p.pick(write)), ['', '', ''], false],
    ['a tap outside forgets the row', (p) => (p.open(0), (p.shown.value = false), p.pick(write)), ['', '', ''], false],
    [
      'a row removed while open takes no pick',
      (p, rows) => (p.open(2), (rows.value = rows.value.slice(0, 2)), p.pick(write)),
      ['', ''],
      false,
    ],
    ['it shows while open', (p) => p.open(0), ['', '', ''], true],
  ])('%s', (_name, steps, values, shown) => {
    // The steps get the same ref as the picker, so a replaced array is what the next pick looks
    // into.
    const rows = ref<Row[]>([{ v: '' }, { v: '' }, { v: '' }])
    const picker = rowPicker(rows)
    steps(picker, rows)
    expect([rows.value.map((r) => r.v), picker.shown.value]).toEqual([values, shown])
  })
})
