import type { Plugin } from 'postcss'

// 750rpx is the app frame's width; --rpx is set on the frame, so a phone-width
// frame on a wide window keeps phone proportions.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export default function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 1px))`)
      }
    },
  }
}
rpx.postcss = true
