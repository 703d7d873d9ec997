import { afterEach, describe, expect, it, vi } from 'vitest'
import { showNativeToast } from './native-toast'

afterEach(() => vi.useRealTimers())

describe('native toast', () => {
  it('shows one at a time, for 2000 ms', () => {
    vi.useFakeTimers()
    showNativeToast('第一条', { verticalAlign: 'center' })
    showNativeToast('说话时间太短！', { verticalAlign: 'center' })
    const shown = () => [...document.querySelectorAll('[data-kit="native-toast"]')].map((n) => n.textContent)
    expect(shown()).toEqual(['说话时间太短！'])
    vi.advanceTimersByTime(1999)
    expect(shown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })
})
