// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { BUDGETS, check, fontFaces, measure, neededFontFiles } from './bundle-size'

/** a small build: an entry, the two first screens, a lazy page, one style sheet with fonts */
function fixture(o: { entryBytes?: number; preload?: boolean; eagerPage?: boolean } = {}): string {
  // A fresh directory per call, so builds with different options cannot overwrite one another.
  const dist = mkdtempSync(join(tmpdir(), 'bundle-size-'))
  mkdirSync(join(dist, '.vite'))
  mkdirSync(join(dist, 'assets'))
  // Both first screens import the entry, which must still be counted once. Nothing imports the
  // mine page, so it stays out of the start-up JS, and eagerPage merely turns its lazy flag off.
  const manifest = {
    'index.html': { file: 'assets/main.js', isEntry: true, css: ['assets/main.css'] },
    'src/pages/index/index.vue': { file: 'assets/launch.js', isDynamicEntry: true, imports: ['index.html'] },
    'src/pages/index/home.vue': { file: 'assets/home.js', isDynamicEntry: true, imports: ['index.html'] },
    'src/pages/mine/mine.vue': { file: 'assets/mine.js', isDynamicEntry: !o.eagerPage },
  }
  writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
  // random bytes do not compress: the gzipped size is about the raw size
  writeFileSync(join(dist, 'assets/main.js'), randomBytes(o.entryBytes ?? 1000))
  for (const f of ['launch', 'home', 'mine']) writeFileSync(join(dist, `assets/${f}.js`), 'export{}')
  // "首" is U+9996: outside pkg-a's ranges, inside both pkg-b and own, and own wins as the later
  // rule. The icon face has no range and is needed whatever the text; the data: face is no file
  // and is left out. The body rule is the one style left once the font rules are removed.
  writeFileSync(
    join(dist, 'assets/main.css'),
    `@font-face{font-family:T;src:url(/assets/pkg-a.woff2)format("woff2");unicode-range:U+20-7E,U+4E00-4E10}
@font-face{font-family:T;src:url(/assets/pkg-b.woff2)format("woff2");unicode-range:U+9996}
@font-face{font-family:T;src:url(/assets/own.woff2)format("woff2");unicode-range:U+41,U+9996}
@font-face{font-family:icons;src:url(/assets/icons.woff2)format("woff2")}
@font-face{font-family:inline;src:url(data:font/woff2;base64,AAAA)}
body{color:red}`,
  )
  // The sizes differ so that a sum shows which files were picked: own and icons give 500, while a
  // package slice would add 5000 or 7000. Fonts are counted by file size, not gzipped, so zero
  // bytes will do.
  for (const [f, n] of [
    ['pkg-a', 5000],
    ['pkg-b', 7000],
    ['own', 300],
    ['icons', 200],
  ] as const)
    writeFileSync(join(dist, `assets/${f}.woff2`), Buffer.alloc(n))
  const links =
    o.preload === false
      ? ''
      : '<link rel="modulepreload" crossorigin href="/assets/launch.js"><link rel="modulepreload" crossorigin href="/assets/home.js">'
  writeFileSync(join(dist, 'index.html'), `<head><script type="module" src="/assets/main.js"></script>${links}</head>`)
  return dist
}

const dirs: string[] = []
/**
 * Tests build through this wrapper and not through fixture directly, so that afterAll finds the
 * directory and removes it.
 */
const build = (o?: Parameters<typeof fixture>[0]) => {
  const d = fixture(o)
  dirs.push(d)
  return d
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('the size check', () => {
  it('measures the first screens: scripts, styles apart from font rules, the font files their text needs', () => {
    const f = measure(build(), ['A', '首'])
    // main, launch and home; the mine page is not among them.
    expect(f.js.files).toBe(3)
    expect(f.js.bytes).toBeGreaterThan(1000)
    expect(f.css.files).toBe(1)
    // "A" and "首" are both in our slice, declared last: the package slices are not needed
    expect(f.fonts).toMatchObject({ count: 2, files: 500, missing: [] })
    expect(f.fonts.rules).toBeGreaterThan(0)
    expect(check(f)).toEqual([])
  })

  // Each row sets one budget below what the fixture needs and leaves the others far above, so
  // exactly one line may come out. For fonts, "A" needs 300 + 200 = 500 bytes, which alone passes
  // 400.
  it.each([
    ['JS', { js: 500, css: 1e6, fonts: 1e6 }, 'start-up JS over budget'],
    ['CSS', { js: 1e6, css: 10, fonts: 1e6 }, 'start-up CSS over budget'],
    ['fonts', { js: 1e6, css: 1e6, fonts: 400 }, 'start-up fonts over budget'],
  ])('fails when the %s budget is passed', (_, budgets, line) => {
    expect(check(measure(build(), ['A']), budgets)).toEqual([line])
  })

  it('fails on the default budgets when the entry grows past the JS budget', () => {
    expect(check(measure(build({ entryBytes: BUDGETS.js + 1024 }), ['A']))).toEqual(['start-up JS over budget'])
  })

  it('fails when a page is bundled eagerly or index.html does not preload the first screens', () => {
    // No characters are asked for, so no text slice counts and the fonts cannot add a line of
    // their own.
    expect(check(measure(build({ eagerPage: true }), []))).toEqual(['pages bundled eagerly: src/pages/mine/mine.vue'])
    expect(check(measure(build({ preload: false }), []))).toEqual([
      'first screens not preloaded by index.html: assets/launch.js, assets/home.js',
    ])
  })
})

describe('neededFontFiles', () => {
  const faces = fontFaces(`@font-face{font-family:'T';src:url(/a.woff2);unicode-range:U+20-7E}
@font-face{font-family:'T';src:url(/b.woff2);unicode-range:U+4E00-9FFF}
@font-face{font-family:'T';src:url(/own.woff2);unicode-range:U+9996}
@font-face{font-family:'U';src:url(/u.woff2);unicode-range:U+4E00-9FFF}`)

  // In family T, "首" is in both /b and /own, and the later /own is taken; "页" is in /b alone. "a"
  // is found in T but not in U, so it counts as missing although a file was added for it. "한" is
  // in neither family, yet is listed once.
  it.each<[string[], string[], string[]]>([
    [['首'], ['/own.woff2', '/u.woff2'], []],
    [['页'], ['/b.woff2', '/u.woff2'], []],
    [['a', '首'], ['/a.woff2', '/own.woff2', '/u.woff2'], ['a']],
    [['한'], [], ['한']],
  ])('%j needs %j', (chars, files, missing) => {
    const got = neededFontFiles(faces, chars)
    // Sorted because the set keeps the order in which files were found, which is not part of the
    // result.
    expect([...got.files].sort()).toEqual(files)
    expect(got.missing).toEqual(missing)
  })
})
