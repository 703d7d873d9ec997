/*
 * Runs the copy, throttle and haptics helpers against a faked kit and a mocked log, whose calls
 * can be read back. Throttle keeps its timer in module scope, so its tests import the module anew
 * and move a fake clock to the edges of the window. The other two suites import it once, while
 * tests are collected. Recorded calls are cleared before each test, so a count speaks for that
 * test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

beforeEach(() => vi.clearAllMocks())

import { getSystemInfoSync, vibrateShort } from '@/kit'
import { log } from '@/utils/log'

// throttle keeps one window for the whole app: each test gets a fresh module
async function freshThrottle() {
  // Without the reset, a test ending inside its window would leave throttleTimer set for good: its
  // timer goes away with the fake clock and never fires, so later calls would be dropped.
  vi.resetModules()
  return (await import('./util')).throttle
}

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call at once and drops a second one 500 ms later', async () => {
    const throttle = await freshThrottle()
    const fn = vi.fn()
    throttle(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    throttle(fn)
    // 5500 ms after the first call the window is long over, so a queued call would have run by
    // now.
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1) // dropped, not queued
  })

  it('runs again once the 2000 ms window has passed', async () => {
    const throttle = await freshThrottle()
    const fn = vi.fn()
    throttle(fn)
    vi.advanceTimersByTime(1999)
    throttle(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    // The dropped call at 1999 ms must not restart the window, or the call after this last
    // millisecond would be dropped too.
    vi.advanceTimersByTime(1)
    throttle(fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('shares one window between different functions', async () => {
    const throttle = await freshThrottle()
    const a = vi.fn()
    const b = vi.fn()
    throttle(a)
    vi.advanceTimersByTime(1000)
    throttle(b)
    expect(b).not.toHaveBeenCalled()
  })

  // The empty text is a case of its own because Number('') is 0, which would give a window of 0
  // ms.
  it.each<[string, number | string | undefined, number]>([
    ['500 ms given', 500, 500],
    ['absent', undefined, 2000],
    ['empty', '', 2000],
  ])('window length when the wait is %s', async (_name, wait, windowMs) => {
    const throttle = await freshThrottle()
    const other = vi.fn()
    throttle(vi.fn(), wait)
    vi.advanceTimersByTime(windowMs - 1)
    throttle(other)
    expect(other).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    throttle(other)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('starts the window even without a function', async () => {
    const throttle = await freshThrottle()
    const fn = vi.fn()
    // The timer is set before `fn` is looked at, so an empty call takes the window too.
    throttle()
    throttle(fn)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('deepCopy', async () => {
  const { deepCopy } = await import('./util')

  it('leaves out a property that holds the object itself', () => {
    const rec: Record<string, unknown> = { a: 1 }
    rec.self = rec
    const copy = deepCopy(rec)
    expect(copy).toEqual({ a: 1 })
    // toEqual ignores keys that hold undefined, so the missing key is checked by itself.
    expect('self' in copy).toBe(false)
  })

  it('copies nested arrays and objects into new ones and shares functions', () => {
    const fn = () => 1
    const src = { list: [{ n: 1 }, [2, 3]], nested: { fn, s: 'x', z: null, b: false } }
    const copy = deepCopy(src)
    expect(copy).toEqual(src)
    expect(copy.list).not.toBe(src.list)
    expect(copy.list[0]).not.toBe(src.list[0])
    expect(copy.list[1]).not.toBe(src.list[1])
    expect(Array.isArray(copy.list[1])).toBe(true)
    expect(copy.nested.fn).toBe(fn)
    ;(copy.list[0] as { n: number }).n = 9
    expect((src.list[0] as { n: number }).n).toBe(1)
  })

  it('turns a Date into a plain object of its own properties', () => {
    const when = new Date(2025, 0, 1)
    const copy = deepCopy({ when })
    expect(copy.when).not.toBeInstanceOf(Date)
    expect(copy.when).toEqual({})
  })

  it('leaves a hole where an array held itself', () => {
    const arr: unknown[] = [1]
    arr.push(arr, 3)
    const copy = deepCopy(arr)
    expect(copy.length).toBe(3)
    // Index 1 is skipped, and writing index 2 alone brings the length to 3.
    expect(1 in copy).toBe(false)
    expect(copy[2]).toBe(3)
  })

  it.each([null, undefined, 5, 'text', true])('%j gives an empty object', (value) => {
    expect(deepCopy(value)).toEqual({})
  })
})

// Collected before a throttle test resets the modules, so this copy of util shares its kit and log
// mocks with the imports at the top.
describe('touchFeedBack', async () => {
  const { touchFeedBack } = await import('./util')

  it.each<['android' | 'ios', boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s: one short vibration, "success" logged: %s', (platform, logged) => {
    vi.mocked(getSystemInfoSync).mockReturnValue({ platform } as ReturnType<typeof getSystemInfoSync>)
    touchFeedBack()
    expect(vibrateShort).toHaveBeenCalledTimes(1)
    expect(vi.mocked(log.log).mock.calls.some((c) => c[0] === 'success')).toBe(logged)
  })

  it('never throws to its caller', () => {
    vi.mocked(vibrateShort).mockImplementationOnce(() => {
      throw new Error('no motor')
    })
    expect(() => touchFeedBack()).not.toThrow()
  })
})
