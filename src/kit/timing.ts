// Named moments for the benchmarks: a mark in the page's performance timeline, read back by
// the benchmark scripts. Costs next to nothing where nobody reads them.

export function markTiming(name: string): void {
  try {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name)
  } catch {
    // a timeline that refuses marks only costs the benchmark its figure
  }
}

/** Runs `cb` once the browser has painted the next frame (at once where nothing paints). */
export function afterPaint(cb: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(cb, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(cb, 0))
}
