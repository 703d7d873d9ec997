/*
 * Checks `buildMatrix` with real axis entries and small record lists. The first test draws the
 * whole grid as text to pin its shape and order; the others look at one cell through `cellAt` to
 * pin which record it holds.
 */
import { describe, expect, it } from 'vitest'
import { buildMatrix, type MatrixCell } from './schedule-matrix.rules'

type Rec = Record<string, unknown>
const days = [
  { label: '今天', code: '2026-03-01' },
  { label: '一', code: '2026-03-02' },
]
/**
 * Row first, then column; index 0 on either axis is a label, so data cells start at 1, 1.
 */
const cellAt = (m: MatrixCell<Rec>[][], y: number, x: number) => m[y]![x]!

describe('buildMatrix', () => {
  it('a header row of a blank corner and the column labels, then a label and data cells per row', () => {
    const m = buildMatrix<Rec>({ xAxis: 'timeScopeType', yAxis: 'week' }, [])
    // Data cells are drawn as dots. The first line opens with a space because the blank corner is
    // joined to the next label.
    expect(m.map((row) => row.map((c) => (c.type === 'label' ? c.label : '·')).join(' '))).toEqual([
      ' 上午 中午 下午 晚上',
      '周一 · · · ·',
      '周二 · · · ·',
      '周三 · · · ·',
      '周四 · · · ·',
      '周五 · · · ·',
      '周六 · · · ·',
      '周日 · · · ·',
    ])
    // The last row and last column: a cell carries both codes even when no record fills it.
    expect(cellAt(m, 7, 4).codes).toEqual({ timeScopeType: 4, week: 7 })
  })

  // Matching is strict and later records overwrite earlier ones: the text '3' does not equal the
  // code 3, and of two equal matches n is 2.
  it.each([
    { name: 'the matching record', records: [{ scheduleDate: '2026-03-02', timeScopeType: 3, n: 1 }], n: 1 },
    {
      name: 'the last of two matching records',
      records: [
        { scheduleDate: '2026-03-02', timeScopeType: 3, n: 1 },
        { scheduleDate: '2026-03-02', timeScopeType: 3, n: 2 },
      ],
      n: 2,
    },
    {
      name: 'no record for a time given as text',
      records: [{ scheduleDate: '2026-03-02', timeScopeType: '3', n: 1 }],
      n: undefined,
    },
    {
      name: 'no record dated outside the window',
      records: [{ scheduleDate: '2026-03-09', timeScopeType: 3, n: 1 }],
      n: undefined,
    },
    { name: 'no record without the row field', records: [{ scheduleDate: '2026-03-02', n: 1 }], n: undefined },
  ])('the 下午 cell of 一 holds $name', ({ records, n }) => {
    const m = buildMatrix<Rec>({ xAxis: 'scheduleDate', yAxis: 'timeScopeType' }, records, days)
    // An undefined `n` here means that the cell has no record at all, since each record in the
    // table carries one.
    expect(cellAt(m, 3, 2).dataset?.n).toBe(n)
    expect(m[0]!.map((c) => c.label)).toEqual(['', '今天', '一'])
  })
})
