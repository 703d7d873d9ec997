/*
 * Checks the enum tables and the functions that turn a code into a name, colour or status text.
 * Codes may come as numbers or as text, so many cases try both forms, along with null, undefined
 * and unknown codes. The last group pins the tables themselves: their code types, order and sizes.
 */
import { describe, expect, it } from 'vitest'
import { ACCENT } from '@/app/theme'
import {
  CLINIC_TYPE_ENUMS,
  DOSSIER_TYPE_LIST,
  EXTRA_RATE_TAG_LIST,
  EXTRA_WAY_TAG_LIST,
  INQRIRY_TYPE_ENUM,
  PRES_TYPE_LIST_ENUMS,
  SYSTEM_TAGS_ENUM,
  findByCode,
  findClinicType,
  inquiryTagColor,
  inquiryTypeName,
  orderStatusText,
  payStatusText,
  systemTagAlias,
} from './index'

describe('look-ups by code', () => {
  it.each<[unknown, string | undefined]>([
    [10003, '问诊患者'],
    ['10003', '问诊患者'],
    [20001, '重点关注'],
    ['-1', undefined], // the unknown tag has no alias
    [99999, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('system tag %j → alias %j', (code, alias) => {
    // Undefined covers two cases: a row without an alias ('-1') and no row at all (99999).
    expect(systemTagAlias(code)).toBe(alias)
  })

  it('finds the same row whether the code is a number or a text, and nothing for an unknown code', () => {
    // toBe compares identity, so both calls must return the very row of the table and not a copy.
    expect(findByCode(SYSTEM_TAGS_ENUM, 10002)).toBe(findByCode(SYSTEM_TAGS_ENUM, '10002'))
    expect(findByCode(DOSSIER_TYPE_LIST, 11)?.label).toBe('会诊记录')
    // The dossier codes end at 11, so 12 is the first one past the end.
    expect(findByCode(DOSSIER_TYPE_LIST, '12')).toBeUndefined()
    // The table stores '3' as text, and the number 3 must still find it.
    expect(findByCode(PRES_TYPE_LIST_ENUMS, 3)?.initGoodsCode).toBe('514030093')
  })

  it.each<[unknown, { color: string; bgColor: string } | undefined]>([
    ['inquiry_type_text', { color: '#FFFFFF', bgColor: '#FC815B' }],
    ['inquiry_type_phone', { color: '#FFFFFF', bgColor: ACCENT }],
    ['inquiry_type_video', { color: '#FFFFFF', bgColor: 'pink' }],
    ['inquiry_type_medicine', { color: '#FFFFFF', bgColor: '#5778DC' }],
    ['inquiry_type_after_examination', { color: '#FFFFFF', bgColor: ACCENT }],
    ['inquiry_type_unknown', undefined],
  ])('tag colours of %s', (code, colours) => {
    // An unknown type gives undefined, not default colours, so a caller has to handle that.
    expect(inquiryTagColor(code)).toEqual(colours)
  })

  it('names consultation types, "" for an unknown one', () => {
    expect(INQRIRY_TYPE_ENUM.map((t) => inquiryTypeName(t.code))).toEqual([
      '复诊开药',
      '检后诊',
      '图文问诊',
      '电话问诊',
    ])
    // Video has tag colours above but no row in this table, so its name is empty.
    expect(inquiryTypeName('inquiry_type_video')).toBe('')
  })

  it.each<[unknown, string | undefined]>([
    [-1, ''],
    [1, '普通'],
    ['2', '专家'],
    [4, '特需'],
    [0, '无'],
    [3, undefined],
    ['', undefined],
    [null, undefined],
  ])('clinic type %j → %j', (id, label) => {
    // The optional chaining keeps two results apart: '' for id -1, whose row exists with an empty
    // label, and undefined for id 3, which has no row.
    expect(findClinicType(id)?.label).toBe(label)
  })
})

describe('status texts', () => {
  it.each<[unknown, string]>([
    [-3, '未知状态'],
    [-2, '无退款'],
    [-1, '无需支付'],
    [0, '待支付'],
    [1, '已支付'],
    [2, '已退款'],
    [3, '（部分）退款'],
    [6, '超时未支付'],
    [7, '取消支付'],
    [8, '支付失败'],
    [9, '支付中'],
    ['9', '支付中'],
    [4, '支付状态'],
    [5, '支付状态'],
    [null, '支付状态'],
    [undefined, '支付状态'],
  ])('payment %j → %s', (code, text) => {
    // -3 is a known code with its own text. Codes without one, such as 4 and 5, and missing values
    // get the general '支付状态'.
    expect(payStatusText(code)).toBe(text)
  })

  it.each<[unknown, string]>([
    [-3, '未知状态'],
    [-1, '免费订单'],
    [0, ''],
    [1, '待发货'],
    [5, '部分发货'],
    [6, '已完成'],
    [7, ''],
    [-2, ''],
    [undefined, ''],
  ])('order %j → %j', (code, text) => {
    // Unlike payments, an unknown order code gives an empty text, and so does 0.
    expect(orderStatusText(code)).toBe(text)
  })
})

describe('tables', () => {
  // Look-ups accept either form, but code that compares a row's code with === depends on these
  // types.
  it('keep their code types: texts for tags, dossiers and kinds; numbers for clinic ids', () => {
    expect(SYSTEM_TAGS_ENUM.every((r) => typeof r.code === 'string')).toBe(true)
    expect(DOSSIER_TYPE_LIST.map((r) => r.code)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    expect(PRES_TYPE_LIST_ENUMS.map((r) => r.code)).toEqual(['0', '1', '2', '3'])
    expect(CLINIC_TYPE_ENUMS.map((r) => r.id)).toEqual([-1, 1, 2, 4, 0])
  })

  it('keep the permission code of a kind whole', () => {
    // Each value stays one string even when it holds commas or hyphens: '01,02' is not split into
    // two codes.
    expect(PRES_TYPE_LIST_ENUMS.map((r) => r.bizAuthPresTypeStatus)).toEqual([
      '01,02',
      '03,04',
      '05',
      '05-514030093-耳迷走神经刺激仪',
    ])
  })

  it('give quick tags whose code is their label, in order', () => {
    expect(EXTRA_RATE_TAG_LIST).toHaveLength(22)
    expect(EXTRA_WAY_TAG_LIST).toHaveLength(17)
    // Holds for all 39 tags, 22 and 17, so the code can be shown as it is.
    expect([...EXTRA_RATE_TAG_LIST, ...EXTRA_WAY_TAG_LIST].every((t) => t.code === t.label)).toBe(true)
    expect(EXTRA_RATE_TAG_LIST[0]?.code).toBe('q1/2h')
    expect(EXTRA_RATE_TAG_LIST.at(-1)?.code).toBe('prn')
  })
})
