/*
 * Exercises the schedule detail flow in its two modes, a batch of weekly dates for one cell and a
 * single existing schedule, through opening, saving and the remark and address editors. Each test
 * builds the flow over a table of fake routes, loads it with page-query strings, acts on its refs
 * and methods, and then reads the recorded requests, toasts and navigations. The clock is passed
 * in, so the expected dates are fixed. Batch loading can finish before the proposed address
 * arrives, which is why several tests flush after load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { $emit } from '@/kit/events'
import { hideKeyboard } from '@/kit'
import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, pathOf, route, setKeyboardHeight } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import { createDetailFlow } from './offline-clinic-config-rule-detail.flow'

const BASE = '/hosp/inquiry/api/mo/v1/offline_outpatient'
/**
 * These keys have the same "METHOD path" form that calls() builds, so they serve both as routes
 * and as expected values.
 */
const DETAIL = `GET ${BASE}/schedule/S9`
const ADDRESS = `POST ${BASE}/schedule/closest_address`
const ADD = `POST ${BASE}/schedule`
const UPDATE = `PUT ${BASE}/schedule`
// Wednesday 6 January 2021, in the morning
const now = () => new Date(2021, 0, 6, 9)

/**
 * Values are strings, as in a page query; the address request below shows them turned into
 * numbers.
 */
const batchQuery = (extra: Record<string, string> = {}) => ({
  isBatch: 'true',
  week: '3',
  timeScopeType: '1',
  clinicType: '2',
  placeId: 'P1',
  scheduledLength: '0',
  ...extra,
})
const singleQuery = {
  isBatch: 'false',
  week: '1',
  timeScopeType: '3',
  clinicType: '1',
  placeId: 'P1',
  scheduledId: 'S9',
}
/**
 * Its clinicType 4 differs from the 1 in singleQuery, so a test can tell whether a value came from
 * the answer or from the query.
 */
const SCHEDULE = {
  id: 'S9',
  week: 1,
  timeScopeType: 3,
  clinicType: 4,
  scheduleDate: '2021-01-11',
  openStatus: 0,
  appointNum: 12,
  address: '门诊楼2层',
  remark: '需要挂号',
}

beforeEach(() => {
  const store = freshStore()
  signIn(store, { id: 'D1' })
})

const calls = () => fake.requests.map((r) => `${r.method ?? 'GET'} ${pathOf(r)}`)
const dates = (flow: ReturnType<typeof createDetailFlow>) => flow.list.value.map((e) => e.scheduleDate)

/**
 * Defaults let every request succeed. The given table is spread last, so a test replaces just the
 * route it is about.
 */
function open(table: Record<string, () => RequestResult<unknown> | Promise<RequestResult<unknown>>> = {}) {
  route({
    [DETAIL]: () => ok(SCHEDULE),
    [ADDRESS]: () => ok('门诊楼3层'),
    [ADD]: () => ok(true),
    [UPDATE]: () => ok(true),
    ...table,
  })
  return createDetailFlow(appStore(), now)
}

