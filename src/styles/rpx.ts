// Inline lengths in rpx (component props such as "30rpx"), turned into the
// same CSS the style sheets get from the build's rpx step.
const RPX = /(^|[^\w.-])(-?(?:\d*\.)?\d+)rpx(?![\w-])/g

/** "30rpx" → "calc(30 * var(--rpx, 1px))"; a bare number counts as rpx; other lengths pass unchanged. */
export function rpxToCss(value: string | number): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx, 1px))`
  const text = value.trim()
  if (/^-?(?:\d*\.)?\d+$/.test(text)) return `calc(${text} * var(--rpx, 1px))`
  return text.replace(RPX, (_m, before: string, n: string) => `${before}calc(${n} * var(--rpx, 1px))`)
}
