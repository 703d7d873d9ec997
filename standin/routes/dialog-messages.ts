// The message history of a conversation and the doctor's read time, for the token's own
// doctor's conversations only.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { badRequest, jsonBody, ok, text } from '../envelope'
import { ownRecord } from '../owner'
import { inbox } from '../state/inquiry'
import { conversationOwner, messagePage, postRoomMessage, stampReadTime } from '../state/room'

/** The one kind the doctor sends here: the after-examination notice, in any status of the consultation. */
const AFTER_NOTICE = 'im_after_examination_notice'
/**
 * Counted in code points, as the spread at the check shows, so a character that takes two UTF-16
 * units still counts as one.
 */
const TEXT_MAX = 1000

const MAX_COUNT = 5000

/**
 * A missing or empty value gives the default of 10; without that first test an empty value would
 * turn into 0 and be refused. "1" and "5000" pass, while "0", "2.5", "5001" and "abc" are bad
 * requests.
 */
function count(v: string | undefined): number {
  if (v === undefined || v === '') return 10
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > MAX_COUNT) throw badRequest('msgCount参数错误')
  return n
}

/**
 * Undefined means that no time limit is handed to messagePage. An empty value has to be caught
 * first, because Number would make it 0, a real point in time.
 */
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
    // The result is not used: this line is a guard and has to stay ahead of the page being read.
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

  r.put('/im/message', async (c) => {
    const b = await jsonBody(c)
    const conversationId = text(b, 'conversationId')
    // The search covers threads and leaves out malls, so a notice can't be posted to a drug
    // purchase's conversation through this route.
    const thread = ownRecord(
      c.get('auth'),
      inbox(ctx).threads.find((t) => t.conversationId === conversationId),
      '会话不存在',
    )
    if (text(b, 'contentType') !== AFTER_NOTICE) throw badRequest('不支持的消息类型')
    const content = text(b, 'content')
    if (content === '' || [...content].length > TEXT_MAX) throw badRequest('消息内容不能为空且不能超过1000字')
    // Content type and sender role are set here and not taken from the body, so a caller can't
    // post as another role.
    const { message } = postRoomMessage(ctx, thread, { contentType: AFTER_NOTICE, content, fromRole: 'doctor' })
    return ok(c, message)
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
