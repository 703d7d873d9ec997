// The number stepper's rules: how a value is written, what a blur makes of the
// typed text, what a button tap gives.

export type OverLimit = 'plus' | 'minus'
export type OverMode = 'normal' | 'reset'

export interface Bounds {
  min: number
  max: number
}

const LEADING = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))/

/** The decimal number at the start of a text (or a number itself); undefined when it holds none. */
export function leadingNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string') return undefined
  const m = LEADING.exec(v)
  return m?.[1] === undefined ? undefined : Number(m[1])
}

/**
 * With decimals: text with exactly that many, half-up as the float stands
 * (0.125 → "0.13", 1.005 → "1.00"); anything without a number counts as 0.
 * Without decimals the value is left as it is.
 */
export function formatValue(v: unknown, decimals: number): number | string {
  if (decimals <= 0) return v as number | string
  return (leadingNumber(v) ?? 0).toFixed(decimals)
}

/**
 * What a blur makes of the typed text: the crossed bound ("normal") or empty
 * text ("reset") beyond a bound; otherwise the number, whole without decimals.
 * A text that holds no number counts as 0.
 */
export function blurResult(
  typed: unknown,
  o: Bounds & { decimals: number; overMode: OverMode },
): { over?: OverLimit; result: number | string } {
  const x = leadingNumber(typed) ?? 0
  if (x > o.max) return { over: 'plus', result: o.overMode === 'reset' ? '' : o.max }
  if (x < o.min) return { over: 'minus', result: o.overMode === 'reset' ? '' : o.min }
  return { result: o.decimals > 0 ? x : Math.trunc(x) }
}

/** A button tap: the held value one step on, stopped at the bound it would cross. */
export function stepResult(
  held: unknown,
  dir: 1 | -1,
  o: Bounds & { step: number },
): { over?: OverLimit; value: number } {
  const x = (leadingNumber(held) ?? 0) + dir * o.step
  if (dir > 0 && x > o.max) return { over: 'plus', value: o.max }
  if (dir < 0 && x < o.min) return { over: 'minus', value: o.min }
  return { value: x }
}

/** A held value the display mode hides: 0 or empty. */
export function isBlank(v: unknown): boolean {
  return v === '' || v === null || v === undefined || Number(v) === 0
}
