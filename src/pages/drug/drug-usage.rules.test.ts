/*
 * Checks the usage form's pure rules with plain objects, without a page or a store. The cases
 * follow a line's path: seeded into a form, edited through tags and advice, tested by the confirm,
 * completed, and sent back to a page in the stack. Most are tables whose first column is the
 * test's title and whose last is the expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  appendAdvice,
  completedLine,
  confirmVerdict,
  handBackDistance,
  seedForm,
  splitTags,
  type UsageForm,
} from './drug-usage.rules'

describe('the form as a line opens it', () => {
  // Each row gives a title, the incoming line and only the fields that matter to it. A least
  // amount of 3 against an amount of 1 seeds 3, while an amount of 5 stays 5.
  it.each([
    [
      'an empty line',
      {},
      { goodsAmount: 1, dosage: 1, dosageUnit: '', medicineFreqCode: '', drugRoute: '', drugUseDays: '' },
    ],
    ['a least amount above the amount', { minPresNum: 3, goodsAmount: 1 }, { goodsAmount: 3, minPresNum: 3 }],
    ['an amount above the least one', { minPresNum: 3, goodsAmount: 5 }, { goodsAmount: 5 }],
    ['a least amount of 0 counts as none', { minPresNum: 0, goodsAmount: 0 }, { goodsAmount: 1 }],
    ["the line's dose before the catalogue's", { dosage: 2, singleUse: 5 }, { dosage: 2 }],
    ["the catalogue's dose when the line has none", { dosage: 0, singleUse: 5 }, { dosage: 5 }],
    [
      "the catalogue's unit, frequency and route before the line's",
      {
        drugUnit: 'pian',
        dosageUnit: 'mg',
        dosingFrequency: 'tid',
        medicineFreqCode: 'bid',
        dosingWay: 'po',
        drugRoute: 'iv',
      },
      { dosageUnit: 'pian', medicineFreqCode: 'tid', drugRoute: 'po' },
    ],
    [
      "the line's own values when the catalogue suggests nothing",
      {
        drugUnit: '',
        dosageUnit: 'mg',
        medicineFreqCode: 'bid',
        medicineFreqName: '每日两次',
        drugRoute: 'iv',
        drugUseDays: 7,
      },
      { dosageUnit: 'mg', medicineFreqCode: 'bid', medicineFreqName: '每日两次', drugRoute: 'iv', drugUseDays: 7 },
    ],
    ['days of 0 count as none', { drugUseDays: 0 }, { drugUseDays: '' }],
    ['a package item', { isPackageItem: true }, { isPackageItem: true }],
  ])('%s', (_what, line, expected) => {
    expect(seedForm(line)).toMatchObject(expected)
  })

  it('a line without a least amount carries none', () => {
    // Needs its own test, since a partial match cannot show that a key is absent.
    expect(seedForm({ goodsAmount: 2 })).not.toHaveProperty('minPresNum')
  })
})

describe('tags', () => {
  const dict = (n: number) => Array.from({ length: n }, (_, i) => ({ dictCode: `c${i}`, dictName: `n${i}` }))
  // The row takes at most four entries: six split into 4 and 2, three leave the panel empty, and a
  // dictionary not loaded yet gives two empty lists.
  it.each([
    [dict(6), 4, 2],
    [dict(3), 3, 0],
    [undefined, 0, 0],
  ])('%j: %i in the row, %i under "更多"', (list, row, more) => {
    const t = splitTags(list)
    expect([t.row.length, t.more.length]).toEqual([row, more])
  })

  // The limit is 100 characters. 98 plus a label of four makes 102, so only the label's first two
  // remain; at 100 nothing is added. A label chosen twice is written twice.
  it.each([
    ['', '饭后用药', '饭后用药'],
    ['饭后用药', '饭后用药', '饭后用药饭后用药'],
    ['x'.repeat(98), '饭后用药', `${'x'.repeat(98)}饭后`],
    ['x'.repeat(100), '饭前用药', 'x'.repeat(100)],
  ])('advice %j + %j → %j', (advice, label, after) => {
    expect(appendAdvice(advice, label)).toBe(after)
  })
})

describe('the confirm tests, in their order', () => {
  // The code q12h is left out on purpose of the cases below: it stands for a code the dictionary
  // lacks.
  const freq = [
    { dictCode: 'qd', dictName: '每日一次' },
    { dictCode: 'tid', dictName: '每日三次' },
  ]
  // A form that passes once a frequency name is found; each row below changes only what it names.
  const full: UsageForm = {
    goodsAmount: 2,
    dosage: '1.00',
    dosageUnit: 'pian',
    medicineFreqCode: 'tid',
    medicineFreqName: '',
    drugRoute: 'po',
    drugUseDays: 7,
    drugAdvice: '',
    drugRemark: '',
    isPackageItem: false,
  }
  // Several rows break more than one field to pin the order. "No days" also has a dose of 0.00,
  // yet the days toast wins, so the days are tested before the dose. The name is looked up last,
  // which is why an unknown code without a name gets the frequency toast only after the dose has
  // passed.
  it.each<[string, Partial<UsageForm>, unknown]>([
    [
      'nothing chosen shows only the unit',
      { dosageUnit: '', medicineFreqCode: '', drugRoute: '', drugUseDays: '' },
      { ok: false, toast: '请输入单次药量单位！' },
    ],
    ['no frequency', { medicineFreqCode: '', drugRoute: '' }, { ok: false, toast: '请选择给药频率！' }],
    ['no route', { drugRoute: '', drugUseDays: '' }, { ok: false, toast: '请选择给药途径！' }],
    ['no days', { drugUseDays: '', dosage: '0.00' }, { ok: false, toast: '请输入用药天数！' }],
    ['a dose that reads as 0', { dosage: '0.00' }, { ok: false, doseMessage: true }],
    ['a dose without a number', { dosage: '.' }, { ok: false, doseMessage: true }],
    ['the frequency named by the dictionary', { medicineFreqName: '旧名' }, { ok: true, medicineFreqName: '每日三次' }],
    [
      "a code the dictionary lacks keeps the line's name",
      { medicineFreqCode: 'q12h', medicineFreqName: '每12小时一次' },
      { ok: true, medicineFreqName: '每12小时一次' },
    ],
    [
      'a code the dictionary lacks, and no name',
      { medicineFreqCode: 'q12h' },
      { ok: false, toast: '请选择给药频率！' },
    ],
  ])('%s', (_what, change, verdict) => {
    expect(confirmVerdict({ ...full, ...change }, freq)).toEqual(verdict)
  })

  it('the completed line: the nine fields replaced, everything else as it came, the dose with two decimals', () => {
    const line = {
      goodsId: 'G1',
      storeId: 'S1',
      minPresNum: 3,
      singleUse: 1,
      dosingWay: 'po',
      packageGoodsId: 'P1',
      dosage: 9,
    }
    // The exact comparison shows both sides of the merge: minPresNum, singleUse and packageGoodsId
    // survive, the old dose of 9 gives way to "1.50", and the form's own isPackageItem does not
    // leak into the line.
    expect(completedLine(line, { ...full, dosage: 1.5 }, '每日三次')).toEqual({
      ...line,
      goodsAmount: 2,
      dosage: '1.50',
      dosageUnit: 'pian',
      medicineFreqCode: 'tid',
      medicineFreqName: '每日三次',
      drugRoute: 'po',
      drugUseDays: 7,
      drugAdvice: '',
      drugRemark: '',
    })
  })
})

describe('where the line goes', () => {
  const P = 'pages/drug/prescribe-drug'
  const T = 'pages/drug/template-detail'
  const L = 'pages/drug/drug-list'
  const U = 'pages/drug/drug-usage'
  // Routes run from the bottom of the stack to the top, and the search starts at the top. In the
  // third row the form is at 0, the list at 1 and the template at 2, so the prescribing page at 4
  // is never reached.
  it.each<[string, string[], number | undefined]>([
    ['prescribing page, drug list, form: two back', ['pages/index/home', P, L, U], 2],
    ['a card of the prescribing page: one back', [P, U], 1],
    ['template detail above a prescribing page: the template only', [P, 'pages/drug/template-and-history', T, L, U], 2],
    ['neither: the form stays', ['pages/index/home', L, U], undefined],
  ])('%s', (_what, routes, delta) => {
    expect(handBackDistance(routes)).toBe(delta)
  })
})
