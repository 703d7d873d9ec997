// The first screen: the home tab once it has drawn all it reads at start-up. What the app
// only needs later (the rest of the text faces, the business actions) waits for it, so
// that none of it competes with that screen for the network or the main thread.
import { afterPaint } from '@/kit'
import { appLog } from './log'

/** a start-up that never reaches the home tab's reads still gets what waits, this late */
export const FIRST_SCREEN_FALLBACK_MS = 5000

let drawn = false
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

/** for tests */
export function resetFirstScreen(): void {
  drawn = false
  waiting = []
  if (fallback !== null) clearTimeout(fallback)
  fallback = null
}
