/*
 * Checks how the home page counts are read for the signed-in doctor, through the full app store
 * and a fake kit that records requests and toasts. Signing in supplies the id that ends the
 * request path, and the answer then replaces the stored record as a whole. Failed reads,
 * overlapping reads and a sign-out during a read are each checked for what they leave in that
 * record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { createAppStore } from '@/store'
import type { RequestResult } from '@/kit/types'

const STATS = 'GET /hosp/statis/api/mo/v1/statis/doctor_home/42'

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  store = freshStore()
})

/**
 * A function rather than a saved reference, since an answer puts a new object in the state and an
 * old reference would go stale.
 */
const stats = () => store.state.statis.homeStatisData

describe('getDoctorHomeStatisData', () => {
  it("reads the signed-in doctor's counts by the bare id and keeps a copy of the data as it came", async () => {
    signIn(store, { id: '42' })
    const data = { pending: 2, processing: '3', extra: 'kept' }
    route({ [STATS]: () => ok(data) })
    await expect(store.dispatch('statis/getDoctorHomeStatisData')).resolves.toBeUndefined()
    expect(fake.requests.map((r) => [r.method, pathOf(r)])).toEqual([
      ['GET', '/hosp/statis/api/mo/v1/statis/doctor_home/42'],
    ])
    expect(stats()).toEqual(data)
    expect(stats()).not.toBe(data)
  })

  it('encodes the id as one path segment', async () => {
    signIn(store, { id: 'a/b c' })
    // No route is set up, so how the read ends does not matter here; the catch lets the test go on
    // to the recorded path. Left unencoded, the slash in the id would split it into two segments.
    route({})
    await store.dispatch('statis/getDoctorHomeStatisData').catch(() => {})
    expect(pathOf(fake.requests[0]!)).toBe('/hosp/statis/api/mo/v1/statis/doctor_home/a%2Fb%20c')
  })

  // Three ways to lack an id: nobody signed in, the literal text 'undefined', and a user record
  // without the field.
  it.each([{ userInfo: null }, { userInfo: { id: 'undefined' } }, { userInfo: { name: 'no id' } }])(
    'sends nothing and changes nothing without a doctor id ($userInfo)',
    async ({ userInfo }) => {
      // Seeded so that an untouched record can be told from an emptied one.
      store.commit('statis/SAVE_DOCTOR_HOME_STATIS', { pending: 1 })
      if (userInfo) signIn(store, userInfo)
      await expect(store.dispatch('statis/getDoctorHomeStatisData')).resolves.toBeUndefined()
      expect(fake.requests).toHaveLength(0)
      expect(stats()).toEqual({ pending: 1 })
    },
  )

  // Arrays count as unusable too: whatever is not a plain record empties the counts instead of
  // keeping the seeded ones.
  it.each([undefined, null, 7, 'text', [1, 2]])('an answer whose data is %j leaves the empty object', async (data) => {
    signIn(store, { id: '42' })
    store.commit('statis/SAVE_DOCTOR_HOME_STATIS', { pending: 1 })
    route({ [STATS]: () => ok(data) })
    await store.dispatch('statis/getDoctorHomeStatisData')
    expect(stats()).toEqual({})
  })

  it('a later answer replaces the whole record: a field it lacks is gone', async () => {
    signIn(store, { id: '42' })
    // The second answer has no scan, so merging instead of replacing would leave the 4 behind.
    const replies = [{ pending: 1, scan: 4 }, { pending: 0 }]
    route({ [STATS]: () => ok(replies.shift()) })
    await store.dispatch('statis/getDoctorHomeStatisData')
    await store.dispatch('statis/getDoctorHomeStatisData')
    expect(stats()).toEqual({ pending: 0 })
  })

  it('a failed read rejects with the error and keeps the last counts', async () => {
    signIn(store, { id: '42' })
    store.commit('statis/SAVE_DOCTOR_HOME_STATIS', { pending: 5 })
    route({ [STATS]: () => answer({ code: '500', message: '统计服务忙' }) })
    // The caller gets the rejection and the user also sees the server's message as a toast.
    await expect(store.dispatch('statis/getDoctorHomeStatisData')).rejects.toMatchObject({ message: '统计服务忙' })
    expect(stats()).toEqual({ pending: 5 })
    expect(fake.toasts).toEqual(['统计服务忙'])
  })

  it('two reads in flight: the newer one wins even when the older answer arrives last', async () => {
    signIn(store, { id: '42' })
    const first = deferred<RequestResult<unknown>>()
    const second = deferred<RequestResult<unknown>>()
    // Handed out in the order of the requests, so the first dispatch waits on first and the second
    // on second.
    const pending = [first.promise, second.promise]
    route({ [STATS]: () => pending.shift()! })
    const a = store.dispatch('statis/getDoctorHomeStatisData')
    const b = store.dispatch('statis/getDoctorHomeStatisData')
    second.resolve(ok({ pending: 'new' }))
    await b
    first.resolve(ok({ pending: 'old' }))
    await a
    expect(stats()).toEqual({ pending: 'new' })
  })

  it('sign-out empties the counts, and an answer still on its way for the last doctor is dropped', async () => {
    signIn(store, { id: '42' })
    store.commit('statis/SAVE_DOCTOR_HOME_STATIS', { pending: 5 })
    const late = deferred<RequestResult<unknown>>()
    route({ [STATS]: () => late.promise })
    const read = store.dispatch('statis/getDoctorHomeStatisData')
    // Lets the request go out before the sign-out, so that the answer really is on its way when
    // the doctor leaves.
    await flush()
    store.commit('login/RESET_LOGIN_STATUS')
    // Checked before the late answer is released: the sign-out itself empties the record, and the
    // 9 arriving afterwards must not refill it.
    expect(stats()).toEqual({})
    late.resolve(ok({ pending: 9 }))
    await read
    expect(stats()).toEqual({})
  })
})
