// A consultation read on its own, and its medical record: the record by the consultation
// or by id, saves (a final record takes no further change), and the record's history.
// Only the token's own doctor's consultations and records are answered.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok, refused } from '../envelope'
import { ownRecord } from '../owner'
import { pageNumber } from '../paging'
import {
  consultationOf,
  consultationRow,
  emptyFields,
  emrBook,
  emrRow,
  FIELD_NAMES,
  historyRow,
  recordOfInquiry,
  saveRecord,
  TEXT_FIELDS,
  type Diagnosis,
  type EmrFields,
} from '../state/emr'

/**
 * The limit holds for each text field by itself, not for the record as a whole: 2000 characters
 * pass, 2001 are refused.
 */
const MAX_TEXT = 2000

/**
 * Ids may arrive as text or as a whole number, and come out as text so they compare with the
 * stored ones: 35001 becomes '35001'. An empty text, 1.5, null and a missing value are refused
 * with the given name in the message. Zero passes as '0'.
 */
function idText(v: unknown, name: string): string {
  if (typeof v === 'string' && v !== '') return v
  if (typeof v === 'number' && Number.isInteger(v)) return String(v)
  throw badRequest(`${name}不能为空`)
}

/**
 * A missing list counts as no diagnoses. Each entry is rebuilt from code and name alone, so extra
 * keys in the body are dropped. The code must not be empty, but an empty name is accepted.
 */
function diagnosesOf(v: unknown): Diagnosis[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw badRequest('diagnoses 必须是列表')
  return v.map((d) => {
    if (!isRecord(d) || typeof d.code !== 'string' || d.code === '' || typeof d.name !== 'string')
      throw badRequest('诊断格式错误')
    return { code: d.code, name: d.name }
  })
}

/** What the doctor wrote, checked; the people come from the consultation, never from the body. */
function fieldsOf(body: Record<string, unknown>): EmrFields {
  const fields = emptyFields()
  for (const key of TEXT_FIELDS) {
    const v = body[key]
    // A text that was not sent keeps the value from emptyFields, so leaving it out is not an
    // error, even in a final save.
    if (v === undefined || v === null) continue
    // in the doctor's words: the field's own name, never its key
    if (typeof v !== 'string') throw badRequest(`${FIELD_NAMES[key]}格式错误`)
    // Spreading counts code points, where length counts UTF-16 units: a rare character stored as a
    // surrogate pair counts once, not twice.
    if ([...v].length > MAX_TEXT) throw badRequest(`${FIELD_NAMES[key]}最多${MAX_TEXT}个字`)
    fields[key] = v
  }
  if (body.haveAllergies !== undefined && typeof body.haveAllergies !== 'boolean')
    throw badRequest('haveAllergies 格式错误')
  // A missing flag ends as false. Null does not get this far: unlike the texts above, it fails the
  // type check and is refused.
  fields.haveAllergies = body.haveAllergies === true
  fields.diagnoses = diagnosesOf(body.diagnoses)
  return fields
}

export function emrRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  // The one way into a consultation for the routes below. It throws when the id is unknown or the
  // owner is another doctor, so code after it can rely on having a consultation of the caller.
  const consultation = (auth: Parameters<typeof ownRecord>[0], id: string) =>
    ownRecord(auth, consultationOf(ctx, id), '问诊不存在')

  r.get('/inquiry/:id', (c) => ok(c, consultationRow(ctx, consultation(c.get('auth'), c.req.param('id')))))

  r.post('/inquiry_emr/page', async (c) => {
    requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    // A filter that is no object is treated as empty and then fails below on the missing
    // inquiryId.
    const filter = isRecord(body.filter) ? body.filter : {}
    const number = pageNumber(body.number, 0, 0, 10000)
    const size = pageNumber(body.size, 10, 1, 100)
    const inquiry = consultation(c.get('auth'), idText(filter.inquiryId, 'inquiryId'))
    const rows = emrBook(ctx)
      .records.filter((e) => e.inquiryId === inquiry.id)
      .map((e) => emrRow(ctx, e))
    // The page number starts at 0. With number 1, size 10 and 25 rows, this returns rows 10 to 19,
    // and more is true because 20 is below 25.
    return ok(c, { content: rows.slice(number * size, (number + 1) * size), more: (number + 1) * size < rows.length })
  })

  r.post('/inquiry_emr/upsert', async (c) => {
    const auth = c.get('auth')
    const doctorId = requireDoctor(auth)
    const body = await jsonBody(c)
    // Ownership is settled before the status and the fields are looked at, so a bad body for
    // another doctor's consultation still gets the ownership answer.
    const inquiry = consultation(auth, idText(body.inquiryId, 'inquiryId'))
    const status = body.emrStatus
    if (status !== 0 && status !== 1) throw badRequest('emrStatus 只能是 0 或 1')
    const fields = fieldsOf(body)
    const held = recordOfInquiry(ctx, inquiry.id)
    let existing: ReturnType<typeof recordOfInquiry>
    if (body.id === undefined || body.id === null || body.id === '') {
      // A consultation holds one record. A save without an id means a new one and is refused here;
      // to change a draft the caller has to send its id.
      if (held) throw refused('该问诊已有电子病历')
    } else {
      const id = idText(body.id, 'id')
      // Check the owner before comparing consultations: the other way round, the mismatch message
      // would confirm that another doctor's record exists.
      existing = ownRecord(
        auth,
        emrBook(ctx).records.find((e) => e.id === id),
        '电子病历不存在',
      )
      if (existing.inquiryId !== inquiry.id) throw badRequest('电子病历与问诊不符')
      if (existing.emrStatus === 1) throw refused('电子病历已保存，不可再修改')
    }
    // The checks above have all thrown by now if they were going to, so a refused save leaves the
    // book untouched. With existing undefined a record is created, otherwise that one is replaced.
    const { record, card } = saveRecord(ctx, inquiry, existing, fields, status, Date.now())
    // A draft gives no card, so the doctor's sockets hear of final saves only.
    if (card) ctx.im.push(doctorId, JSON.stringify(card))
    return ok(c, record.id)
  })

  // The extra path segment keeps this apart from the read by id below, whose pattern matches a
  // single segment.
  r.get('/inquiry_emr/emr_modify_his/:id', (c) => {
    const record = emrBook(ctx).records.find((e) => e.id === c.req.param('id'))
    return ok(c, historyRow(ownRecord(c.get('auth'), record, '电子病历不存在')))
  })

  r.get('/inquiry_emr/:id', (c) => {
    const record = emrBook(ctx).records.find((e) => e.id === c.req.param('id'))
    return ok(c, emrRow(ctx, ownRecord(c.get('auth'), record, '电子病历不存在')))
  })

  return r
}
