// The swipe-back gesture: a touch that starts at the frame's left edge and travels right.

/** a swipe starts this close to the frame's left edge, px */
export const EDGE_PX = 24
/** and ends this far to the right, mostly sideways */
export const SWIPE_PX = 80

interface Point {
  clientX: number
  clientY: number
}

interface TouchLike {
  touches?: ArrayLike<Point>
  changedTouches?: ArrayLike<Point>
  currentTarget: EventTarget | null
}

export function edgeSwipe(onSwipe: () => void): {
  start(e: TouchLike): void
  end(e: TouchLike): void
  cancel(): void
} {
  let from: { x: number; y: number } | null = null
  return {
    start(e) {
      const t = e.touches?.[0]
      const el = e.currentTarget as Element | null
      if (!t || (e.touches?.length ?? 0) > 1 || !el?.getBoundingClientRect) {
        from = null
        return
      }
      const left = el.getBoundingClientRect().left
      from = t.clientX - left <= EDGE_PX ? { x: t.clientX, y: t.clientY } : null
    },
    end(e) {
      const t = e.changedTouches?.[0]
      const f = from
      from = null
      if (!f || !t) return
      const dx = t.clientX - f.x
      const dy = Math.abs(t.clientY - f.y)
      if (dx >= SWIPE_PX && dy <= dx / 2) onSwipe()
    },
    cancel() {
      from = null
    },
  }
}
