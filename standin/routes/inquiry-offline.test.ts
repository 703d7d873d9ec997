// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { dayFrom, localDate, weekOf } from '../seed/schedule'
import { call, doctorToken, makeStandin } from '../test-helpers'

const BASE = '/hosp/inquiry/api/mo/v1/offline_outpatient'
/**
 * Days are counted from the moment of the call, because the seeded clinics are expected at offsets
 * from today. A fixed calendar date would soon fall out of the week the overview shows.
 */
const day = (offset: number) => dayFrom(new Date(), offset)
const date = (offset: number) => localDate(day(offset))

let s: Standin
let token: string
/**
 * D1004 holds none of D1001's places, schedules or appointments, so this token serves for the
 * refusals below.
 */
let other: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
  other = await doctorToken(s, 'D1004')
})

/**
 * Calls go out as D1001 unless `t` gives another token. The tests read the answer's `code` in the
 * body, so a refusal shows as '400', '403', '404' or '500' there.
 */
const api = (method: string, path: string, c: { body?: unknown; query?: Record<string, string>; t?: string } = {}) =>
  call(s, method, `${BASE}${path}`, { token: c.t ?? token, body: c.body, query: c.query })
type Overview = { placeId: string; practisingPlace: string; scheduled: boolean; hasInactiveSchedule: boolean }
type Cell = {
  scheduleDate: string
  timeScopeType: number
  /**
   * 0 is a clinic not opened; it still appears in the overview.
   */
  openStatus: number
  /**
   * 1 is a clinic that runs, 0 one that is stopped. It is separate from openStatus.
   */
  scheduleStatus: number
  appointNum: number
}
/**
 * The rows come in the order of the places, and the tests pick them by index: 0 is P1001, 1 is
 * P1002 and 2 is P1003.
 */
const week = async () =>
  (await api('GET', '/schedule/week', { query: { doctorId: 'D1001' } })).body.data as (Overview & {
    scheduleDTOList: Cell[]
  })[]
const places = async () =>
  (await api('GET', '/practising_place/D1001')).body.data as {
    id: string
    placeType: string
    practisingPlace: string
  }[]

/** A batch of `weeks` dates of the weekday `offset` days ahead, from that day on. */
const batch = (placeId: string, offset: number, weeks: number, extra: Record<string, unknown> = {}) => ({
  placeId,
  clinicType: 2,
  appointNum: 20,
  address: '门诊楼',
  remark: '',
  scheduleDTOList: Array.from({ length: weeks }, (_, i) => ({
    week: weekOf(day(offset)),
    timeScopeType: 1,
    scheduleDate: date(offset + 7 * i),
    openStatus: 1,
  })),
  ...extra,
})

describe('places', () => {
  it('lists the eight seeded places in order, the current one with an empty type', async () => {
    const list = await places()
    expect(list).toHaveLength(8)
    // An empty placeType is what marks the current place, and the delete route refuses on that
    // same emptiness.
    expect(list.filter((p) => !p.placeType).map((p) => p.id)).toEqual(['P1001'])
  })

  it('adds a ninth and refuses a tenth; a name over 20 characters or empty is refused', async () => {
    // Eight places are seeded and the limit is nine, so this one fits and the next post meets the
    // limit.
    expect((await api('POST', '/practising_place', { body: { place: '新院区', doctorId: 'D1001' } })).body.code).toBe(
      '200',
    )
    expect((await places()).at(-1)).toMatchObject({ practisingPlace: '新院区', placeType: '1' })
    expect((await api('POST', '/practising_place', { body: { place: '再一个' } })).body.code).toBe('500')
    // With the list back to eight the limit can't be what refuses, so the 400 has to come from the
    // name check. 21 characters is one over the longest name allowed.
    await api('DELETE', '/practising_place/P1008')
    for (const place of ['', 'x'.repeat(21)])
      expect((await api('POST', '/practising_place', { body: { place } })).body.code).toBe('400')
  })

  it('deletes another place, never the current one nor another doctor’s', async () => {
    expect((await api('DELETE', '/practising_place/P1001')).body.code).toBe('500')
    // This runs before the owner deletes P1003. Afterwards the place would be missing for
    // everybody, and the 404 would say nothing about ownership.
    expect((await api('DELETE', '/practising_place/P1003', { t: other })).body.code).toBe('404')
    expect((await api('DELETE', '/practising_place/P1003')).body.code).toBe('200')
    expect((await places()).map((p) => p.id)).not.toContain('P1003')
  })

  it('another doctor may not list the demo doctor’s places', async () => {
    // The path names a doctor, which is compared with the token's and gives 403. Where a place or
    // record is looked up instead, another doctor's gives 404, as if it did not exist.
    expect((await api('GET', '/practising_place/D1001', { t: other })).body.code).toBe('403')
  })
})

