// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routeTexts, startChars, unicodeRange, wideChars } from './font-text'
import { FAMILIES, fontSheet, fontSheets, packageSlices, START_FAMILIES } from './gen-font-css'

/**
 * Repository root, one level above this script's folder, so the paths below do not depend on the
 * directory the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

describe('font text helpers', () => {
  // Input order and repeats do not matter: code points come out sorted and unique, and neighbours
  // join into a span. So a, b, c, e gives 61-63 plus 65, and the repeated 首 (U+9996) is listed
  // once, after 页 (U+9875).
  it.each<[string[], string]>([
    [['a'], 'U+61'],
    [['a', 'b', 'c', 'e'], 'U+61-63,U+65'],
    [['首', '页', '首'], 'U+9875,U+9996'],
    [[], ''],
  ])('unicodeRange %j → %s', (chars, range) => {
    expect(unicodeRange(chars)).toBe(range)
  })

  it('keeps CJK and full-width marks, drops Latin and spaces', () => {
    expect(wideChars('Tab 首页，ok、首')).toEqual(['首', '页', '，', '、'])
  })

  it("reads the tab labels and the launch and home titles, not other pages' titles", () => {
    // The tab label comes first in the result although its line is last here, and the title keeps
    // its leading space. 关于 belongs to another page and must stay out.
    const routes = `native('pages/index/home', ' 医生工作站', {})\nwebview('pages/mine/about', '关于')\n  tab('pages/index/home', '首页', 'home'),`
    expect(routeTexts(routes)).toEqual(['首页', ' 医生工作站'])
  })
})

describe('the font sheets', () => {
  it('are what the generator writes from the pinned package (regenerate, never edit)', () => {
    // Compares the committed sheets with a fresh run character by character; the sheet's name is
    // passed as the message so a failure tells which one differs.
    for (const [name, css] of Object.entries(fontSheets(root)))
      expect(readFileSync(join(root, 'src/styles/fonts', name), 'utf8'), name).toBe(css)
  })

  it("name every family in one sheet; the start-up sheet holds only our slice of the first screens' two", () => {
    // The start-up sheet is taken out first because its families appear again in text.css; the
    // remaining sheets alone must cover every family.
    const { 'start.css': start, ...rest } = fontSheets(root)
    const familiesOf = (css: string) => new Set([...css.matchAll(/font-family:'([^']+)'/g)].map((m) => m[1]))
    const firstScreens = START_FAMILIES.map((f) => `AlibabaPuHuiTi ${f}`).sort()
    expect([...familiesOf(start!)].sort()).toEqual(firstScreens)
    expect([...familiesOf(rest['text.css']!)].sort()).toEqual(firstScreens)
    // Each sheet's names are a set, but the joined list is not. A family named in two of these
    // sheets would appear twice and fail the comparison with FAMILIES.
    const all = Object.values(rest).flatMap((css) => [...familiesOf(css)])
    expect(all.sort()).toEqual(FAMILIES.map(([f]) => `AlibabaPuHuiTi ${f}`).sort())
  })

  it('start-up sheet: our slice alone, nothing of the package', () => {
    const files = [...fontSheets(root)['start.css']!.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]!)
    expect(files).toHaveLength(START_FAMILIES.length)
    for (const f of files) expect(f).toMatch(/NotoSansSC\/start-\d+\.woff2$/)
  })

  it.each(['start.css', 'text.css'])('%s points at files that exist: the package slices and our own', (name) => {
    const css = readFileSync(join(root, 'src/styles/fonts', name), 'utf8')
    const files = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]!)
    // A lower bound on the matches, since the loop below would pass without checking anything if
    // the pattern found no address.
    expect(files.length).toBeGreaterThan(name === 'text.css' ? 190 : 1)
    for (const f of files) {
      // Addresses starting with a dot are relative to the folder of the sheet; the others are
      // package paths looked up under node_modules.
      const path = f.startsWith('.') ? resolve(root, 'src/styles/fonts', f) : join(root, 'node_modules', f)
      expect(existsSync(path), f).toBe(true)
    }
  })

  it('declare our slice last, so it wins for its characters, and the package slices interleaved', () => {
    const slices = (w: number) => [
      { file: `p/a-${w}.woff2`, range: 'U+4e00-4e10' },
      { file: `p/b-${w}.woff2`, range: 'U+20-7e' },
    ]
    // Both package slices cover ranges that our slice's characters 首 and a fall into. Among faces
    // of one family with overlapping ranges, CSS prefers the one declared last, so the order of
    // the lines decides which file is loaded.
    const css = fontSheet(
      [
        ['Medium', 500],
        ['Bold', 700],
      ],
      slices,
      { chars: ['首', 'a'] },
    )
    // Takes the first url of each non-empty line, so this also expects one face per line: slice a
    // in both weights, then slice b in both, then ours.
    expect(
      css
        .split('\n')
        .filter(Boolean)
        .map((l) => /url\('([^']+)'/.exec(l)?.[1]),
    ).toEqual([
      'p/a-500.woff2',
      'p/a-700.woff2',
      'p/b-500.woff2',
      'p/b-700.woff2',
      '../../static/fonts/NotoSansSC/start-500.woff2',
      '../../static/fonts/NotoSansSC/start-700.woff2',
    ])
    expect(css).toContain('unicode-range:U+61,U+9996;')
  })

  it("reads the package's faces and refuses one it cannot place", () => {
    // Offers both formats: only the woff2 address is kept, with its ./files/ prefix turned into
    // the package's path.
    const css = `/* x */\n@font-face {\n  src: url(./files/x-4-500-normal.woff2) format('woff2'), url(./files/x.woff) format('woff');\n  unicode-range: U+20-7e,U+a0;\n}`
    expect(packageSlices(css)).toEqual([
      { file: '@fontsource/noto-sans-sc/files/x-4-500-normal.woff2', range: 'U+20-7e,U+a0' },
    ])
    // A face without woff2 throws instead of being skipped, so its characters cannot go missing
    // from the sheets unnoticed.
    expect(() => packageSlices('@font-face{src:url(./files/x.woff)}')).toThrow(/without woff2/)
  })
})

describe('our start-up slice', () => {
  it('holds the characters of the launch page and the home tab as they are now', () => {
    // gen-start-slice.ts writes this list together with the cut fonts and ends it with a newline,
    // which is not one of the characters.
    const cut = new Set(readFileSync(join(root, 'src/static/fonts/NotoSansSC/start.txt'), 'utf8').replace(/\n/g, ''))
    // Checks one direction only: characters left in the slice but no longer shown are accepted.
    const missing = startChars(root).filter((c) => !cut.has(c))
    // a new text on the home tab: cut the slice again (scripts/gen-iconfont/README.md)
    expect(missing.join('')).toBe('')
  })
})
