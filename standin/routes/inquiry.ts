// "/hosp/inquiry/api/mo/v1": consultations, medical records, stock phrases, offline clinic.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { callRoutesOf } from './calls'
import { emrRoutes } from './inquiry-emr'
import { evaluateRoutes } from './inquiry-evaluate'
import { inboxRoutes } from './inquiry-inbox'
import { mallRoutes } from './inquiry-mall'
import { memberRoutes } from './inquiry-member'
import { offlineRoutes } from './inquiry-offline'
import { recordRoutes } from './inquiry-records'
import { roomRoutes } from './inquiry-room'
import { scheduleRoutes } from './inquiry-schedule'
import { wordRoutes } from './inquiry-words'

/**
 * Joins the route groups of the inquiry service into one Hono app, handing each the same ctx so
 * that they work on shared state. Every group is mounted at "/", so each handler keeps its own
 * path and the groups share one path space. Hono tries matching handlers in registration order, so
 * the mounting order decides when two groups match one request.
 */
export function inquiryRoutes(ctx: StandinContext): Hono<StandinEnv> {
  return new Hono<StandinEnv>()
    .route('/', scheduleRoutes(ctx))
    .route('/', offlineRoutes(ctx))
    .route('/', inboxRoutes(ctx))
    .route('/', roomRoutes(ctx))
    .route('/', mallRoutes(ctx))
    .route('/', emrRoutes(ctx))
    .route('/', wordRoutes(ctx))
    .route('/', evaluateRoutes(ctx))
    .route('/', recordRoutes(ctx))
    .route('/', callRoutesOf(ctx).inquiryRoutes())
    .route('/', memberRoutes(ctx))
}
