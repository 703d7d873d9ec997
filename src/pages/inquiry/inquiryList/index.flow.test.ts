import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { $emit, $off } from '@/kit'
import { deferred, fake, flush, resetFakeKit } from '@/kit/testing'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { createClinicTabFlow, type ClinicBody } from './index.flow'
import type { OuterTabId } from './index.rules'

let calls: string[]
let bodies: Record<OuterTabId, ClinicBody>
const body = (id: OuterTabId): ClinicBody => ({
  // A call without a status is recorded with nothing after the colon, so "zxwz:" is a plain
  // refresh and "zxwz:closed" opens a status.
  changeCurrentTab: (status?: string) => void calls.push(`${id}:${status ?? ''}`),
})

beforeEach(() => {
  resetFakeKit()
  calls = []
  bodies = { zxwz: body('zxwz'), xxmz: body('xxmz') }
})
// each test's flows listen on the one app-wide bus
afterEach(() => $off(ON_INQUIRY_MSG))

/**
 * The getter reads the variable late, so a test may reassign bodies, or one entry of it, and the
 * flow sees the change.
 */
const flowOf = () => createClinicTabFlow(() => bodies)

describe('clinic tab hand-over', () => {
  it.each([
    {
      name: 'none: the current body, the hand-over untouched',
      params: {},
      tab: 'zxwz',
      calls: ['zxwz:'],
      left: {},
      filter: '',
    },
    {
      name: 'the home tab\'s "in_process"',
      params: {
        SWITCH_INQUIRY_STATUS: 'in_process',
        SWITCH_INQUIRY_TYPE: 'zxwz',
        SWITCH_OFFLINE_APPOINTMENT_FILTER: '',
      },
      tab: 'zxwz',
      calls: ['zxwz:in_process'],
      left: {},
      filter: '',
    },
    {
      name: "the home tab's today count: the offline body, its filter, and the pager's own report",
      params: { SWITCH_INQUIRY_STATUS: 'patient', SWITCH_INQUIRY_TYPE: 'xxmz', SWITCH_OFFLINE_APPOINTMENT_FILTER: '3' },
      tab: 'xxmz',
      calls: ['xxmz:patient', 'xxmz:'],
      left: {},
      filter: '3',
    },
    {
      name: 'a link with a status only ("closed" belongs online)',
      params: { SWITCH_INQUIRY_STATUS: 'closed' },
      tab: 'zxwz',
      calls: ['zxwz:closed'],
      left: {},
      filter: '',
    },
    {
      name: 'a link with a status only ("config" belongs offline)',
      params: { SWITCH_INQUIRY_STATUS: 'config' },
      tab: 'xxmz',
      calls: ['xxmz:config', 'xxmz:'],
      left: {},
      filter: '',
    },
    {
      name: 'a status no body owns: dropped, a plain show',
      params: { SWITCH_INQUIRY_STATUS: 'refused' },
      tab: 'zxwz',
      calls: ['zxwz:'],
      left: {},
      filter: '',
    },
    {
      name: 'a filter without a status: a plain show that keeps the hand-over',
      params: { SWITCH_OFFLINE_APPOINTMENT_FILTER: '3' },
      tab: 'zxwz',
      calls: ['zxwz:'],
      left: { SWITCH_OFFLINE_APPOINTMENT_FILTER: '3' },
      filter: '3',
    },
    {
      name: 'an outer tab that is no tab: the status decides',
      params: { SWITCH_INQUIRY_STATUS: 'patient', SWITCH_INQUIRY_TYPE: 'nowhere' },
      tab: 'xxmz',
      calls: ['xxmz:patient', 'xxmz:'],
      left: {},
      filter: '',
    },
  ])('$name', async ({ params, tab, calls: expected, left, filter }) => {
    // Copied so that the flow works on its own object and the case table stays as written.
    fake.globalData.switchTabParams = { ...params } as Record<string, string>
    const flow = flowOf()
    await flow.show()
    expect(flow.currentItemId.value).toBe(tab)
    expect(flow.tabIndex.value).toBe(tab === 'zxwz' ? 0 : 1)
    // Order matters here. For "patient" from the online tab, show asks the offline body with the
    // status first, then adds the plain refresh of a page change because the outer tab moved.
    // "closed" stays on the current tab, so it gives one call.
    expect(calls).toEqual(expected)
    // A used or dropped hand-over is emptied so that the next show does not repeat it; a plain one
    // is left alone.
    expect(fake.globalData.switchTabParams).toEqual(left)
    expect(flow.patientAppointmentFilter.value).toBe(filter)
  })

  it('a plain show after a used hand-over keeps the outer tab and puts the filter back to empty', async () => {
    fake.globalData.switchTabParams = {
      SWITCH_INQUIRY_STATUS: 'patient',
      SWITCH_INQUIRY_TYPE: 'xxmz',
      SWITCH_OFFLINE_APPOINTMENT_FILTER: '3',
    }
    const flow = flowOf()
    await flow.show()
    flow.hide()
    calls = []
    // The first show emptied the hand-over, so this one reads no status and no filter: the tab
    // stays on "xxmz" and the filter falls from "3" to empty.
    await flow.show()
    expect([flow.currentItemId.value, flow.patientAppointmentFilter.value, calls]).toEqual(['xxmz', '', ['xxmz:']])
  })

  it('a body that is not there is skipped', async () => {
    bodies = { zxwz: body('zxwz') } as Record<OuterTabId, ClinicBody>
    const flow = flowOf()
    await flow.pageChanged(1)
    expect(calls).toEqual([])
  })
})

