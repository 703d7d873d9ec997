/*
 * Covers the links to the schedule page, the texts of a row and the list flow itself, whose reads
 * go through the store to a faked route. Each test gets faked timers and a fresh signed-in store,
 * so the 100 ms before a sub-list returns is stepped through by hand. Flow tests change
 * answerRules between two reads to play a changed answer. Taps are judged by the urls recorded in
 * fake.navigations, where dialogs appear as well as pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these calls above the imports, so the factories load their helpers with a dynamic
// import instead of a name from the top of the file.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, flush, ok, route } from '@/kit/testing'
import { parseQuery } from '@/kit/nav/query'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import type { OfflineSchedule } from '@/types/offline'
import { createRuleListFlow, type RuleListFlow } from './offline-clinic-config-rule-list.flow'
import {
  batchUrl,
  editUrl,
  foldLine,
  ruleClinic,
  ruleTitle,
  scheduleLine,
} from './offline-clinic-config-rule-list.rules'

const READ = 'GET /hosp/inquiry/api/mo/v1/offline_outpatient/rule/schedule'
/**
 * Ids count up from `from`, so two rules can hold different schedules: schedules(1, 9) gives only
 * S9. The flow compares the dates as text and never parses them.
 */
const schedules = (n: number, from = 1): OfflineSchedule[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `S${from + i}`,
    scheduleDate: `2026-03-${String(2 + 7 * i).padStart(2, '0')}`,
    clinicType: 1,
    appointNum: 5,
    openStatus: 1,
  }))
const query = (url: string) => parseQuery(url.split('?')[1] ?? '')

beforeEach(() => {
  // Faked before any flow is made, so the timeout in a redraw is under the test's control.
  vi.useFakeTimers()
  const store = freshStore()
  signIn(store, { id: 'D1' })
})
afterEach(() => vi.useRealTimers())

describe('queries of the schedule page', () => {
  // The rule has type 2 while the edited schedule has type 4; the expected 4 shows that the
  // schedule's own type is sent.
  const rule = { id: 'R1', week: 1, timeScopeType: 3, clinicType: 2 }
  it.each([
    [
      'batch add after 11 schedules',
      batchUrl({ ...rule, scheduleList: schedules(11) }, 'P1'),
      {
        isBatch: 'true',
        week: '1',
        timeScopeType: '3',
        clinicType: '2',
        scheduledId: 'S11',
        scheduledLength: '11',
        placeId: 'P1',
      },
    ],
    [
      'batch add without schedules',
      batchUrl({ ...rule, scheduleList: [] }, 'P1'),
      { isBatch: 'true', week: '1', timeScopeType: '3', clinicType: '2', scheduledLength: '0', placeId: 'P1' },
    ],
    [
      'single edit of a schedule of its own type',
      editUrl(rule, { id: 'S7', clinicType: 4 }, 'P1'),
      { isBatch: 'false', week: '1', timeScopeType: '3', clinicType: '4', scheduledId: 'S7', placeId: 'P1' },
    ],
  ])('%s', (_name, url, expected) => {
    expect(url.split('?')[0]).toBe('/pages/inquiry/inquiryList/offline-clinic-config-rule-detail')
    // An exact match, so a batch without schedules must leave scheduledId out altogether, and a
    // single edit must carry no scheduledLength.
    expect(query(url)).toEqual(expected)
  })

  it('lines and labels', () => {
    // Type 0 gives a rule no clinic text at all, whereas a schedule line of type 0 reads "无门诊，".
    expect([ruleTitle(rule), ruleClinic(rule), ruleClinic({ ...rule, clinicType: 0 })]).toEqual([
      '周一下午',
      '专家门诊',
      '',
    ])
    expect(scheduleLine({ scheduleDate: '2026-03-09', clinicType: 0, appointNum: 20, openStatus: 0 })).toEqual({
      date: '03月09日',
      clinic: '无门诊，',
      numbers: '可约20人',
      action: '去开',
    })
    // Four lines are always shown, so 5 leaves 1 folded and 12 leaves 8; at 4 there is no line.
    expect([foldLine(4), foldLine(5), foldLine(12)]).toEqual(['', '查看剩余1条', '查看剩余8条'])
  })
})

