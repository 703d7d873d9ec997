/*
 * Steps the debounced name search through fake time, so its wait is checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNameSearchFlow } from './name-search.flow'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the search by name', () => {
  it('runs once, 700 ms after the last change, and clearing shows everyone again', () => {
    const s = createNameSearchFlow<{ id: number; name?: string }>()
    const all = [
      { id: 1, name: '张伟' },
      { id: 2, name: '李娜' },
      { id: 3, name: '张三' },
    ]
    s.setSource(all)
    expect(s.shown.value).toEqual(all)
    s.input('张')
    vi.advanceTimersByTime(400)
    s.input('张三')
    // Now 1099 ms after the first input but only 699 after the second, which restarted the wait.
    vi.advanceTimersByTime(699)
    expect(s.shown.value).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(s.shown.value.map((p) => p.id)).toEqual([3])
    // `toBe` demands the source's own object; a deeply reactive list would hand out a proxy and
    // fail here.
    expect(s.shown.value[0]).toBe(all[2])
    s.input('王')
    vi.advanceTimersByTime(700)
    expect(s.shown.value).toEqual([])
    s.input('')
    vi.advanceTimersByTime(700)
    expect(s.shown.value.map((p) => p.id)).toEqual([1, 2, 3])
  })
})
