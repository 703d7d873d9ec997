/*
 * Drives createSelectFlow on a store that already holds the patients. Everybody is checked at
 * load; toggle changes the checks, the search changes just the rows shown, and next hands over the
 * checked patients and opens the compose page. Timers are fake because a typed search word takes
 * effect after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { fake } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createSelectFlow } from './group-sending-patient-select.flow'

/**
 * Even indexes are named 李 and odd ones 张, so a search for 李 finds 13 of the 25.
 */
const source = Array.from({ length: 25 }, (_, i) => ({ id: `p${i}`, name: i % 2 ? `张${i}` : `李${i}` }))
const ids = (list: { id?: unknown }[]) => list.map((p) => p.id)

function open(list: unknown[] = source) {
  const store = freshStore()
  store.commit('patient/CHANGE_STATE', { type: 'sendingTagPatientsList', value: list })
  const flow = createSelectFlow(typedStore(store))
  flow.load()
  return flow
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('selecting recipients', () => {
  it('all 25 checked at load; a re-checked patient moves to the end; the hand-over keeps check order', () => {
    const flow = open()
    expect([flow.checked.value.length, flow.search.shown.value.length]).toEqual([25, 25])
    const [first, second] = flow.search.shown.value
    // Unchecks p0 and p1, then checks p0 again, which appends it: 25 - 2 + 1 = 24 remain, ending
    // in p24, p0.
    flow.toggle(first!)
    flow.toggle(second!)
    flow.toggle(first!)
    flow.next()
    const handed = fake.globalData.groupSendingPatientList as { id: string }[]
    expect(ids(handed).slice(-2)).toEqual(['p24', 'p0'])
    expect(ids(handed)).not.toContain('p1')
    expect(handed).toHaveLength(24)
    expect(fake.globalData).not.toHaveProperty('groupSendingContent')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/patient/group-sending/group-sending-add'])
  })

  it('the search never changes the checks: hidden checked patients are still handed over', () => {
    const flow = open()
    flow.search.input('李')
    vi.advanceTimersByTime(700)
    expect(flow.search.shown.value).toHaveLength(13)
    // Unchecks one visible patient, leaving 24. The next search matches nobody, yet those 24 stay
    // checked and are handed over.
    flow.toggle(flow.search.shown.value[0]!)
    flow.search.input('王')
    vi.advanceTimersByTime(700)
    expect([flow.search.shown.value.length, flow.checked.value.length]).toEqual([0, 24])
    flow.next()
    expect(fake.globalData.groupSendingPatientList).toHaveLength(24)
  })

  it('with nobody checked (or nobody at all) "下一步" is off and hands nothing', () => {
    const flow = open([{ id: 'a', name: '张伟' }])
    flow.toggle(flow.search.shown.value[0]!)
    expect(flow.canGoOn.value).toBe(false)
    // Called although canGoOn is false, so next has to refuse by itself and not rely on a disabled
    // button. The final checks cover both flows.
    flow.next()
    const empty = open([])
    expect(empty.canGoOn.value).toBe(false)
    empty.next()
    expect(fake.navigations).toEqual([])
    expect(fake.globalData).not.toHaveProperty('groupSendingPatientList')
  })
})
