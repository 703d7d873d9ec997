// Test controls of the consultation inbox, under /__test/inquiry/.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from './context'
import { isRecord } from './envelope'
import { answeredUnread, inbox, postPatientMessage } from './state/inquiry'
import { inFilter, offline } from './state/offline'

const COPY_KINDS = ['thread', 'mall', 'appointment'] as const
type CopyKind = (typeof COPY_KINDS)[number]

type Copyable = {
  id: string
  conversationId: string
  latestInquiryId: string
  doctorId: string
  latestInquiryStatus: string
  submittedAt: number
}

/** `count` copies of the doctor's first row in `status`, each older than all the doctor's rows. */
function copyInto<T extends Copyable>(rows: T[], doctorId: string, status: string | undefined, count: number): boolean {
  const mine = rows.filter((t) => t.doctorId === doctorId && (status === undefined || t.latestInquiryStatus === status))
  const first = mine[0]
  if (!first) return false
  const oldest = Math.min(...mine.map((t) => t.submittedAt))
  for (let i = 1; i <= count; i++) {
    const tag = `-c${i}`
    rows.push({
      ...first,
      id: first.id + tag,
      conversationId: first.conversationId + tag,
      latestInquiryId: first.latestInquiryId + tag,
      submittedAt: oldest - i * 60_000,
    })
  }
  return true
}

/** The request's JSON body; null when it is no JSON. */
async function jsonBody(req: { text(): Promise<string> }): Promise<unknown> {
  try {
    return JSON.parse((await req.text()) || '{}') as unknown
  } catch {
    return null
  }
}

export function inquiryControls(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  /**
   * A patient's text message into a thread or drug-purchase consultation
   * ({to: its id or conversation id, content}): stored with a server id and
   * time, pushed to the doctor's open sockets, and unread until read.
   */
  r.post('/message', async (c) => {
    const b = await jsonBody(c.req)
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

  /**
   * More rows for a long list ({doctorId, kind: thread | mall | appointment, status?, count}):
   * `count` copies of the doctor's first row of that kind (threads and drug-purchase
   * consultations in `status`, appointments awaiting approval), each with ids of its own and
   * older than every row before it, so they come after them in the list.
   */
  r.post('/copies', async (c) => {
    const b = await jsonBody(c.req)
    const usage = `give {doctorId, kind: one of ${COPY_KINDS.join(', ')}, status?: text, count: 1..500}`
    if (
      !isRecord(b) ||
      typeof b.doctorId !== 'string' ||
      !COPY_KINDS.includes(b.kind as CopyKind) ||
      (b.status !== undefined && typeof b.status !== 'string') ||
      typeof b.count !== 'number' ||
      !Number.isInteger(b.count) ||
      b.count < 1 ||
      b.count > 500
    )
      return c.json({ error: usage }, 400)
    const { doctorId, count } = b as { doctorId: string; count: number }
    const kind = b.kind as CopyKind
    const status = typeof b.status === 'string' ? b.status : undefined
    if (kind === 'appointment') {
      const memory = offline(ctx)
      const first = memory.appointments.find((a) => a.doctorId === doctorId && inFilter(a, 1))
      if (!first) return c.json({ error: 'the doctor has no appointment awaiting approval' }, 404)
      for (let i = 1; i <= count; i++) memory.appointments.push({ ...first, id: `${first.id}-c${i}` })
      return c.json({ copies: count })
    }
    const box = inbox(ctx)
    const copied =
      kind === 'thread' ? copyInto(box.threads, doctorId, status, count) : copyInto(box.malls, doctorId, status, count)
    if (!copied) return c.json({ error: `the doctor has no ${kind} in that status` }, 404)
    return c.json({ copies: count })
  })

  return r
}
