/*
 * Covers the weekly grid from parsing an answer to the requests a user's taps cause. The pure
 * rules are checked with tables; the flow then runs against a real store whose requests end in the
 * faked kit, where order, data and navigations are recorded. Tests reroute the same paths midway
 * to change what the next read or write answers, and flush where work goes on after the awaited
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import { createRuleGridFlow } from './offline-clinic-config-rule.flow'
import { canOpenSchedules, readRuleAnswer, ruleBadge } from './offline-clinic-config-rule.rules'

const BASE = '/hosp/inquiry/api/mo/v1/offline_outpatient'
const READ = `GET ${BASE}/rule`
const WRITE = `PUT ${BASE}/rule`
/**
 * The place id used below is 'P 1', so the expected link also proves that the space is encoded.
 */
const LIST = '/pages/inquiry/inquiryList/offline-clinic-config-rule-list?placeId=P%201'

beforeEach(() => {
  const store = freshStore()
  signIn(store, { id: 'D1' })
})

/**
 * Dropping the query string leaves the same text as the route keys, so the order of calls can be
 * compared directly.
 */
const calls = () => fake.requests.map((r) => `${r.method ?? 'GET'} ${pathOf(r).split('?')[0]}`)

/**
 * Routes and loads but does not read, so the recorded calls begin with whatever the test does
 * first.
 */
function open(rules: unknown = { ruleList: [], scheduled: false, practisingPlace: '一院' }) {
  route({ [READ]: () => ok(rules), [WRITE]: () => ok(true) })
  const flow = createRuleGridFlow(appStore())
  flow.load({ placeId: 'P 1' })
  return flow
}

describe('rule answers and cells', () => {
  // Null, an array and fields of the wrong type all give the empty grid; the string 'true' does
  // not count as scheduled, since only the boolean does.
  it.each([
    [null, { rule: [], scheduled: false, practisingPlace: '' }],
    [[], { rule: [], scheduled: false, practisingPlace: '' }],
    [
      { ruleList: 'x', scheduled: 'true' },
      { rule: [], scheduled: false, practisingPlace: '' },
    ],
    [
      { ruleList: [{ week: 1 }], scheduled: true, practisingPlace: '一院' },
      { rule: [{ week: 1 }], scheduled: true, practisingPlace: '一院' },
    ],
  ])('%j reads as %j', (data, grid) => {
    expect(readRuleAnswer(data)).toEqual(grid)
  })

  // Type 0 and a missing type stop at the falsy check, while 3 passes it and then finds no entry
  // in the table.
  it.each([
    [{ clinicType: 2 }, '专家'],
    [{ clinicType: 0 }, undefined],
    [{}, undefined],
    [{ clinicType: 3 }, undefined],
  ])('the cell of %j shows %s', (rule, label) => {
    expect(ruleBadge(rule)?.label).toBe(label)
  })

  // A rule of type 0 does not count as set; either the scheduled flag or a single rule with
  // another type is enough.
  it.each([
    [false, [], false],
    [false, [{ clinicType: 0 }], false],
    [true, [{ clinicType: 0 }], true],
    [false, [{ clinicType: 0 }, { clinicType: 4 }], true],
  ])('scheduled %s with rules %j: the schedules open %s', (scheduled, rule, opens) => {
    expect(canOpenSchedules({ scheduled, rule, practisingPlace: '' })).toBe(opens)
  })
})

describe('the rule grid', () => {
  it('a confirm sends one write of the tapped cell, then closes the picker and reads again unawaited', async () => {
    const flow = open()
    await flow.read()
    flow.cellTap({ week: 7, timeScopeType: 2 })
    expect(flow.clinicTypeShow.value).toBe(true)
    await flow.confirm(0)
    expect(flow.clinicTypeShow.value).toBe(false)
    // Lets the unawaited second read get sent before the calls are compared.
    await flush()
    expect(calls()).toEqual([READ, WRITE, READ])
    // Request 1 is the write, after the opening read. ruleWrite has no doctorId, so that field is
    // added below the flow.
    expect(fake.requests[1]!.data).toEqual({ clinicType: 0, timeScopeType: 2, week: 7, placeId: 'P 1', doctorId: 'D1' })
  })

  it('a failed write still closes the picker and reads the grid again', async () => {
    const flow = open()
    route({ [WRITE]: () => answer({ code: '500', message: '忙' }), [READ]: () => ok(null) })
    flow.cellTap({ week: 1, timeScopeType: 1 })
    await flow.confirm(1)
    await flush()
    expect([flow.clinicTypeShow.value, calls()]).toEqual([false, [WRITE, READ]])
  })

  it('of two reads the one sent last is shown, whichever answers last', async () => {
    const slow = deferred<RequestResult<unknown>>()
    // Answers are handed out in call order: the first read waits on the gate, the second gets week
    // 2 at once, and week 1 arrives when its ticket is already outdated.
    const replies = [() => slow.promise, () => ok({ ruleList: [{ week: 2 }] })]
    route({ [READ]: () => replies.shift()!() })
    const flow = createRuleGridFlow(appStore())
    const first = flow.read()
    await flow.read()
    slow.resolve(ok({ ruleList: [{ week: 1 }] }))
    await first
    expect(flow.grid.value.rule).toEqual([{ week: 2 }])
  })

  it('the link row toasts while nothing is set, and opens the rules with their schedules once one is', async () => {
    const flow = open()
    await flow.read()
    flow.openSchedules()
    expect([fake.toasts, fake.navigations]).toEqual([['请先设置门诊时间'], []])
    // This answer carries no scheduled flag, so the one rule of type 1 is what opens the page.
    route({ [READ]: () => ok({ ruleList: [{ week: 1, timeScopeType: 1, clinicType: 1 }] }) })
    await flow.read()
    flow.openSchedules()
    expect(fake.navigations).toEqual([{ method: 'navigateTo', url: LIST }])
  })

  it('a failed read keeps the grid it showed', async () => {
    const flow = open({ ruleList: [{ week: 3 }], scheduled: true })
    await flow.read()
    // Only the read is rerouted to fail, so week 3 can only be left over from the first read.
    route({ [READ]: () => answer({ code: '500', message: '忙' }) })
    await flow.read()
    expect(flow.grid.value).toMatchObject({ rule: [{ week: 3 }], scheduled: true })
  })
})
