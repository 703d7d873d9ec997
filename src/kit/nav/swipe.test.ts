import { describe, expect, it, vi } from 'vitest'
import { edgeSwipe } from './swipe'

const frame = { getBoundingClientRect: () => ({ left: 100 }) } as unknown as EventTarget
const at = (x: number, y: number) => [{ clientX: x, clientY: y }]

describe('the swipe-back gesture', () => {
  it.each([
    ['from the edge, far enough and sideways', 110, 200, 300, 220, true],
    ['from the edge exactly at its limit', 124, 200, 204, 200, true],
    ['starting too far from the edge', 130, 200, 300, 200, false],
    ['too short', 105, 200, 180, 200, false],
    ['too steep', 105, 200, 200, 260, false],
    ['leftwards', 120, 200, 20, 200, false],
  ])('%s', (_name, x0, y0, x1, y1, swiped) => {
    const onSwipe = vi.fn()
    const s = edgeSwipe(onSwipe)
    s.start({ touches: at(x0, y0), currentTarget: frame })
    s.end({ changedTouches: at(x1, y1), currentTarget: frame })
    expect(onSwipe).toHaveBeenCalledTimes(swiped ? 1 : 0)
  })

  it('a cancelled or two-finger touch does nothing', () => {
    const onSwipe = vi.fn()
    const s = edgeSwipe(onSwipe)
    s.start({ touches: at(105, 200), currentTarget: frame })
    s.cancel()
    s.end({ changedTouches: at(300, 200), currentTarget: frame })
    s.start({ touches: [...at(105, 200), ...at(150, 200)], currentTarget: frame })
    s.end({ changedTouches: at(300, 200), currentTarget: frame })
    expect(onSwipe).not.toHaveBeenCalled()
  })
})
