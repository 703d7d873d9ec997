// Org service, the certification: saving the draft, sending it to audit, and the
// institution and department searches of the form.
import type { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { assertSelf, requireDoctor } from '../auth'
import { badRequest, forbidden, isRecord, jsonBody, notFound, ok, refused } from '../envelope'
import { deptSeeds, hospitalSeeds } from '../seed'
import type { CertInfo, DoctorRecord } from '../types'

/**
 * Both certAuditStatus and firstAuditStatus take this value on submission. While certAuditStatus
 * holds it, saving the draft and submitting it again are both refused.
 */
const UNDER_AUDIT = 1
/**
 * Compared with firstAuditStatus alone: a doctor whose first audit holds this value keeps it
 * through later submissions.
 */
const CERTIFIED = 2

/** Text fields of the draft and their longest accepted length. */
const TEXT_FIELDS = {
  genderCode: 32,
  titleCode: 32,
  titleName: 32,
  doctorName: 50,
  hospitalId: 64,
  hospitalNameByManual: 70,
  deptCode: 32,
  deptAlias: 64,
  deptNameByManual: 64,
} as const satisfies Partial<Record<keyof CertInfo, number>>

/**
 * The picture lists share one check, filesOf, so a new list needs an entry here and in
 * LIST_LIMITS.
 */
type ListField = 'idCardFileIds' | 'qualificationFileIds' | 'practiceFileIds' | 'othersFileIds'
/**
 * Most entries accepted per list, counted before any id is looked up. The card list is positional,
 * so its limit of 2 counts empty positions as well.
 */
const LIST_LIMITS: Record<ListField, number> = {
  idCardFileIds: 2,
  qualificationFileIds: 9,
  practiceFileIds: 9,
  othersFileIds: 9,
}

/**
 * A larger size is refused with an error, not cut down to this value.
 */
const MAX_PAGE_SIZE = 50

/**
 * Turns one body field into the text to store. A missing or null field becomes "", a finite number
 * becomes its decimal text (12 gives "12"), and any other non-string is refused.
 */
function textOf(body: Record<string, unknown>, field: keyof typeof TEXT_FIELDS): string {
  const v = body[field]
  if (v === undefined || v === null) return ''
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') throw badRequest(`${field}格式错误`)
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once,
  // where length would count it twice.
  if ([...v].length > TEXT_FIELDS[field]) throw badRequest(`${field}过长`)
  return v
}

/**
 * Gives 0 or 1. Missing, null and "" count as not agreed, "1" gives 1, and a boolean becomes NaN,
 * which differs from both 0 and 1 and is therefore refused.
 */
function agreementOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  if (n !== 0 && n !== 1) throw badRequest('doctorAgreement格式错误')
  return n
}

