import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, useLongPress } from './gesture'

const at = (clientX: number, clientY: number) => ({ clientX, clientY }) as unknown as Event
const bare = new Event('pointerdown')

let action: ReturnType<typeof vi.fn<() => void>>
let press: ReturnType<typeof useLongPress>

beforeEach(() => {
  vi.useFakeTimers()
  action = vi.fn<() => void>()
  press = useLongPress(action)
})
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('fires once when held for the whole time, and the tap that ends it is not a tap', () => {
    press.on.pointerdown(at(10, 10))
    expect(press.pressing.value).toBe(true)
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
    press.on.pointerup()
    expect(press.tapAllowed()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(action).toHaveBeenCalledTimes(1)
    // the next press starts afresh: a quick one is a tap again
    press.on.pointerdown(bare)
    press.on.pointerup()
    expect(press.tapAllowed()).toBe(true)
  })

  it.each([
    ['lifted', () => press.on.pointerup()],
    ['left', () => press.on.pointerleave()],
    ['cancelled', () => press.on.pointercancel()],
    ['moved away', () => press.on.pointermove(at(10, 25))],
  ])('a press %s before the time is up does nothing', (_name, end) => {
    press.on.pointerdown(at(10, 10))
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    end()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(action).not.toHaveBeenCalled()
    expect(press.pressing.value).toBe(false)
    expect(press.tapAllowed()).toBe(true)
  })

  it('a finger that trembles a little, or a press without coordinates, still fires', () => {
    press.on.pointerdown(at(10, 10))
    press.on.pointermove(at(14, 13))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.on.pointerdown(bare)
    press.on.pointermove(bare)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('keeps the browser menu away and takes its time from the caller', () => {
    const e = new Event('contextmenu', { cancelable: true })
    press.on.contextmenu(e)
    expect(e.defaultPrevented).toBe(true)
    const slow = useLongPress(action, 800)
    slow.on.pointerdown(bare)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(action).toHaveBeenCalledTimes(1)
  })
})
