// The offline clinic's places, weekly rules and appointments, each answered
// and changed only for the token's own doctor, also where the body names no
// doctor.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { assertSelf, requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok, refused, text } from '../envelope'
import { ownRecord } from '../owner'
import { inFilter, nextId, offline, today, type Place } from '../state/offline'
import { pageNumber, slice } from '../paging'
import { CLINIC_TYPES, intIn, isScheduled, ownPlace, placeSchedules } from './inquiry-schedule'

/**
 * Counted per doctor. The refusal's text spells out the same number, so the two have to change
 * together.
 */
const MAX_PLACES = 9
const NAME_MAX = 20

/**
 * filter makes a new array, so the sort leaves the stored order alone. The rules in it are still
 * the stored objects, which is why the routes spread each one before answering.
 */
const rulesOf = (ctx: StandinContext, place: Place) =>
  offline(ctx)
    .rules.filter((r) => r.placeId === place.id)
    .sort((a, b) => a.week - b.week || a.timeScopeType - b.timeScopeType)

export function offlineRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.get('/offline_outpatient/practising_place/:doctorId', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    // A path naming another doctor is refused outright. The list itself is then chosen by the
    // token's id.
    assertSelf(c.get('auth'), c.req.param('doctorId'))
    const list = offline(ctx)
      .places.filter((p) => p.doctorId === doctorId)
      .map((p) => ({ id: p.id, placeType: p.placeType, practisingPlace: p.name }))
    return ok(c, list)
  })

  r.post('/offline_outpatient/practising_place', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const name = body.place
    if (typeof name !== 'string' || name === '' || name.length > NAME_MAX) throw badRequest('请输入医院名称')
    const memory = offline(ctx)
    // The count is taken before the push: with 8 places the ninth goes in, with 9 the request is
    // refused.
    if (memory.places.filter((p) => p.doctorId === doctorId).length >= MAX_PLACES)
      throw refused('最多可添加9个执业地点')
    // The type must not be empty, because an empty one marks the current place and would make this
    // one impossible to delete. The address starts out as the name, as the request gives none.
    memory.places.push({
      id: nextId(memory, 'P'),
      doctorId,
      name,
      placeType: '1',
      address: name,
      hasInactiveSchedule: false,
    })
    return ok(c, true)
  })

  r.delete('/offline_outpatient/practising_place/:placeId', (c) => {
    const place = ownPlace(c, ctx, c.req.param('placeId'))
    if (!place.placeType) throw refused('不可删除当前执业地点')
    const memory = offline(ctx)
    // This compares by identity, so it relies on ownPlace handing back the stored object; a copy
    // would match nothing and delete nothing. The list is replaced, not changed in place.
    memory.places = memory.places.filter((p) => p !== place)
    return ok(c, true)
  })

  r.get('/offline_outpatient/rule', (c) => {
    const place = ownPlace(c, ctx, c.req.query('placeId'))
    return ok(c, {
      ruleList: rulesOf(ctx, place).map((rule) => ({ ...rule })),
      scheduled: isScheduled(ctx, place),
      practisingPlace: place.name,
    })
  })

  // one cell of the weekly grid, created or replaced
  r.put('/offline_outpatient/rule', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const place = ownPlace(c, ctx, body.placeId)
    const week = intIn(body.week, 1, 7, 'week')
    const timeScopeType = intIn(body.timeScopeType, 1, 4, 'timeScopeType')
    const clinicType = intIn(body.clinicType, 0, 4, 'clinicType')
    // The range check alone is not enough: a number from 0 to 4 must also be in the shared list of
    // types.
    if (!CLINIC_TYPES.includes(clinicType)) throw badRequest('clinicType 格式错误')
    const memory = offline(ctx)
    const rule = memory.rules.find(
      (x) => x.placeId === place.id && x.week === week && x.timeScopeType === timeScopeType,
    )
    // An existing rule keeps its id and changes only its type, so a cell never gets a second rule
    // through this route.
    if (rule) rule.clinicType = clinicType
    else memory.rules.push({ id: nextId(memory, 'R'), doctorId, placeId: place.id, week, timeScopeType, clinicType })
    return ok(c, true)
  })

  // each rule with the coming schedules of its cell
  r.get('/offline_outpatient/rule/schedule', (c) => {
    const place = ownPlace(c, ctx, c.req.query('placeId'))
    // Read once for the whole place, then shared out below by weekday and time scope.
    const coming = placeSchedules(ctx, place, today())
    return ok(c, {
      practisingPlace: place.name,
      ruleList: rulesOf(ctx, place).map((rule) => ({
        ...rule,
        scheduleList: coming
          .filter((s) => s.week === rule.week && s.timeScopeType === rule.timeScopeType)
          .map((s) => ({ ...s })),
      })),
    })
  })

  r.post('/offline_outpatient/appointment/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    // Only an absent filter is replaced by an empty one, which leads to query type 1 over all the
    // doctor's places.
    const filter = body.filter === undefined ? {} : body.filter
    if (!isRecord(filter)) throw badRequest('filter 必须是对象')
    const kind = intIn(filter.doctorQueryType ?? 1, 1, 4, 'doctorQueryType')
    const placeId = text(filter, 'placeId')
    if (placeId) ownPlace(c, ctx, placeId)
    const number = pageNumber(body.number, 0, 0, 10000)
    const size = pageNumber(body.size, 10, 1, 100)
    const places = new Map(offline(ctx).places.map((p) => [p.id, p.name]))
    // The filter yields a new array, so sorting it does not disturb the stored appointments. Types
    // 1 to 3 run from the earliest date, type 4 from the latest.
    const rows = offline(ctx)
      .appointments.filter((a) => a.doctorId === doctorId && (!placeId || a.placeId === placeId) && inFilter(a, kind))
      .sort((a, b) =>
        kind === 4 ? b.scheduleDate.localeCompare(a.scheduleDate) : a.scheduleDate.localeCompare(b.scheduleDate),
      )
    const page = slice(rows, number, size)
    // The two ids are dropped from the row and the place's id is used for its name. The name is
    // empty when the place has since been deleted.
    const content = page.content.map(({ doctorId: _d, placeId: _p, ...a }) => ({
      ...a,
      practisingPlace: places.get(_p) ?? '',
    }))
    return ok(c, { ...page, content })
  })

  r.put('/offline_outpatient/appointment', async (c) => {
    const body = await jsonBody(c)
    // The id is looked up among all doctors' appointments, and ownRecord then settles whether this
    // one is the token's.
    const appointment = ownRecord(
      c.get('auth'),
      offline(ctx).appointments.find((a) => a.id === text(body, 'id')),
      '预约不存在',
    )
    // approval is the only change a doctor makes, and only once
    appointment.approveStatus = intIn(body.approveStatus, 1, 1, 'approveStatus')
    return ok(c, true)
  })

  return r
}