export function certRoutes(r: Hono<StandinEnv>, ctx: StandinContext): void {
  const doctorOf = (id: string): DoctorRecord => {
    const record = ctx.state.doctors.get(id)
    if (!record) throw notFound('医生不存在')
    return record
  }

  /** A list of the caller's own stored pictures; only the card list may hold an empty position. */
  const filesOf = (body: Record<string, unknown>, field: ListField, owner: string): (string | null)[] => {
    const v = body[field]
    if (v === undefined || v === null) return []
    // One bad entry or one entry too many refuses the whole list; nothing is trimmed or skipped.
    if (!Array.isArray(v) || v.length > LIST_LIMITS[field]) throw badRequest(`${field}格式错误`)
    return v.map((id: unknown) => {
      if (id === null && field === 'idCardFileIds') return null
      if (typeof id !== 'string' && typeof id !== 'number') throw badRequest(`${field}格式错误`)
      // Files are keyed by text, so a numeric id is converted before the lookup.
      const file = ctx.state.files.get(String(id))
      // an unknown id and another doctor's file are refused alike
      if (!file || file.ownerId !== owner || file.fileType !== 'image') throw forbidden('证件图片不存在')
      return file.id
    })
  }

  r.put('/doctor/cert', async (c) => {
    const auth = c.get('auth')
    const id = requireDoctor(auth)
    const body = await jsonBody(c)
    assertSelf(auth, body.doctorId)
    const record = doctorOf(id)
    // The check comes after the body has been awaited, and nothing is awaited between it and the
    // assignment below, so no other request can start an audit in between.
    if (record.info.certAuditStatus === UNDER_AUDIT) throw refused('认证资料审核中，暂不可修改')
    // Runs over TEXT_FIELDS rather than the body: a text field the request leaves out is saved as
    // "", and unknown body fields are ignored.
    const texts = Object.fromEntries(
      (Object.keys(TEXT_FIELDS) as (keyof typeof TEXT_FIELDS)[]).map((f) => [f, textOf(body, f)]),
    ) as Record<keyof typeof TEXT_FIELDS, string>
    const card = filesOf(body, 'idCardFileIds', id)
    // The new object is built completely before it is assigned, so a refused picture or agreement
    // value leaves the previous draft untouched. Spreading the old draft first keeps the fields
    // this form doesn't send.
    record.cert = {
      ...record.cert,
      ...texts,
      doctorId: id,
      doctorAgreement: agreementOf(body.doctorAgreement),
      // the card keeps its positions: an empty front is stored as ""
      idCardFileIds: card.map((f) => f ?? ''),
      qualificationFileIds: filesOf(body, 'qualificationFileIds', id) as string[],
      practiceFileIds: filesOf(body, 'practiceFileIds', id) as string[],
      othersFileIds: filesOf(body, 'othersFileIds', id) as string[],
    }
    return ok(c)
  })

  // Takes no body: what is judged is the draft stored by the last PUT, so the form has to be saved
  // before it is submitted.
  r.post('/doctor/cert/:doctorId/auditing', (c) => {
    const auth = c.get('auth')
    const id = requireDoctor(auth)
    assertSelf(auth, c.req.param('doctorId'))
    const record = doctorOf(id)
    if (record.info.certAuditStatus === UNDER_AUDIT) throw refused('认证资料已在审核中')
    // Checked before either status changes, so an incomplete draft stays editable.
    if (missingField(record)) throw badRequest('认证资料不完整，请补充后提交')
    record.info.certAuditStatus = UNDER_AUDIT
    if (record.info.firstAuditStatus !== CERTIFIED) record.info.firstAuditStatus = UNDER_AUDIT
    return ok(c)
  })

  r.post('/hospital/page', async (c) => {
    const body = await jsonBody(c)
    const name = searchText(body, 'name', 70)
    // Pages count from 0. A missing number means the first page.
    const number = pageValue(body.number, 0, 0, 10_000)
    const size = pageValue(body.size, 15, 1, MAX_PAGE_SIZE)
    // Every name includes "", so an empty search lists all hospitals.
    const found = hospitalSeeds.filter((h) => h.name.includes(name))
    const content = found.slice(number * size, (number + 1) * size).map((h) => ({ ...h }))
    // With 32 hits and size 15, page 1 ends at 30 and more is true; page 2 ends at 45 and more is
    // false. A page past the end has empty content and still reports the total.
    return ok(c, { content, more: (number + 1) * size < found.length, total: found.length, number, size })
  })

  r.post('/dept/doc/page', async (c) => {
    const alias = searchText(await jsonBody(c), 'deptAlias', 64)
    // All matches go out in one answer, which is why more is fixed at false.
    const content = deptSeeds.filter((d) => d.deptAlias.includes(alias)).map((d) => ({ ...d }))
    return ok(c, { content, more: false, total: content.length })
  })
}

/** The text a search filters by ("" for none). */
function searchText(body: Record<string, unknown>, key: string, max: number): string {
  // A request without a filter searches for "". A filter whose key is null is refused, since only
  // undefined falls back.
  const filter = body.filter === undefined ? {} : body.filter
  if (!isRecord(filter)) throw badRequest('filter格式错误')
  const v = filter[key] === undefined ? '' : filter[key]
  if (typeof v !== 'string' || [...v].length > max) throw badRequest(`${key}格式错误`)
  return v
}

/**
 * Fallback applies to missing or null only. Numeric text such as "2", fractions and values outside
 * min to max are refused.
 */
function pageValue(v: unknown, fallback: number, min: number, max: number): number {
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw badRequest('分页参数错误')
  return v
}

/** What the audit needs: the five fields, and the pictures unless the doctor registered without them. */
function missingField(record: DoctorRecord): boolean {
  const cert = record.cert
  // The hospital counts as given by its name; hospitalId may be empty. Likewise the department is
  // judged by deptAlias, not deptCode.
  const texts = [cert.doctorName, cert.genderCode, cert.hospitalNameByManual, cert.deptAlias, cert.titleName]
  if (texts.some((t) => !t)) return true
  if (record.info.registerMethod === 1) return false
  // Empty card positions don't count: ["", "F1"] holds one picture and is incomplete.
  // othersFileIds is optional.
  return (
    cert.idCardFileIds.filter((f) => f).length < 2 ||
    cert.qualificationFileIds.length === 0 ||
    cert.practiceFileIds.length === 0
  )
}
