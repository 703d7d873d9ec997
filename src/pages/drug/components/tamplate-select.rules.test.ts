/*
 * Pins the rules behind the goods picker without mounting a page or a store. One template and one
 * partly unusable catalogue are merged into rows, and those same rows then feed the import cases.
 * The tables between them follow a pick in order: the tap, the stock answer, then the check
 * against the prescription.
 */
import { describe, expect, it } from 'vitest'
import type { PrescriptionTemplate } from '@/types/drug'
import { buildRows, chosenAs, importLines, stockStep, tapStep, type Row } from './tamplate-select.rules'

describe('the goods picker', () => {
  const template: PrescriptionTemplate = {
    templateName: '常用',
    goods: [
      { goodsId: 'G1', goodsName: '模板名', goodsAmount: 2, price: 1, drugUseDays: 7 },
      { goodsId: 'G2', goodsName: '乙', goodsAmount: 1, price: 1 },
      { goodsId: 3, goodsName: '丙', price: 1 },
    ],
  }
  // The records stand in another order than the template lines and include a null, so matching has
  // to go by goods id and skip entries that are no records. Goods 3 has no record here.
  const catalogue = [
    { goodsId: 'G2', goodsName: '目录乙', shelvesStatus: 0, price: 20 },
    { goodsId: 'G1', goodsName: '目录名', shelvesStatus: 1, price: 12.5 },
    null,
  ]
  const rows = buildRows(template, catalogue)

  it('each row is its line overlaid with the catalogue record of its goods, in the template order', () => {
    expect(rows.map((r) => [r.goodsId, r.goodsName, r.price, r.shelvesStatus])).toEqual([
      ['G1', '目录名', 12.5, 1],
      ['G2', '目录乙', 20, 0],
      [3, '丙', 1, undefined],
    ])
  })

  it.each([
    ['on the shelf', { goodsId: 'G1', shelvesStatus: 1 }, [], 'readStock'],
    ['on the shelf as text', { goodsId: 'G1', shelvesStatus: '1' }, [], 'readStock'],
    ['off the shelf (0)', { goodsId: 'G1', shelvesStatus: 0 }, [], 'offShelf'],
    ['taken off by hand (2)', { goodsId: 'G1', shelvesStatus: 2 }, [], 'offShelf'],
    ['no shelf state', { goodsId: 'G1' }, [], 'offShelf'],
    ['ticked already, whatever its shelf', { goodsId: 'G1', shelvesStatus: 0 }, [{ goodsId: 'G1' }], 'untick'],
  ])('a tap on a row %s: %s', (_n, row, ticked, step) => {
    expect(tapStep(row, ticked as Row[])).toBe(step)
  })

  // Only a number of 0 or less refuses; text such as 充足 cannot be compared with 0 and lets the
  // pick go on.
  it.each([
    ['a stock of 5', { enableSaleAmount: 5 }, 'go'],
    ['a stock of "3" as text', { enableSaleAmount: '3' }, 'go'],
    ['a stock of 0', { enableSaleAmount: 0 }, 'offShelf'],
    ['a stock below 0', { enableSaleAmount: -1 }, 'offShelf'],
    ['a first value that is no number', { stockStatus: '充足' }, 'go'],
    ['an answer without any value', {}, 'none'],
    ['no answer', null, 'none'],
  ])('%s: %s', (_n, record, step) => {
    expect(stockStep(record)).toBe(step)
  })

  it.each([
    ['not on the prescription', [{ goodsId: 'G9' }], 'none'],
    ['a package item there', [{ goodsId: 'G1', isPackageItem: true }], 'packageItem'],
    ['a plain line there', [{ goodsId: 'G1', isPackageItem: false }], 'line'],
    ['a plain line by a number id', [{ goodsId: 1 }], 'none'],
  ])('a goods %s', (_n, list, as) => {
    expect(chosenAs(list, { goodsId: 'G1' })).toBe(as)
  })

  it('the import: the template’s own lines in the order of ticking, each at the catalogue price only', () => {
    // Ticking goods 3 before G1 turns the template order round. The rows carry catalogue names and
    // shelf states, but only the price is taken over: G1 keeps 模板名 and goes from 1 to 12.5, while
    // goods 3 keeps its own price of 1.
    expect(importLines(template, [rows[2]!, rows[0]!])).toEqual([
      { goodsId: 3, goodsName: '丙', price: 1 },
      { goodsId: 'G1', goodsName: '模板名', goodsAmount: 2, price: 12.5, drugUseDays: 7 },
    ])
    expect(importLines(template, [])).toEqual([])
  })
})
