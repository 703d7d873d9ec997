/*
 * Runs the template rules on plain objects, with no page, store or request involved. Tables drive
 * the cases for placing a line and for judging whether a template may be saved; the other tests
 * compare a whole returned object, so a lost field shows up. The three lines A, B and C are shared
 * between tests, which works because the rules build new arrays and objects instead of changing
 * their input.
 */
import { describe, expect, it } from 'vitest'
import {
  canSave,
  drugListHandOver,
  placeLine,
  saveBody,
  shownLines,
  templateLineOf,
  withoutGoods,
} from './template-detail.rules'

const A = { goodsId: 'A', drugUseDays: 1 }
const B = { goodsId: 'B', drugUseDays: 1 }
const C = { goodsId: 'C', drugUseDays: 1 }

describe('the template detail rules', () => {
  it.each([
    [
      'a goods already held takes its place',
      [A, B, C],
      { goodsId: 'B', drugUseDays: 9 },
      [
        ['A', 1],
        ['B', 9],
        ['C', 1],
      ],
    ],
    [
      'a number id matches its text',
      [A, { goodsId: 7, drugUseDays: 1 }],
      { goodsId: '7', drugUseDays: 9 },
      [
        ['A', 1],
        ['7', 9],
      ],
    ],
    [
      'a new goods goes to the end',
      [A, B],
      { goodsId: 'D', drugUseDays: 9 },
      [
        ['A', 1],
        ['B', 1],
        ['D', 9],
      ],
    ],
    ['into an empty template', [], { goodsId: 'D', drugUseDays: 9 }, [['D', 9]]],
  ])('%s', (_n, lines, line, expected) => {
    // Reduced to id and days, so both the order and the replacement are checked. In the second
    // case the stored id 7 equals "7" because ids are compared as text, and the result carries the
    // incoming "7".
    expect(placeLine(lines, line).map((l) => [l.goodsId, l.drugUseDays])).toEqual(expected)
  })

  it("the usage form's line is kept under the template's names, all else unchanged", () => {
    const l = {
      goodsId: 'A',
      goodsName: '商品名',
      goodsUniversalName: '通用名',
      goodsStandard: '10片',
      dosage: '1.00',
      price: 3,
    }
    expect(templateLineOf(l)).toEqual({ ...l, brandName: '商品名', genericName: '通用名', goodsSpec: '10片' })
  })

  // Both A lines go, with 1 day and with 2, whereas placing a line replaces just the first match.
  it('a delete drops every line of the goods', () => {
    expect(withoutGoods([A, B, { goodsId: 'A', drugUseDays: 2 }], 'A')).toEqual([B])
  })

  it('a save is the whole template as read, with new goods and, for a rename, the new name', () => {
    const read = { id: 'T1', templateName: '旧', goods: [A], created: 5, remark: '保留' }
    expect(saveBody(read, [A, B])).toEqual({ id: 'T1', templateName: '旧', goods: [A, B], created: 5, remark: '保留' })
    expect(saveBody(read, [A], '新')).toEqual({ id: 'T1', templateName: '新', goods: [A], created: 5, remark: '保留' })
  })

  // The texts "undefined" and "null" count as missing ids, while the number 0 is a real one.
  it.each([
    [null, false],
    [{}, false],
    [{ id: '' }, false],
    [{ id: 'undefined' }, false],
    [{ id: 'null' }, false],
    [{ id: 'T1' }, true],
    [{ id: 0 }, true],
  ])('a template read as %o may be saved: %s', (t, yes) => {
    expect(canSave(t)).toBe(yes)
  })

  it('the drug list is bound to the first line’s pharmacy, or to none for an empty template', () => {
    expect(drugListHandOver({ id: 'T1', goods: [] }, '0')).toEqual({
      selectedGoodsStore: '',
      drugType: '0',
      entry: 'template',
    })
    // The number 101 comes out as text, and S02 on the second line has no say.
    expect(
      drugListHandOver({ id: 'T1', goods: [{ goodsId: 'A', storeId: 101 }, { storeId: 'S02' }] }, '0'),
    ).toMatchObject({
      selectedGoodsStore: '101',
    })
  })

  it('lines are shown with the pack size where the cards and the usage form read it', () => {
    expect(shownLines({ goods: [{ goodsId: 'A', goodsSpec: '5mg' }] })).toEqual([
      { goodsId: 'A', goodsSpec: '5mg', goodsStandard: '5mg' },
    ])
    expect(shownLines({ goods: undefined })).toEqual([])
  })
})
