// The first screen: the home tab once it has drawn all it reads at start-up. What the app
// only needs later (the rest of the text faces, the business actions) waits for it, so
// that none of it competes with that screen for the network or the main thread.
import { afterPaint } from '@/kit'
import { appLog } from './log'

/** a start-up that never reaches the home tab's reads still gets what waits, this late */
export const FIRST_SCREEN_FALLBACK_MS = 5000

let drawn = false
// set by main.ts: only a real start holds answers back (unit tests and later reads never wait)
let holding = false
let waiting: (() => void)[] = []
let fallback: ReturnType<typeof setTimeout> | null = null

function runWaiting(): void {
  if (drawn) return
  drawn = true
  if (fallback !== null) clearTimeout(fallback)
  fallback = null
  const now = waiting
  waiting = []
  for (const cb of now) {
    try {
      cb()
    } catch (e) {
      appLog.warn('after the first screen', e)
    }
  }
}

/** The home tab has its first reads on screen: what waits runs after that frame is painted. */
export function firstScreenDrawn(): void {
  if (!drawn) afterPaint(runWaiting)
}

/** Runs `cb` once the first screen is drawn (at once after that). */
export function afterFirstScreen(cb: () => void): void {
  if (drawn) return cb()
  waiting.push(cb)
  fallback ??= setTimeout(runWaiting, FIRST_SCREEN_FALLBACK_MS)
}

/**
 * main.ts, before the app is built: the answers of start-up reads that nothing on the first
 * screen shows (dictionary, version, business parameters, push id, IM token) are handled after
 * it, so that the counts' answer does not wait behind their commits and renders.
 */
export function holdAnswersForFirstScreen(): void {
  holding = true
}

/** whether an answer nothing on the first screen shows waits for it now */
export function firstScreenPending(): boolean {
  return holding && !drawn
}

/**
 * Resolves after the first screen, at once when nothing waits for it. Queued with
 * `afterFirstScreen`, so answers held back are handled in the order they arrived, each in a
 * task of its own: handled all in the one after the paint, they made a long task.
 */
export function untilFirstScreen(): Promise<void> {
  return firstScreenPending()
    ? new Promise((resolve) => afterFirstScreen(() => void setTimeout(resolve, 0)))
    : Promise.resolve()
}

/** for tests */
export function resetFirstScreen(): void {
  drawn = false
  holding = false
  waiting = []
  if (fallback !== null) clearTimeout(fallback)
  fallback = null
}
