/*
 * Checks the pure rules behind the prescribing page by handing them small goods lists and
 * comparing what they return; no store, page or mock is involved. The builders at the top make
 * lines that pass the usage checks, and each case spoils or adds one thing, so a failure points at
 * a single rule. The last group also runs the package card's own report over taken-over lines,
 * because an item's amount is settled only after both steps.
 */
import { describe, expect, it } from 'vitest'
import { comboReport } from './components/prescribe-cards.rules'
import {
  applyLines,
  applySelect,
  completeGoodsList,
  continueSelect,
  kindOf,
  mergeTemplate,
  onShelf,
  parsePatient,
  refuseQuestion,
  sendCheck,
  takeHistory,
  totalPrice,
  type Line,
} from './prescribe-drug.rules'

/**
 * Every value here satisfies sendCheck, so a case that expects a usage message must override one
 * of them through extra, which is spread last.
 */
const usage = { dosage: 1, medicineFreqCode: 'tid', drugUseDays: 7, goodsAmount: 1 }
const drug = (id: string, extra: Partial<Line> = {}): Line => ({
  goodsId: id,
  goodsName: `药${id}`,
  ...usage,
  ...extra,
})
/**
 * The package itself carries no dosage, days or amount, since the checks look at its items
 * instead. Each item is stamped with the package's id, which applySelect needs to find its way
 * back to the right package.
 */
const pkg = (id: string, items: Line[], extra: Partial<Line> = {}): Line => ({
  goodsId: id,
  goodsName: `套餐${id}`,
  isPackage: 1,
  packageGoodsList: items.map((i) => ({ ...i, isPackageItem: true, packageGoodsId: id })),
  ...extra,
})
/**
 * kindOf gives undefined for an unknown code, hence the assertions. The two kinds differ in
 * strongCheck: kind0 demands a diagnosis and full usage, kind2 stops after the count.
 */
const kind0 = kindOf('0')!
const kind2 = kindOf('2')!
const dx = [{ diagnosisCode: 'A01', diagnosisName: '伤寒' }]

describe('checks before a preview or a send', () => {
  // Only two lines in the list, but six once packages are counted by their items, which is over
  // the limit of five.
  const twoPackages = [pkg('P1', [drug('a'), drug('b'), drug('c')]), pkg('P2', [drug('d'), drug('e'), drug('f')])]
  it.each([
    ['six goods in two packages', twoPackages, dx, kind0, '药品数量不能超过5个！'],
    ['five plain lines', ['a', 'b', 'c', 'd', 'e'].map((i) => drug(i)), dx, kind0, undefined],
    [
      'six devices of a kind without usage',
      ['a', 'b', 'c', 'd', 'e', 'f'].map((i) => drug(i)),
      [],
      kind2,
      '商品数量不能超过5个！',
    ],
    ['no diagnosis', [drug('a')], [], kind0, '请输入诊断'],
    ['devices need no diagnosis nor usage', [{ goodsId: 'x', goodsName: '器械' }], [], kind2, undefined],
    [
      'days missing on a package item',
      [drug('a'), pkg('P', [drug('b', { drugUseDays: '' })])],
      dx,
      kind0,
      '请完善药b用法用量！',
    ],
    ['dose "0.00"', [drug('a', { dosage: '0.00' })], dx, kind0, '请完善药a用法用量！'],
    ['dose that is no number', [drug('a', { dosage: 'abc' })], dx, kind0, '请完善药a用法用量！'],
    ['frequency missing', [drug('a', { medicineFreqCode: '' })], dx, kind0, '请完善药a用法用量！'],
    ['days 0', [drug('a', { drugUseDays: 0 })], dx, kind0, '请完善药a用法用量！'],
    ['amount 0', [drug('a', { goodsAmount: 0 })], dx, kind0, '请完善药a用法用量！'],
    [
      'a package item without an amount',
      [pkg('P', [drug('b', { goodsAmount: undefined })])],
      dx,
      kind0,
      '请完善药b用法用量！',
    ],
  ])('%s', (_name, goods, diagnosis, kind, message) => {
    // The order of the checks matters: count first, then diagnosis, then the first line with a
    // gap. "0.00" reads as 0 and "abc" as no number, so both count as missing, and for a package
    // the message names the item, not the package.
    expect(sendCheck(goods, diagnosis, kind)).toBe(message)
  })
})

