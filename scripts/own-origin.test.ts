// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { cssAddresses, foreignAddresses, htmlAddresses, isForeign } from './own-origin'

describe('isForeign', () => {
  // Covers both ways to leave the origin, a scheme in any letter case and a protocol-relative
  // address. Paths and fragments have no scheme, and data: and blob: are exempt.
  it.each<[string, boolean]>([
    ['//at.example.com/font.woff', true],
    ['https://cdn.example.com/a.css', true],
    ['HTTP://cdn.example.com/a.css', true],
    ['/assets/a-123.woff2', false],
    ['./viewer.css', false],
    ['data:font/woff2;base64,AAAA', false],
    ['blob:abc', false],
    ['#g', false],
  ])('%s → %s', (address, foreign) => {
    expect(isForeign(address)).toBe(foreign)
  })
})

describe('addresses read from the output', () => {
  it('finds every url() and @import of a stylesheet, quoted or not', () => {
    // The quoted SVG contains a url() of its own. The quoted form must be read up to its closing
    // quote, so the whole picture counts as one data: address and the inner #g is not reported
    // separately.
    const css = `@import "https://a.example/x.css";@font-face{src:url(data:font/woff2;base64,AA)format("woff2"),url(//b.example/f.woff)format("woff")}
      .g{background:url("data:image/svg+xml,%3csvg fill='url(%23g)'%3e")}.h{background:url( 'https://c.example/h.png' )}`
    expect(cssAddresses(css).filter(isForeign)).toEqual([
      '//b.example/f.woff',
      'https://c.example/h.png',
      'https://a.example/x.css',
    ])
  })

  it('reads src/href/srcset and inline styles of a page, but not the links it only opens', () => {
    // One foreign address for each way of loading: a tag attribute, the second srcset candidate, a
    // style attribute and a style block. The srcset entry must lose its 2x descriptor, and the
    // unquoted script path stays on our origin.
    const html = `<link rel="stylesheet" href="https://a.example/x.css"><script src=/assets/i.js></script>
      <img srcset="/a.png 1x, //b.example/a@2x.png 2x"><a href="https://opened.example/">open</a>
      <div style="background:url('https://c.example/bg.png')"></div><style>.x{background:url(//d.example/y.png)}</style>`
    // Sorted, so the expectation does not depend on the order in which tags, style blocks and
    // style attributes are scanned.
    expect(htmlAddresses(html).filter(isForeign).sort()).toEqual([
      '//b.example/a@2x.png',
      '//d.example/y.png',
      'https://a.example/x.css',
      'https://c.example/bg.png',
    ])
  })
})

describe('foreignAddresses over a build folder', () => {
  // Created while the tests are being collected, before any of them runs; afterAll removes it even
  // when a test fails.
  const dir = mkdtempSync(join(tmpdir(), 'own-origin-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('names the file of each third-party load, in nested folders too, and ignores scripts', () => {
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'hybrid/html'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/i.js"></script>')
    writeFileSync(join(dir, 'assets/i.css'), '@font-face{src:url(//cdn.example/f.woff)}')
    // Holds a foreign address on purpose: only .css and .html files have a reader, so a script's
    // text must produce no entry.
    writeFileSync(join(dir, 'assets/i.js'), 'open("https://opened.example/")')
    writeFileSync(join(dir, 'hybrid/html/p.html'), '<img src="https://img.example/p.png">')
    // Sorted by file because the order of a directory listing is not part of the contract. The
    // paths are relative to the build folder, and index.html is absent as its script is our own.
    expect(foreignAddresses(dir).sort((a, b) => a.file.localeCompare(b.file))).toEqual([
      { file: 'assets/i.css', address: '//cdn.example/f.woff' },
      { file: 'hybrid/html/p.html', address: 'https://img.example/p.png' },
    ])
  })
})
