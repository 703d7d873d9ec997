// "/hosp/notify/api/mo/v1": SMS codes and notices.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, jsonBody, notFound, ok, text } from '../envelope'
import { lookupOldAccount } from '../migration'
import { sendCode } from '../sms'
import { CHANNEL_ID } from './org-account'

export function notifyRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.post('/sms/send_verification_code', async (c) => {
    const body = await jsonBody(c)
    const mobile = text(body, 'mobileNumber')
    if (text(body, 'senderCode') !== CHANNEL_ID) throw badRequest('senderCode错误')
    if (body.withCheckMobile !== undefined && typeof body.withCheckMobile !== 'boolean') {
      throw badRequest('withCheckMobile格式错误')
    }
    const counter = sendCode(ctx, mobile)
    const lookup = lookupOldAccount(ctx, mobile)
    return ok(c, { verifyCodeSendCounter: counter, type: lookup.type, oldSystemDoctorResultDTO: lookup.dto })
  })

  r.get('/message/unread', (c) => {
    const record = ctx.state.doctors.get(requireDoctor(c.get('auth')))
    if (!record) throw notFound('医生不存在')
    return ok(c, record.unread.notices)
  })

  return r
}
