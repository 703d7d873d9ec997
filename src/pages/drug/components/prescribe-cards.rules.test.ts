/*
 * Checks the pure functions behind the prescribing cards, with no store and no mounting. The
 * tables cover how usage texts treat missing parts, how a package's amount is passed on to its
 * items, and when that has to be reported again. The last test covers the fields a line loses on
 * its way to the usage form.
 */
import { describe, expect, it } from 'vitest'
import { comboReport, comboShouldAct, popupUsageText, usageText, withoutSheet } from './prescribe-cards.rules'

describe('usage texts', () => {
  // The five parts are always joined by four blanks. With only route and days, the three missing
  // parts leave four blanks in a row, and an empty line gives just four blanks on the card but no
  // text in the popup.
  it.each([
    [
      { drugRoute: '口服', dosage: 2, dosageUnit: '片', medicineFreqName: '一日三次', drugUseDays: 7 },
      '口服 2 片/次 一日三次 用药7天',
      '用法用量：口服 2 片/次 一日三次 用药7天',
    ],
    [{ drugRoute: '口服', drugUseDays: 7 }, '口服    用药7天', '用法用量：口服    用药7天'],
    [{}, '    ', ''],
  ])('%o', (line, card, popup) => {
    expect(usageText(line)).toBe(card)
    expect(popupUsageText(line)).toBe(popup)
  })
})

describe('the package amount', () => {
  const items = [{ goodsId: 'i1', packageInnerAmount: 2 }]
  // An unset amount and 0 are both reported as 1 with the items untouched. At amount 3 an inner
  // amount of 2 gives 3 × 2 = 6 boxes.
  it.each([
    ['no amount: 1 first, items unchanged', undefined, 1, undefined],
    ['amount 0: 1 first', 0, 1, undefined],
    ['amount 3: items at 3 × their inner amount', 3, 3, 6],
  ])('%s', (_n, amount, reported, itemAmount) => {
    const got = comboReport({ goodsId: 'P', isPackage: 1, goodsAmount: amount, packageGoodsList: items })
    expect(got.goodsAmount).toBe(reported)
    expect(got.packageGoodsList?.[0]?.goodsAmount).toBe(itemAmount)
    // Items are marked as belonging to the package only when they are recomputed, so the rows
    // without an item amount skip this.
    if (itemAmount) expect(got.packageGoodsList?.[0]).toMatchObject({ isPackageItem: true, packageGoodsId: 'P' })
  })
  // The empty string needs its own row because Number('') is 0 and would otherwise give 0 boxes.
  // The item's earlier amount of 4 is dropped as well.
  it.each([
    ['no inner amount', { goodsId: 'i1', goodsAmount: 4 }],
    ['an empty inner amount', { goodsId: 'i1', goodsAmount: 4, packageInnerAmount: '' }],
    ['an inner amount that is no number', { goodsId: 'i1', packageInnerAmount: 'x' }],
  ])('%s: the item gets no amount, neither 0 nor the one asked for', (_n, item) => {
    const got = comboReport({ goodsId: 'P', isPackage: 1, goodsAmount: 2, packageGoodsList: [item] })
    expect(got.packageGoodsList?.[0]).not.toHaveProperty('goodsAmount')
    expect(got.packageGoodsList?.[0]).toMatchObject({ isPackageItem: true, packageGoodsId: 'P' })
  })
  // An unchanged amount is acted on only at the first drawing. An empty earlier amount counts as
  // unset and acts whatever the new one is.
  it.each([
    [1, 1, true, true],
    [1, 1, false, false],
    [2, 1, false, true],
    [1, '', false, true],
  ])('now %s, before %s, first %s: acts %s', (now, before, first, acts) => {
    expect(comboShouldAct(now, before, first)).toBe(acts)
  })
})

it('the usage form gets the line without its sheet and pictures', () => {
  expect(withoutSheet({ goodsId: 'g', pharmacology: 'x', goodsImageUrl: 'u', dosage: 1 })).toEqual({
    goodsId: 'g',
    dosage: 1,
  })
})
