/*
 * Tables for the pure rules behind the hospital search: which characters of a name are
 * highlighted, when the tip shows, and what a choice writes into the draft.
 */
import { describe, expect, it } from 'vitest'
import { highlight, hospitalChoice, tipShown } from './hospital-select.rules'

/**
 * Draws the highlight as text: a hit keeps its character and any other becomes a dot, so 医民 in
 * 人民医院 reads ·民医·.
 */
const red = (name: string, typed: string) =>
  highlight(name, typed)
    .map((c) => (c.hit ? c.char : '·'))
    .join('')

describe('highlight', () => {
  it.each([
    { name: '晴川市第一人民医院', typed: '晴川', red: '晴川·······' },
    { name: '晴川市第一人民医院', typed: '医民', red: '······民医·' },
    { name: '人民医院人民', typed: '人', red: '人···人·' },
    { name: '晴川医院', typed: '', red: '····' },
    { name: '𠀀院', typed: '𠀀', red: '𠀀·' },
  ])('"$typed" in "$name"', ({ name, typed, red: expected }) => {
    // 𠀀 takes two UTF-16 units, so this row fails if the name is split by unit instead of by
    // character.
    expect(red(name, typed)).toBe(expected)
  })
})

describe('the tip', () => {
  it.each([
    { total: 15, shown: false },
    { total: 16, shown: true },
    { total: '16', shown: false },
    { total: undefined, shown: false },
  ])('total $total: $shown', ({ total, shown }) => {
    // 15 results fill the page exactly and need no tip; the text '16' is refused because only a
    // number counts.
    expect(tipShown(total)).toBe(shown)
  })
})

describe('a choice', () => {
  it.each([
    { name: 'a record', choice: { record: { id: 31, name: '晴川医院' } }, id: 31, text: '晴川医院' },
    { name: 'a record without id', choice: { record: { name: '晴川镇卫生院' } }, id: '', text: '晴川镇卫生院' },
    { name: 'a record with an empty id', choice: { record: { id: '', name: '甲' } }, id: '', text: '甲' },
    { name: 'the typed text', choice: { typed: '自填医院' }, id: '', text: '自填医院' },
    { name: 'an empty field', choice: { typed: '' }, id: '', text: '' },
  ])('$name sets hospitalId $id', ({ choice, id, text }) => {
    expect(hospitalChoice(choice)).toEqual({ hospitalId: id, hospitalNameByManual: text })
  })
})