describe('week overview', () => {
  it('gives every place with its clinics of today and six days, stopped and unopened ones included', async () => {
    const list = await week()
    expect(list.map((p) => p.placeId)).toEqual((await places()).map((p) => p.id))
    const main = list[0]!
    // hasInactiveSchedule is false although the clinic of date(2) is stopped. The flag goes with a
    // stop notice, as the next test shows, and is not worked out from the clinics' own status.
    expect(main).toMatchObject({ practisingPlace: '晴川市第一人民医院', scheduled: true, hasInactiveSchedule: false })
    expect(main.scheduleDTOList.map((c) => [c.scheduleDate, c.scheduleStatus])).toEqual([
      [date(1), 1],
      [date(2), 0],
    ])
    expect(list[1]!.scheduleDTOList.map((c) => [c.scheduleDate, c.openStatus])).toEqual([
      [date(3), 1],
      [date(4), 0],
    ])
    // A place without clinics keeps its row with an empty list; the client gets all eight places
    // whatever their schedules.
    expect(list[2]).toMatchObject({ scheduled: false, scheduleDTOList: [] })
  })

  it('a stop of a whole day marks that day’s clinics stopped and the place as having a notice', async () => {
    // timeScopeType 0 stands for the whole day here. The seeded clinic of date(1) is of time scope
    // 1, so the stop has to match it without an equal scope.
    const stop = await api('POST', '/schedule/stop', {
      body: {
        inactiveReason: '外出学习',
        placeId: 'P1001',
        inactiveTimeType: 1,
        scheduleDTOList: [{ scheduleDate: date(1), timeScopeType: 0 }],
      },
    })
    expect(stop.body.code).toBe('200')
    const main = (await week())[0]!
    expect(main.hasInactiveSchedule).toBe(true)
    expect(main.scheduleDTOList[0]).toMatchObject({ scheduleDate: date(1), scheduleStatus: 0 })
  })

  it('a stop by range covers its first and last day', async () => {
    // The only clinics P1002 has in the week are on date(3) and date(4), exactly the two ends of
    // the range. If either end were left out, one of them would not be covered by the stop.
    await api('POST', '/schedule/stop', {
      body: {
        inactiveReason: '休假',
        placeId: 'P1002',
        inactiveTimeType: 2,
        scheduleDTOList: [{ beginDate: date(3), endDate: date(4) }],
      },
    })
    expect((await week())[1]!.scheduleDTOList.map((c) => c.scheduleStatus)).toEqual([0, 0])
  })

  it.each([
    [
      'no remark',
      { inactiveReason: '', inactiveTimeType: 1, scheduleDTOList: [{ scheduleDate: '2030-01-01', timeScopeType: 0 }] },
      '400',
    ],
    ['no rows', { inactiveReason: 'x', inactiveTimeType: 1, scheduleDTOList: [] }, '400'],
    [
      'a made-up date',
      { inactiveReason: 'x', inactiveTimeType: 1, scheduleDTOList: [{ scheduleDate: '', timeScopeType: 0 }] },
      '400',
    ],
    [
      'another doctor',
      { inactiveReason: 'x', inactiveTimeType: 1, scheduleDTOList: [{ scheduleDate: '2030-01-01', timeScopeType: 0 }] },
      '404',
    ],
  ])('a stop with %s is refused', async (name, body, code) => {
    // The row's name picks the token: only 'another doctor' is sent with the other one. Renaming
    // that row without changing this test would send it as the owner.
    const a = await api('POST', '/schedule/stop', {
      body: { placeId: 'P1001', ...body },
      t: name === 'another doctor' ? other : token,
    })
    expect(a.body.code).toBe(code)
  })
})

