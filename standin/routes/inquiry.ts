// "/hosp/inquiry/api/mo/v1": consultations, medical records, stock phrases, offline clinic.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { emrRoutes } from './inquiry-emr'
import { evaluateRoutes } from './inquiry-evaluate'
import { inboxRoutes } from './inquiry-inbox'
import { memberRoutes } from './inquiry-member'
import { offlineRoutes } from './inquiry-offline'
import { roomRoutes } from './inquiry-room'
import { scheduleRoutes } from './inquiry-schedule'
import { wordRoutes } from './inquiry-words'

export function inquiryRoutes(ctx: StandinContext): Hono<StandinEnv> {
  return new Hono<StandinEnv>()
    .route('/', scheduleRoutes(ctx))
    .route('/', offlineRoutes(ctx))
    .route('/', inboxRoutes(ctx))
    .route('/', roomRoutes(ctx))
    .route('/', emrRoutes(ctx))
    .route('/', wordRoutes(ctx))
    .route('/', evaluateRoutes(ctx))
    .route('/', memberRoutes(ctx))
}
