// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import dropFontFace from './postcss-drop-font-face'

const run = (css: string) => postcss([dropFontFace('vant-icon')]).process(css, { from: undefined }).css

describe('dropFontFace', () => {
  it('drops the named face, quoted or not, and keeps other faces and the rules that use it', () => {
    const css = `@font-face{font-family:vant-icon;src:url(//cdn.example/a.woff)}
@font-face{font-family:"vant-icon";src:url(data:x)}
@font-face{font-family:'qc-vant-icon';src:url(/assets/v.woff2)}
.van-icon{font:14px/1 vant-icon}`
    expect(run(css)).toBe(`@font-face{font-family:'qc-vant-icon';src:url(/assets/v.woff2)}
.van-icon{font:14px/1 vant-icon}`)
  })

  it("leaves Vant's own icon sheet without a face of its own", () => {
    const require = createRequire(import.meta.url)
    const sheet = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    expect(sheet).toContain('@font-face')
    const out = run(sheet)
    expect(out).not.toContain('@font-face')
    expect(out).toContain('.van-icon-arrow:before')
  })
})