describe('rules', () => {
  it('reads a place’s rules with its name and whether it is scheduled', async () => {
    const a = await api('GET', '/rule', { query: { doctorId: 'D1001', placeId: 'P1002' } })
    expect(a.body.data).toMatchObject({ practisingPlace: '晴川市第一人民医院国际医疗部', scheduled: true })
    expect((a.body.data as { ruleList: unknown[] }).ruleList).toHaveLength(2)
  })

  it('a write creates the cell, a second write of it replaces its type', async () => {
    const cell = { placeId: 'P1003', week: 3, timeScopeType: 2, doctorId: 'D1001' }
    // Both writes name the same place, weekday and time scope, which together identify a cell. The
    // second may therefore only change the type, here from 1 to 0.
    await api('PUT', '/rule', { body: { ...cell, clinicType: 1 } })
    await api('PUT', '/rule', { body: { ...cell, clinicType: 0 } })
    const a = await api('GET', '/rule', { query: { placeId: 'P1003' } })
    // toMatchObject compares array lengths, so a second rule for the cell would fail here. The
    // place stays unscheduled because a weekly rule alone creates no clinic.
    expect(a.body.data).toMatchObject({ ruleList: [{ week: 3, timeScopeType: 2, clinicType: 0 }], scheduled: false })
  })

  it.each([
    ['GET', '/rule', { query: { placeId: 'P1001' } }],
    ['GET', '/rule/schedule', { query: { placeId: 'P1001' } }],
    ['PUT', '/rule', { body: { placeId: 'P1001', week: 1, timeScopeType: 1, clinicType: 1 } }],
    ['POST', '/schedule/closest_address', { body: { placeId: 'P1001', week: 1, timeScopeType: 1, clinicType: 1 } }],
  ])('%s %s of another doctor’s place without a doctor id is refused', async (method, path, c) => {
    // None of these requests names a doctor, so the refusal can rest only on the token and the
    // owner of the place.
    expect((await api(method, path, { ...c, t: other })).body.code).toBe('404')
  })

  it('lists each rule with its cell’s coming schedules', async () => {
    const a = await api('GET', '/rule/schedule', { query: { placeId: 'P1001', doctorId: 'D1001' } })
    const rules = (a.body.data as { ruleList: { timeScopeType: number; scheduleList: Cell[] }[] }).ruleList
    const morning = rules.find((r) => r.timeScopeType === 1)!
    // The clinic of date(2) is missing because it falls on another weekday, and so belongs to
    // another cell than this rule's.
    expect(morning.scheduleList.map((c) => c.scheduleDate)).toEqual([date(1)])
  })
})

