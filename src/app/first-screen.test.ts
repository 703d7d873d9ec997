/*
 * Drives the first-screen queue with fake timers: callbacks and held answers wait until the screen
 * is reported and painted, or until the fallback time has passed. The module keeps its state in
 * variables shared by all tests, so each test starts and ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstScreen,
  FIRST_SCREEN_FALLBACK_MS,
  firstScreenDrawn,
  firstScreenPending,
  holdAnswersForFirstScreen,
  resetFirstScreen,
  untilFirstScreen,
} from './first-screen'

describe('after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFirstScreen()
  })
  afterEach(() => {
    // Reset comes before the real timers return, so a pending fallback is cleared by the same fake
    // clock that set it.
    resetFirstScreen()
    vi.useRealTimers()
  })

  it('waits for the home tab to report its screen, then runs each callback once, after that paint', async () => {
    const a = vi.fn()
    // Throws on purpose: runWaiting catches per callback, so c still runs after it.
    const b = vi.fn(() => {
      throw new Error('broken')
    })
    const c = vi.fn()
    afterFirstScreen(a)
    afterFirstScreen(b)
    afterFirstScreen(c)
    await vi.advanceTimersByTimeAsync(1000)
    expect(a).not.toHaveBeenCalled()
    firstScreenDrawn()
    // not within the frame that draws it
    expect(a).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    firstScreenDrawn()
    // Neither a second report nor the fallback time runs the callbacks again.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS)
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    // once drawn, a late callback runs at once
    const late = vi.fn()
    afterFirstScreen(late)
    expect(late).toHaveBeenCalledOnce()
  })

  it('held answers resolve after the first screen in the order they arrived; unheld ones at once', async () => {
    expect(firstScreenPending()).toBe(false)
    const order: string[] = []
    await untilFirstScreen().then(() => order.push('unheld'))
    holdAnswersForFirstScreen()
    expect(firstScreenPending()).toBe(true)
    void untilFirstScreen().then(() => order.push('dictionary'))
    afterFirstScreen(() => order.push('font'))
    void untilFirstScreen().then(() => order.push('version'))
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['unheld'])
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(50)
    // 'font' overtakes 'dictionary' although it was queued second: it runs directly in the queue,
    // while each held answer resolves from its own zero-delay timer.
    expect(order).toEqual(['unheld', 'font', 'dictionary', 'version'])
    expect(firstScreenPending()).toBe(false)
  })

  it('a start-up that never reports still runs what waits, late', async () => {
    const a = vi.fn()
    afterFirstScreen(a)
    // Nothing runs at 4999 ms; the one millisecond added below reaches the limit of 5000.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1)
    expect(a).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(a).toHaveBeenCalledOnce()
  })
})
