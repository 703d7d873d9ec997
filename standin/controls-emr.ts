// Test controls of the medical records, under /__test/emr/: which consultations a doctor has
// (with their record), and the record cards posted into a consultation's conversation.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from './context'
import { consultationOf, recordOfInquiry } from './state/emr'
import { inbox } from './state/inquiry'

export function emrControls(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  /** ?doctorId=&status=: the doctor's thread consultations, with their record's id and status */
  r.get('/consultations', (c) => {
    const doctorId = c.req.query('doctorId') ?? ''
    const status = c.req.query('status')
    const rows = inbox(ctx)
      .threads.filter((t) => t.doctorId === doctorId && (!status || t.latestInquiryStatus === status))
      .map((t) => {
        const emr = recordOfInquiry(ctx, t.latestInquiryId)
        return {
          inquiryId: t.latestInquiryId,
          threadId: t.id,
          conversationId: t.conversationId,
          patientId: t.patientId,
          status: t.latestInquiryStatus,
          emrId: emr?.id ?? '',
          emrStatus: emr?.emrStatus ?? null,
        }
      })
    return c.json(rows)
  })

  /** ?inquiryId=: the record cards in the consultation's conversation, oldest first */
  r.get('/cards', (c) => {
    const consultation = consultationOf(ctx, c.req.query('inquiryId') ?? '')
    if (!consultation) return c.json({ error: 'no such consultation' }, 404)
    const messages = inbox(ctx).messages.get(consultation.conversationId) ?? []
    return c.json(messages.filter((m) => m.contentType === 'im_inquiry_emr'))
  })

  return r
}
