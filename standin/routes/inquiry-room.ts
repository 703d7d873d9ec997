// The doctor's actions on a consultation and the doctor's own messages into it. Each state
// change tells the doctor's sockets; a message comes back over the socket as the patient's do.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { badRequest, jsonBody, ok, refused, text } from '../envelope'
import { ownRecord } from '../owner'
import { inbox, type Thread } from '../state/inquiry'
import { notify, postRoomMessage } from '../state/room'

type Status = Thread['latestInquiryStatus']

/** a text as long as the room's own input takes */
export const MESSAGE_TEXT_MAX = 1000
/** a media message names its file; nothing the app sends comes near this */
const MESSAGE_CONTENT_MAX = 4000

/** The kinds a doctor's app sends into a chat consultation; cards come from the platform itself. */
export const DOCTOR_ROOM_KINDS = [
  'im_text',
  'im_image',
  'im_video',
  'im_audio',
  'notify_im_video',
  'notify_im_video_cancel',
]

/** A doctor's message as the platform takes it: a kind the doctor may send and a content of sound length. */
export function doctorMessage(kinds: readonly string[], contentType: string, content: unknown): string {
  if (!kinds.includes(contentType)) throw badRequest('不支持发送该类型的消息')
  if (typeof content !== 'string' || content.trim() === '') throw badRequest('消息内容不能为空')
  if (contentType === 'im_text' && [...content].length > MESSAGE_TEXT_MAX)
    throw badRequest(`消息最多${MESSAGE_TEXT_MAX}个字`)
  if (content.length > MESSAGE_CONTENT_MAX) throw badRequest('消息内容过长')
  return content
}

export function roomRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  const threads = () => inbox(ctx).threads

  /** One status change of the token doctor's consultation, allowed only from `from`. */
  function change(auth: Parameters<typeof ownRecord>[0], t: Thread | undefined, from: Status, to: Status) {
    const thread = ownRecord(auth, t, '问诊不存在')
    if (thread.latestInquiryStatus !== from) throw refused('该问诊已处理')
    thread.latestInquiryStatus = to
    notify(ctx, thread, 'notify_inquiry_refresh')
  }

  r.put('/inquiry/doctor_answer/:inquiryId', (c) => {
    const id = c.req.param('inquiryId')
    change(
      c.get('auth'),
      threads().find((t) => t.latestInquiryId === id),
      'pending',
      'in_process',
    )
    return ok(c)
  })

  r.put('/inquiry/doctor_close/:inquiryId', (c) => {
    const id = c.req.param('inquiryId')
    change(
      c.get('auth'),
      threads().find((t) => t.latestInquiryId === id),
      'in_process',
      'closed',
    )
    return ok(c)
  })

  r.post('/inquiry/doctor_refuse', async (c) => {
    const b = await jsonBody(c)
    const id = text(b, 'inquiryId')
    if (!id || !text(b, 'refuseReason')) throw badRequest()
    change(
      c.get('auth'),
      threads().find((t) => t.latestInquiryId === id),
      'pending',
      'refused',
    )
    return ok(c)
  })

  r.post('/inquiry/doctor_give_away', async (c) => {
    const b = await jsonBody(c)
    const days = Number(b.giveDays)
    if (!Number.isInteger(days) || days < 1) throw refused('请选择赠送天数')
    change(
      c.get('auth'),
      threads().find((t) => t.id === text(b, 'inquiryDialogId')),
      'closed',
      'in_process',
    )
    return ok(c)
  })

  // the sender is the token's doctor whatever the body says; id and time are the server's
  r.put('/inquiry_dialog/message', async (c) => {
    const b = await jsonBody(c)
    const conversationId = text(b, 'conversationId')
    const contentType = text(b, 'contentType')
    if (!conversationId || !contentType) throw badRequest()
    const thread = ownRecord(
      c.get('auth'),
      threads().find((t) => t.conversationId === conversationId),
      '会话不存在',
    )
    if (thread.latestInquiryStatus !== 'in_process') throw refused('问诊未在进行中，无法发送消息')
    const content = doctorMessage(DOCTOR_ROOM_KINDS, contentType, b.content)
    const { message } = postRoomMessage(ctx, thread, { contentType, content, fromRole: 'doctor' })
    return ok(c, message)
  })

  return r
}
