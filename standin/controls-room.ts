// Test controls of the chat rooms, under /__test/room/: post a message of any kind and role
// into a thread or a drug-purchase consultation, replace one, set a status, and fill a
// conversation for the benchmark.
import { Hono } from 'hono'
import type { Ctx, StandinContext, StandinEnv } from './context'
import { isRecord } from './envelope'
import { inbox } from './state/inquiry'
import {
  fillConversation,
  findMall,
  findThread,
  notify,
  postRoomMessage,
  replaceRoomMessage,
  setNewestPageSize,
} from './state/room'

const STATUSES = ['pending', 'in_process', 'closed', 'refused'] as const
const MALL_STATUSES = [...STATUSES, 'canceled'] as const

function objectBody(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text || '{}')
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

const optString = (b: Record<string, unknown>, k: string) => (typeof b[k] === 'string' ? b[k] : undefined)

export function roomControls(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  const bad = (c: Ctx, error: string) => c.json({ error }, 400)

  /** {to: thread, conversation or consultation id, contentType?, content?, fromRole?, timestamp?} */
  r.post('/message', async (c) => {
    const b = objectBody(await c.req.text())
    const t = b && typeof b.to === 'string' ? (findThread(ctx, b.to) ?? findMall(ctx, b.to)) : undefined
    if (!b || !t) return bad(c, 'give {to: a thread or mall id, contentType?, content?, fromRole?, timestamp?}')
    const timestamp = typeof b.timestamp === 'number' ? b.timestamp : undefined
    const posted = postRoomMessage(ctx, t, {
      contentType: optString(b, 'contentType'),
      content: optString(b, 'content'),
      fromRole: optString(b, 'fromRole'),
      timestamp,
    })
    return c.json(posted)
  })

  /** {id: message id, content?, contentType?}: stored, then "notify_im_refresh" */
  r.post('/replace', async (c) => {
    const b = objectBody(await c.req.text())
    if (!b || typeof b.id !== 'string') return bad(c, 'give {id: a message id, content?, contentType?}')
    const change: { content?: string; contentType?: string } = {}
    if (typeof b.content === 'string') change.content = b.content
    if (typeof b.contentType === 'string') change.contentType = b.contentType
    const replaced = replaceRoomMessage(ctx, b.id, change)
    return replaced ? c.json(replaced) : c.json({ error: 'no such message' }, 404)
  })

  /** {to: thread or mall, status}: stored, then "notify_inquiry_refresh" */
  r.post('/status', async (c) => {
    const b = objectBody(await c.req.text())
    const ref = b && typeof b.to === 'string' ? b.to : ''
    const status = b?.status
    const t = findThread(ctx, ref)
    if (t && STATUSES.includes(status as (typeof STATUSES)[number])) {
      t.latestInquiryStatus = status as (typeof STATUSES)[number]
      return c.json({ delivered: notify(ctx, t, 'notify_inquiry_refresh'), status })
    }
    const m = t ? undefined : findMall(ctx, ref)
    if (m && MALL_STATUSES.includes(status as (typeof MALL_STATUSES)[number])) {
      m.latestInquiryStatus = status as (typeof MALL_STATUSES)[number]
      return c.json({ delivered: notify(ctx, m, 'notify_inquiry_refresh'), status })
    }
    return bad(c, `give {to: a thread or mall id, status: one of ${MALL_STATUSES.join(', ')} (canceled: malls only)}`)
  })

  /** {to: thread, count, newest?}: count older mixed messages; the newest page carries `newest` of them */
  r.post('/fill', async (c) => {
    const b = objectBody(await c.req.text())
    const t = b && typeof b.to === 'string' ? findThread(ctx, b.to) : undefined
    const count = b?.count
    const newest = b?.newest
    if (!t || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000)
      return bad(c, 'give {to: a thread id, count: 1..20000, newest?: messages on the newest page}')
    fillConversation(ctx, t, count)
    setNewestPageSize(inbox(ctx), t.conversationId, typeof newest === 'number' ? newest : undefined)
    return c.json({ conversationId: t.conversationId, messages: inbox(ctx).messages.get(t.conversationId)?.length })
  })

  return r
}
