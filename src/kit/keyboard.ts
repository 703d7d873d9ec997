// The phone keyboard's height. In a browser the keyboard shrinks the visual viewport: what
// it takes off the bottom of the layout viewport is the keyboard. A test hook sets it.
import { ref, type Ref } from 'vue'
import { exposeTestHook } from './testing/hooks'

export type KeyboardHeightListener = (r: { height: number }) => void

const listeners = new Set<KeyboardHeightListener>()
/** a height set by a test; null: measure */
let forced: number | null = null
let last = 0

function measured(): number {
  if (forced !== null) return forced
  if (typeof window === 'undefined') return 0
  const vv = window.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

function notify(): void {
  const height = measured()
  if (height === last) return
  last = height
  for (const cb of [...listeners]) {
    try {
      cb({ height })
    } catch (e) {
      console.error('keyboard height listener failed:', e)
    }
  }
}

function viewport(): VisualViewport | null {
  return typeof window === 'undefined' ? null : (window.visualViewport ?? null)
}

/** Calls `cb` with each new keyboard height in px (0 when the keyboard is hidden). */
export function onKeyboardHeightChange(cb: KeyboardHeightListener): void {
  if (!listeners.size) {
    last = measured()
    viewport()?.addEventListener('resize', notify)
    viewport()?.addEventListener('scroll', notify)
  }
  listeners.add(cb)
}

export function offKeyboardHeightChange(cb: KeyboardHeightListener): void {
  listeners.delete(cb)
  if (listeners.size) return
  viewport()?.removeEventListener('resize', notify)
  viewport()?.removeEventListener('scroll', notify)
}

export interface KeyboardHeight {
  /** the keyboard's height in px while followed (0 when hidden) */
  height: Ref<number>
  /** follows the keyboard from now on (once, however often called) */
  listen(): void
  stop(): void
}

type HeightSource = {
  on(cb: KeyboardHeightListener): void
  off(cb: KeyboardHeightListener): void
}

/** A page's keyboard height, followed between `listen()` (its load) and `stop()` (its unload). */
export function useKeyboardHeight(
  onChange?: (height: number) => void,
  source: HeightSource = { on: onKeyboardHeightChange, off: offKeyboardHeightChange },
): KeyboardHeight {
  const height = ref(0)
  const cb: KeyboardHeightListener = (r) => {
    height.value = r.height || 0
    onChange?.(height.value)
  }
  return { height, listen: () => source.on(cb), stop: () => source.off(cb) }
}

/** Tests: a keyboard of this height (px), or null to measure again. */
export function setTestKeyboardHeight(height: number | null): void {
  forced = height === null ? null : Math.max(0, Math.round(height))
  notify()
}

exposeTestHook('keyboard.setHeight', (height: number) => setTestKeyboardHeight(height))
