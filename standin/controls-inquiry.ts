// Test controls of the consultation inbox, under /__test/inquiry/.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from './context'
import { isRecord } from './envelope'
import { answeredUnread, postPatientMessage } from './state/inquiry'

export function inquiryControls(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  /**
   * A patient's text message into a thread or drug-purchase consultation
   * ({to: its id or conversation id, content}): stored with a server id and
   * time, pushed to the doctor's open sockets, and unread until read.
   */
  r.post('/message', async (c) => {
    let b: unknown
    try {
      b = JSON.parse((await c.req.text()) || '{}')
    } catch {
      b = null
    }
    if (!isRecord(b) || typeof b.to !== 'string' || (b.content !== undefined && typeof b.content !== 'string'))
      return c.json({ error: 'give {to: a thread or consultation id, content?: text}' }, 400)
    const posted = postPatientMessage(ctx, b.to, typeof b.content === 'string' ? b.content : '医生您好')
    if (!posted) return c.json({ error: 'no such thread or consultation' }, 404)
    const delivered = ctx.im.push(posted.doctorId, JSON.stringify(posted.message))
    const record = ctx.state.doctors.get(posted.doctorId)
    return c.json({
      message: posted.message,
      delivered,
      unread: record && {
        inquiry_dialog: answeredUnread(ctx, record, 'inquiry_dialog'),
        mall_inquiry: answeredUnread(ctx, record, 'mall_inquiry'),
      },
    })
  })

  return r
}
