/*
 * Checks when a template card may be chosen, how a line's usage reads, and what copy the goods
 * picker receives. The refusal compares the pharmacy of each line with the one already in use; an
 * empty store means there is nothing to compare with, so only an empty template is refused then.
 */
import { describe, expect, it } from 'vitest'
import type { PrescriptionTemplate } from '@/types/drug'
import {
  EMPTY_TEMPLATE,
  OTHER_STORE_TEMPLATE,
  templateRefusal,
  templateUsageText,
  withoutPackageFlags,
} from './template-card.rules'

/**
 * Builds one line per store id given, with goods ids G0, G1 and so on. t(undefined) still has one
 * line, so it tests a missing pharmacy and not an empty template.
 */
const t = (...storeIds: (string | number | undefined)[]): PrescriptionTemplate => ({
  id: 'T1',
  goods: storeIds.map((storeId, i) => ({ goodsId: `G${i}`, storeId })),
})

describe('the select check of a template card', () => {
  it.each([
    ['no lines', { id: 'T1', goods: [] }, 'S01', EMPTY_TEMPLATE],
    ['goods that are no list', { id: 'T1', goods: 'G1' }, '', EMPTY_TEMPLATE],
    ['nothing chosen yet: several pharmacies pass', t('S01', 'S02'), '', null],
    ['the same pharmacy', t('S01', 'S01'), 'S01', null],
    ['one line of another pharmacy refuses the whole template', t('S01', 'S02'), 'S01', OTHER_STORE_TEMPLATE],
    ['a number id against the same text', t(101), '101', null],
    ['a text id against the same number', t('101'), 101, null],
    ['a line without a pharmacy', t(undefined), 'S01', OTHER_STORE_TEMPLATE],
  ])('%s', (_n, template, store, refusal) => {
    expect(templateRefusal(template as PrescriptionTemplate, store)).toBe(refusal)
  })
})

describe('the template shown', () => {
  it.each([
    [
      { drugRoute: '口服', dosage: '1.00', dosageUnit: '片', medicineFreqName: '每日一次', drugUseDays: 7 },
      '口服 1.00片/次 每日一次 用药7天',
    ],
    [{ drugRoute: '外用', drugUseDays: 3 }, '外用 /次  用药3天'],
    [{}, ' /次  用药天'],
  ])('usage %o reads "%s"', (line, text) => {
    expect(templateUsageText(line)).toBe(text)
  })

  it('the picker receives a copy whose lines carry no package flag; the card keeps its own', () => {
    const template = { id: 'T1', templateName: 'x', goods: [{ goodsId: 'G1', isPackageItem: true, dosage: '1' }] }
    expect(withoutPackageFlags(template)).toEqual({
      id: 'T1',
      templateName: 'x',
      goods: [{ goodsId: 'G1', dosage: '1' }],
    })
    // The flag has to survive on the source: the copy is made of new line objects, and deleting
    // the property in place would change the card's template too.
    expect(template.goods[0]?.isPackageItem).toBe(true)
  })
})
