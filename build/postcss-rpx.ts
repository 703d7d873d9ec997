import type { Plugin } from 'postcss'

// 750rpx is the app frame's width; --rpx is set on the frame, so a phone-width
// frame on a wide window keeps phone proportions.
//
// Quoted strings and url(...) are matched first and kept as they are; a number
// counts only when it stands alone (not inside a name such as --gap-2rpx).
const TOKEN = /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))|(?<![\w.-])(-?(?:\d*\.)?\d+)rpx(?![\w-])/g

export function transformRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(TOKEN, (match, kept: string | undefined, n: string | undefined) =>
    kept !== undefined || n === undefined ? match : `calc(${n} * var(--rpx, 1px))`,
  )
}

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      const next = transformRpx(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
rpx.postcss = true
