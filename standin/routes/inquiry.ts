// "/hosp/inquiry/api/mo/v1": consultations, medical records, stock phrases, offline clinic. No calls are answered yet.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'

export function inquiryRoutes(_ctx: StandinContext): Hono<StandinEnv> {
  return new Hono<StandinEnv>()
}
