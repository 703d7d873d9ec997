/*
 * Runs the card rules as plain functions on hand-built records, without mounting a component. The
 * tables pair each input with its exact result, so the order of badges and tags counts as well as
 * their presence. Records with absent or wrongly typed fields go through the same functions and
 * must give empty values or the fixed remark text instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { PatientRecord } from '@/types/patient'
import {
  avatarChar,
  bindTimeText,
  chipText,
  customChips,
  footerTags,
  headerBadges,
  messageLine,
  samePatient,
  tagSelectAddress,
} from './patient-card.rules'

const sys = (tagCode: string, tagName: string) => ({ id: `m${tagCode}`, tagCode, tagName, tagType: 1 })

describe('header badges', () => {
  // A badge other than vip needs both a listed code and the exact name: '关注' on 20001 passes the
  // code filter but matches no name, and '重点' on 10001 is filtered out before names are compared.
  // vip goes by code 20006 alone. dataFlag is compared as text, so 2 and '2' both give the test
  // badge.
  it.each([
    [
      'member, test and key, whatever the order',
      [sys('20001', '重点'), sys('20006', '私人医生')],
      2,
      ['vip', 'test', 'key'],
    ],
    ['research before key', [sys('20001', '重点'), sys('20002', '科研')], 1, ['research', 'key']],
    ['a test patient alone', [], '2', ['test']],
    ['names other than the fixed texts show nothing', [sys('20001', '关注'), sys('20002', '研究')], 1, []],
    ['a fixed text on another code shows nothing', [sys('10001', '重点')], 1, []],
  ])('%s', (_what, systemTags, dataFlag, badges) => {
    expect(headerBadges({ systemTags, dataFlag })).toEqual(badges)
  })
})

describe('chips and footer tags', () => {
  // Six characters are the limit: '糖尿病随访组' has exactly six and stays whole, '术后康复观察组' has seven
  // and loses its last one to the dots.
  it.each([
    ['高血压', '高血压'],
    ['糖尿病随访组', '糖尿病随访组'],
    ['术后康复观察组', '术后康复观察...'],
    ['', ''],
  ])('chip %j → %j', (name, chip) => {
    expect(chipText(name)).toBe(chip)
  })

  it("footer tags in the patient's order; one character in a disc", () => {
    // 20001 is no footer code and drops out. The others keep the record's order, so 10006 stays
    // ahead of 10001 although the rules list them the other way round.
    const p = { systemTags: [sys('10006', '随访患者'), sys('20001', '重点'), sys('10001', '报'), sys('30001', '会')] }
    expect(footerTags(p)).toEqual([
      { name: '随访患者', disc: false },
      { name: '报', disc: true },
      { name: '会', disc: true },
    ])
  })
})

describe('rows with missing or malformed fields', () => {
  // The casts get shapes past the type that a row from outside may still have: an object or a
  // string in place of a list, null, and entries that are no objects.
  it.each<[string, PatientRecord]>([
    ['nothing at all', {}],
    ['tag lists that are no lists', { systemTags: { tagCode: '20001' } as never, customTags: '重点' as never }],
    ['null tag lists and odd entries', { systemTags: null, customTags: [null as never, 3 as never] }],
  ])('%s: empty avatar, no date, no badges, no chips or footer tags', (_what, p) => {
    expect(avatarChar(p)).toBe('')
    expect(bindTimeText(p, 'SYHZ')).toBe('')
    expect(headerBadges(p)).toEqual([])
    expect(customChips(p)).toEqual([])
    expect(footerTags(p)).toEqual([])
    expect(messageLine(p, 'SYHZ')).toBe('暂无患者备注信息')
  })

  it('falls back to patientName, and shows the date only in the all-patients list', () => {
    const p = { patientName: '李四', bindTime: '2026-01-05 09:30:00' }
    expect(avatarChar(p)).toBe('李')
    expect(bindTimeText(p, 'SYHZ')).toBe('2026-01-05')
    expect(bindTimeText(p, 'SMBD')).toBe('2026-01-05 09:30:00')
  })
})

it('the tag picker gets the patient and its own tags, reduced and encoded', () => {
  // The ampersands in channelId and in the tag name would split the query if they were not
  // encoded. The tag's id and patientCount are there to show that they are left out of
  // checkedTagCodes.
  const url = tagSelectAddress({
    id: 'p1',
    customerId: 'c1',
    channelId: 'h&1',
    customTags: [{ id: 9, tagCode: 'T1', tagName: '高血压 & 心', tagType: 2, patientCount: 3 }],
  })
  const [path, query] = url.split('?')
  expect(path).toBe('/pages/patient/group-tag/group-tag-select')
  const q = new URLSearchParams(query)
  expect(Object.fromEntries(q)).toEqual({
    patientId: 'p1',
    customerId: 'c1',
    channelId: 'h&1',
    checkedTagCodes: JSON.stringify([{ tagCode: 'T1', tagName: '高血压 & 心', tagType: 2 }]),
  })
  expect(new URLSearchParams(tagSelectAddress({ id: 'p2' }).split('?')[1]).get('checkedTagCodes')).toBe('[]')
})

// Ids are compared as text, so 7 and '7' match. Two records without an id would also compare equal
// as empty text, and the text 'undefined' counts as an absent id, so both pairs must give false.
it.each([
  [{ id: 'p1' }, { id: 'p1' }, true],
  [{ id: 7 }, { id: '7' }, true],
  [{ id: 'p1' }, { id: 'p2' }, false],
  [{}, {}, false],
  [{ id: 'undefined' }, { id: 'undefined' }, false],
  [null, { id: 'p1' }, false],
])('the picked card: %j and %j are one patient: %j', (a, b, same) => {
  expect(samePatient(a, b)).toBe(same)
})
