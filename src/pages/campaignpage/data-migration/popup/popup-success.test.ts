/*
 * Checks the success page and the saving of its advisor picture against a fake kit. The page tests
 * mount the component, hold or lift a pointer on the picture under fake timers, and read what the
 * fake recorded as downloaded, saved, asked and opened. The last group calls the save function
 * directly, where its result tells a finished, a failed and an ignored run apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
// Media calls sit under their own module path, which the mock of `@/kit` does not cover.
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { fake } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import { createPopupSuccessFlow, LONG_PRESS_MS } from './popup-success.flow'

/**
 * The flow module builds this function once, so every flow it creates shares the same one-run
 * guard. A save left pending in one test would make the next call do nothing.
 */
const { saveImage } = createPopupSuccessFlow()
import SuccessPage from './popup-success.vue'

// the fake configuration's picture storage
const CODE_URL = 'http://img.test/doctor/qf/managerCode.jpg'

let wrapper: VueWrapper
let store: ReturnType<typeof freshStore>

async function open(): Promise<VueWrapper> {
  wrapper = mount(SuccessPage, { global: { plugins: [store] } })
  await flushPromises()
  return wrapper
}

const code = () => wrapper.get('[data-test=migration-advisor-code]')

async function longPress(): Promise<void> {
  await code().trigger('pointerdown')
  // The pointer stays down: the press counts once the time is reached, without waiting for the
  // lift.
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the success page', () => {
  it('shows the gift and the advisor picture from the picture storage, and "我知道了" goes back home', async () => {
    await open()
    const text = wrapper.text()
    const order = [
      '帐号升级成功！',
      '为感谢您对晴川平台的支持平台赠送您100元京东电子卡',
      '领取方式：长按保存下方二维码，在微信中扫此二维码，添加平台顾问联系确认并领取！',
      '晴川平台互医顾问：周岚',
    ].map((t) => text.indexOf(t))
    // `indexOf` gives -1 for a missing text, which `i >= 0` rejects; each later text must also
    // start after the one before it. Positions 0, 12, 9 would fail at the third, since 9 is not
    // above 12.
    expect(order.every((i, n) => i >= 0 && (n === 0 || i > (order[n - 1] ?? 0)))).toBe(true)
    expect(code().attributes('src')).toBe(CODE_URL)
    await wrapper.get('[data-test=migration-success-ok]').trigger('click')
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:' }])
  })

  it.each([
    { answer: true, opened: ['weixin://'] },
    { answer: false, opened: [] },
  ])(
    'a long press downloads the picture, saves it, ticks, and asks to open WeChat (answer $answer)',
    async ({ answer, opened }) => {
      fake.systemModalAnswer = answer
      await open()
      await longPress()
      expect(fake.downloads).toEqual([CODE_URL])
      // The album receives the downloaded temporary file, not the remote address.
      expect(fake.saved).toEqual(['blob:downloaded'])
      expect(fake.vibrations).toBe(1)
      expect(fake.systemModals).toEqual([{ title: '图片已保存，是否跳转至微信' }])
      expect(fake.opened).toEqual(opened)
    },
  )

  it('a press lifted early saves nothing', async () => {
    await open()
    await code().trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100)
    await code().trigger('pointerup')
    // Held for 500 ms, lifted, then 600 ms more: 1100 ms after the press began, a timer that
    // survived the lift would have fired.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    expect(fake.downloads).toEqual([])
    expect(fake.saved).toEqual([])
  })

  it('a picture that does not load leaves an empty square and nothing to press', async () => {
    await open()
    await code().trigger('error')
    expect(wrapper.find('[data-test=migration-advisor-code]').exists()).toBe(false)
    expect(wrapper.find('[data-test=migration-advisor-missing]').exists()).toBe(true)
  })
})

describe('saveImage', () => {
  // 204 fails although it is a success code, because only 200 goes on to the save. The third case
  // downloads with 200, so its failure comes from the save alone.
  it.each([
    { name: 'a download answered 404', status: 404, fails: false },
    { name: 'a download answered 204', status: 204, fails: false },
    { name: 'a failed save', status: 200, fails: true },
  ])('$name shows nothing', async ({ status, fails }) => {
    fake.downloadStatus = status
    fake.saveFails = fails
    await expect(saveImage(CODE_URL)).resolves.toBe(false)
    expect(fake.saved).toEqual([])
    expect(fake.systemModals).toEqual([])
    expect(fake.vibrations).toBe(0)
  })

  it('a second press while a save runs saves nothing more', async () => {
    // Left pending on purpose, so the second call meets a running save. That call gives
    // `undefined`, unlike `false` for a failure and `true` for a finished save.
    const first = saveImage(CODE_URL)
    await expect(saveImage(CODE_URL)).resolves.toBeUndefined()
    await expect(first).resolves.toBe(true)
    expect(fake.downloads).toEqual([CODE_URL])
    expect(fake.systemModals).toHaveLength(1)
  })
})
