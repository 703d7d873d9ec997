// "/hosp/goods/api/mo/v1": goods on sale, stock, stores. No calls are answered yet.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'

export function goodsRoutes(_ctx: StandinContext): Hono<StandinEnv> {
  return new Hono<StandinEnv>()
}