describe('clinic tab taps and live messages', () => {
  it('a tap on the current tab refreshes its body; a page change refreshes the new one', async () => {
    const flow = flowOf()
    await flow.tabTap(0)
    await flow.pageChanged(1)
    expect(calls).toEqual(['zxwz:', 'xxmz:'])
  })

  it('listens from show to hide; a burst of messages runs one refresh at a time with one after it', async () => {
    // One gate per refresh: the number of gates counts the refreshes started, and resolving a gate
    // ends that refresh.
    const gates: ReturnType<typeof deferred<void>>[] = []
    bodies.zxwz = {
      changeCurrentTab: () => {
        const gate = deferred<void>()
        gates.push(gate)
        return gate.promise
      },
    }
    const flow = flowOf()
    const shown = flow.show()
    // The body is asked only after a render tick, so the first gate does not exist until the queue
    // is flushed.
    await flush()
    gates[0]!.resolve()
    await shown

    for (let i = 0; i < 5; i++) $emit(ON_INQUIRY_MSG, { contentType: 'im_text', n: i })
    await flush()
    // Gate 0 belongs to show and gate 1 to the first message; the other four messages share one
    // later run.
    expect(gates).toHaveLength(2)
    gates[1]!.resolve()
    await flush()
    // the one trailing run, started after the last message
    expect(gates).toHaveLength(3)
    gates[2]!.resolve()
    await flush()
    // The trailing run uses up the waiting messages, so its end starts nothing more.
    expect(gates).toHaveLength(3)

    flow.hide()
    $emit(ON_INQUIRY_MSG, { contentType: 'im_text' })
    await flush()
    expect(gates).toHaveLength(3)
  })

  it('any payload only refreshes', async () => {
    const flow = flowOf()
    await flow.show()
    calls = []
    for (const payload of [undefined, null, 'x', 42, { contentType: 'notify_im_video' }]) $emit(ON_INQUIRY_MSG, payload)
    await flush()
    // Five messages may be merged into fewer refreshes, so the exact number is left open. The next
    // check shows that no payload arrived as a status.
    expect(calls.length).toBeGreaterThan(0)
    expect(new Set(calls)).toEqual(new Set(['zxwz:']))
    flow.unload()
  })
})
