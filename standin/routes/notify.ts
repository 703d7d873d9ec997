// "/hosp/notify/api/mo/v1": SMS codes, notices and group messages.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, notFound, ok, text } from '../envelope'
import { lookupOldAccount } from '../migration'
import { sendCode } from '../sms'
import { answeredUnreadNotices, noticesOf } from '../state/notices'
import type { Notice } from '../types'
import { CHANNEL_ID } from './org-account'
import { dispatchRoutes } from './notify-dispatch'

/** the customer channel the doctor app's notices are kept under */
export const NOTICE_CHANNEL_ID = 'lumo_wx_customer'

/**
 * Reads paging strictly, with no defaults: a missing value or a numeric string such as "10" fails
 * Number.isInteger and is refused. Pages count from 0, and size runs from 1 to 100.
 */
function pageNumbers(body: Record<string, unknown>): { number: number; size: number } {
  const { number, size } = body
  if (!Number.isInteger(number) || (number as number) < 0) throw badRequest('分页参数错误')
  if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > 100) throw badRequest('分页参数错误')
  return { number: number as number, size: size as number }
}

/**
 * Takes whichever record carries the channel: the filter of a page request, or the body itself for
 * a read mark.
 */
function noticeChannel(record: Record<string, unknown>): void {
  if (text(record, 'channelId') !== NOTICE_CHANNEL_ID) throw badRequest('channelId错误')
}

/** A notice as the page answers it: the doctor's id stays on the server. */
function shown({ doctorId: _d, ...notice }: Notice): Omit<Notice, 'doctorId'> {
  return { ...notice }
}

export function notifyRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  const mine = (doctorId: string) => noticesOf(ctx, doctorId)

  r.post('/sms/send_verification_code', async (c) => {
    const body = await jsonBody(c)
    const mobile = text(body, 'mobileNumber')
    // The sender is the app's own channel from org-account, which differs from the customer
    // channel the notices are kept under.
    if (text(body, 'senderCode') !== CHANNEL_ID) throw badRequest('senderCode错误')
    if (body.withCheckMobile !== undefined && typeof body.withCheckMobile !== 'boolean') {
      throw badRequest('withCheckMobile格式错误')
    }
    const counter = sendCode(ctx, mobile)
    const lookup = lookupOldAccount(ctx, mobile)
    return ok(c, { verifyCodeSendCounter: counter, type: lookup.type, oldSystemDoctorResultDTO: lookup.dto })
  })

  r.get('/message/unread', (c) => {
    // A valid token does not prove the doctor record still exists, so a failed lookup is answered
    // as not found.
    const record = ctx.state.doctors.get(requireDoctor(c.get('auth')))
    if (!record) throw notFound('医生不存在')
    return ok(c, answeredUnreadNotices(ctx, record))
  })

  r.post('/message/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const { number, size } = pageNumbers(body)
    if (!isRecord(body.filter)) throw badRequest('filter格式错误')
    noticeChannel(body.filter)
    const all = mine(doctorId)
    // For number 1 and size 10 of 13 notices this slices 10 to 20 and yields three; a page past
    // the end gives an empty list, not an error.
    const content = all.slice(number * size, (number + 1) * size).map(shown)
    return ok(c, { content, more: (number + 1) * size < all.length, total: all.length, number, size })
  })

  r.post('/message/change_read_status', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    noticeChannel(body)
    // Marking everything needs neither messageId nor status, so this branch returns before those
    // are checked.
    if (body.allRead === true) {
      for (const n of mine(doctorId)) n.status = 1
      return ok(c)
    }
    // allRead must be sent as a real boolean; leaving it out is refused and not taken as false.
    if (body.allRead !== false) throw badRequest('allRead格式错误')
    if (body.status !== 1) throw badRequest('status错误')
    const id = text(body, 'messageId')
    const notice = ctx.state.notices.find((n) => n.id === id)
    // Another doctor's notice gets the same answer as an unknown id, so the caller cannot learn
    // that the id exists.
    if (!notice || notice.doctorId !== doctorId) throw notFound('消息不存在')
    notice.status = 1
    return ok(c)
  })

  // Registers the group message routes on the same router, so they share this service's path
  // prefix.
  dispatchRoutes(r, ctx)
  return r
}