describe('the rules with their schedules', () => {
  let flow: RuleListFlow
  let answerRules: unknown[]
  beforeEach(() => {
    answerRules = []
    // The handler looks at answerRules on each request, so assigning a new array is enough to
    // change the next answer.
    route({ [READ]: () => ok({ practisingPlace: '一院', ruleList: answerRules }) })
    flow = createRuleListFlow(appStore())
    flow.load({ placeId: 'P1' })
  })
  // The ids shown per row; a sub-list taken down appears as [].
  const shown = () => flow.rows.value.map((r) => r.scheduleList.map((s) => s.id))

  it('the first read shows the rows at once and each sub-list 100 ms later', async () => {
    answerRules = [
      { id: 'R1', week: 1, timeScopeType: 1, clinicType: 1, scheduleList: schedules(2) },
      { id: 'R2', week: 2, timeScopeType: 1, clinicType: 0 },
    ]
    await flow.read()
    // read resolves before the pause is over, so the rows are there with both sub-lists still
    // empty.
    expect([flow.practisingPlace.value, shown()]).toEqual(['一院', [[], []]])
    expect(flow.rows.value[0]!.rule).not.toHaveProperty('scheduleList')
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([['S1', 'S2'], []])
  })

  it('a later read takes down and redraws only the rule whose schedules changed', async () => {
    answerRules = [
      { id: 'R1', clinicType: 1, scheduleList: schedules(2) },
      { id: 'R2', clinicType: 1, scheduleList: schedules(1, 9) },
    ]
    await flow.read()
    await vi.advanceTimersByTimeAsync(100)
    // Held on to so that the identity check further down can tell an untouched list from an equal
    // new one.
    const kept = flow.rows.value[1]!.scheduleList
    answerRules = [
      { id: 'R1', clinicType: 1, scheduleList: schedules(3) },
      { id: 'R2', clinicType: 1, scheduleList: schedules(1, 9) },
    ]
    await flow.read()
    // R1 went from two schedules to three and is down at this moment, while R2 never left the
    // screen.
    expect(shown()).toEqual([[], ['S9']])
    expect(flow.rows.value[1]!.scheduleList).toBe(kept)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toEqual([['S1', 'S2', 'S3'], ['S9']])
  })

  it.each([
    ['a failed read', () => answer({ code: '500', message: '忙' })],
    ['an answer without data', () => ok(null)],
  ])('%s leaves the page as it was', async (_name, reply) => {
    answerRules = [{ id: 'R1', clinicType: 1, scheduleList: schedules(1) }]
    await flow.read()
    await vi.advanceTimersByTimeAsync(100)
    // Replaces the good route after one successful read, so there is something on the page to
    // lose.
    route({ [READ]: reply })
    await flow.read()
    // Waits out the redraw time again, so a sub-list changed late would show up too.
    await vi.advanceTimersByTimeAsync(100)
    expect([flow.practisingPlace.value, shown()]).toEqual(['一院', [['S1']]])
  })

  it('a rule at 12 schedules gets the limit dialog; at 11 the batch opens; a rule without type opens nothing', async () => {
    answerRules = [
      { id: 'R1', clinicType: 1, week: 1, timeScopeType: 1, scheduleList: schedules(12) },
      { id: 'R2', clinicType: 1, week: 2, timeScopeType: 1, scheduleList: schedules(11) },
      { id: 'R3', clinicType: 0, week: 3, timeScopeType: 1, scheduleList: schedules(1) },
    ]
    await flow.read()
    // Needed before the taps: the limit is counted on the shown lists, which are empty until the
    // pause ends.
    await vi.advanceTimersByTimeAsync(100)
    const [twelve, eleven, none] = flow.rows.value
    flow.batchTap(twelve!)
    flow.batchTap(eleven!)
    flow.batchTap(none!)
    const urls = fake.navigations.map((n) => n.url)
    // Three taps leave two urls: the dialog for the twelve and the schedule page for the eleven.
    // The rule of type 0 adds none.
    expect(urls).toHaveLength(2)
    expect(query(urls[0]!)).toMatchObject({ title: '提示', showCancel: 'false', confirmText: '知道了' })
    // The dialog's lines travel in its url as a JSON array, so they are parsed before the
    // comparison.
    expect(JSON.parse(query(urls[0]!).content!)).toEqual(['暂不可对12周以后的排班设置预约。'])
    expect(query(urls[1]!)).toMatchObject({ isBatch: 'true', scheduledLength: '11', scheduledId: 'S11' })
    // the twelve can still be edited one by one; a schedule of type 0 opens nothing
    flow.editTap(twelve!, twelve!.scheduleList[0]!)
    flow.editTap(none!, { id: 'S0', clinicType: 0 })
    // One more than before: editTap knows no limit, so the first schedule of the twelve opens, and
    // the type 0 schedule does not.
    expect(fake.navigations).toHaveLength(3)
  })

  it('the tips state the limits in one dialog with a single button', async () => {
    flow.tips()
    const q = query(fake.navigations[0]!.url)
    expect(q).toMatchObject({ title: '提示', boldContent: '批量新增：', showCancel: 'false', confirmText: '知道了' })
    expect(JSON.parse(q.content!)).toEqual(['每次可批量新增与设置4周次预约；', '最多可预设12周次排班预约。'])
    await flush()
  })
})
