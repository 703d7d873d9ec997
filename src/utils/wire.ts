// Reading values off the wire (answers, query values, stored records) whose
// type nobody promises. Each way of turning one into text, a number or a
// switch has its own name here, so two screens that mean the same read the
// same way, and one that means otherwise says so by the name it picks.

/** A text as it is, any number as its text; anything else is "". */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A text as it is, a finite number as its text; NaN, Infinity and anything else are "". */
export const asFiniteText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** `asFiniteText`, where the texts "undefined" and "null" (an opener's failed read) are absent too. */
export function asPresentText(v: unknown): string {
  const t = asFiniteText(v)
  return t === 'undefined' || t === 'null' ? '' : t
}

/** Anything but null and undefined through `String`; those two are "". */
export const asString = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Only a text counts; a number or anything else is "". */
export const asStringOnly = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A finite number, or a text that is one; anything else is no number. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A business switch; the platform sends booleans, older records their text. */
export function isOn(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1'
}

/** A stored setting is on while set and not false, 0 or empty; a value of another type is off. */
export function isSetOn(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string') return v !== ''
  return false
}

/**
 * What a JSON text (a query value, a stored field) holds; undefined when it is
 * no text or no JSON, which no JSON text ever parses to. The caller decides
 * what absent, empty and broken mean; `onBroken` hears why a text failed.
 */
export function readJson(raw: unknown, onBroken?: (e: unknown) => void): unknown {
  if (typeof raw !== 'string') return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch (e) {
    onBroken?.(e)
    return undefined
  }
}
