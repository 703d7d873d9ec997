// Copy, throttle and haptics helpers shared by many screens.
import { getSystemInfoSync, vibrateShort } from '@/kit'
import { log } from '@/utils/log'

type Copied = unknown[] | Record<string, unknown>

/**
 * A new array or plain object copied in depth from `value`. A property that
 * holds the copied object itself is left out; functions are shared; anything
 * that is not an object gives {}. Special objects (a Date, a Map) become plain
 * objects with their own enumerable properties only. Apart from that one
 * self-reference the value must be free of cycles.
 */
export function deepCopy<T extends object>(value: T): T
export function deepCopy(value: unknown): Record<string, unknown>
export function deepCopy(value: unknown): Copied {
  const out: Copied = Array.isArray(value) ? [] : {}
  if (typeof value !== 'object' || value === null) return out
  const source = value as Record<string, unknown>
  const target = out as Record<string, unknown>
  for (const key of Object.keys(source)) {
    const item = source[key]
    // a skipped array element leaves a hole at its index
    if (item === value) continue
    target[key] = typeof item === 'object' && item !== null ? deepCopy(item) : item
  }
  return out
}

const DEFAULT_WAIT = 2000
// One window for the whole app: a throttled tap anywhere blocks every other
// throttled action until it ends.
let throttleTimer: ReturnType<typeof setTimeout> | null = null

/**
 * Calls `fn` at once unless a throttled call (of any function) ran less than
 * the window ago; a call inside the window is dropped, never queued.
 * The window is 2000 ms when `wait` is absent or empty.
 */
export function throttle(fn?: (() => unknown) | null, wait?: number | string | null): void {
  if (throttleTimer !== null) return
  const ms = wait === undefined || wait === null || wait === '' ? DEFAULT_WAIT : Number(wait)
  throttleTimer = setTimeout(() => {
    throttleTimer = null
  }, ms)
  if (typeof fn === 'function') fn()
}

/** One short haptic tick. Never reports a failure. */
export function touchFeedBack(): void {
  try {
    const ios = getSystemInfoSync().platform === 'ios'
    // on an iPhone the tick is a light impact; the web build has only the
    // short vibration behind both
    vibrateShort()
    if (!ios) log.log('success')
  } catch (e) {
    log.warn('touchFeedBack', e)
  }
}
