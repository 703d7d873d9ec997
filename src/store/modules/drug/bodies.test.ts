/*
 * Checks the bodies a new prescription sends, by feeding plain objects to the pure builders, with
 * no store or network. Shared fixtures describe one plain line and one package of two items, with
 * extra fields that must not get through. The goods lines are tested first, then the ordinary body
 * and the quick one, which are both built on them. Exact comparisons prove that fields are left
 * out; partial ones check single defaults and overrides.
 */
import { describe, expect, it } from 'vitest'
import { createBody, goodsLinesOf, quickBody } from './bodies'

/**
 * `drugRemark` is empty on purpose: empty text counts as a value and is sent, unlike null or
 * `undefined`.
 */
const usage = {
  goodsAmount: 2,
  dosage: '1.00',
  dosageUnit: 'pian',
  drugRoute: 'po',
  medicineFreqCode: 'tid',
  medicineFreqName: '每日三次',
  drugAdvice: '饭后用药',
  drugRemark: '',
  drugUseDays: 7,
}
const names = { goodsName: '阿莫西林胶囊', brandName: '阿莫仙', goodsUniversalName: '阿莫西林', genericName: 'amox' }
/**
 * The last five fields hold real values, even 0 and `false`, so they can go missing from the
 * result only because `LINE_FIELDS` does not name them.
 */
const plain = {
  goodsId: 'G1',
  storeId: 'S1',
  storeAbbr: '晴川',
  manufacturer: '某药厂',
  ...names,
  ...usage,
  // none of these are sent for a plain line
  price: 12.5,
  goodsImageList: ['F1'],
  drugIndication: '<p>适应症</p>',
  packageId: 0,
  isPackageItem: false,
}
/**
 * The item's store 'S9' differs from the package's 'S1', so a result shows whose store was sent.
 * Manufacturer, price and inner amount are not item fields and must vanish.
 */
const item = (id: string, amount: number) => ({
  goodsId: id,
  storeId: 'S9',
  manufacturer: '套餐厂',
  goodsName: `药${id}`,
  packageInnerAmount: 2,
  goodsAmount: amount,
  isPackageItem: true,
  price: 3,
})
/**
 * `isPackage` is the number 1 here and must be sent as `true`.
 */
const pkg = {
  goodsId: 'P1',
  storeId: 'S1',
  goodsName: '降压套餐',
  isPackage: 1,
  price: 99,
  goodsAmount: 2,
  packageGoodsList: [item('I1', 4), item('I2', 6)],
}

describe('goods lines as sent', () => {
  // The 17 are four ids and maker fields, four names and nine usage fields.
  it('a plain line keeps just its 17 fields', () => {
    expect(goodsLinesOf([plain])).toEqual([
      { goodsId: 'G1', storeId: 'S1', storeAbbr: '晴川', manufacturer: '某药厂', ...names, ...usage },
    ])
  })

  // Two goods become four lines: G1, then I1 and I2 under store S1 and package P1, then P1 itself.
  // The package keeps its `price`, because its own line is not cut down to a field list.
  it('a package: its items with the package store and id, then its own line without the item list', () => {
    expect(goodsLinesOf([plain, pkg])).toEqual([
      expect.objectContaining({ goodsId: 'G1' }),
      { goodsId: 'I1', storeId: 'S1', packageId: 'P1', goodsName: '药I1', goodsAmount: 4, isPackageItem: true },
      { goodsId: 'I2', storeId: 'S1', packageId: 'P1', goodsName: '药I2', goodsAmount: 6, isPackageItem: true },
      { goodsId: 'P1', storeId: 'S1', goodsName: '降压套餐', isPackage: true, price: 99, goodsAmount: 2 },
    ])
  })

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('a package whose item list is %s sends only its own line', (_what, list) => {
    expect(goodsLinesOf([{ ...pkg, packageGoodsList: list }])).toEqual([
      { goodsId: 'P1', storeId: 'S1', goodsName: '降压套餐', isPackage: true, price: 99, goodsAmount: 2 },
    ])
  })

  // The null is the telling case: `toEqual` takes an `undefined` field for a missing one, but
  // would fail on a null left in.
  it('fields without a value are left out', () => {
    expect(goodsLinesOf([{ goodsId: 'G2', dosage: null, drugAdvice: undefined }])).toEqual([{ goodsId: 'G2' }])
  })

  // A string and a plain object are included since neither may be walked as a list or throw.
  it.each([undefined, null, 'x', {}])('goods that are not a list (%j) give no lines', (goods) => {
    expect(goodsLinesOf(goods)).toEqual([])
  })
})

