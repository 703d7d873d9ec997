// The message history of a conversation and the doctor's read time, for the token's own
// doctor's conversations only.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { badRequest } from '../envelope'
import { ok } from '../envelope'
import { ownRecord } from '../owner'
import { inbox } from '../state/inquiry'
import { conversationOwner, messagePage, stampReadTime } from '../state/room'

const MAX_COUNT = 5000

function count(v: string | undefined): number {
  if (v === undefined || v === '') return 10
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > MAX_COUNT) throw badRequest('msgCount参数错误')
  return n
}

function time(v: string | undefined): number | undefined {
  if (v === undefined || v === '') return undefined
  const n = Number(v)
  if (!Number.isFinite(n)) throw badRequest('timestamp参数错误')
  return n
}

export function messageRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.get('/im/message/page/:conversationId', (c) => {
    const box = inbox(ctx)
    const conversationId = c.req.param('conversationId')
    ownRecord(c.get('auth'), conversationOwner(box, conversationId), '会话不存在')
    const q = c.req.query()
    return ok(
      c,
      messagePage(box, conversationId, {
        msgCount: count(q.msgCount),
        before: time(q.timestamp),
        startMsgId: q.startMsgId || undefined,
        endMsgId: q.endMsgId || undefined,
      }),
    )
  })

  r.put('/im/last_read_time', (c) => {
    const box = inbox(ctx)
    const conversationId = c.req.query('conversationId') ?? ''
    ownRecord(c.get('auth'), conversationOwner(box, conversationId), '会话不存在')
    stampReadTime(box, conversationId)
    return ok(c)
  })

  return r
}
