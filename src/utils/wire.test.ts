/*
 * Pins down how each wire reader treats the same awkward values, so the differences between
 * readers that look alike stay deliberate. The text readers are compared side by side, one table
 * row per value, and the two switch readers likewise. numberOf and readJson are checked for what
 * they accept and for their own mark of absence, null and undefined.
 */
import { describe, expect, it } from 'vitest'
import { asFiniteText, asPresentText, asString, asStringOnly, asText, isOn, isSetOn, numberOf, readJson } from './wire'

// one row per value off the wire; each column is what one reader makes of it
const TEXT_ROWS: [unknown, string, string, string, string, string][] = [
  // value        asText     asFiniteText asPresentText asString        asStringOnly
  ['甲', '甲', '甲', '甲', '甲', '甲'],
  ['', '', '', '', '', ''],
  [12, '12', '12', '12', '12', ''],
  [0, '0', '0', '0', '0', ''],
  [NaN, 'NaN', '', '', 'NaN', ''],
  [Infinity, 'Infinity', '', '', 'Infinity', ''],
  ['undefined', 'undefined', 'undefined', '', 'undefined', 'undefined'],
  ['null', 'null', 'null', '', 'null', 'null'],
  [true, '', '', '', 'true', ''],
  [null, '', '', '', '', ''],
  [undefined, '', '', '', '', ''],
  [{ a: 1 }, '', '', '', '[object Object]', ''],
  [[1, 2], '', '', '', '1,2', ''],
]

describe('text readers', () => {
  it.each(TEXT_ROWS)('%j', (v, text, finite, present, string, stringOnly) => {
    expect([asText(v), asFiniteText(v), asPresentText(v), asString(v), asStringOnly(v)]).toEqual([
      text,
      finite,
      present,
      string,
      stringOnly,
    ])
  })
})

describe('numbers and switches', () => {
  it.each<[unknown, number | null]>([
    [3, 3],
    ['3.5', 3.5],
    [' 7 ', 7],
    ['', null],
    ['  ', null],
    ['x', null],
    [NaN, null],
    ['Infinity', null],
    [null, null],
    [true, null],
  ])('numberOf(%j) is %j', (v, n) => {
    // Number('  ') would be 0, so blank text has to be caught before the conversion; ' 7 ' passes
    // because Number trims it.
    expect(numberOf(v)).toBe(n)
  })

  it.each<[unknown, boolean, boolean]>([
    // value   isOn   isSetOn
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [2, false, true],
    [0, false, false],
    ['1', true, true],
    ['true', true, true],
    ['false', false, true],
    ['0', false, true],
    ['', false, false],
    [NaN, false, false],
    [null, false, false],
    [{}, false, false],
  ])('%j: a business switch %j, a stored setting %j', (v, on, set) => {
    // The two part on 2, 'false' and '0': isOn knows a fixed list of values, while isSetOn takes
    // any non-empty text as set.
    expect([isOn(v), isSetOn(v)]).toEqual([on, set])
  })
})

describe('readJson', () => {
  it('gives what a JSON text holds', () => {
    expect(readJson('{"a":[1,"b"]}')).toEqual({ a: [1, 'b'] })
    expect(readJson('[]')).toEqual([])
    // A valid text holding null gives null, so callers can tell it from the undefined of a broken
    // one.
    expect(readJson('null')).toBeNull()
    expect(readJson('0')).toBe(0)
  })

  it.each<[unknown]>([[''], ['undefined'], ['{a:1}'], ['[1,'], [undefined], [null], [42], [{ a: 1 }]])(
    '%j is no JSON text: undefined',
    (raw) => {
      expect(readJson(raw)).toBeUndefined()
    },
  )

  it('tells why a broken text failed, and only then', () => {
    const heard: unknown[] = []
    readJson('{"ok":1}', (e) => heard.push(e))
    // A value that is no text returns before parsing, so the callback stays silent; only '{broken'
    // reaches it.
    readJson(undefined, (e) => heard.push(e))
    readJson('{broken', (e) => heard.push(e))
    expect(heard).toHaveLength(1)
    expect(heard[0]).toBeInstanceOf(SyntaxError)
  })
})
