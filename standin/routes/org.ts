// "/hosp/org/api/mo/v1": accounts, certification, institutions and departments, push registration,
// settings, app version, account move, patients and tags.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { callRoutesOf } from './calls'
import { accountRoutes } from './org-account'
import { certRoutes } from './org-cert'
import { channelRoutes } from './org-channel'
import { commonRoutes } from './org-common'
import { outreachRoutes } from './org-outreach'
import { patientRoutes } from './org-patient'
import { tagRoutes } from './org-tags'

export function orgRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  commonRoutes(r, ctx)
  accountRoutes(r, ctx)
  certRoutes(r, ctx)
  channelRoutes(r, ctx)
  patientRoutes(r, ctx)
  // before the tag read, whose path would take "tag_patient" for a code
  outreachRoutes(r, ctx)
  tagRoutes(r, ctx)
  callRoutesOf(ctx).plainRoutes(r)
  return r
}
