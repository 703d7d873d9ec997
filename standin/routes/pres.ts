// "/hosp/pres/api/mo/v1": prescriptions, templates, drug applications. No calls are answered yet.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'

export function presRoutes(_ctx: StandinContext): Hono<StandinEnv> {
  return new Hono<StandinEnv>()
}
