/*
 * Checks the member information flow: load() copies the handed-over order, asks whether the
 * patient is bound to the doctor, and the patient page is then opened from that copy. The order is
 * placed in shared data before the flow is created.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createMemberInfoFlow } from './private-doctor-patient-info.flow'

const EXIST = 'POST /hosp/org/api/mo/v1/patient_doctor/exist'

function open(reply: () => Reply) {
  const store = freshStore()
  signIn(store, { id: '7' })
  route({ [EXIST]: reply })
  // The order's channel differs from the customer channel on purpose, so a request or link that
  // took it from the order would show.
  fake.globalData.PRIVATE_DOCTOR_DETAIL_DATA = { patientId: 'p1', channelId: 'CH-OTHER', cityName: '杭州市' }
  return createMemberInfoFlow(typedStore(store))
}

describe('member information', () => {
  it('checks and opens the patient in the customer channel, whatever the order carries; the hand-over stays', async () => {
    const wait = deferred<Awaited<Reply>>()
    const flow = open(() => wait.promise)
    const loading = flow.load()
    await flush()
    // The check is still unanswered here; the patient counts as unbound until the answer is
    // exactly true.
    expect(flow.isBingding.value).toBe(false)
    expect(fake.requests.at(-1)?.data).toEqual({ patientId: 'p1', doctorId: '7', channelId: 'lumo_wx_customer' })
    wait.resolve(ok(true))
    await loading
    expect(flow.isBingding.value).toBe(true)
    expect(flow.rows.value.at(-1)?.value).toBe('杭州市')
    flow.navToPatientDetail()
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/patient-detail/patient-detail?patientId=p1&channelId=lumo_wx_customer',
    ])
    // load() spreads the order into a new object, so setting the channel there must not reach the
    // shared one.
    expect(fake.globalData.PRIVATE_DOCTOR_DETAIL_DATA).toMatchObject({ channelId: 'CH-OTHER' })
  })

  it('a failed check leaves the patient unbound', async () => {
    const flow = open(() => answer({ code: '500', message: '失败' }))
    await flow.load()
    expect(flow.isBingding.value).toBe(false)
  })
})
