// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'

/**
 * Paths resolve from this file's folder, so the tests don't depend on the directory they are
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const read = (p: string) => readFileSync(resolve(here, p), 'utf8')

describe('rpxToCss', () => {
  const calc = (n: string) => `calc(${n} * var(--rpx, 1px))`
  // Covers both meanings of a bare number, as text and as a number, lengths in other units that
  // must pass through, and a list in which each rpx length is replaced separately.
  it.each<[string | number, string]>([
    ['30rpx', calc('30')],
    ['500rpx', calc('500')],
    ['44', calc('44')],
    [44, calc('44')],
    ['1.5rpx', calc('1.5')],
    ['45vh', '45vh'],
    ['12px', '12px'],
    ['10rpx 20rpx', `${calc('10')} ${calc('20')}`],
  ])('%j → %s', (input, output) => {
    expect(rpxToCss(input)).toBe(output)
  })
})

describe('icon font', () => {
  const css = read('../static/iconfont/iconfont.css')

  it.each([
    ['dc-wenbenshuru', 'e603'],
    ['dc-shezhi', 'e600'],
    ['dc-anniu-jiantouxiangyou', 'eb03'],
    ['dc-nv', 'e665'],
    ['dc-nan', 'e6e3'],
    ['dc-weixin', 'e607'],
    ['dc-Switch', 'e62b'],
    ['dc-back', 'e679'],
    ['dc-close', 'e6a7'],
    ['dc-phone', 'e69c'],
    ['dc-list-dot', 'e900'],
  ])('.%s draws U+%s', (cls, code) => {
    // Compares the rule's exact text, so its spacing, quotes and line breaks count too. The
    // doubled backslash stands for one in the sheet: 'e603' looks for content '\e603'.
    expect(css).toContain(`.${cls}::before {\n  content: '\\${code}';\n}`)
  })

  it('declares the family with files that exist', () => {
    expect(css).toMatch(/font-family: 'iconfont'/)
    for (const [, file] of css.matchAll(/url\('\.\/([^']+)'\)/g)) {
      // The file name is passed as the assertion message, so a failure tells which font file is
      // absent.
      expect(existsSync(resolve(here, '../static/iconfont', file!)), file).toBe(true)
    }
  })
})

describe('text font', () => {
  it('the sheet that blocks the first paint declares no text face: the start-up faces load beside it', () => {
    const sheet = read('./index.css')
    // Reads source text only: the first check rejects a font import in the blocking sheet, the
    // second requires the dynamic import in main.ts, quotes included.
    expect(sheet).not.toMatch(/@import '\.\/fonts\//)
    expect(read('../main.ts')).toContain("import('@/styles/fonts/start.css')")
  })

  it('sets the body text and falls back to the system CJK font', () => {
    // The order matters, as CSS tries families from left to right and reaches the generic one
    // last.
    expect(read('./theme.css')).toMatch(/font-family: 'AlibabaPuHuiTi Medium', 'WenQuanYi Micro Hei', sans-serif/)
  })
})
