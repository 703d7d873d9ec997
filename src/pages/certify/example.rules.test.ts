/*
 * Checks the example table's lookup and the two small calculations for the sample pictures. Every
 * lookup row goes through `exampleKind` before reading `EXAMPLES`, so it covers the fallback and
 * the entry it lands on together.
 */
import { describe, expect, it } from 'vitest'
import { EXAMPLES, exampleKind, imageHeight, imagePosition } from './example.rules'

describe('upload examples', () => {
  it.each([
    { type: 'idCard', kind: 'idCard', lines: 3, images: 0 },
    { type: 'zige', kind: 'zige', lines: 4, images: 2 },
    { type: 'zhiye', kind: 'zhiye', lines: 4, images: 2 },
    { type: 'other', kind: 'other', lines: 3, images: 2 },
    { type: 'toString', kind: 'other', lines: 3, images: 2 },
    { type: undefined, kind: 'other', lines: 3, images: 2 },
  ])('type $type shows "$kind": $lines lines, $images pictures', ({ type, kind, lines, images }) => {
    // `toString` is inherited by plain objects, so a lookup with `in` would accept it; only an own
    // key may name an entry.
    expect(exampleKind(type)).toBe(kind)
    expect([EXAMPLES[exampleKind(type)].desc.length, EXAMPLES[exampleKind(type)].images.length]).toEqual([
      lines,
      images,
    ])
  })

  it('the qualification entry opens with the code lengths', () => {
    expect(EXAMPLES.zige.title).toBe('医师资格证上传说明')
    expect(EXAMPLES.zige.desc[0]).toBe('医师资格证书首页证书编码由24或27位数字组成')
  })

  it.each([
    { drawn: 350, natural: [1000, 500], height: 175 },
    { drawn: 350, natural: [900, 1200], height: 466.6666666666667 },
    { drawn: 0, natural: [1000, 500], height: undefined },
    { drawn: 350, natural: [0, 0], height: undefined },
  ])('$natural drawn $drawn wide is $height high', ({ drawn, natural, height }) => {
    // 350 * 500 / 1000 gives 175. A zero width or natural size must give undefined, since 0 / 0
    // would yield NaN as a height.
    expect(imageHeight(drawn, natural[0]!, natural[1]!)).toBe(height)
  })

  it.each([
    ['img0', 0],
    ['img1', 1],
    ['image1', -1],
  ])('element id %s is position %i', (id, position) => {
    expect(imagePosition(id)).toBe(position)
  })
})
