import { afterEach, describe, expect, it, vi } from 'vitest'
import { offKeyboardHeightChange, onKeyboardHeightChange, setTestKeyboardHeight, useKeyboardHeight } from './keyboard'

afterEach(() => setTestKeyboardHeight(0))

describe('keyboard height', () => {
  it('tells each listener the new height once per change, and nothing after it leaves', () => {
    const a = vi.fn()
    const b = vi.fn()
    onKeyboardHeightChange(a)
    onKeyboardHeightChange(b)
    setTestKeyboardHeight(300)
    setTestKeyboardHeight(300)
    offKeyboardHeightChange(b)
    setTestKeyboardHeight(0)
    expect(a.mock.calls).toEqual([[{ height: 300 }], [{ height: 0 }]])
    expect(b.mock.calls).toEqual([[{ height: 300 }]])
    offKeyboardHeightChange(a)
  })

  it('measures what the visual viewport loses at the bottom', () => {
    const vv = window.visualViewport
    if (!vv) return
    const cb = vi.fn()
    onKeyboardHeightChange(cb)
    setTestKeyboardHeight(null)
    vi.spyOn(vv, 'height', 'get').mockReturnValue(window.innerHeight - 280)
    vv.dispatchEvent(new Event('resize'))
    expect(cb).toHaveBeenLastCalledWith({ height: 280 })
    offKeyboardHeightChange(cb)
    vi.restoreAllMocks()
  })
})

describe('a page keyboard height', () => {
  it('follows the keyboard from listen to stop, once however often it listens, and tells each new height', () => {
    const seen = vi.fn()
    const k = useKeyboardHeight(seen)
    setTestKeyboardHeight(120)
    expect(k.height.value).toBe(0)
    k.listen()
    k.listen()
    setTestKeyboardHeight(300)
    expect(k.height.value).toBe(300)
    setTestKeyboardHeight(0)
    k.stop()
    setTestKeyboardHeight(250)
    expect(k.height.value).toBe(0)
    expect(seen.mock.calls).toEqual([[300], [0]])
  })
})
