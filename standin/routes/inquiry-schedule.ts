// The offline clinic's dated schedules: the page of coming clinics, the week
// overview, a batch of new ones, the edit of one, the proposed address and
// the stop notices. Literal paths come before "schedule/:id".
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok, refused, text } from '../envelope'
import { ownRecord } from '../owner'
import { pageNumber } from '../paging'
import type { Schedule } from '../seed/schedule'
import { daysAhead, nextId, offline, today, type Place } from '../state/offline'
import { weekOf } from '../seed/schedule'

/** The doctor's dated clinics (the memory is shared with the rest of the offline clinic). */
export function schedules(ctx: StandinContext): Schedule[] {
  // Hands out the stored array itself, not a copy. Callers must filter before they sort, or they
  // would reorder the memory.
  return offline(ctx).schedules
}

/**
 * Year first with fixed widths: this is what lets the code below compare and sort dates as plain
 * text.
 */
export const DATE = /^\d{4}-\d{2}-\d{2}$/
/** batches reach no further than twelve weeks from today */
const HORIZON_DAYS = 84

/** A whole number in [min, max], also given as its text. */
export function intIn(v: unknown, min: number, max: number, name: string): number {
  // Text is turned into a number first, so "3" and 3 are the same. Blank text is left as it is and
  // then refused; Number('') would have made it 0, which some ranges allow.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) throw badRequest(`${name} 格式错误`)
  return n
}

export function dateText(v: unknown, name: string): string {
  // The pattern checks the shape and Date.parse the value: "2026-13-01" has the right shape but no
  // such month, and is refused.
  if (typeof v !== 'string' || !DATE.test(v) || Number.isNaN(Date.parse(v))) throw badRequest(`${name} 格式错误`)
  return v
}

function limitedText(v: unknown, max: number, name: string): string {
  if (v === undefined || v === null) return ''
  // Too long a text is refused, not cut. The length is in UTF-16 units, so a character outside the
  // basic plane counts as 2.
  if (typeof v !== 'string' || v.length > max) throw badRequest(`${name} 格式错误`)
  return v
}

export const CLINIC_TYPES = [0, 1, 2, 4]

/** The weekday of a "YYYY-MM-DD", 1 Monday … 7 Sunday. */
const weekdayOf = (date: string): number => {
  // Built from its parts, the date is local midnight. Passing the text to Date would mean midnight
  // UTC, which is still the day before in zones west of it, and the weekday would be off by one.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  return weekOf(new Date(y, m - 1, d))
}

/** A place named by id in a body or query: the caller's own, else refused. */
export function ownPlace(c: { get(k: 'auth'): Parameters<typeof ownRecord>[0] }, ctx: StandinContext, id: unknown) {
  // The id is turned into text before the search, and a missing one becomes the empty string, so a
  // number or nothing at all can be passed in without a check.
  return ownRecord(
    c.get('auth'),
    offline(ctx).places.find((p) => p.id === String(id ?? '')),
    '执业地点不存在',
  )
}

/** The schedules of one place, from `from` to `to` inclusive, in date and time order. */
export function placeSchedules(ctx: StandinContext, place: Place, from: string, to = '9999-12-31'): Schedule[] {
  // The filter makes a new array, so the sort leaves the stored order alone. The entries are still
  // the stored schedules themselves: the stop route changes them through this list, and the week
  // route copies them before answering. Without "to" the far end date leaves the range open.
  return schedules(ctx)
    .filter((s) => s.placeId === place.id && s.scheduleDate >= from && s.scheduleDate <= to)
    .sort((a, b) => a.scheduleDate.localeCompare(b.scheduleDate) || a.timeScopeType - b.timeScopeType)
}

/** Bookable clinics have been set up for the place. */
export const isScheduled = (ctx: StandinContext, place: Place): boolean =>
  placeSchedules(ctx, place, today()).length > 0

interface BatchFields {
  clinicType: number
  appointNum: number
  address: string
  remark: string
}

