// "/hosp/order/api/mo/v1": private-doctor orders. No calls are answered yet.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'

export function orderRoutes(_ctx: StandinContext): Hono<StandinEnv> {
  return new Hono<StandinEnv>()
}
