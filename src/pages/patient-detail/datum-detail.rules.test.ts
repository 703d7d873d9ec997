/*
 * Feeds tables of small datums to the card's rules and compares what they return: which blocks
 * apply, how the lines read, and what address a picture entry turns into. The rules are plain
 * functions, so no page is opened and no request is answered. The config module is replaced for
 * the whole run, while the clock is faked only inside the birthday cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the rules load with the test config although their
// import stands below.
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import {
  bodyLine,
  evidencesOf,
  firstOperation,
  pregnancyText,
  previewOf,
  showsAccompany,
  showsHistory,
  showsPregnancy,
  thumbOf,
} from './datum-detail.rules'

// Runs after a failed case too, so the faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the blocks of the card', () => {
  // The ages run through leadingAge: "约30岁" starts with no digit and gives NaN, which fails both
  // bounds, and an empty age counts as 0.
  it.each([
    [2, '18岁', true],
    ['2', '48岁', true],
    [2, '17岁', false],
    [2, '49岁', false],
    [1, '30岁', false],
    [2, '', false],
    [2, '约30岁', false],
    [2, 25, true],
    [undefined, '30岁', false],
  ])('pregnancy: gender %j aged %j → %j', (patientGenderCode, patientAge, shown) => {
    expect(showsPregnancy({ patientGenderCode, patientAge })).toBe(shown)
  })

  // the phone's date is 2026-03-10
  it.each([
    ['2020-03-11', true],
    ['2020-03-10', false],
    ['2021-01-01', true],
    ['', false],
    [undefined, false],
  ])('the accompanying physician for a birthday %j → %j', (patientBirthday, shown) => {
    vi.useFakeTimers()
    // Month 2 is March. At 23:59 local time a child born on 2020-03-10 is already 6, while one
    // born on 2020-03-11 has a day to go.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59))
    expect(showsAccompany({ patientBirthday })).toBe(shown)
  })

  it.each([
    ['inquiry_type_after_examination', false],
    ['inquiry_type_text', true],
    [undefined, true],
  ])('the medical history for a consultation of type %j → %j', (inquiryType, shown) => {
    expect(showsHistory({ inquiryType })).toBe(shown)
  })
})

describe('the lines', () => {
  it.each([
    [{ havePreg: true, pregnancyAndBreastfeeding: '0' }, '备孕中'],
    [{ havePreg: true, pregnancyAndBreastfeeding: '1' }, '怀孕中'],
    [{ havePreg: true, pregnancyAndBreastfeeding: 2 }, '正在哺乳'],
    [{ havePreg: true, pregnancyAndBreastfeeding: '3' }, ''],
    [{ havePreg: false, pregnancyAndBreastfeeding: '1' }, '否'],
    [{}, '否'],
  ])('pregnancy %j reads %j', (d, line) => {
    expect(pregnancyText(d)).toBe(line)
  })

  // The measuring date hangs on the weight: with a height alone it is dropped even though the time
  // is set.
  it.each([
    [{ height: 110 }, { height: '110cm', weight: '', measured: '' }],
    [{ weight: 18.5 }, { height: '', weight: '18.5Kg', measured: '' }],
    [
      { height: 110, weight: 18.5, physicalSignMeasureTime: '2026-01-04 09:00:00' },
      { height: '110cm', weight: '18.5Kg', measured: '(2026-01-04测量)' },
    ],
    [
      { height: 110, physicalSignMeasureTime: '2026-01-04 09:00:00' },
      { height: '110cm', weight: '', measured: '' },
    ],
    [{}, null],
  ])('height and weight of %j', (d, line) => {
    expect(bodyLine(d)).toEqual(line)
  })

  it.each([
    [['两岁时行疝气手术', '无慢性病'], '两岁时行疝气手术'],
    [[], ''],
    ['手术', ''],
  ])('of the operations %j only %j shows', (list, first) => {
    expect(firstOperation(list)).toBe(first)
  })
})

describe('pictures', () => {
  const FILE = 'http://api.test/hosp/file/api/infra/v1/file/'

  it('an address is one only when it starts with http:// or https://; anything else is an encoded file id', () => {
    // "httpevil" shows that the check needs the whole scheme, not just its first letters.
    expect(['https://x.org/a.png?w=1', 'http://x.org/b.png', 'httpevil', 'F1?x', '../up'].map(thumbOf)).toEqual([
      'https://x.org/a.png?w=1',
      'http://x.org/b.png',
      `${FILE}httpevil?thumbnail=S256`,
      `${FILE}F1%3Fx?thumbnail=S256`,
      `${FILE}..%2Fup?thumbnail=S256`,
    ])
  })

  it('the preview shows full sizes, each cut at its first "?"', () => {
    expect(previewOf(['https://x.org/a.png?w=1', 'F1'])).toEqual(['https://x.org/a.png', `${FILE}F1`])
  })

  it.each([
    [
      ['F1', 2, null, 'F2'],
      ['F1', '2', 'F2'],
    ],
    ['F1', []],
    [undefined, []],
  ])('evidences %j are %j', (v, list) => {
    expect(evidencesOf(v)).toEqual(list)
  })
})