function scheduleFields(body: Record<string, unknown>): BatchFields {
  const clinicType = intIn(body.clinicType, 1, 4, 'clinicType')
  // The range lets 1 to 4 through, so the list is what refuses 3.
  if (!CLINIC_TYPES.includes(clinicType)) throw badRequest('clinicType 格式错误')
  const address = limitedText(body.address, 350, 'address')
  // The address is required, although limitedText gives the empty string for a missing one; the
  // remark may stay empty.
  if (!address) throw badRequest('请输入门诊地址')
  return {
    clinicType,
    appointNum: intIn(body.appointNum, 1, 99, 'appointNum'),
    address,
    remark: limitedText(body.remark, 200, 'remark'),
  }
}

export function scheduleRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  // the doctor home's preview: bookable clinics only
  r.post('/offline_outpatient/schedule/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const filter = body.filter === undefined ? {} : body.filter
    if (!isRecord(filter)) throw badRequest('filter 必须是对象')
    const begin = filter.beginScheduleDate
    if (begin !== undefined && (typeof begin !== 'string' || !DATE.test(begin))) throw badRequest('开始日期格式错误')
    const kinds = filter.scheduleList
    if (kinds !== undefined && (!Array.isArray(kinds) || !kinds.every((k) => typeof k === 'number')))
      throw badRequest('scheduleList 格式错误')
    const number = pageNumber(body.number, 0, 0, 10000)
    const size = pageNumber(body.size, 10, 1, 100)

    // Only clinics that are open (openStatus 1) and not stopped (scheduleStatus 0) count. The
    // begin day itself is included, and clinics of one day are ordered by timeScopeType.
    const coming = schedules(ctx)
      .filter(
        (s) =>
          s.doctorId === doctorId &&
          s.openStatus === 1 &&
          s.scheduleStatus !== 0 &&
          (begin === undefined || s.scheduleDate >= begin),
      )
      .sort((a, b) => a.scheduleDate.localeCompare(b.scheduleDate) || a.timeScopeType - b.timeScopeType)
    // With number 1 and size 4 this takes entries 4 to 7; past the end it gives an empty list. The
    // entries are copies, so the answer does not share the stored objects.
    const content = coming.slice(number * size, (number + 1) * size).map((s) => ({ ...s }))
    return ok(c, { content, more: (number + 1) * size < coming.length, total: coming.length })
  })

  // each place with its clinics of today and the six days after
  r.get('/offline_outpatient/schedule/week', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const from = today()
    // Both ends are inclusive, so six days ahead makes seven days with today.
    const to = daysAhead(6)
    const list = offline(ctx)
      .places.filter((p) => p.doctorId === doctorId)
      .map((p) => ({
        placeId: p.id,
        practisingPlace: p.name,
        scheduled: isScheduled(ctx, p),
        hasInactiveSchedule: p.hasInactiveSchedule,
        scheduleDTOList: placeSchedules(ctx, p, from, to).map((s) => ({ ...s })),
      }))
    return ok(c, list)
  })

  // the address of the cell's latest clinic, else of the place's, else the place's own
  r.post('/offline_outpatient/schedule/closest_address', async (c) => {
    const body = await jsonBody(c)
    const place = ownPlace(c, ctx, body.placeId)
    // Newest first, so that find below meets the cell's latest clinic and all[0] is the latest of
    // the whole place. Clinics without an address are left out, or they would hide an older one
    // that has it.
    const all = schedules(ctx)
      .filter((s) => s.placeId === place.id && s.address)
      .sort((a, b) => b.scheduleDate.localeCompare(a.scheduleDate))
    const cell = all.find(
      (s) => String(s.week) === text(body, 'week') && String(s.timeScopeType) === text(body, 'timeScopeType'),
    )
    return ok(c, (cell ?? all[0])?.address ?? place.address)
  })

  r.post('/offline_outpatient/schedule/stop', async (c) => {
    const body = await jsonBody(c)
    const place = ownPlace(c, ctx, body.placeId)
    if (typeof body.inactiveReason !== 'string' || !body.inactiveReason.trim()) throw badRequest('停诊备注不能为空')
    const type = intIn(body.inactiveTimeType, 1, 2, 'inactiveTimeType')
    const rows = body.scheduleDTOList
    if (!Array.isArray(rows) || rows.length === 0 || !rows.every(isRecord)) throw badRequest('请完善停诊时间设置')
    // Each row is checked and turned into a test for a schedule. All rows pass through here before
    // any status changes, so one bad row refuses the request and stops nothing.
    const hits: ((s: Schedule) => boolean)[] = rows.map((row) => {
      if (type === 1) {
        const date = dateText(row.scheduleDate, 'scheduleDate')
        const scope = intIn(row.timeScopeType, 0, 4, 'timeScopeType')
        // Scope 0 stands for the whole day; 1 to 4 match only that part of it.
        return (s) => s.scheduleDate === date && (scope === 0 || s.timeScopeType === scope)
      }
      const begin = dateText(row.beginDate, 'beginDate')
      const end = dateText(row.endDate, 'endDate')
      if (end < begin) throw badRequest('结束日期早于开始日期')
      // Type 2 covers a span of days, both ends included and whatever the timeScopeType; begin and
      // end may be the same day.
      return (s) => s.scheduleDate >= begin && s.scheduleDate <= end
    })
    // Starts from today, so clinics of past days keep their status even when a row covers them. A
    // stopped clinic stays in the list with scheduleStatus 0.
    for (const s of placeSchedules(ctx, place, today())) if (hits.some((hit) => hit(s))) s.scheduleStatus = 0
    place.hasInactiveSchedule = true
    return ok(c, true)
  })

  // a batch of one cell's dates; every date lies ahead, within twelve weeks, on the cell's weekday and free
  r.post('/offline_outpatient/schedule', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const place = ownPlace(c, ctx, body.placeId)
    const fields = scheduleFields(body)
    const rows = body.scheduleDTOList
    if (!Array.isArray(rows) || rows.length === 0 || !rows.every(isRecord)) throw badRequest('scheduleDTOList 格式错误')
    const from = daysAhead(1)
    const horizon = daysAhead(HORIZON_DAYS)
    // The date and timeScopeType together name a slot. Stopped clinics are in this set too, so
    // their slots still count as taken.
    const taken = new Set(placeSchedules(ctx, place, today()).map((s) => `${s.scheduleDate}/${s.timeScopeType}`))
    const fresh = rows.map((row) => {
      const scheduleDate = dateText(row.scheduleDate, 'scheduleDate')
      const week = intIn(row.week, 1, 7, 'week')
      const timeScopeType = intIn(row.timeScopeType, 1, 4, 'timeScopeType')
      if (scheduleDate < from) throw badRequest('排班日期须在今天之后')
      // The last day allowed is the 84th from today; the 85th is refused.
      if (scheduleDate > horizon) throw refused('暂不可对12周以后的排班设置预约')
      if (weekdayOf(scheduleDate) !== week) throw badRequest('排班日期与星期不符')
      const key = `${scheduleDate}/${timeScopeType}`
      if (taken.has(key)) throw refused(`${scheduleDate} 已有排班`)
      // Adding the key at once also catches the same slot given twice within one batch.
      taken.add(key)
      return { scheduleDate, week, timeScopeType, openStatus: intIn(row.openStatus, 0, 1, 'openStatus') }
    })
    // Storing starts only after every row has passed, so a batch is kept whole or not at all.
    const memory = offline(ctx)
    for (const row of fresh)
      memory.schedules.push({
        id: nextId(memory, 'S'),
        doctorId,
        placeId: place.id,
        practisingPlace: place.name,
        scheduleStatus: 1,
        appointmentId: null,
        ...fields,
        ...row,
      })
    return ok(c, true)
  })

  r.put('/offline_outpatient/schedule', async (c) => {
    const body = await jsonBody(c)
    const schedule = ownRecord(
      c.get('auth'),
      schedules(ctx).find((s) => s.id === text(body, 'id')),
      '排班不存在',
    )
    // The arguments are worked out before Object.assign runs, so a bad field throws with the
    // schedule untouched. Place, date and timeScopeType are not among the fields and can't be
    // changed here.
    Object.assign(schedule, scheduleFields(body), { openStatus: intIn(body.openStatus, 0, 1, 'openStatus') })
    return ok(c, true)
  })

  r.get('/offline_outpatient/schedule/:id', (c) => {
    const schedule = ownRecord(
      c.get('auth'),
      schedules(ctx).find((s) => s.id === c.req.param('id')),
      '排班不存在',
    )
    // Answers a copy, as the lists do, so only the routes change the stored schedule.
    return ok(c, { ...schedule })
  })

  return r
}
