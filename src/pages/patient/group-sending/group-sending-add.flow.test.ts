/*
 * Drives createComposeFlow without its page: open puts the hand-over into the fake global data,
 * then calls load as the page would. Requests are answered by reply, which a test can swap to hold
 * or fail a send; sent and backs read the recorded requests and navigations. Timers are fake
 * because a submit waits 300 ms, and advancing them asynchronously also lets the dispatch and the
 * step back finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, ok, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import type { PatientRecord } from '@/types/patient'
import { createComposeFlow } from './group-sending-add.flow'

const SEND = 'POST /hosp/notify/api/mo/v1/dispatch_message/send'
const G = 'pages/patient/group-sending/'
/**
 * The route calls this anew for each request, so a test can change the answer between two sends of
 * the same flow.
 */
let reply: () => Reply
const sent = () => fake.requests.filter((r) => r.url.endsWith('/dispatch_message/send')).map((r) => r.data)
const backs = () => fake.navigations.filter((n) => n.method === 'navigateBack').map((n) => n.url)

function open(handOver: Record<string, unknown> = {}) {
  const store = freshStore()
  signIn(store, { id: '7' })
  route({ [SEND]: () => reply() })
  // Has to come before flow.load, which reads the recipients and the text once.
  Object.assign(fake.globalData, handOver)
  const flow = createComposeFlow(typedStore(store))
  flow.load()
  return { flow, store }
}

beforeEach(() => {
  vi.useFakeTimers()
  reply = () => ok(null)
  // With no pages on the stack the flow goes back a single page, which the retry test sees as
  // '1:'.
  fake.pages.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the compose page', () => {
  it('a resend opens with its text; the recipients go out in their order; the history is 3 pages down', async () => {
    const list: PatientRecord[] = [
      { patientId: 'b', id: 'b', patientName: '李娜' },
      { id: 'a', name: '张伟', sysAge: '30岁' },
    ]
    const { flow } = open({ groupSendingPatientList: list, groupSendingContent: '旧的' })
    // The stack runs from the bottom page to the current one: the history sits at index 1 and the
    // compose page at index 4, so the way back is 3 pages.
    fake.pages.push(
      ...[
        'pages/patient/index',
        `${G}group-sending-list`,
        `${G}group-sending-tag-filter`,
        `${G}group-sending-patient-select`,
        `${G}group-sending-add`,
      ].map((route) => ({ route })),
    )
    expect([flow.content.value, flow.count.value, flow.canSend.value]).toEqual(['旧的', 2, true])
    // a writer changing the hand-over now does not change what is sent
    list.push({ id: 'z', name: '后来' })
    // Sending depends on the length alone, without trimming, so two spaces are enough and go out
    // unchanged.
    flow.content.value = '  '
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    // The second patient has no patientId, so its id fills that field, and sysAge goes out as
    // patientAge. The flow does not pass doctorId itself; the value is the id given to signIn.
    expect(sent()).toEqual([
      {
        content: '  ',
        patientList: [
          { patientId: 'b', patientName: '李娜' },
          { patientId: 'a', patientName: '张伟', patientAge: '30岁' },
        ],
        doctorId: '7',
      },
    ])
    expect(backs()).toEqual(['3:'])
  })

  it('an earlier text past the limit comes back whole, counted as it is, and goes out whole', async () => {
    const long = '长'.repeat(330)
    const { flow } = open({ groupSendingPatientList: [{ patientId: 'a', id: 'a' }], groupSendingContent: long })
    expect([flow.content.value, flow.count.value, flow.canSend.value]).toEqual([long, 330, true])
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent()).toEqual([expect.objectContaining({ content: long })])
  })

  it('quick taps and taps while the send is unanswered send once; a failure stays and sends again', async () => {
    const wait = deferred<Awaited<Reply>>()
    reply = () => wait.promise
    const { flow } = open({ groupSendingPatientList: [{ id: 'a' }] })
    flow.content.value = '你好'
    flow.onSubmit()
    // The second tap at 100 ms restarts the wait, so the send starts at 400 ms. The third tap's
    // wait ends at 700 ms, while that send is still unanswered, and oneRun lets no second one
    // start.
    await vi.advanceTimersByTimeAsync(100)
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent()).toHaveLength(1)
    wait.resolve(answer({ code: '500', message: '发送失败' }))
    // Advancing by 0 ms moves no timer but lets the pending promises settle, so the failure has
    // been handled before the checks. It returns before navigateBack, which keeps the page and its
    // text.
    await vi.advanceTimersByTimeAsync(0)
    expect(backs()).toEqual([])
    expect(flow.content.value).toBe('你好')
    reply = () => ok(null)
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent()).toHaveLength(2)
    expect(backs()).toEqual(['1:'])
  })

  it('starts empty and disabled without a hand-over; unload, and sign-out, leave both fields empty', async () => {
    const { flow, store } = open()
    expect([flow.content.value, flow.canSend.value]).toEqual(['', false])
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent()).toEqual([])
    flow.unload()
    expect([fake.globalData.groupSendingPatientList, fake.globalData.groupSendingContent]).toEqual([[], ''])
    // Filled again because unload has just emptied both fields. Sign-out goes further than unload:
    // the fields must be gone altogether, not just hold [] and ''.
    Object.assign(fake.globalData, {
      groupSendingPatientList: [{ id: 'a' }],
      groupSendingContent: '字',
      PRIVATE_DOCTOR_DETAIL_DATA: { id: 'o1' },
    })
    store.commit('login/RESET_LOGIN_STATUS')
    for (const field of ['groupSendingPatientList', 'groupSendingContent', 'PRIVATE_DOCTOR_DETAIL_DATA'])
      expect(fake.globalData).not.toHaveProperty(field)
  })
})
