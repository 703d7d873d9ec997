/*
 * Pins the exact strings that leave the rewrite chain, the section text fallback and the marking
 * of pictures without a text. Each row compares the full output, so a changed replacement or
 * attribute order fails here, and the sanitiser is never called.
 */
import { describe, expect, it } from 'vitest'
import { markTextless, rewrite, sectionText } from './instructions.rules'

describe('formatted sections', () => {
  // The figure words are replaced wherever they stand, in plain text too, which is why the
  // trailing "figure" comes out as "div".
  it.each([
    [
      'an image fills the width',
      '<p><IMG src="a.png"></p>',
      '<p><img mode="widthFix" width="100%" class="rich-img" src="a.png"></p>',
    ],
    [
      'lists get their classes',
      '<ol><li>一</li></ol><ul><li>二</li></ul>',
      '<ol class="rich-ol"><li>一</li></ol><ul class="rich-ul"><li>二</li></ul>',
    ],
    ['escaped quotes are plain', '<p class=\\"x\\">a</p>', '<p class="x">a</p>'],
    [
      'figcaption and figure become div',
      '<figure><figcaption>图</figcaption></figure>figure',
      '<div><div>图</div></div>div',
    ],
    // unescaping comes last, so the escaped tag misses the width rule (the sanitiser, tested in the browser, drops its handler)
    ['an escaped image tag', '&lt;img src="x.png">', '<img src="x.png">'],
  ])('%s', (_n, input, output) => {
    expect(rewrite(input)).toBe(output)
  })
})

it.each([
  ['', '尚不明确'],
  [undefined, '尚不明确'],
  [{ html: 'x' }, '尚不明确'],
  ['20mg', '20mg'],
])('section text of %o', (v, shown) => {
  expect(sectionText(v)).toBe(shown)
})

// Only an alt attribute preceded by whitespace counts, so "data-alt=" still gets the empty alt. A
// tag that has one is left untouched, down to its upper-case name.
it.each([
  [
    'a picture without text is marked as having none',
    '<p><img class="rich-img" src="a.png"></p>',
    '<p><img alt="" class="rich-img" src="a.png"></p>',
  ],
  ['its own text stays', '<img src="a.png" alt="外包装">', '<img src="a.png" alt="外包装">'],
  ['an empty text stays', '<IMG alt="" src="a.png">', '<IMG alt="" src="a.png">'],
  ['a data attribute is not a text', '<img data-alt="x" src="a.png">', '<img alt="" data-alt="x" src="a.png">'],
])('%s', (_n, input, output) => {
  expect(markTextless(input)).toBe(output)
})
