/*
 * Runs the code button countdown inside a mounted component, because it registers an unmount hook
 * and that needs a component instance. Each test flips the `sent` ref, waits a tick for the
 * watcher, then moves the fake clock and reads the text and the `onEnd` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { CODE_BUTTON_TEXT, countdownText, useCodeCountdown } from './sms-code.flow'

describe('the code button countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const sent = ref(false)
    const onEnd = vi.fn()
    const holder: { text: Ref<string> | null } = { text: null }
    mount(
      defineComponent({
        setup() {
          const { text } = useCodeCountdown(sent, onEnd)
          holder.text = text
          return () => h('span', text.value)
        },
      }),
    )
    return { sent, onEnd, text: () => holder.text?.value }
  }

  it('counts down from a sent code and ends once', async () => {
    const c = setup()
    c.sent.value = true
    await nextTick()
    expect(c.text()).toBe(countdownText(60))
    // After 59 ticks `left` is 60 - 59 = 1; the next tick reaches 0, stops the timer and calls
    // `onEnd`.
    vi.advanceTimersByTime(59_000)
    expect(c.text()).toBe(countdownText(1))
    vi.advanceTimersByTime(1_000)
    expect(c.onEnd).toHaveBeenCalledTimes(1)
    // `onEnd` is a bare mock here, so `sent` stays true; the count holds at one because the timer
    // stopped itself.
    vi.advanceTimersByTime(5_000)
    expect(c.onEnd).toHaveBeenCalledTimes(1)
  })

  it('a reset mid-countdown stops it and offers a code again', async () => {
    const c = setup()
    c.sent.value = true
    await nextTick()
    vi.advanceTimersByTime(10_000)
    c.sent.value = false
    await nextTick()
    expect(c.text()).toBe(CODE_BUTTON_TEXT)
    vi.advanceTimersByTime(60_000)
    expect(c.text()).toBe(CODE_BUTTON_TEXT)
    expect(c.onEnd).not.toHaveBeenCalled()
  })
})
