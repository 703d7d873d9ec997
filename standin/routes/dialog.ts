// "/hosp/dialog/api/mo/v1": the IM token and unread counts. The socket itself is set up in app.ts.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, notFound, ok } from '../envelope'
import { randomToken } from '../state'
import { answeredUnread } from '../state/inquiry'
import { messageRoutes } from './dialog-messages'

export function dialogRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.get('/im/token', (c) => {
    const auth = c.get('auth')
    const doctorId = requireDoctor(auth)
    // Besides refusing other kinds of sign-in, this narrows the type of auth so that auth.token
    // can be read below.
    if (auth.kind !== 'doctor') throw badRequest()
    const imToken = randomToken('im_')
    // The IM token is stored with the doctor and the sign-in it came from. Each request adds a new
    // entry and leaves earlier ones in the map.
    ctx.state.imTokens.set(imToken, { doctorId, signInToken: auth.token })
    return ok(c, imToken)
  })

  r.get('/im/conversation/unread', (c) => {
    const record = ctx.state.doctors.get(requireDoctor(c.get('auth')))
    if (!record) throw notFound('医生不存在')
    const type = c.req.query('conversationType')
    // There is no default: a missing type is refused like an unknown one. After this line type is
    // one of the two literals.
    if (type !== 'inquiry_dialog' && type !== 'mall_inquiry') throw badRequest('conversationType参数错误')
    return ok(c, answeredUnread(ctx, record, type))
  })

  r.route('/', messageRoutes(ctx))
  return r
}