describe('opening in batch mode', () => {
  it('without schedules: four dates after today, the switch on, the proposed address', async () => {
    const flow = open()
    await flow.load(batchQuery())
    await flush()
    // Week 3 is Wednesday and today is Wednesday 6 January, so the first date is the 13th, not
    // today, and the others follow at seven-day steps.
    expect(dates(flow)).toEqual(['2021-01-13', '2021-01-20', '2021-01-27', '2021-02-03'])
    // Twelve less 0 existing and 4 listed would leave 8, yet weeksLeft reads 4, the size of one
    // step.
    expect([flow.openStatus.value, flow.address.value, flow.weeksLeft.value]).toEqual([true, '门诊楼3层', 4])
    expect(fake.requests.find((r) => pathOf(r).endsWith('closest_address'))?.data).toEqual({
      placeId: 'P1',
      clinicType: 2,
      timeScopeType: 1,
      week: 3,
    })
  })

  it("from the cell's last schedule, as many dates as the twelve allow", async () => {
    const flow = open({ [DETAIL]: () => ok({ ...SCHEDULE, scheduleDate: '2021-01-04' }) })
    await flow.load(batchQuery({ week: '1', scheduledId: 'S9', scheduledLength: '10' }))
    // Counting from Monday 4 January gives the 11th and the 18th. Ten existing schedules plus
    // these two make twelve, so nothing is left to add.
    expect([dates(flow), flow.weeksLeft.value]).toEqual([['2021-01-11', '2021-01-18'], 0])
  })

  it('a failed read leaves no dates and no address; the add button counts from now', async () => {
    const flow = open({ [DETAIL]: () => answer({ code: '404', message: '排班不存在' }) })
    await flow.load(batchQuery({ scheduledId: 'S9', scheduledLength: '2' }))
    await flush()
    // The sole request is the failed read: after it, no address is proposed.
    expect([dates(flow), flow.address.value, calls()]).toEqual([[], '', [`${DETAIL}`]])
    flow.addWeeks()
    expect(dates(flow)).toEqual(['2021-01-13', '2021-01-20', '2021-01-27', '2021-02-03'])
    flow.addWeeks()
    expect(dates(flow)).toHaveLength(8)
    // Two existing schedules and eight listed dates make ten of twelve, so the next step could add
    // only 2.
    expect(flow.weeksLeft.value).toBe(2)
  })

  it('an address typed before the proposal arrives is replaced by it', async () => {
    const late = deferred<RequestResult<unknown>>()
    const flow = open({ [ADDRESS]: () => late.promise })
    // This returns although the address answer is still held back, so load does not wait for the
    // proposal.
    await flow.load(batchQuery())
    flow.address.value = '我自己输入的'
    late.resolve(ok('门诊楼3层'))
    await flush()
    expect(flow.address.value).toBe('门诊楼3层')
  })
})

describe('opening for one schedule', () => {
  it("takes the schedule's fields, its type beside the header and in the picker", async () => {
    const flow = open()
    await flow.load(singleQuery)
    expect(flow.list.value).toEqual([
      {
        id: 'S9',
        week: 1,
        timeScopeType: 3,
        clinicType: 4,
        scheduleDate: '2021-01-11',
        scheduleDateLabel: '01月11日',
        checked: true,
      },
    ])
    expect([flow.openStatus.value, flow.appointNum.value, flow.address.value, flow.remark.value]).toEqual([
      false,
      12,
      '门诊楼2层',
      '需要挂号',
    ])
    // Both hold the schedule's 4, not the query's 1.
    expect([flow.cellType.value, flow.selectedType.value]).toEqual([4, 4])
    // In this mode the one entry cannot be switched off. It is also checked although openStatus is
    // false, so the two are separate.
    flow.toggle(0)
    expect(flow.list.value[0]!.checked).toBe(true)
    expect(calls()).toEqual([DETAIL])
  })

  it('without a schedule id: the alert "流程错误" and nothing is read', async () => {
    const flow = open()
    // The text "undefined" counts as a missing id, just like no id at all.
    await flow.load({ ...singleQuery, scheduledId: 'undefined' })
    expect(fake.systemModals).toEqual([{ content: '流程错误', showCancel: false }])
    expect([calls(), dates(flow)]).toEqual([[], []])
  })

  it('an answer without fields leaves nothing to save', async () => {
    const flow = open({ [DETAIL]: () => ok({}) })
    await flow.load(singleQuery)
    // Number and address are filled in so that neither missing-field check can be what stops the
    // save; the empty answer left no schedule to send.
    flow.setNumber(5)
    flow.address.value = '门诊楼'
    await flow.save()
    expect(calls()).toEqual([DETAIL])
  })
})

