/*
 * Mounts the whole bar and holds the talk area down to see when a recording starts and ends. Both
 * tests begin from the same held state and then end it in different ways: by lifting the finger,
 * or by closing the consultation so that the area disappears. Fake timers stand in for the voice
 * switch delay and the long press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { LONG_PRESS_MS } from '@/kit/gesture'
import { freshStore } from '@/store/testing/setup'
import RoomBottomView from './RoomBottomView.vue'
import { VOICE_SWITCH_MS } from './room-bottom.rules'

describe('the hold-to-talk area', () => {
  let w: VueWrapper | null = null
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    w?.unmount()
    w = null
    vi.useRealTimers()
  })

  async function holding(): Promise<VueWrapper> {
    w = mount(RoomBottomView, {
      props: { inquiryStatus: 'in_process', inquiryDialogInfo: { latestInquiryStatus: 'in_process' } },
      global: { plugins: [freshStore()] },
    })
    await w.find('[data-test="room-bar-voice"]').trigger('click')
    // The mode changes only after this delay, and the talk area needs the tick below to be drawn
    // before it can be pressed.
    vi.advanceTimersByTime(VOICE_SWITCH_MS)
    await nextTick()
    await w.find('[data-test="room-bar-talk"]').trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
    // The recording begins once the press has lasted this long, not on pointerdown itself.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(w.emitted('audioRecord')).toHaveLength(1)
    return w
  }

  it('a lift ends the recording once', async () => {
    const v = await holding()
    await v.find('[data-test="room-bar-talk"]').trigger('pointerup', { pointerId: 1 })
    expect(v.emitted('audioStop')).toHaveLength(1)
  })

  it('a consultation closing under the finger ends the recording, as the lift can no longer come', async () => {
    const v = await holding()
    // Closing removes the pressed element, so no pointerup is triggered here; the stop has to come
    // from the bar.
    await v.setProps({ inquiryStatus: 'closed' })
    expect(v.find('[data-test="room-bar-talk"]').exists()).toBe(false)
    expect(v.emitted('audioStop')).toHaveLength(1)
  })
})
