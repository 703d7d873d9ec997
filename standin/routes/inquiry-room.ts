// The doctor's accept of a waiting consultation; the doctor's sockets then hear that its
// state changed.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { ok, refused } from '../envelope'
import { ownRecord } from '../owner'
import { inbox } from '../state/inquiry'
import { notify } from '../state/room'

export function roomRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.put('/inquiry/doctor_answer/:inquiryId', (c) => {
    const id = c.req.param('inquiryId')
    const thread = ownRecord(
      c.get('auth'),
      inbox(ctx).threads.find((t) => t.latestInquiryId === id),
      '问诊不存在',
    )
    if (thread.latestInquiryStatus !== 'pending') throw refused('该问诊已处理')
    thread.latestInquiryStatus = 'in_process'
    notify(ctx, thread, 'notify_inquiry_refresh')
    return ok(c)
  })

  return r
}
