// "/hosp/statis/api/mo/v1": the home tab's counts.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { assertSelf, requireDoctor } from '../auth'
import { notFound, ok } from '../envelope'
import { inboxCounts } from '../state/inquiry'
import { appointmentCounts } from '../state/offline'

export function statisRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.get('/statis/doctor_home/:doctorId', (c) => {
    const auth = c.get('auth')
    assertSelf(auth, c.req.param('doctorId'))
    // The doctor is taken from the sign-in, not from the path; the path id has only been compared
    // with it.
    const record = ctx.state.doctors.get(requireDoctor(auth))
    if (!record) throw notFound('医生不存在')
    // the consultation and appointment counts follow the records the stand-in holds
    return ok(c, { ...record.statis, ...inboxCounts(ctx, record.info.id), ...appointmentCounts(ctx, record.info.id) })
  })

  return r
}
