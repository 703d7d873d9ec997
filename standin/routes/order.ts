// "/hosp/order/api/mo/v1": private-doctor member orders. Only the token's
// doctor's orders are listed and audited, and only a waiting one is audited.
// No tab asks for the rejected ones, so the ended filter (4) lists them too.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok, refused, text } from '../envelope'
import { ownRecord } from '../owner'
import { pageNumber, slice } from '../paging'
import { outreachBook, type StoredOrder } from '../state/outreach'
import { localDateTime } from '../state/patients'

const STATUSES_OF: Readonly<Record<number, readonly number[]>> = { 1: [1], 2: [2], 3: [3], 4: [3, 4] }

/** The order as the page answers it: the doctor and the records stay on the server. */
function shown({ doctorId: _d, records: _r, ...order }: StoredOrder): Record<string, unknown> {
  return { ...order }
}

export function orderRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.post('/private_doctor/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const filter = isRecord(body.filter) ? body.filter : {}
    const statuses = STATUSES_OF[Number(filter.status)]
    if (!statuses) throw badRequest('status错误')
    const rows = outreachBook(ctx)
      .orders.filter((o) => o.doctorId === doctorId && statuses.includes(o.status))
      .sort((a, b) => b.created.localeCompare(a.created))
    const page = slice(rows, pageNumber(body.number, 0, 0, 10000), pageNumber(body.size, 10, 1, 100))
    return ok(c, { ...page, content: page.content.map(shown) })
  })

  r.post('/private_doctor/audit', async (c) => {
    const auth = c.get('auth')
    const body = await jsonBody(c)
    const id = text(body, 'id')
    const order = ownRecord(
      auth,
      outreachBook(ctx).orders.find((o) => o.id === id),
      '订单不存在',
    )
    if (order.status !== 1) throw refused('该申请已审批')
    const now = localDateTime(new Date())
    if (body.auditStatus === 1) {
      order.status = 2
      order.serviceBeginTime = now
      return ok(c, true)
    }
    if (body.auditStatus !== 0) throw badRequest('auditStatus错误')
    if (typeof body.reason !== 'string' || body.reason.length === 0) throw badRequest('请输入驳回原因')
    order.status = 3
    order.rejectReason = body.reason
    order.rejectTime = now
    return ok(c, true)
  })

  return r
}
