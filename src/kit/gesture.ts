// Long press, as a phone tells it from a tap: a press held still for a while runs its
// action once; lifting, leaving, moving away or a cancelled pointer end it early.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/** how long a press is held before it counts as a long press */
export const LONG_PRESS_MS = 500
/** a finger moving further than this is scrolling or swiping, not pressing */
const MOVE_SLOP_PX = 10

export interface LongPressHandlers {
  pointerdown: (e: Event) => void
  pointermove: (e: Event) => void
  pointerup: () => void
  pointerleave: () => void
  pointercancel: () => void
  /** the browser's own long-press menu would cover the app's answer */
  contextmenu: (e: Event) => void
}

export interface LongPress {
  /** bind with v-on="press.on" on the pressed element */
  on: LongPressHandlers
  pressing: Readonly<Ref<boolean>>
  /** false for the tap that ends a press which has already fired, so that tap does nothing more */
  tapAllowed(): boolean
  cancel(): void
}

function point(e: Event): { x: number; y: number } | null {
  const p = e as Partial<PointerEvent>
  return typeof p.clientX === 'number' && typeof p.clientY === 'number' ? { x: p.clientX, y: p.clientY } : null
}

export function useLongPress(action: () => void, ms: number = LONG_PRESS_MS): LongPress {
  const pressing = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false

  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
    start = null
    pressing.value = false
  }

  const on: LongPressHandlers = {
    pointerdown(e) {
      cancel()
      fired = false
      start = point(e)
      pressing.value = true
      timer = setTimeout(() => {
        timer = undefined
        pressing.value = false
        fired = true
        action()
      }, ms)
    },
    pointermove(e) {
      const now = point(e)
      if (!timer || !start || !now) return
      if (Math.hypot(now.x - start.x, now.y - start.y) > MOVE_SLOP_PX) cancel()
    },
    pointerup: cancel,
    pointerleave: cancel,
    pointercancel: cancel,
    contextmenu(e) {
      e.preventDefault()
    },
  }

  if (getCurrentScope()) onScopeDispose(cancel)
  return { on, pressing: readonly(pressing), tapAllowed: () => !fired, cancel }
}