describe('saving', () => {
  // The second row leaves both fields empty and still expects the number toast, so the number is
  // checked before the address.
  it.each([
    ['no number', '', '门诊楼', '请输入可约号数！'],
    ['"0" entered', '', '', '请输入可约号数！'],
    ['no address', 20, '', '请输入门诊地址！'],
  ] as const)('%s: the toast and no request', async (_name, num, address, toast) => {
    const flow = open()
    await flow.load(batchQuery())
    await flush()
    flow.setNumber(num)
    // Loading has already filled in the proposed address, so it has to be overwritten for the
    // empty case.
    flow.address.value = address
    await flow.save()
    expect(fake.toasts).toEqual([toast])
    // Filtered to the save route, because the address proposal has already made a POST of its own.
    expect(calls().filter((c) => c === ADD)).toEqual([])
  })

  it('two quick taps send one batch; its success says "保存成功" and goes back', async () => {
    const gate = deferred<RequestResult<unknown>>()
    const flow = open({ [ADD]: () => gate.promise })
    await flow.load(batchQuery())
    await flush()
    flow.setNumber(20)
    // Switches off the second date, which must still be sent, with openStatus 0 in second place.
    flow.toggle(1)
    const first = flow.save()
    // Called while the gate holds the first save open; it must neither send a request nor add a
    // second toast or step back.
    const second = flow.save()
    gate.resolve(ok(true))
    await Promise.all([first, second])
    // The path is compared in full, since the closest_address POST begins with the same text.
    const posts = fake.requests.filter((r) => r.method === 'POST' && pathOf(r) === `${BASE}/schedule`)
    expect(posts).toHaveLength(1)
    expect(posts[0]!.data).toMatchObject({
      appointNum: 20,
      address: '门诊楼3层',
      doctorId: 'D1',
      scheduleDTOList: [{ openStatus: 1 }, { openStatus: 0 }, { openStatus: 1 }, { openStatus: 1 }],
    })
    expect([fake.toasts, fake.navigations.map((n) => n.method)]).toEqual([['保存成功'], ['navigateBack']])
  })

  it('a failed save keeps the page and frees the button', async () => {
    const flow = open({ [UPDATE]: () => answer({ code: '500', message: '忙' }) })
    await flow.load(singleQuery)
    // Changes the type from the loaded 4 to 1, so the request below shows that the picked type is
    // sent while the untouched fields keep their loaded values.
    flow.selectedType.value = 1
    await flow.save()
    expect([fake.toasts, fake.navigations, flow.saving.value]).toEqual([['忙'], [], false])
    expect(fake.requests.at(-1)?.data).toMatchObject({
      id: 'S9',
      clinicType: 1,
      openStatus: 0,
      scheduleDate: '2021-01-11',
    })
  })
})

describe('the editors', () => {
  it('the remark editor opens with the remark and answers once through "remark-modify"; an empty text clears it', async () => {
    const flow = open()
    await flow.load(singleQuery)
    flow.openRemark()
    // Opening twice must not leave two listeners behind: the second answer below would then still
    // change the remark.
    flow.openRemark()
    expect(fake.navigations.at(-1)?.url).toBe(
      '/pages/inquiry/inquiryList/offline-remark-textarea?remark=%E9%9C%80%E8%A6%81%E6%8C%82%E5%8F%B7',
    )
    $emit('remark-modify', '')
    expect(flow.remark.value).toBe('')
    // The first answer used up the listener, so this later one is ignored and the remark stays
    // empty.
    $emit('remark-modify', '迟到作废')
    expect(flow.remark.value).toBe('')
    flow.openRemark()
    // With an empty remark the address carries no query at all.
    expect(fake.navigations.at(-1)?.url).toBe('/pages/inquiry/inquiryList/offline-remark-textarea')
  })

  it('the address edit ends when the keyboard closes, hiding it; not before', async () => {
    const flow = open()
    await flow.load(batchQuery())
    flow.startAddressEdit()
    // A height above zero means the keyboard is up, so the edit goes on; the drop to 0 ends it.
    setKeyboardHeight(300)
    expect(flow.editingAddress.value).toBe(true)
    setKeyboardHeight(0)
    expect(flow.editingAddress.value).toBe(false)
    expect(hideKeyboard).toHaveBeenCalledTimes(1)
    flow.unload()
    flow.startAddressEdit()
    setKeyboardHeight(0)
    // After unload the keyboard is no longer listened to: the edit can still be started, but
    // closing the keyboard does not end it.
    expect(flow.editingAddress.value).toBe(true)
  })
})
