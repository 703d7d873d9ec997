// "/hosp/aly/api/mo/v1": protected phone numbers.
import type { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { callRoutesOf } from './calls'

/**
 * Takes the aly router from the call routes made for this ctx, adding nothing.
 */
export function alyRoutes(ctx: StandinContext): Hono<StandinEnv> {
  return callRoutesOf(ctx).alyRoutes()
}
