// The time divider above a message: whether it shows, and its text.
import dayjs from 'dayjs'
import type { ImMessage } from '@/types/inquiry'
import { isSystemMessage } from './kinds'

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
  const at = dayjs(ms)
  const today = dayjs(now).startOf('day')
  const clock = at.format('HH:mm')
  if (at.isSame(today, 'day')) return clock
  if (at.isSame(today.subtract(1, 'day'), 'day')) return `昨天 ${clock}`
  return at.format('M月D日 HH:mm')
}

/** The divider's text, or null when no divider is drawn. */
export function dividerText(m: ImMessage, prev: ImMessage | null | undefined, now?: number): string | null {
  if (!showsTime(m, prev)) return null
  const at = readTimestamp(m.timestamp)
  return at === null ? null : timeText(at, now)
}
