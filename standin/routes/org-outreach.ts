// Org service, what group messages and member orders ask of the patients:
// how many of the doctor's patients carry all or any of some tags (and who
// they are), and whether a patient is bound to the doctor.
import type { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, notFound, ok, text } from '../envelope'
import { bindingOf, doctorBindings, patientBook, type Binding, type PatientBook } from '../state/patients'
import { SYSTEM_TAG_NAMES } from '../seed/patient-bindings'
import { CUSTOMER_CHANNEL } from '../seed/goods'

function checkTag(book: PatientBook, doctorId: string, code: string): void {
  if (!code) throw badRequest('tagCode不能为空')
  if (code in SYSTEM_TAG_NAMES) return
  if ((book.ownTags.get(doctorId) ?? []).some((t) => t.tagCode === code)) return
  // another doctor's tag is answered like one that does not exist
  throw notFound('标签不存在')
}

const carries = (b: Binding, code: string) =>
  b.customTags.includes(code) || b.systemTags.some((m) => m.tagCode === code)

/** A patient of a tag set: with details, the age and mobile under the names a recipient uses. */
function member(b: Binding, withDetail: boolean): Record<string, unknown> {
  const p = b.patient
  if (!withDetail) return { id: p.id, name: p.name }
  return {
    id: p.id,
    customerId: `C${p.id}`,
    channelId: p.channelId,
    name: p.name,
    genderName: p.genderName,
    genderCode: p.genderName === '男' ? 'male' : 'female',
    patientAge: p.age,
    patientMobile: p.mobile,
    remarkByDoctor: b.remarkByDoctor,
  }
}

export function outreachRoutes(r: Hono<StandinEnv>, ctx: StandinContext): void {
  r.post('/patient_tag/tag_patient', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    if (!Array.isArray(body.tagList) || body.tagList.length === 0 || !body.tagList.every(isRecord))
      throw badRequest('tagList格式错误')
    const book = patientBook(ctx)
    const codes = [...new Set(body.tagList.map((t) => text(t, 'tagCode')))]
    for (const code of codes) checkTag(book, doctorId, code)
    const mine = doctorBindings(book, doctorId)
    const union = mine.filter((b) => codes.some((code) => carries(b, code)))
    const intersection = mine.filter((b) => codes.every((code) => carries(b, code)))
    const answer: Record<string, unknown> = { unionCount: union.length, intersectionCount: intersection.length }
    const type = body.patientQueryType
    if (type !== undefined && type !== null) {
      if (type !== 1 && type !== 2) throw badRequest('patientQueryType错误')
      answer.patientList = (type === 1 ? intersection : union).map((b) => member(b, body.withPatientDetail === true))
    }
    return ok(c, answer)
  })

  r.post('/patient_doctor/exist', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const patientId = text(body, 'patientId')
    if (!patientId) throw badRequest('patientId不能为空')
    const binding = bindingOf(patientBook(ctx), doctorId, patientId)
    const channelId = text(body, 'channelId')
    // every patient is a customer of the platform's own channel too
    const channelOk = channelId === CUSTOMER_CHANNEL || channelId === binding?.patient.channelId
    return ok(c, !!binding && channelOk)
  })
}
