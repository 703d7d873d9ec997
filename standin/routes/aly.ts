// "/hosp/aly/api/mo/v1": protected phone numbers. No calls are answered yet.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'

export function alyRoutes(_ctx: StandinContext): Hono<StandinEnv> {
  return new Hono<StandinEnv>()
}
