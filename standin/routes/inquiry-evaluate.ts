// The doctor's consultations by page: with `queryEval`, the evaluated ones (newest first),
// each with its patient's evaluation; with `patientId`, that patient's consultations.
// Another doctor's are never answered.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok } from '../envelope'
import { pageNumber, slice } from '../paging'
import { evaluationSeeds } from '../seed/evaluations'
import { patientSeeds } from '../seed/patients'
import { displayTime } from '../state/inquiry'
import { patientConsultationPage } from './inquiry-records'

/**
 * The owner and the time in milliseconds stay beside the row, where the route filters and sorts by
 * them. The id follows the position in the whole seed list, before filtering: the first seed is
 * 71001, the third 71003. A seed put in the middle therefore shifts the ids after it.
 */
function evaluations(now: number) {
  return evaluationSeeds.map((e, i) => {
    const p = patientSeeds[e.patient]!
    return {
      doctorId: e.doctorId,
      at: now - e.hoursAgo * 3_600_000,
      row: {
        id: String(71001 + i),
        inquiryStatus: 'closed',
        inquiryType: 'inquiry_type_text',
        patientId: p.id,
        channelId: p.channelId,
        patientName: p.name,
        score: e.score,
        feedBack: e.feedBack,
        tags: [...e.tags],
      },
    }
  })
}

export function evaluateRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  // The key is the state object itself: when ctx.state is replaced, the lookup misses and a new
  // time is taken. Held weakly, the old state can still be collected.
  const seededAt = new WeakMap<object, number>()

  r.post('/inquiry/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const filter = body.filter === undefined ? {} : body.filter
    if (!isRecord(filter)) throw badRequest('filter 必须是对象')
    // Only a literal true selects the evaluated consultations; the text 'true' falls into this
    // branch and then needs a patientId.
    if (filter.queryEval !== true) {
      if (filter.patientId === undefined) throw badRequest('仅支持查询已评价的问诊或一位患者的问诊')
      const number = pageNumber(body.number, 0, 0, 10000)
      return ok(c, patientConsultationPage(ctx, doctorId, filter, number, pageNumber(body.size, 10, 1, 100)))
    }
    // the times stay fixed from the first page to the last, until a reset
    let at = seededAt.get(ctx.state)
    if (at === undefined) seededAt.set(ctx.state, (at = Date.now()))
    // The seeds cover several doctors, so the filter has to come before the slice, or pages would
    // have gaps and a wrong total. Sorting uses the numeric time; the display text is added last.
    const rows = evaluations(at)
      .filter((e) => e.doctorId === doctorId)
      .sort((a, b) => b.at - a.at)
      .map((e) => ({ ...e.row, doctorId, createTime: displayTime(e.at) }))
    return ok(c, slice(rows, pageNumber(body.number, 0, 0, 10000), pageNumber(body.size, 10, 1, 100)))
  })

  return r
}
