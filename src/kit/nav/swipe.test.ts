/*
 * Feeds hand-made touch events to the edge swipe handler and checks when it reports a swipe, then
 * mixes in history back events to see how each is classed. The handler and historyBackKind() share
 * gesture state kept in the module: a touch leaves a trace there, and a later history back is
 * judged against it by time. That state outlives a single handler, so it is reset before each
 * test. Times are passed in as plain numbers, which keeps the results independent of the real
 * clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { edgeSwipe, historyBackKind, resetGesture } from './swipe'

/**
 * The frame starts 100 px into the window, so a touch at x = 110 is 10 px from its edge. Code that
 * measured from the window instead would fail these rows.
 */
const frame = { getBoundingClientRect: () => ({ left: 100 }) } as unknown as EventTarget
const at = (x: number, y: number) => [{ clientX: x, clientY: y }]

beforeEach(() => resetGesture())

describe('the swipe-back gesture', () => {
  // The rows bracket the limits. A start 24 px from the edge with 80 px of travel counts (124 to
  // 204), while a start at 30 px or a travel of 75 px does not. The steep row goes 95 px across
  // but 60 px down.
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
    // Cancelling forgets the start, so the end that follows has nothing to measure from, though
    // its distance alone would qualify.
    s.cancel()
    s.end({ changedTouches: at(300, 200), currentTarget: frame })
    // Both touches lie in one start event, and the second finger rules the gesture out even though
    // the first is at the edge.
    s.start({ touches: [...at(105, 200), ...at(150, 200)], currentTarget: frame })
    s.end({ changedTouches: at(300, 200), currentTarget: frame })
    expect(onSwipe).not.toHaveBeenCalled()
  })
})

describe("the browser's history back and the edge gesture", () => {
  // After the name, 'start' carries an x position, 'end' an x position and a time, and the other
  // two a time alone.
  type Step = ['start', number] | ['end', number, number] | ['cancel', number] | ['history', number]
  // x positions are in the frame's coordinates (its left edge at 100); times in ms
  it.each<[string, Step[], string[]]>([
    ['no touch at all: the back key', [['history', 50]], ['key']],
    [
      'a swipe, then its history back: one step',
      [
        ['start', 105],
        ['end', 300, 100],
        ['history', 400],
      ],
      ['swipe', 'repeat'],
    ],
    [
      'the history back while the finger is down, then the swipe ends: one step',
      [
        ['start', 105],
        ['history', 50],
        ['end', 300, 100],
      ],
      ['gesture'],
    ],
    [
      'a short edge drag the kit does not count, then a history back',
      [
        ['start', 105],
        ['end', 160, 100],
        ['history', 300],
      ],
      ['gesture'],
    ],
    [
      'the browser takes the touch over, then its history back',
      [
        ['start', 105],
        ['cancel', 80],
        ['history', 200],
      ],
      ['gesture'],
    ],
    [
      'the back key soon after a gesture and its history back',
      [
        ['start', 105],
        ['end', 300, 100],
        ['history', 200],
        ['history', 500],
      ],
      ['swipe', 'repeat', 'key'],
    ],
    [
      'a tap at the edge (the back arrow), then the back key',
      [
        ['start', 105],
        ['end', 106, 50],
        ['history', 100],
      ],
      ['key'],
    ],
    [
      'a touch away from the edge, then the back key',
      [
        ['start', 200],
        ['end', 400, 50],
        ['history', 100],
      ],
      ['key'],
    ],
    [
      'the back key well after a swipe',
      [
        ['start', 105],
        ['end', 300, 100],
        ['history', 1200],
      ],
      ['swipe', 'key'],
    ],
  ])('%s', (_name, steps, expected) => {
    // Swipes and classified history events go into one list, so their order is checked too. A
    // history back uses the gesture up: after a swipe ending at 100, the one at 200 is a 'repeat'
    // and the one at 500 a 'key'. Time also ends it: a first history back at 400 is still a
    // 'repeat', at 1200 a 'key'.
    const seen: string[] = []
    const s = edgeSwipe(() => seen.push('swipe'))
    let x0 = 0
    for (const step of steps) {
      if (step[0] === 'start') {
        x0 = step[1]
        // Each touch begins at time 0, so the times in the rows count from the start of the touch.
        s.start({ touches: at(x0, 200), currentTarget: frame, timeStamp: 0 })
      } else if (step[0] === 'end') {
        // Ends 5 px lower than it began, a slight drift that must not make the longer drags too
        // steep.
        s.end({ changedTouches: at(step[1], 205), currentTarget: frame, timeStamp: step[2] })
      } else if (step[0] === 'cancel') {
        s.cancel({ timeStamp: step[1] })
      } else {
        seen.push(historyBackKind(step[1]))
      }
    }
    expect(seen).toEqual(expected)
  })
})
