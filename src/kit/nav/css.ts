// Inline style values may carry rpx, which only style sheets get converted at build time.
const RPX = /(-?(?:\d*\.)?\d+)rpx\b/g

export function rpxValue(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 1px))`)
}

export function rpxStyle(style: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(style)) out[k] = rpxValue(String(v))
  return out
}
