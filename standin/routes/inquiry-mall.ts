// The doctor's side of a drug-purchase consultation: the single read, the accept, the close
// and the doctor's own messages. Each status change tells the doctor's sockets, and a message
// comes back over the socket as the patient's do.
import { Hono } from 'hono'
import type { Auth, StandinContext, StandinEnv } from '../context'
import { badRequest, jsonBody, ok, refused, text } from '../envelope'
import { ownRecord } from '../owner'
import { doctorMessage } from './inquiry-room'
import { inbox, mallRow, roomFields, type MallConsultation } from '../state/inquiry'
import { notify, postRoomMessage } from '../state/room'

type Status = MallConsultation['latestInquiryStatus']

/** a drug-purchase room's own bar sends text and voice only */
const MALL_KINDS = ['im_text', 'im_audio']

export function mallRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  // a prescription names its consultation by the record id, a list card by the row's
  const byId = (ref: string) => inbox(ctx).malls.find((m) => m.id === ref || m.latestInquiryId === ref)
  const own = (auth: Auth, ref: string) => ownRecord(auth, byId(ref), '问诊不存在')

  function change(auth: Auth, ref: string, from: Status, to: Status): void {
    const mall = own(auth, ref)
    if (mall.latestInquiryStatus !== from) throw refused('该问诊已处理')
    mall.latestInquiryStatus = to
    notify(ctx, mall, 'notify_inquiry_refresh')
  }

  r.get('/mall_inquiry/:inquiryId', (c) => {
    const mall = own(c.get('auth'), c.req.param('inquiryId'))
    return ok(c, {
      ...mallRow(inbox(ctx), mall, true),
      latestInquiryStatus: mall.latestInquiryStatus,
      latestInquiryType: mall.latestInquiryType,
      pdcHasRelation: mall.pdcHasRelation,
      ...roomFields(mall),
    })
  })

  r.put('/mall_inquiry/doctor_answer/:inquiryId', (c) => {
    change(c.get('auth'), c.req.param('inquiryId'), 'pending', 'in_process')
    return ok(c)
  })

  r.put('/mall_inquiry/doctor_close/:inquiryId', (c) => {
    change(c.get('auth'), c.req.param('inquiryId'), 'in_process', 'closed')
    return ok(c)
  })

  // the sender is the token's doctor whatever the body says; id and time are the server's
  r.put('/mall_inquiry/doctor_message', async (c) => {
    const b = await jsonBody(c)
    const conversationId = text(b, 'conversationId')
    const contentType = text(b, 'contentType')
    if (!conversationId || !contentType) throw badRequest()
    const mall = ownRecord(
      c.get('auth'),
      inbox(ctx).malls.find((m) => m.conversationId === conversationId),
      '会话不存在',
    )
    if (mall.latestInquiryStatus !== 'in_process') throw refused('问诊未在进行中，无法发送消息')
    const content = doctorMessage(MALL_KINDS, contentType, b.content)
    const { message } = postRoomMessage(ctx, mall, { contentType, content, fromRole: 'doctor' })
    return ok(c, message)
  })

  return r
}
