// Notify service, group messages: the doctor's messages by page and a new
// one sent to the doctor's own patients. A new message stays "being sent"
// until a test control marks it sent.
import type { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok, text } from '../envelope'
import { noPatient } from '../owner'
import { pageNumber, slice } from '../paging'
import { bindingOf, localDateTime, patientBook } from '../state/patients'
import { outreachBook } from '../state/outreach'

/**
 * Adds the group message page and send routes to a router made by the caller. Sending checks the
 * text and every recipient before anything is written, then puts the new message at the front of
 * the outreach book. Paging reads that same list, filtered by doctor, so a new message shows up
 * first on page 0.
 */
const CONTENT_MAX = 300

/** What the server keeps of a recipient: the fields of a recipient, as text. */
const RECIPIENT_FIELDS = [
  'customerId',
  'patientId',
  'channelId',
  'birthday',
  'patientAge',
  'remarkByDoctor',
  'genderName',
  'genderCode',
  'patientName',
  'patientMobile',
] as const

export function dispatchRoutes(r: Hono<StandinEnv>, ctx: StandinContext): void {
  r.post('/dispatch_message/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const number = pageNumber(body.number, 0, 0, 10000)
    const size = pageNumber(body.size, 10, 1, 100)
    const rows = outreachBook(ctx).messages.filter((m) => m.doctorId === doctorId)
    const page = slice(rows, number, size)
    // The doctor id is dropped from the answer, and the rest is cloned deeply because patientList
    // holds nested records of the stored message.
    return ok(c, { ...page, content: page.content.map(({ doctorId: _d, ...m }) => structuredClone(m)) })
  })

  r.post('/dispatch_message/send', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const content = body.content
    if (typeof content !== 'string' || content.length === 0) throw badRequest('请输入群发内容')
    if ([...content].length > CONTENT_MAX) throw badRequest('群发内容最多300字')
    if (!Array.isArray(body.patientList) || body.patientList.length === 0) throw badRequest('请选择群发患者')
    const book = patientBook(ctx)
    // The first bad recipient throws and ends the whole request, so no message is stored for part
    // of a list. Duplicates are not removed.
    const patientList = body.patientList.map((item) => {
      if (!isRecord(item)) throw badRequest('patientList格式错误')
      const patientId = text(item, 'patientId')
      if (!patientId) throw badRequest('patientId不能为空')
      // The patient must be bound to this doctor; the patientId sent is not enough by itself.
      if (!bindingOf(book, doctorId, patientId)) throw noPatient()
      const kept: Record<string, unknown> = {}
      // Copies the listed fields alone, so extra keys from the client are dropped and a field that
      // was not sent stays absent.
      for (const key of RECIPIENT_FIELDS) if (item[key] !== undefined) kept[key] = text(item, key)
      return kept
    })
    const outreach = outreachBook(ctx)
    const message = {
      id: `DM${9000 + (outreach.seq += 1)}`,
      doctorId,
      created: localDateTime(new Date()),
      content,
      hasSend: false,
      patientList,
    }
    outreach.messages.unshift(message)
    return ok(c, { id: message.id })
  })
}
