/*
 * Checks the settings page's pure functions with tables of input and expected result, without
 * mocks or a store. The rows sit mostly on boundaries and on values of the wrong kind, since each
 * function has to return something showable for whatever it is given.
 */
import { describe, expect, it } from 'vitest'
import {
  accountRows,
  cacheSizeText,
  fontSizeAt,
  isTestAccount,
  showVersionDot,
  sliderPositionOf,
} from './setting.rules'

describe('cacheSizeText', () => {
  // Cutting shows in 1126 / 1024 = 1.0996, which reads 1.09KB and not 1.1KB. For the same reason
  // 1048575 stays at 1023.99KB, one byte short of the next unit.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    // cut, never rounded; a single trailing zero goes, an inner one stays
    [1034, '1KB'],
    [1126, '1.09KB'],
    [1638, '1.59KB'],
    [1572864, '1.5M'],
    [5 * 1048576 - 1, '4.99M'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  // Even the numeric text "2048" is refused: only a real, finite, non-negative number counts as a
  // size.
  it.each([NaN, -1, Infinity, '2048', undefined])('a size the platform cannot give (%s) reads as 0B', (bytes) => {
    expect(cacheSizeText(bytes)).toBe('0B')
  })
})

describe('showVersionDot', () => {
  // The dot means "differs", not "newer", and needs a version to compare with.
  it.each([
    ['before the answer (or after a failure)', undefined, false],
    ['an empty answer', null, false],
    ['an empty record', {}, false],
    ['the installed version', { version: '10.0.17' }, false],
    ['a record without a version', { forceUpdate: false }, false],
    ['another version', { version: '10.0.18' }, true],
    ['an older version (differs, so it shows)', { version: '10.0.16' }, true],
  ])('%s → %s', (_name, latest, dot) => {
    expect(showVersionDot(latest, '10.0.17')).toBe(dot)
  })
})

describe('account rows', () => {
  it.each([
    [null, { account: '-', mobile: '暂无' }],
    [
      { account: '', mobile: '' },
      { account: '-', mobile: '暂无' },
    ],
    [
      { account: 'QC1001', mobile: '13800000001' },
      { account: 'QC1001', mobile: '13800000001' },
    ],
  ])('%j', (info, rows) => {
    expect(accountRows(info)).toEqual(rows)
  })

  it.each([
    [{ dataFlag: 2 }, true],
    [{ dataFlag: 1 }, false],
    [{}, false],
    [null, false],
  ])('the test write-off for %j: %s', (info, offered) => {
    expect(isTestAccount(info)).toBe(offered)
  })
})

describe('font scale', () => {
  // The sizes rise by 0.5 per position, and both directions must agree.
  it.each([
    [0, 3.1],
    [1, 3.6],
    [2, 4.1],
    [3, 4.6],
  ])('position %i ↔ %s', (position, size) => {
    expect(fontSizeAt(position)).toBe(size)
    expect(sliderPositionOf(size)).toBe(position)
  })

  // What is not a number falls back to position 1, while numbers outside the scale go to the
  // nearest end.
  it.each([
    [NaN, 1],
    ['abc', 1],
    [9, 3],
    [1, 0],
  ])('an odd size %s stands the slider at %i', (size, position) => {
    expect(sliderPositionOf(size)).toBe(position)
  })
})