describe('further goods for a sub-kind', () => {
  it.each([
    ['kind "3" with "05" allowed', '3', ['01,02', '05'], true],
    ['kind "3" without "05"', '3', ['01,02'], false],
    ['kind "0"', '0', [], true],
    ['no kind', '', ['05'], false],
  ])('%s', (_n, code, status, expected) => {
    // Entries are compared whole, so "01,02" is one status, not two. A kind without a parent
    // passes even with an empty list, while no kind at all fails even when "05" is allowed.
    expect(continueSelect(kindOf(code), status)).toBe(expected)
  })
})

describe('template lines', () => {
  it('A, B, C with B′, D give A, C, B′, D', () => {
    const b2 = { goodsId: 'B', genericName: '通用B', goodsSpec: '10片' }
    // The old B leaves its place instead of being overwritten there, so the order changes;
    // replaceOrAppend, by contrast, keeps the position.
    const got = mergeTemplate([drug('A'), drug('B'), drug('C')], [b2, { goodsId: 'D', goodsName: 'D' }])
    expect(got.map((g) => g.goodsId)).toEqual(['A', 'C', 'B', 'D'])
    // template lines name their goods by their generic name and spec where they lack the others
    expect(got[2]).toMatchObject({ goodsName: '通用B', goodsStandard: '10片' })
    // A name the template line already has is kept; the generic name steps in only when the
    // goodsName key is absent.
    expect(got[3]?.goodsName).toBe('D')
  })
})

describe('the total price', () => {
  it.each([
    [
      '12.5 × 3 and a package 99 × 2; the items add nothing',
      [
        drug('a', { price: 12.5, goodsAmount: 3 }),
        pkg('P', [drug('b', { price: 50, goodsAmount: 2 })], { price: 99, goodsAmount: 2 }),
      ],
      '235.50',
    ],
    ['a halfway value goes up', [drug('a', { price: 0.125, goodsAmount: 1 })], '0.13'],
    [
      'prices that are no number add nothing',
      [drug('a', { price: 'x', goodsAmount: 2 }), drug('b', { price: '1.1', goodsAmount: '3' })],
      '3.30',
    ],
    ['no lines', [], '0.00'],
  ])('%s', (_n, goods, expected) => {
    // First case: 12.5 × 3 = 37.5 plus 99 × 2 = 198 gives 235.50, and the item's 50 × 2 is left
    // out because the package price covers it. 0.125 is exact in binary, so toFixed really meets a
    // halfway value.
    expect(totalPrice(goods)).toBe(expected)
  })
})

describe('goods chosen', () => {
  const goods = [drug('a'), pkg('P', [drug('b'), drug('c')])]
  it('a goods already chosen is replaced in place, a new one appended, a list replaces all', () => {
    // The payload replaces the whole line, with goodsName copied to brandName and
    // goodsUniversalName to genericName.
    expect(applySelect(goods, { goodsId: 'a', goodsName: '新', goodsUniversalName: '通' }).goods[0]).toMatchObject({
      goodsName: '新',
      brandName: '新',
      genericName: '通',
    })
    expect(applySelect(goods, { goodsId: 'z' }).goods.map((g) => g.goodsId)).toEqual(['a', 'P', 'z'])
    // An array is taken as the new list untouched, without the brand and generic names a single
    // line gets.
    expect(applySelect(goods, [{ goodsId: 'd1' }]).goods).toEqual([{ goodsId: 'd1' }])
  })
  it('a package item replaces its item inside its package; one no longer there changes nothing', () => {
    const edited = { goodsId: 'c', isPackageItem: true, packageGoodsId: 'P', drugUseDays: 3 }
    const got = applySelect(goods, edited).goods[1]?.packageGoodsList
    expect(got?.map((i) => i.drugUseDays)).toEqual([7, 3])
    // No package Q exists, so the lookup stops and the lines come back equal, with missed telling
    // the caller that nothing was applied.
    expect(applySelect(goods, { ...edited, packageGoodsId: 'Q' })).toEqual({ goods, missed: true })
  })
  it('the flat list holds a package’s items, then the package without them', () => {
    // The check on the key itself proves the list is removed from the package entry, not merely
    // set to undefined.
    expect(completeGoodsList(goods).map((g) => [g.goodsId, 'packageGoodsList' in g])).toEqual([
      ['a', false],
      ['b', false],
      ['c', false],
      ['P', false],
    ])
  })
})

