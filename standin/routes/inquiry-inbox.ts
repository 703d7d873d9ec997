// The consultation inbox: the doctor's threads and drug-purchase
// consultations by page, and the single read of each.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok } from '../envelope'
import { ownRecord } from '../owner'
import { pageNumber, slice } from '../paging'
import { inbox, mallRow, roomFields, threadRow, type Inbox } from '../state/inquiry'

/**
 * A missing key, null and an empty text all come out as '', which the callers read as no
 * restriction. Other types are refused, so a number in the filter is not silently ignored.
 */
function optText(filter: Record<string, unknown>, key: string): string {
  const v = filter[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw badRequest(`${key} 格式错误`)
  return v
}

/**
 * The checked form of a page request, shared by both page routes. Defaults are already filled in
 * and the keyword is trimmed, so a keyword of spaces alone becomes '' and filters nothing.
 */
interface PageRequest {
  number: number
  size: number
  filter: Record<string, unknown>
  keyWord: string
  type: string
  withUnread: boolean
}

/**
 * Page numbers start at 0 and go up to 10000; a size is 1 to 100, or 10 if none was sent. A
 * missing filter counts as empty, but one of the wrong type is an error. Filters that just one
 * route knows are left to that route.
 */
async function pageRequest(c: Parameters<typeof jsonBody>[0]): Promise<PageRequest> {
  const body = await jsonBody(c)
  const filter = body.filter === undefined ? {} : body.filter
  if (!isRecord(filter)) throw badRequest('filter 必须是对象')
  return {
    number: pageNumber(body.number, 0, 0, 10000),
    size: pageNumber(body.size, 10, 1, 100),
    filter,
    keyWord: optText(filter, 'keyWord').trim(),
    type: optText(filter, 'latestInquiryType'),
    withUnread: filter.withUnreadCount === true,
  }
}

/** A keyword matches a patient's name or mobile. */
function matches(box: Inbox, patientId: string, keyWord: string): boolean {
  // Without a keyword the patient is not looked up, so a row whose patient is unknown is still
  // listed. With a keyword such a row drops out.
  if (!keyWord) return true
  const p = box.patients.get(patientId)
  // Part of the text is enough: 1391 finds 13912341001.
  return !!p && (p.name.includes(keyWord) || p.mobile.includes(keyWord))
}

const newestFirst = (a: { submittedAt: number }, b: { submittedAt: number }) => b.submittedAt - a.submittedAt

export function inboxRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.post('/inquiry_dialog/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const q = await pageRequest(c)
    const status = optText(q.filter, 'latestInquiryStatus')
    const box = inbox(ctx)
    // Sorting works in place, and here that is harmless because filter has already made a new
    // array. Sorting box.threads itself would reorder the shared state, and the lookup by patient
    // below takes the first match in that order.
    const rows = box.threads
      .filter(
        (t) =>
          t.doctorId === doctorId &&
          (!status || t.latestInquiryStatus === status) &&
          (!q.type || t.latestInquiryType === q.type) &&
          matches(box, t.patientId, q.keyWord),
      )
      .sort(newestFirst)
    // Cut the page before building rows, so that threadRow runs for at most one page of threads.
    // The total still covers the whole filtered list.
    const page = slice(rows, q.number, q.size)
    return ok(c, { ...page, content: page.content.map((t) => threadRow(box, t, q.withUnread)) })
  })

  r.post('/mall_inquiry/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const q = await pageRequest(c)
    const statuses = q.filter.inquiryStatusList
    // The type check matters beyond tidiness: a plain text also has includes, and 'pending' would
    // then match by substring instead of by list entry.
    if (statuses !== undefined && (!Array.isArray(statuses) || !statuses.every((s) => typeof s === 'string')))
      throw badRequest('inquiryStatusList 格式错误')
    const box = inbox(ctx)
    // No list means all statuses, while an empty list matches none and gives an empty page.
    const rows = box.malls
      .filter(
        (m) =>
          m.doctorId === doctorId &&
          (statuses === undefined || statuses.includes(m.latestInquiryStatus)) &&
          matches(box, m.patientId, q.keyWord),
      )
      .sort(newestFirst)
    const page = slice(rows, q.number, q.size)
    return ok(c, { ...page, content: page.content.map((m) => mallRow(box, m, q.withUnread)) })
  })

  // the doctor-office thread of this doctor with one patient; none yet is no error
  r.get('/inquiry_dialog', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const patientId = c.req.query('patientId') ?? ''
    if (!patientId) throw badRequest('patientId不能为空')
    const box = inbox(ctx)
    const thread = box.threads.find((t) => t.doctorId === doctorId && t.patientId === patientId)
    // A single read counts the unread messages without being asked and adds the room fields, which
    // the pages leave out.
    return ok(c, thread ? { ...threadRow(box, thread, true), ...roomFields(thread) } : null)
  })

  r.get('/inquiry_dialog/:id', (c) => {
    const box = inbox(ctx)
    // The search runs over the threads of all doctors; ownRecord then refuses both a missing
    // thread and one of another doctor.
    const thread = ownRecord(
      c.get('auth'),
      box.threads.find((t) => t.id === c.req.param('id')),
      '问诊不存在',
    )
    return ok(c, { ...threadRow(box, thread, true), ...roomFields(thread) })
  })

  return r
}
