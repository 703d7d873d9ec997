// For unit tests of screens with a shared list. happy-dom lays nothing out, so
// every list's end would seem in view and the list would ask for its next page
// on mount; a test says where the end is instead.
import { vi } from 'vitest'

/**
 * Puts the end of every list `below()` px under the bottom of the screen
 * (negative: above it), until the mocks are restored. Without layout a list
 * scrolls in the window: a scroll is a `scroll` event on the window.
 */
export function placeListEnd(below: () => number): void {
  const real = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('van-list__placeholder')) return real.call(this)
    const end = window.innerHeight + below()
    return { top: end, bottom: end, left: 0, right: 0, width: 0, height: 0, x: 0, y: end } as DOMRect
  })
}

/** A list whose end lies far below the screen: it asks nothing by itself. */
export const listEndFarBelow = (): void => placeListEnd(() => 10_000)
