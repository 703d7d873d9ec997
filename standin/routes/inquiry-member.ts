// Inquiry service, private-doctor members: the consultations a member has
// submitted under an order of the token's doctor.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { ok } from '../envelope'
import { ownRecord } from '../owner'
import { outreachBook } from '../state/outreach'

export function memberRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  r.get('/private_doctor/inquiry_record/:attachId', (c) => {
    const id = c.req.param('attachId')
    const order = ownRecord(
      c.get('auth'),
      outreachBook(ctx).orders.find((o) => o.id === id),
      '订单不存在',
    )
    return ok(c, structuredClone(order.records))
  })
  return r
}
