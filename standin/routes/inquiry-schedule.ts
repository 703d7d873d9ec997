// The offline clinic's dated schedules: one page of the caller's coming clinics.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import type { StandinState } from '../state'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok } from '../envelope'
import { buildSchedules, type Schedule } from '../seed/schedule'
import { pageNumber } from '../paging'

// The schedules live beside the memory they belong to, so a reset starts them again from the seed.
const schedulesOf = new WeakMap<StandinState, Schedule[]>()

export function schedules(ctx: StandinContext): Schedule[] {
  let list = schedulesOf.get(ctx.state)
  if (!list) {
    list = buildSchedules()
    schedulesOf.set(ctx.state, list)
  }
  return list
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

export function scheduleRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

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

    const coming = schedules(ctx)
      .filter((s) => s.doctorId === doctorId && (begin === undefined || s.scheduleDate >= begin))
      .sort((a, b) => a.scheduleDate.localeCompare(b.scheduleDate) || a.timeScopeType - b.timeScopeType)
    const content = coming.slice(number * size, (number + 1) * size).map((s) => ({ ...s }))
    return ok(c, { content, more: (number + 1) * size < coming.length, total: coming.length })
  })

  return r
}