describe('schedules', () => {
  it('a batch creates its dates, which the overview, the rule list and the home preview show', async () => {
    // Four weeks from tomorrow gives date(1), date(8), date(15) and date(22).
    expect((await api('POST', '/schedule', { body: batch('P1003', 1, 4) })).body.code).toBe('200')
    // Only date(1) lies within the overview's seven days; the other three dates of the batch are
    // beyond it.
    expect((await week())[2]!.scheduleDTOList).toMatchObject([{ scheduleDate: date(1), appointNum: 20, clinicType: 2 }])
    const preview = await api('POST', '/schedule/page', {
      body: { filter: { beginScheduleDate: date(0) }, number: 0, size: 10 },
    })
    // The overview lists four seeded clinics, and the batch adds four. A total of 6 rather than 8
    // means this page leaves some out, while the overview shows stopped and unopened ones too.
    expect((preview.body.data as { total: number }).total).toBe(6)
  })

  it.each([
    ['a date beyond twelve weeks', batch('P1003', 85, 1), '500'],
    ['a date already taken', batch('P1001', 1, 1), '500'],
    ['today', batch('P1003', 0, 1), '400'],
    [
      'a date off its weekday',
      batch('P1003', 1, 1, {
        scheduleDTOList: [{ week: weekOf(day(2)), timeScopeType: 1, scheduleDate: date(1), openStatus: 1 }],
      }),
      '400',
    ],
    ['no number', batch('P1003', 1, 1, { appointNum: 0 }), '400'],
    ['no address', batch('P1003', 1, 1, { address: '' }), '400'],
  ])('a batch with %s is refused and creates nothing', async (_name, body, code) => {
    const before = (await week())[2]!.scheduleDTOList.length
    // Offset 85 is one day past twelve weeks, since 12 × 7 = 84. In this table a date too far off
    // or already taken gives 500, and a body wrong in itself gives 400.
    expect((await api('POST', '/schedule', { body })).body.code).toBe(code)
    expect((await week())[2]!.scheduleDTOList).toHaveLength(before)
  })

  it('reads one, edits it, and refuses both to another doctor', async () => {
    expect((await api('GET', '/schedule/S1002')).body.data).toMatchObject({ id: 'S1002', placeId: 'P1001' })
    expect((await api('GET', '/schedule/S1002', { t: other })).body.code).toBe('404')
    const edit = { id: 'S1002', clinicType: 4, appointNum: 9, address: '新地址', remark: '带好就诊卡', openStatus: 0 }
    // The edit carries no placeId, so the owner has to be found from the schedule's id. The
    // refused attempt comes first, before the owner's identical edit succeeds.
    expect((await api('PUT', '/schedule', { body: edit, t: other })).body.code).toBe('404')
    expect((await api('PUT', '/schedule', { body: edit })).body.code).toBe('200')
    expect((await api('GET', '/schedule/S1002')).body.data).toMatchObject(edit)
  })

  it('proposes the address of the cell’s latest clinic, else the place’s own', async () => {
    const cell = { clinicType: 1, timeScopeType: 1, week: weekOf(day(1)) }
    const main = await api('POST', '/schedule/closest_address', { body: { placeId: 'P1001', ...cell } })
    expect(main.body.data).toBe('晴川市第一人民医院 门诊楼3层')
    // P1005 has no clinic in the cell, so the answer falls back on the address kept with the
    // place.
    const fresh = await api('POST', '/schedule/closest_address', { body: { placeId: 'P1005', ...cell } })
    expect(fresh.body.data).toBe('晴川大学附属医院 门诊楼')
  })
})

describe('appointments', () => {
  // An empty placeId means all of the doctor's places; the route applies the place filter only to
  // a non-empty one.
  const pageOf = async (doctorQueryType: number, placeId = '', t = token) =>
    (await api('POST', '/appointment/page', { body: { filter: { doctorQueryType, placeId }, number: 0, size: 10 }, t }))
      .body
  // The home counts belong to another service, outside BASE, which is why this goes through `call`
  // with the full path.
  const counts = async () =>
    (await call(s, 'GET', '/hosp/statis/api/mo/v1/statis/doctor_home/D1001', { token })).body.data as Record<
      string,
      number
    >

  it.each([
    [1, 2],
    [2, 1],
    [3, 1],
    [4, 2],
  ])('filter %i holds %i of the seeded appointments', async (filter, n) => {
    const data = (await pageOf(filter)).data as { content: Record<string, unknown>[] }
    expect(data.content).toHaveLength(n)
    expect(data.content[0]).toEqual(
      expect.objectContaining({ patientId: expect.any(String), practisingPlace: expect.any(String) }),
    )
    // The route takes the doctor's and the place's id off each row and puts the place's name in
    // their stead.
    expect(data.content[0]).not.toHaveProperty('doctorId')
  })

  it('one place’s filter holds only its appointments; another doctor’s place is refused', async () => {
    const data = (await pageOf(1, 'P1002')).data as { content: { id: string }[] }
    expect(data.content.map((a) => a.id)).toEqual(['AP-D1001-0001'])
    // The named place is checked for its owner before any row is chosen, so this is a refusal and
    // not an empty page.
    expect((await pageOf(1, 'P1002', other)).code).toBe('404')
  })

  it('an approval moves the appointment on and the home counts follow', async () => {
    expect(await counts()).toMatchObject({ waitApproved: 2, passApproved: 1 })
    // The other doctor's attempt must leave the appointment waiting; the owner's approval after it
    // is what brings the count from 2 to 1.
    expect(
      (await api('PUT', '/appointment', { body: { id: 'AP-D1001-0002', approveStatus: 1 }, t: other })).body.code,
    ).toBe('404')
    expect((await api('PUT', '/appointment', { body: { id: 'AP-D1001-0002', approveStatus: 1 } })).body.code).toBe(
      '200',
    )
    expect(await counts()).toMatchObject({ waitApproved: 1 })
    expect(((await pageOf(1)).data as { content: unknown[] }).content).toHaveLength(1)
  })
})
