/*
 * Feeds the tag pages' pure rules plain values and compares what they give back, with no store,
 * mocked kit or timers. The groups run from what the members page offers, through locked cards and
 * batch bodies, to the handed-over tags and the patched cached lists. Odd input counts as much as
 * good input: a tag list that is no array, broken JSON or an empty code must give an empty or
 * false answer rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryText } from '@/kit'
import type { PatientRecord } from '@/types/patient'
import {
  batchBody,
  carriesTag,
  memberActions,
  memberListAddress,
  parseCheckedTags,
  toggle,
  wholeNumber,
  withPatientTags,
} from './group-tag.rules'

describe('what the members page offers', () => {
  it.each([
    ['a custom tag', 'T1', 2, { header: true, footer: true }],
    ['a system tag', '20001', 1, { header: true, footer: false }],
    ['the member tag', '20006', 1, { header: false, footer: false }],
    ['a tag without type', 'T1', undefined, { header: false, footer: false }],
  ])('%s', (_what, code, type, offered) => {
    expect(memberActions(code, type)).toEqual(offered)
  })

  it.each([
    ['2', 2],
    [1, 1],
    ['', undefined],
    [undefined, undefined],
    ['x', undefined],
  ])('tag type %j reads as %j', (v, n) => {
    expect(wholeNumber(v)).toBe(n)
  })
})

describe('locked cards', () => {
  // Codes are compared whole, so T10 does not lock a card for T1. The last row pairs an empty code
  // with a tag whose code is empty too: a bare comparison would match, so carriesTag has to turn
  // an empty code away before it looks at the lists.
  it.each<[string, PatientRecord, string, boolean]>([
    ['code among the own tags', { customTags: [{ tagCode: 'T1' }] }, 'T1', true],
    ['code among the system tags', { customTags: null, systemTags: [{ tagCode: '20001' }] }, '20001', true],
    ['another code', { customTags: [{ tagCode: 'T10' }] }, 'T1', false],
    ['tag lists that are no lists', { customTags: { tagCode: 'T1' } as never, systemTags: 'T1' as never }, 'T1', false],
    ['no tag given (the removal page)', { customTags: [{ tagCode: '' }] }, '', false],
  ])('%s', (_what, p, code, locked) => {
    expect(carriesTag(p, code)).toBe(locked)
  })
})

describe('batch bodies', () => {
  // One id is a number and one is text, while the body below expects text for both.
  const picked = [
    { id: 2, customerId: 'C2', channelId: 'CH' },
    { id: '1', customerId: 'C1', channelId: 'CH' },
  ]
  it.each([
    ['a custom tag', '2', { tagType: '2' }],
    ['a system tag', '1', { tagType: '1' }],
    ['no type', '', {}],
  ])('%s: patients in pick order, type as text or left out', (_what, tagType, typed) => {
    const body = batchBody({ tagCode: 'T1', tagName: '组', tagType }, picked)
    expect(body).toEqual({
      patientTagDoctorDTOList: [
        { patientId: '2', customerId: 'C2', channelId: 'CH' },
        { patientId: '1', customerId: 'C1', channelId: 'CH' },
      ],
      tagCode: 'T1',
      tagName: '组',
      ...typed,
    })
  })

  it('a second pick takes a patient out, a third puts it at the end', () => {
    const same = (a: { id: number }, b: { id: number }) => a.id === b.id
    let list = toggle([], { id: 1 }, same)
    list = toggle(list, { id: 2 }, same)
    list = toggle(list, { id: 1 }, same)
    // Traced: [] becomes [1], then [1, 2], then [2] when 1 is picked again; this last pick appends
    // it, giving [2, 1].
    expect(toggle(list, { id: 1 }, same)).toEqual([{ id: 2 }, { id: 1 }])
  })
})

describe('the handed-over tags', () => {
  it.each([
    ['a list', '[{"tagCode":"T1","tagName":"a&b","tagType":2},{"tagName":"no code"}]', ['T1']],
    ['no JSON', '[{', []],
    ['not a list', '{"tagCode":"T1"}', []],
    ['empty', '', []],
  ])('%s', (_what, json, codes) => {
    expect(parseCheckedTags(json).map((t) => t.tagCode)).toEqual(codes)
  })

  it('a tag row opens its members with every value encoded', () => {
    const url = memberListAddress({ tagName: '甲&乙=丙', tagCode: 'T1', patientCount: 0, tagType: 2 })
    // Splitting comes before decoding, so a raw & or = in the name would cut the query in the
    // wrong place and fail the match. The count 0 has to arrive as '0', since presentQuery drops a
    // value only when its text is empty.
    const query = Object.fromEntries(
      url
        .split('?')[1]!
        .split('&')
        .map((kv) => kv.split('=').map(decodeQueryText)),
    )
    expect(query).toEqual({ tagName: '甲&乙=丙', tagCode: 'T1', patientCount: '0', tagType: '2' })
  })
})

describe('patching a cached list', () => {
  const list = (ids: string[]) => ({
    number: 0,
    size: 10,
    moreStatus: 'more' as const,
    list: ids.map((id) => ({ id, customTags: [{ tagCode: 'OLD' }] })),
  })
  const tags = [{ tagCode: 'NEW' }]

  it.each([
    ['holds the patient', ['1', '2'], [['OLD'], ['NEW']]],
    ['does not', ['1'], [['OLD']]],
  ])('a list that %s', (_what, ids, codes) => {
    const before = list(ids)
    const after = withPatientTags(before, '2', tags)
    // A new list object comes back even when no row matches, and the old rows keep their tags.
    expect(after).not.toBe(before)
    expect(after.list.map((r) => r.customTags.map((t) => t.tagCode))).toEqual(codes)
    expect(before.list.every((r) => r.customTags[0]!.tagCode === 'OLD')).toBe(true)
  })
})
