// The settings page's rules: the account rows, the cache-size text, the version dot, and the
// font scale of the diagnostics page.

import { asText } from '@/utils/wire'

const KB = 1024
const MB = 1048576

/** The rows "用户ID" and "绑定的手机". */
export function accountRows(info: Record<string, unknown> | null | undefined): { account: string; mobile: string } {
  return { account: asText(info?.account) || '-', mobile: asText(info?.mobile) || '暂无' }
}

/** Only a test account (`dataFlag` 2) is offered the direct write-off. */
export function isTestAccount(info: Record<string, unknown> | null | undefined): boolean {
  return info?.dataFlag === 2
}

/** n / unit cut (never rounded) to two decimals, printed without trailing zeros. */
function cutTwoDecimals(n: number, unit: number): string {
  // whole hundredths in integers, so no floating error can cut a cent too many
  const hundredths = Math.floor((n * 100) / unit)
  const whole = Math.floor(hundredths / 100)
  const frac = hundredths % 100
  if (frac === 0) return String(whole)
  if (frac % 10 === 0) return `${whole}.${frac / 10}`
  return `${whole}.${String(frac).padStart(2, '0')}`
}

/** The cache size as shown: "B" below 1024, "KB" below 1048576, "M" above. */
export function cacheSizeText(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < KB) return `${n}B`
  if (n < MB) return `${cutTwoDecimals(n, KB)}KB`
  return `${cutTwoDecimals(n, MB)}M`
}

/**
 * The red dot of "当前版本": only once the latest-version answer has arrived
 * (`undefined` until then, and after a failure), is not empty, and names a
 * version other than the installed one.
 */
export function showVersionDot(latest: unknown, installed: string): boolean {
  if (typeof latest !== 'object' || latest === null || Array.isArray(latest)) return false
  const version = (latest as Record<string, unknown>).version
  const text = asText(version)
  return text !== '' && text !== installed
}

// the diagnostics page's font scale
export const FONT_STEPS = ['小', '标准', '大', '超大'] as const

/** Slider position 0–3 to the root font size: 3.1, 3.6, 4.1, 4.6. */
export function fontSizeAt(position: number): number {
  return Math.round((3.6 + 0.5 * (position - 1)) * 10) / 10
}

/** Where the slider stands for a font size; an odd size stands at "标准". */
export function sliderPositionOf(size: unknown): number {
  const n = typeof size === 'number' ? size : Number(size)
  if (!Number.isFinite(n)) return 1
  const p = Math.round((n - 3.6) / 0.5 + 1)
  return Math.min(FONT_STEPS.length - 1, Math.max(0, p))
}
