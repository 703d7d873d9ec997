// A patient's records: the ended consultations by page, pre-consultation datums by page
// and one by id, and the doctor's dossier records (page, create, replace, read). Only the
// token's own doctor's records are answered or changed.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { assertSelf, requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, notFound, ok } from '../envelope'
import { noPatient, ownRecord } from '../owner'
import { pageNumber, slice } from '../paging'
import type { JsonObject } from '../types'
import { consultationOf, consultationRow, recordOfInquiry } from '../state/emr'
import { inbox } from '../state/inquiry'
import { bindingOf, patientBook } from '../state/patients'
import { dossierRow, dossiersOf, recordBook, type StoredDossier } from '../state/records'

/**
 * Gives an id as text, so that 12 and "12" in a body mean the same record. Anything else, a
 * fraction such as 1.5 included, becomes the empty string, which the callers read as "no id
 * given".
 */
function idOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isInteger(v)) return String(v)
  return ''
}

async function pageBody(c: Parameters<typeof jsonBody>[0]) {
  const body = await jsonBody(c)
  // Only a filter left out becomes an empty one; a filter of the wrong kind is refused, so the
  // handlers can read its keys without checking it again.
  const filter = body.filter === undefined ? {} : body.filter
  if (!isRecord(filter)) throw badRequest('filter 必须是对象')
  return { filter, number: pageNumber(body.number, 0, 0, 10000), size: pageNumber(body.size, 10, 1, 100) }
}

/**
 * The doctor's consultations of one patient, newest first: the ended ones kept as
 * records and the latest of the thread, optionally of one status.
 */
export function patientConsultationPage(
  ctx: StandinContext,
  doctorId: string,
  filter: Record<string, unknown>,
  number: number,
  size: number,
) {
  // This function gets a doctor id and no auth object, so it builds an identity from the id to put
  // filter.doctorId through the same check as the routes do.
  assertSelf({ kind: 'doctor', token: '', doctorId }, filter.doctorId)
  const patientId = idOf(filter.patientId)
  if (!patientId) throw badRequest('patientId不能为空')
  const status = filter.inquiryStatus
  if (status !== undefined && typeof status !== 'string') throw badRequest('inquiryStatus 格式错误')
  const channelId = idOf(filter.channelId)
  const binding = bindingOf(patientBook(ctx), doctorId, patientId)
  if (!binding) throw noPatient()
  // A channel other than the patient's own is no error: it gives an empty page. Without a
  // channelId the test is skipped.
  if (channelId && channelId !== binding.patient.channelId) return slice([], number, size)
  const latest = inbox(ctx)
    .threads.filter((t) => t.doctorId === doctorId && t.patientId === patientId)
    .flatMap((t): JsonObject[] => {
      // A thread whose latest consultation can't be found adds no row; flatMap drops the empty
      // list.
      const one = consultationOf(ctx, t.latestInquiryId)
      if (!one) return []
      // The medical record is optional here: without one the row still appears, with no diagnoses
      // and an empty advice. The diagnoses are copied one by one, so changing the answer can't
      // change the record.
      const emr = recordOfInquiry(ctx, one.id)
      return [
        {
          ...consultationRow(ctx, one),
          diagnoses: (emr?.fields.diagnoses ?? []).map((d) => ({ ...d })),
          treatAdvice: emr?.fields.treatAdvice ?? '',
          adviceNumber: 0,
        },
      ]
    })
  const kept = recordBook(ctx)
    .consultations.filter((k) => k.doctorId === doctorId && k.patientId === patientId)
    .map((k) => {
      // The record is looked up at each call, so emrId and emrStatus follow its present state.
      // They go into a copy, and the kept row itself stays as it was stored.
      const emr = recordOfInquiry(ctx, k.id)
      return emr ? { ...k.row, emrId: emr.id, emrStatus: emr.emrStatus } : k.row
    })
  // Both sources are joined before filtering and sorting, because the page must be cut from one
  // common order. An empty status counts as no filter. The dates are compared as text, so
  // "created" has to keep a form that sorts by time.
  const rows = [...latest, ...kept]
    .filter((r) => !status || r.inquiryStatus === status)
    .sort((a, b) => String(b.created).localeCompare(String(a.created)))
  return slice(rows, number, size)
}

const MAX_TEXT = 2000
const MAX_NO = 30
const MAX_FILES = 20

/**
 * Missing and null both give the empty string, so no field read here is required. The length
 * counts code points, not UTF-16 units: an emoji made of one surrogate pair counts as 1 against
 * max.
 */
function textField(body: Record<string, unknown>, key: string, max: number): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' || [...v].length > max) throw badRequest(`${key} 格式错误`)
  return v
}

function diagnosesOf(v: unknown): JsonObject[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw badRequest('diagnoses 必须是列表')
  // Rebuilds each diagnosis from code and name alone, so other keys the client sends are not
  // stored. One bad entry refuses the whole list.
  return v.map((d) => {
    if (!isRecord(d) || typeof d.code !== 'string' || typeof d.name !== 'string') throw badRequest('诊断格式错误')
    return { code: d.code, name: d.name }
  })
}

function filesOf(v: unknown): string[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || !v.every((f) => typeof f === 'string')) throw badRequest('medicalFiles 格式错误')
  // Exactly 20 files pass and 21 are refused. The list is copied on return, so the record does not
  // share the body's array.
  if (v.length > MAX_FILES) throw badRequest('病历资料最多20张')
  return [...v]
}

