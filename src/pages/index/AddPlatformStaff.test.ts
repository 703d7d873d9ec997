/*
 * Mounts the staff page over a faked kit and checks what a tap and a long press lead to. A tap
 * ends in a delayed step back; a long press runs through download, album save, vibration and the
 * question about WeChat, each recorded by the fake. Timers are faked before the page is mounted,
 * so the tests control both the press length and the tap delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ downloadFails: false }))

vi.mock('@/kit', async () => {
  const testing = await import('@/kit/testing')
  const base = testing.fakeKit()
  return {
    ...base,
    // The flag is looked at on each call, so a test can turn failure on after the page is mounted.
    // The rejected promise is made inside the call; otherwise the real fake answers.
    downloadFile: (o: { url: string }) =>
      h.downloadFails
        ? { promise: Promise.reject({ errMsg: 'downloadFile:fail timeout' }) }
        : (base.downloadFile as (o: { url: string }) => unknown)(o),
  }
})
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fake, resetFakeKit } from '@/kit/testing'
import { LONG_PRESS_MS } from '@/kit/gesture'

const { default: StaffPage } = await import('./AddPlatformStaff.vue')

let w: VueWrapper
beforeEach(() => {
  resetFakeKit()
  h.downloadFails = false
  vi.useFakeTimers()
  w = mount(StaffPage)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const code = () => w.get('[data-test=staff-code]')
const backs = () => fake.navigations.filter((n) => n.method === 'navigateBack')

/**
 * Holds the pointer for the full press time and does not lift it, then lets the chain of saving
 * steps finish. A test that cares about the release sends it itself.
 */
async function longPress(): Promise<void> {
  await code().trigger('pointerdown')
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  await flushPromises()
}

describe('the platform staff page', () => {
  it('shows the staff picture from the picture storage; taps within 300 ms go back once', async () => {
    expect(code().attributes('src')).toBe('http://img.test/doctor/qf/platformStaff.jpg')
    await code().trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // This tap at 200 ms restarts the 300 ms delay, so the step back comes 500 ms after the first
    // tap, and once.
    await code().trigger('click')
    expect(backs()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(backs()).toHaveLength(1)
  })

  it.each([
    [true, ['weixin://']],
    [false, []],
  ])('a long press saves, ticks and asks; confirming %j opens %j, and the page stays', async (confirm, opened) => {
    // The answer must be set before the press, since the question is asked during it. The picture
    // is already saved by then, so refusing just leaves WeChat unopened.
    fake.systemModalAnswer = confirm
    await longPress()
    expect(fake.downloads).toEqual(['http://img.test/doctor/qf/platformStaff.jpg'])
    expect(fake.saved).toEqual(['blob:downloaded'])
    expect(fake.vibrations).toBe(1)
    expect(fake.systemModals).toEqual([{ title: '图片已保存，是否跳转至微信' }])
    expect(fake.opened).toEqual(opened)
    // the tap that ends the press leaves nothing
    await code().trigger('pointerup')
    await code().trigger('click')
    // Well past the 300 ms tap delay, so a step back that had been scheduled would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs()).toEqual([])
  })

  it.each([
    ['a download that fails', () => (h.downloadFails = true)],
    ['a status other than 200', () => (fake.downloadStatus = 404)],
    ['an album that refuses', () => (fake.saveFails = true)],
  ])('%s ends the long press silently', async (_name, arrange) => {
    arrange()
    await longPress()
    // No vibration and no question, because both come after a successful save; no toast reports
    // the failure either.
    expect([fake.systemModals, fake.vibrations, fake.opened, fake.toasts]).toEqual([[], 0, [], []])
  })
})
