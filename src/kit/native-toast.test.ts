/*
 * Drives the toast with fake timers and reads the page by its data-kit marks. The fake clock has
 * to be in place before a toast is shown, or its removal would wait for real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showNativeToast, type NativeToastOptions } from './native-toast'

afterEach(() => vi.useRealTimers())

const shown = () => [...document.querySelectorAll('[data-kit="native-toast"]')].map((n) => n.textContent)

describe('native toast', () => {
  it.each<[string, NativeToastOptions, number]>([
    ['a short one, 2000 ms', { verticalAlign: 'center' }, 2000],
    ['a long one, 3500 ms', { verticalAlign: 'center', duration: 'long' }, 3500],
  ])('shows one at a time: %s', (_name, options, ms) => {
    vi.useFakeTimers()
    showNativeToast('第一条', options)
    // The second toast removes the first and cancels its timer, so the full time counts from here:
    // still shown at 1999 ms, gone at 2000 for the short one.
    showNativeToast('说话时间太短！', options)
    expect(shown()).toEqual(['说话时间太短！'])
    vi.advanceTimersByTime(ms - 1)
    expect(shown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it('draws its picture above the text at 40×40', () => {
    vi.useFakeTimers()
    showNativeToast('开药成功', { verticalAlign: 'center', icon: '/pic.png', duration: 'long' })
    const icon = document.querySelector<HTMLImageElement>('[data-kit="native-toast-icon"]')
    expect([icon?.getAttribute('src'), icon?.width, icon?.height]).toEqual(['/pic.png', 40, 40])
    expect(shown()).toEqual(['开药成功'])
    showNativeToast('说话时间太短！')
    expect(document.querySelector('[data-kit="native-toast-icon"]')).toBeNull()
  })
})
