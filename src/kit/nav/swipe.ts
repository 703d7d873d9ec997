// The swipe-back gesture: a touch that starts at the frame's left edge and travels right.
// A phone's browser may answer the same gesture with a history back of its own; one gesture
// is one back step, so whichever of the two comes first takes it and the other is dropped.
// The app frame watches every touch for the browser's side; a page frame's swipe is its own.

/** a swipe starts this close to the frame's left edge, px */
export const EDGE_PX = 24
/** and ends this far to the right, mostly sideways */
export const SWIPE_PX = 80
/** an edge touch that went this far right may have been the browser's history gesture, px */
export const HISTORY_TRAVEL_PX = 40
/** the browser's history back arrives this soon after such a touch ends, ms */
export const HISTORY_BACK_MS = 1000

interface Point {
  clientX: number
  clientY: number
}

interface TouchLike {
  touches?: ArrayLike<Point>
  changedTouches?: ArrayLike<Point>
  currentTarget: EventTarget | null
  timeStamp?: number
}

/** One finger, one gesture: the edge touch under way or just ended, app-wide. */
const gesture = {
  /** the touch event that began it: the app frame and a page frame both see each touch */
  began: null as object | null,
  touching: false,
  /** when an edge touch that may have been the browser's gesture ended; null when none did */
  endedAt: null as number | null,
  /** this gesture has had its back step */
  stepped: false,
  /** the browser has made its one history back of this gesture */
  historySeen: false,
}

function now(e?: { timeStamp?: number }): number {
  return e?.timeStamp ?? performance.now()
}

function takeStep(): boolean {
  if (gesture.stepped) return false
  gesture.stepped = true
  return true
}

/**
 * What a history back at time `at` (an event's timeStamp) is: the back key when no edge
 * gesture is under way or just ended; else the gesture's back step, or "repeat" when the
 * gesture has had it already.
 */
export function historyBackKind(at: number): 'key' | 'gesture' | 'repeat' {
  const { touching, endedAt, historySeen } = gesture
  if (historySeen || (!touching && (endedAt === null || at - endedAt > HISTORY_BACK_MS))) return 'key'
  gesture.historySeen = true
  return takeStep() ? 'gesture' : 'repeat'
}

/** for tests */
export function resetGesture(): void {
  gesture.began = null
  gesture.touching = false
  gesture.endedAt = null
  gesture.stepped = false
  gesture.historySeen = false
}

interface EdgeTouch {
  start(e: TouchLike): void
  end(e: TouchLike): void
  cancel(e?: { timeStamp?: number }): void
}

function edgeTouch(onSwipe?: () => void): EdgeTouch {
  let from: { x: number; y: number } | null = null
  return {
    start(e) {
      // any new touch is a new gesture; at the edge of the app or of a page, it may be the browser's
      if (gesture.began !== e) {
        resetGesture()
        gesture.began = e
      }
      const t = e.touches?.[0]
      const el = e.currentTarget as Element | null
      if (!t || (e.touches?.length ?? 0) > 1 || !el?.getBoundingClientRect) {
        from = null
        return
      }
      const left = el.getBoundingClientRect().left
      from = t.clientX - left <= EDGE_PX ? { x: t.clientX, y: t.clientY } : null
      if (from) gesture.touching = true
    },
    end(e) {
      const t = e.changedTouches?.[0]
      const f = from
      from = null
      if (!f) return
      gesture.touching = false
      if (!t) return
      const dx = t.clientX - f.x
      const dy = Math.abs(t.clientY - f.y)
      if (dx >= HISTORY_TRAVEL_PX) gesture.endedAt = now(e)
      if (onSwipe && dx >= SWIPE_PX && dy <= dx / 2 && takeStep()) onSwipe()
    },
    cancel(e) {
      const f = from
      from = null
      if (!f) return
      // the browser took the touch over, most likely for its own history gesture
      if (gesture.touching) gesture.endedAt = now(e)
      gesture.touching = false
    },
  }
}

/** A page frame's swipe-back: `onSwipe` runs once for a swipe from the frame's left edge. */
export function edgeSwipe(onSwipe: () => void): EdgeTouch {
  return edgeTouch(onSwipe)
}

/**
 * Watches every touch in the app frame: one that lands on a layer above the pages (the
 * waiting indicator, a dialog) reaches no page frame, yet the browser's history back of it
 * is still that gesture, not the back key. Its end is heard on the touched element itself,
 * which still gets it when a closing layer has left the document meanwhile.
 */
export function watchEdgeTouches(frame: HTMLElement): () => void {
  const touch = edgeTouch()
  let stopEnd: (() => void) | null = null
  const onEnd = (e: Event): void => {
    stopEnd?.()
    if (e.type === 'touchend') touch.end(e)
    else touch.cancel(e)
  }
  const onStart = (e: TouchEvent): void => {
    stopEnd?.()
    touch.start(e)
    const target = e.target
    if (!target) return
    target.addEventListener('touchend', onEnd, { passive: true })
    target.addEventListener('touchcancel', onEnd, { passive: true })
    stopEnd = () => {
      target.removeEventListener('touchend', onEnd)
      target.removeEventListener('touchcancel', onEnd)
      stopEnd = null
    }
  }
  // in the capture phase, so the app sees the touch before any page frame
  frame.addEventListener('touchstart', onStart, { capture: true, passive: true })
  return () => {
    stopEnd?.()
    frame.removeEventListener('touchstart', onStart, { capture: true })
  }
}
