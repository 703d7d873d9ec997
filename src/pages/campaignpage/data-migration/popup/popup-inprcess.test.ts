/*
 * Drives the waiting page of an account move with a fake kit, a fresh store and fake timers. The
 * tests start the store's status poll themselves, and each status request takes the next queued
 * reply. Moving the clock by 30 seconds brings the next pass. What the page then says to a back
 * step, and where it navigates, shows how it follows the poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, backRefused, fake, ok, pathOf, route } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import type { RequestResult } from '@/kit/types'
import WaitingPage from './popup-inprcess.vue'

const STATUS = '/hosp/org/api/mo/v1/doctor/doctor/migration'
const WAIT = 'pages/campaignpage/data-migration/popup/popup-inprcess'

let store: ReturnType<typeof freshStore>
let wrapper: VueWrapper
/**
 * Functions rather than ready results, so a rejected promise comes into being only when its
 * request is made and cannot surface earlier as an unhandled rejection.
 */
let replies: (() => RequestResult<unknown> | Promise<RequestResult<unknown>>)[]

const statusCalls = () => fake.requests.filter((r) => pathOf(r) === STATUS).length

beforeEach(() => {
  // The clock is faked before the page mounts and the poll starts, so their timers land on it.
  vi.useFakeTimers()
  store = freshStore()
  fake.storage.set('temp_token', 'tmp-1')
  fake.storage.set('_is_apply_migtion_', true)
  fake.pages = [{ route: 'pages/index/home' }, { route: WAIT }]
  replies = []
  // An empty queue goes on answering `true`, the move still running. An extra pass would not fail
  // by itself, which is why the tests count the status calls.
  route({ [`POST ${STATUS}`]: () => (replies.shift() ?? (() => ok(true)))() })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function openWithPoll(): Promise<void> {
  wrapper = mount(WaitingPage, { global: { plugins: [store] } })
  // Not awaited, so the test can go on and move the clock. The catch keeps a poll that ends in
  // failure from being reported as an unhandled rejection.
  void store.dispatch('root/getDoctorMigtionStatus').catch(() => undefined)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('the waiting page', () => {
  it('refuses every back step while the move runs, pass after pass', async () => {
    replies = [() => ok(true), () => ok(true)]
    await openWithPoll()
    expect(backRefused('backbutton')).toBe(true)
    expect(backRefused('navigateBack')).toBe(true)
    expect(wrapper.find('[data-test=migration-waiting-close]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    // One pass at opening and one at 30 seconds.
    expect(statusCalls()).toBe(2)
    expect(backRefused()).toBe(true)
  })

  it.each([
    { name: 'an HTTP failure', reply: () => answer('down', 503) },
    { name: 'no answer', reply: () => Promise.reject({ errMsg: 'request:fail timeout', kind: 'timeout' }) },
  ])('lets the doctor out once the poll stops on $name', async ({ reply }) => {
    replies = [() => ok(true), reply]
    await openWithPoll()
    expect(backRefused()).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    await flushPromises()
    expect(statusCalls()).toBe(2)
    expect(backRefused()).toBe(false)
    const close = wrapper.get('[data-test=migration-waiting-close]')
    await close.trigger('click')
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateBack', url: '1:' })
    // the chain has ended: no further pass
    await vi.advanceTimersByTimeAsync(60000)
    // Another 60 seconds is room for two more passes at the 30-second pace, so a count still at 2
    // shows none was scheduled.
    expect(statusCalls()).toBe(2)
  })

  it('the end of the move takes the doctor home, then to the success page', async () => {
    replies = [() => ok(true), () => ok(false)]
    await openWithPoll()
    await vi.advanceTimersByTimeAsync(30000)
    // Comparing the whole list also proves the success page is not open yet; it follows within the
    // next 100 ms.
    expect(fake.navigations).toEqual([{ method: 'switchTab', url: '/pages/index/home' }])
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.navigations.at(-1)).toEqual({
      method: 'navigateTo',
      url: '/pages/campaignpage/data-migration/popup/popup-success',
    })
    expect(fake.storage.has('_is_apply_migtion_')).toBe(false)
  })
})