/** What the doctor wrote, checked; the doctor comes from the token, never from the body. */
function dossierFields(body: Record<string, unknown>): JsonObject {
  const occurrenceTime = textField(body, 'occurrenceTime', 19)
  // The time is optional; when given it is a date alone (10 characters) or a date with seconds
  // (19, the limit used above). A date with only hours and minutes is refused.
  if (occurrenceTime && !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(occurrenceTime))
    throw badRequest('occurrenceTime 格式错误')
  return {
    occurrenceTime,
    medicalFiles: filesOf(body.medicalFiles),
    diagnoses: diagnosesOf(body.diagnoses),
    medicalRecordNo: textField(body, 'medicalRecordNo', MAX_NO),
    visitCardNo: textField(body, 'visitCardNo', MAX_NO),
    dossierType: textField(body, 'dossierType', 10),
    dossierTypeName: textField(body, 'dossierTypeName', 30),
    dossierContent: textField(body, 'dossierContent', MAX_TEXT),
    treatAdvice: textField(body, 'treatAdvice', MAX_TEXT),
    channelId: idOf(body.channelId),
    customerId: idOf(body.customerId),
  }
}

export function recordRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  // Two different refusals: no usable id is a bad request, while an id without a binding to this
  // doctor goes to noPatient. It returns the id as text, the form in which the filters below
  // compare it.
  const ownPatient = (doctorId: string, patientId: unknown) => {
    const id = idOf(patientId)
    if (!id) throw badRequest('patientId不能为空')
    if (!bindingOf(patientBook(ctx), doctorId, id)) throw noPatient()
    return id
  }

  r.post('/inquiry_datum/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const { filter, number, size } = await pageBody(c)
    assertSelf(c.get('auth'), filter.doctorId)
    const book = recordBook(ctx)
    const inquiryId = idOf(filter.inquiryId)
    let rows
    if (inquiryId) {
      const kept = book.consultations.find((k) => k.id === inquiryId)
      const latest = consultationOf(ctx, inquiryId)
      // The owner is checked before any datum is read. An unknown id leaves the doctor undefined,
      // so it gets the same "not found" as another doctor's consultation. When both lookups
      // succeed, the kept one decides.
      if ((kept ?? latest)?.doctorId !== doctorId) throw notFound('问诊不存在')
      rows = book.datums.filter((d) => d.inquiryId === inquiryId)
    } else {
      const patientId = ownPatient(doctorId, filter.patientId)
      rows = book.datums.filter((d) => d.doctorId === doctorId && d.patientId === patientId)
    }
    // Paging comes first and unwrapping after, so the other page values stay and only the entries
    // of this page are reduced to their rows.
    const page = slice(rows, number, size)
    return ok(c, { ...page, content: page.content.map((d) => d.row) })
  })

  r.get('/inquiry_datum/:datumId', (c) => {
    const datum = ownRecord(
      c.get('auth'),
      recordBook(ctx).datums.find((d) => d.id === c.req.param('datumId')),
      '病历资料不存在',
    )
    return ok(c, datum.row)
  })

  r.post('/patient_dossier/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const { filter, number, size } = await pageBody(c)
    const patientId = ownPatient(doctorId, filter.patientId)
    const page = slice(dossiersOf(recordBook(ctx), doctorId, patientId), number, size)
    return ok(c, { ...page, content: page.content.map(dossierRow) })
  })

  r.put('/patient_dossier', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    assertSelf(c.get('auth'), body.doctorId)
    // PUT only creates here and POST only replaces. A body with an id is refused, so a mistaken
    // verb can't leave a second copy of a record.
    if (idOf(body.id)) throw badRequest('新建记录不能带id')
    const patientId = ownPatient(doctorId, body.patientId)
    const book = recordBook(ctx)
    // The counter moves before the fields are checked, so ids may have gaps but are not given
    // twice. If dossierFields throws, the push is not reached and nothing is stored.
    book.seq += 1
    const stored: StoredDossier = {
      id: String(book.seq),
      doctorId,
      patientId,
      savedAt: Date.now(),
      fields: dossierFields(body),
    }
    book.dossiers.push(stored)
    return ok(c, stored.id)
  })

  r.post('/patient_dossier', async (c) => {
    const auth = c.get('auth')
    const body = await jsonBody(c)
    assertSelf(auth, body.doctorId)
    const stored = ownRecord(
      auth,
      recordBook(ctx).dossiers.find((d) => d.id === idOf(body.id)),
      '记录不存在',
    )
    // The patient of a record is fixed at creation. The body must name the same one again; leaving
    // patientId out is refused too.
    if (idOf(body.patientId) !== stored.patientId) throw badRequest('不能更换记录的患者')
    // Replaces all fields at once: one left out of the body becomes empty and does not keep its
    // old value. The id, doctor, patient and savedAt stay.
    stored.fields = dossierFields(body)
    return ok(c, stored.id)
  })

  r.get('/patient_dossier/:id', (c) => {
    const stored = ownRecord(
      c.get('auth'),
      recordBook(ctx).dossiers.find((d) => d.id === c.req.param('id')),
      '记录不存在',
    )
    return ok(c, dossierRow(stored))
  })

  return r
}