describe('the create body', () => {
  // Its patient has no `channelId`, so rows that add a page channel show the fallback.
  const base = { goods: [plain], patientInfo: { id: 'PT1', name: '张三' } }

  it.each([
    {
      name: 'a bare prescription takes every default',
      params: { patientInfo: { id: 'PT1' } },
      body: {
        goods: [],
        diagnosis: [],
        inquiryId: '',
        patientId: 'PT1',
        channelId: '',
        applyId: '',
        patientAllergyHistory: '',
        hasAllergyHistory: false,
        doctorId: 'D7',
        saveAsTemplate: false,
        presClassCode: 2,
        presTypeCode: '01',
        presSourceCode: '',
        externalPlatform: -1,
      },
    },
    {
      name: "the patient record's channel, customer, weight and time are taken when it has them",
      params: {
        ...base,
        channelId: 'from-page',
        patientInfo: { id: 'PT1', channelId: 'ch-rec', customerId: 'C1', weight: 60, physicalSignMeasureTime: 't' },
      },
      body: { channelId: 'ch-rec', customerId: 'C1', weight: 60, physicalSignMeasureTime: 't' },
    },
    {
      name: 'a record without a channel leaves the page channel',
      params: { ...base, channelId: 'from-page' },
      body: { channelId: 'from-page' },
    },
    {
      name: 'a record with an empty channel replaces it with the empty text',
      params: { ...base, channelId: 'from-page', patientInfo: { id: 'PT1', channelId: '' } },
      body: { channelId: '' },
    },
    {
      name: 'an allergy text gives the flag',
      params: { ...base, patientAllergyHistory: '青霉素' },
      body: { patientAllergyHistory: '青霉素', hasAllergyHistory: true },
    },
    {
      name: 'the page values win over the defaults',
      params: {
        ...base,
        inquiryId: 'Q1',
        applyId: 'A1',
        presTypeCode: '05',
        presSourceCode: '102',
        externalPlatform: 1,
        saveAsTemplate: true,
        diagnosis: [{ diagnosisCode: 'I10', diagnosisName: '原发性高血压', extra: 1 }],
      },
      body: {
        inquiryId: 'Q1',
        applyId: 'A1',
        presTypeCode: '05',
        presSourceCode: '102',
        externalPlatform: 1,
        saveAsTemplate: true,
        diagnosis: [{ diagnosisCode: 'I10', diagnosisName: '原发性高血压' }],
      },
    },
  ])('$name', ({ params, body }) => {
    // `toMatchObject` looks just at the fields a row names, so each row can list those at stake;
    // the next test covers what must be absent.
    expect(createBody(params, 'D7')).toMatchObject(body)
  })

  it('carries nothing of the page but its own fields, and no absent ones', () => {
    const body = createBody({ ...base, patientMobile: '13800000000', extra: 'x' }, 'D7')
    // Sorted on both sides, as key order is no part of the rule. `customerId`, `weight` and
    // `physicalSignMeasureTime` are missing from the 14 names because this patient record has none
    // of them.
    expect(Object.keys(body).sort()).toEqual(
      [
        'goods',
        'diagnosis',
        'inquiryId',
        'patientId',
        'channelId',
        'applyId',
        'patientAllergyHistory',
        'hasAllergyHistory',
        'doctorId',
        'saveAsTemplate',
        'presClassCode',
        'presTypeCode',
        'presSourceCode',
        'externalPlatform',
      ].sort(),
    )
  })
})

describe('the quick-prescription body', () => {
  // Carries `inquiryId`, `channelId`, `applyId`, `externalPlatform` and `patientInfo` although the
  // quick body sends none of them; the exact comparison below fails if one slips in.
  const params = {
    goods: [plain],
    patientMobile: '13900001111',
    patientName: '李四',
    patientGenderCode: 2,
    patientGenderName: '女',
    patientAge: '30岁',
    inquiryId: 'Q1',
    channelId: 'ch',
    applyId: 'A1',
    externalPlatform: 1,
    patientInfo: { id: 'PT1' },
  }

  it('has the quick fields and none of the ordinary patient fields', () => {
    expect(quickBody(params, 'D7')).toEqual({
      goods: goodsLinesOf([plain]),
      diagnosis: [],
      doctorId: 'D7',
      saveAsTemplate: false,
      presClassCode: 2,
      presTypeCode: '01',
      presSourceCode: '',
      presQuickType: '100',
      patientMobile: '13900001111',
      patientGenderCode: 2,
      patientGenderName: '女',
      patientName: '李四',
      patientAge: '30岁',
    })
  })

  // A given empty allergy text is sent as it is, a missing one sends no field, and a missing age
  // becomes ''.
  it.each([
    [{ patientAllergyHistory: '' }, { patientAllergyHistory: '' }],
    [{}, {}],
    [{ patientAge: undefined }, { patientAge: '' }],
  ])('allergy and age: %j → %j, never the allergy flag', (extra, expected) => {
    const body = quickBody({ ...params, ...extra }, 'D7')
    expect(body).not.toHaveProperty('hasAllergyHistory')
    expect(body).toMatchObject(expected)
    // The partial match above cannot prove absence, so the rows without an allergy text check it
    // here.
    if (!('patientAllergyHistory' in extra)) expect(body).not.toHaveProperty('patientAllergyHistory')
  })
})
