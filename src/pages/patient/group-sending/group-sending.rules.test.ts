/*
 * Checks the group-message rules as plain functions, with no store, kit or timers. Most cases are
 * table rows of a title, an input and the expected result, so a new case is usually one more row.
 * The list checks also look at identity and order, because callers rely on getting copies and on
 * the order of checking.
 */
import { describe, expect, it } from 'vitest'
import type { PatientRecord } from '@/types/patient'
import { backDistance, byName, namesLine, resendList, sentTime, toRecipient, toggle } from './group-sending.rules'

describe('a recipient as sent', () => {
  // A second source is read only when the first is undefined, null, empty or 0. So an age of 0
  // gives way to `sysAge` '8岁', while an empty name with no `name` beside it ends up undefined and
  // is not written. `id` serves only as a fallback for `patientId` and is never sent under its own
  // name.
  it.each<[string, PatientRecord, Record<string, unknown>]>([
    [
      'a selected patient: id, name, age and mobile under their sent names',
      { id: 'p1', name: '张伟', sysAge: '30岁', mobile: '139' },
      { patientId: 'p1', patientAge: '30岁', patientName: '张伟', patientMobile: '139' },
    ],
    ['both ids: the patientId', { patientId: 'p1', id: 'x9' }, { patientId: 'p1' }],
    ['an empty patientId: the id', { patientId: '', id: 'x9' }, { patientId: 'x9' }],
    ['a zero age: the system age', { patientAge: 0, sysAge: '8岁' }, { patientAge: '8岁' }],
    ['an empty name and no other: left out', { patientName: '' }, {}],
    [
      'a resent one keeps its fields',
      {
        patientId: 'p2',
        id: 'p2',
        customerId: 'C2',
        channelId: 'H',
        birthday: '1990-01-01',
        genderName: '女',
        genderCode: 'female',
        remarkByDoctor: '备注',
        patientName: '李娜',
        patientAge: '40岁',
        patientMobile: '138',
      },
      {
        patientId: 'p2',
        customerId: 'C2',
        channelId: 'H',
        birthday: '1990-01-01',
        genderName: '女',
        genderCode: 'female',
        remarkByDoctor: '备注',
        patientName: '李娜',
        patientAge: '40岁',
        patientMobile: '138',
      },
    ],
    ['nothing known: nothing sent', { other: 1 }, {}],
  ])('%s', (_what, entry, sent) => {
    expect(toRecipient(entry)).toEqual(sent)
  })
})

describe('how far a send goes back', () => {
  // Without a leading slash, unlike the addresses given to `navigateTo`; routes are compared with
  // `===`, so a slash would keep the history page from being found.
  const LIST = 'pages/patient/group-sending/group-sending-list'
  const G = 'pages/patient/group-sending/'
  // The distance is the top index minus the index of the history page. On the selection road the
  // top is 4 and the history 1, giving 3. With histories at 0 and 2 under a top of 3, the downward
  // scan meets 2 first and gives 1.
  it.each<[string, string[], number]>([
    [
      'the selection road',
      [
        'pages/patient/index',
        LIST,
        `${G}group-sending-tag-filter`,
        `${G}group-sending-patient-select`,
        `${G}group-sending-add`,
      ],
      3,
    ],
    ['the resend road', ['pages/patient/index', LIST, `${G}group-sending-add`], 1],
    ['two histories: the nearest', [LIST, `${G}group-sending-tag-filter`, LIST, `${G}group-sending-add`], 1],
    ['no history below (an in-app link): one page', ['pages/index/home', `${G}group-sending-add`], 1],
    ['the page alone', [`${G}group-sending-add`], 1],
  ])('%s', (_what, routes, delta) => {
    expect(backDistance(routes)).toBe(delta)
  })
})

describe('the history lines', () => {
  // Seconds are cut, not rounded, so 09:30:59 shows as 09:30. The ms row builds its time from
  // local parts (month 0 is January), which keeps the expected text the same in every time zone.
  it.each<[string, unknown, string]>([
    ['a server time as local minutes', '2026-12-20 09:30:59', '2026-12-20 09:30'],
    ['a time in ms', new Date(2026, 0, 2, 3, 4, 5).getTime(), '2026-01-02 03:04'],
    ['no time', undefined, ''],
    ['a text that is no time, as given', '昨天', '昨天'],
  ])('sent time: %s', (_what, created, shown) => {
    expect(sentTime(created)).toBe(shown)
  })

  it('names joined in order, none without recipients; a resend copies each with its id', () => {
    const m = {
      patientList: [
        { patientId: 'a', patientName: '张伟' },
        { patientId: 'b', patientName: '李娜' },
      ],
    }
    expect(namesLine(m)).toBe('张伟、李娜')
    expect(namesLine({})).toBe('')
    const resent = resendList(m)
    expect(resent).toEqual([
      { patientId: 'a', patientName: '张伟', id: 'a' },
      { patientId: 'b', patientName: '李娜', id: 'b' },
    ])
    // Setting `id` on the recipients themselves would alter the history message the resend was
    // started from.
    expect(resent[0]).not.toBe(m.patientList[0])
    expect(m.patientList[0]).not.toHaveProperty('id')
  })
})

describe('search and checks', () => {
  // Entry 3 has no name: no typed word can find it, but the empty word still lists it.
  const all = [{ id: 1, name: '张伟' }, { id: 2, name: 'Amy' }, { id: 3 }, { id: 4, name: '张三丰' }]
  it.each<[string, string, number[]]>([
    ['a part of names, in order', '张', [1, 4]],
    ['Latin letters in their own case', 'amy', []],
    ['the same case', 'Amy', [2]],
    ['an empty word: all', '', [1, 2, 3, 4]],
  ])('%s', (_what, word, ids) => {
    expect(byName(all, word).map((p) => p.id)).toEqual(ids)
  })

  it('unchecking takes a patient out; checking again puts it at the end', () => {
    const [a, b, c] = all
    const once = toggle([a!, b!, c!], a!)
    expect(once.map((p) => p.id)).toEqual([2, 3])
    // The number 1 has already left, so the record with the text id '1' is appended as given. Ids
    // are compared as text, so with 1 still in the list the same call would have taken it out.
    expect(toggle(once, { id: '1', name: '张伟' }).map((p) => p.id)).toEqual([2, 3, '1'])
  })
})
