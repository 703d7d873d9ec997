// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { glyphWidth, noteWidthLimit, promptCardHeight, splitNoteLines } from './notes'

// a 375 px wide screen: W = ⌊262.5 − 40⌋ = 222, so 15 CJK glyphs (210 px) fit and 16 do not
const W = noteWidthLimit(375)
const cjk = (n: number) => '中'.repeat(n)

describe('note lines', () => {
  it('the width limit is the integer part of 70 % of the screen width − 40', () => {
    expect(W).toBe(222)
    expect(noteWidthLimit(414)).toBe(249)
  })

  it.each([
    ['中', 14],
    ['龥', 14],
    ['！', 14], // U+FF01, full-width
    ['︰', 14], // U+FE30
    ['a', 7],
    ['。', 7], // U+3002 lies outside both wide ranges
    ['😀', 7],
  ])('glyph %s is %i px', (ch, w) => {
    expect(glyphWidth(ch)).toBe(w)
  })

  it.each([
    [
      'a newline',
      '修复已知问题\n优化体验',
      [
        ['修复已知问题', 'break'],
        ['优化体验', 'text'],
      ],
      368,
    ],
    [
      'backslash and n',
      '修复已知问题\\n优化体验',
      [
        ['修复已知问题', 'break'],
        ['优化体验', 'text'],
      ],
      368,
    ],
    ['empty notes', '', [], 340],
    ['one short line', '优化体验', [['优化体验', 'text']], 340],
    [
      'CJK wrapping at the limit',
      cjk(20),
      [
        [cjk(15), 'text'],
        [cjk(5), 'text'],
      ],
      358,
    ],
    ['a trailing newline', '优化\n', [['优化', 'break']], 350],
    [
      'an empty line between two',
      'a\n\nb',
      [
        ['a', 'break'],
        ['', 'break'],
        ['b', 'text'],
      ],
      396,
    ],
    [
      'a run of letters that wraps as a whole',
      cjk(14) + ' Android',
      [
        [cjk(14) + ' ', 'text'],
        ['Android', 'text'],
      ],
      358,
    ],
    [
      'a run wider than a whole line',
      'A'.repeat(40),
      [
        ['A'.repeat(31), 'text'],
        ['A'.repeat(9), 'text'],
      ],
      358,
    ],
    ['a run ended by punctuation joins the line', 'v2.1版', [['v2.1版', 'text']], 340],
  ])('%s', (_name, notes, expected, height) => {
    const lines = splitNoteLines(notes, W)
    expect(lines.map((l) => [l.text, l.kind])).toEqual(expected)
    expect(promptCardHeight(lines)).toBe(height)
  })

  it('keeps every line within the limit', () => {
    const notes =
      '1.新增患者管理功能，支持按标签筛选Patients和Consultations；2.修复iOS17下偶现的闪退问题abcdefghijklmnopqrstuvwxyz0123456789'
    for (const line of splitNoteLines(notes, W)) {
      const width = Array.from(line.text).reduce((sum, ch) => sum + glyphWidth(ch), 0)
      expect(width).toBeLessThanOrEqual(W)
    }
  })
})