describe('an earlier prescription', () => {
  // Goods 1 has no shelf status and counts as on the shelf; 0 and "0" are both off it. Two of four
  // remain, hence leftOut.
  const record = {
    diagnosis: [{ diagnosisCode: 'B', diagnosisName: '乙' }],
    goods: [
      drug('1'),
      drug('2', { shelvesStatus: 0 }),
      drug('3', { shelvesStatus: 1 }),
      drug('4', { shelvesStatus: '0' }),
    ],
  }
  it('takes the lines on the shelf, and its diagnoses only where none are chosen', () => {
    expect(takeHistory(dx, record)).toMatchObject({ diagnosis: dx, leftOut: true })
    expect(takeHistory(dx, record).goods.map((g) => g.goodsId)).toEqual(['1', '3'])
    expect(takeHistory([], record).diagnosis).toEqual(record.diagnosis)
    // A record without diagnoses yields an empty list, not undefined.
    expect(takeHistory([], { goods: [drug('1')] })).toMatchObject({ diagnosis: [], leftOut: false })
  })
})

describe('the query’s patient', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['{"id":"p1","name":"张三"}', { id: 'p1', name: '张三' }],
    ['undefined', null],
    ['{broken', null],
    ['[1]', null],
  ])('%s', (text, expected) => {
    // Empty input means a patient with no data, while null means unreadable. "[1]" is valid JSON
    // but no record, so it falls in the second group.
    expect(parsePatient(text)).toEqual(expected)
  })
})

describe('a request taken over', () => {
  it('lays each requested line over its catalogue goods, ids compared as text', () => {
    const requested = [
      { goodsId: 1, goodsAmount: 2, drugRoute: '口服' },
      { goodsId: 'P', isPackage: 1, packageRelatedGoodsList: [{ goodsId: 'i' }] },
    ]
    const got = applyLines(requested, [
      { goodsId: 'P', shelvesStatus: 1, price: 99 },
      { goodsId: '1', shelvesStatus: 0, price: 5, goodsAmount: 9 },
    ])
    // The request is spread over the catalogue goods: its amount 2 beats 9 and its numeric id
    // stays, while price and shelf status, which it lacks, come through from the catalogue.
    expect(got[0]).toMatchObject({ goodsId: 1, price: 5, goodsAmount: 2, shelvesStatus: 0 })
    expect(got[0]?.patientUsageObj).toMatchObject({ goodsAmount: 2, drugRoute: '口服' })
    // With no inner amount on either side, the item gets no such key and only gains its package's
    // id and the item mark.
    expect(got[1]?.packageGoodsList).toEqual([{ goodsId: 'i', packageGoodsId: 'P', isPackageItem: true }])
    expect(got.map(onShelf)).toEqual([false, true])
  })
  describe('a requested package', () => {
    const asked = () => ({
      goodsId: 'P',
      goodsName: '套餐P',
      isPackage: 1,
      goodsAmount: 2,
      packageRelatedGoodsList: [
        { goodsId: 'a', goodsName: '药a', ...usage, goodsAmount: 4 },
        { goodsId: 'b', goodsName: '药b', ...usage, goodsAmount: 2 },
      ],
    })
    // For b the key is left out altogether when no amount is passed, as in a record that lacks it.
    const catalogue = (innerOfB?: number) => [
      {
        goodsId: 'P',
        isPackage: 1,
        shelvesStatus: 1,
        packageGoodsList: [
          { goodsId: 'a', packageInnerAmount: 2 },
          { goodsId: 'b', ...(innerOfB === undefined ? {} : { packageInnerAmount: innerOfB }) },
        ],
      },
    ]
    // what the package card reports once drawn, as the page then holds it
    const drawn = (cat: Record<string, unknown>[]) => applyLines([asked()], cat).map(comboReport)
    it('items get the package count times the catalogue inner amount', () => {
      const [line] = drawn(catalogue(1))
      // Two packages with inner amounts 2 and 1 give 2 × 2 = 4 and 2 × 1 = 2.
      expect(line?.packageGoodsList?.map((i) => [i.goodsId, i.goodsAmount, i.packageGoodsId])).toEqual([
        ['a', 4, 'P'],
        ['b', 2, 'P'],
      ])
      expect(sendCheck([line!], dx, kind0)).toBeUndefined()
    })
    it('an item the catalogue gives no inner amount has no amount (not 0) and the checks stop it', () => {
      const [line] = drawn(catalogue())
      const b = line?.packageGoodsList?.[1]
      // The request asked for 2 of b, yet that figure does not survive the card's report once the
      // inner amount is unknown.
      expect(b?.goodsAmount).toBeUndefined()
      expect(sendCheck([line!], dx, kind0)).toBe('请完善药b用法用量！')
    })
  })
  it.each([
    ['01', '确认不处理患者购药申请并关闭问诊？'],
    ['05', '确认不处理患者提交的治疗用品购买确认单并关闭问诊？'],
  ])('the refusal question for %s', (code, q) => {
    // Only "01" has its own wording; any other code, or none, gets the second question.
    expect(refuseQuestion(code)).toBe(q)
  })
})
