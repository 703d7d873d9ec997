// The time divider above a message: whether it shows, and its text.
import type { ImMessage } from '@/types/inquiry'
import { isSystemMessage } from './kinds.rules'

export const DIVIDER_GAP_MS = 180000

/** A timestamp in ms, from a number or a numeric text; null when it reads as neither. */
export function readTimestamp(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** Shown for the oldest message, for a system message and after a gap of 3 minutes or more. */
export function showsTime(m: ImMessage, prev: ImMessage | null | undefined): boolean {
  // a time that cannot be read has nothing to show
  const at = readTimestamp(m.timestamp)
  if (at === null) return false
  if (!prev || isSystemMessage(m)) return true
  const before = readTimestamp(prev.timestamp)
  return before === null || at - before >= DIVIDER_GAP_MS
}

/** "HH:mm" today, "昨天 HH:mm" yesterday, "M月D日 HH:mm" on any other day (no year). */
export function timeText(ms: number, now: number = Date.now()): string {
  // plain dates: every row scrolled into view asks for one
  const at = new Date(ms)
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`
  const day = startOfDay(ms)
  const today = startOfDay(now)
  if (day === today) return clock
  if (day === startOfDay(today - 1)) return `昨天 ${clock}`
  return `${at.getMonth() + 1}月${at.getDate()}日 ${clock}`
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The divider's text, or null when no divider is drawn. */
export function dividerText(m: ImMessage, prev: ImMessage | null | undefined, now?: number): string | null {
  // a row scrolled back into view asks again: the text is kept per message for the same
  // neighbour, time and day (it names today and yesterday)
  const day = startOfDay(now ?? Date.now())
  const known = divided.get(m)
  if (known && known.prev === prev && known.at === m.timestamp && known.day === day) return known.text
  const text = showsTime(m, prev) ? textAt(m, now) : null
  if (typeof m === 'object' && m) divided.set(m, { prev, at: m.timestamp, day, text })
  return text
}

function textAt(m: ImMessage, now?: number): string | null {
  const at = readTimestamp(m.timestamp)
  return at === null ? null : timeText(at, now)
}

const startOfDay = (ms: number): number => new Date(ms).setHours(0, 0, 0, 0)

const divided = new WeakMap<
  ImMessage,
  { prev: ImMessage | null | undefined; at: unknown; day: number; text: string | null }
>()
