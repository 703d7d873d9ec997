// Reading socket frames and unread counts, which arrive in whatever shape the server sends.
import { readJson } from '@/utils/wire'

/**
 * A frame as a record: "" counts as {}; text that is not JSON, and JSON that is
 * not an object (null, a number, a list…), gives undefined and is dropped.
 */
export function parseFrame(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string') return undefined
  if (data === '') return {}
  const value = readJson(data)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  return value as Record<string, unknown>
}

/** A count as a whole number: a number or numeric text; anything else counts as 0. */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value))
  return 0
}

const TYPE_SHOWN = 64

/** What the log says of a message frame: its content type and its length in characters. */
export function frameSummary(frame: Record<string, unknown>, raw: unknown): string {
  const type = frame.contentType
  const shown = typeof type === 'string' ? type.slice(0, TYPE_SHOWN) : typeof type
  const size = typeof raw === 'string' ? raw.length : 0
  return `${shown} ${size} chars`
}
