// Who is calling: the `XTavelo-Token` header names a temporary token or a doctor's sign-in.
// Each path needs one of: nothing, a temporary token (or a doctor's), a doctor's token.
import type { MiddlewareHandler } from 'hono'
import type { Auth, StandinContext, StandinEnv } from './context'
import { badRequest, envelope, forbidden, isRecord, jsonValue } from './envelope'
import { liveToken } from './state'

export const TOKEN_HEADER = 'XTavelo-Token'

export const ORG = '/hosp/org/api/mo/v1'
export const NOTIFY = '/hosp/notify/api/mo/v1'
export const FILE = '/hosp/file/api/infra/v1/file'

/** The pre-sign-in calls: a temporary token is enough for these. */
export const TEMP_TOKEN_PATHS: readonly string[] = [
  `${NOTIFY}/sms/send_verification_code`,
  `${ORG}/doctor/check_sms_code`,
  `${ORG}/doctor/update_password`,
  `${ORG}/biz_user/qr_code_check`,
  `${ORG}/global_param/item_value_map`,
  `${ORG}/app_version/latest`,
  `${ORG}/push/add/cid`,
  `${ORG}/push/update/cid`,
  `${ORG}/doctor/save/doctor/migration`,
  `${ORG}/doctor/doctor/migration`,
]

export const SIGN_IN_PATH = `${ORG}/doctor/register_login`

/** Socket paths: the IM token in the path is the credential. The configured one and the older one both work. */
export const SOCKET_PATHS = ['/hosp/dialog/ws/im/', '/hosp/dialog/exchange/'] as const

/** Paths whose ids in body or query are not the caller's own (the move names the older system's account). */
// the plain-number lookup names a patient by `userId`; its route checks the doctor itself
const OTHER_ID_PATHS = new Set([`${ORG}/doctor/save/doctor/migration`, `${ORG}/sensitive_data/plain`])

/** the video room of the app's browser stand-in (test signatures); no real service has it */
export const VIDEO_STANDIN = '/hosp/standin/video/api/v1'

export type Policy = 'none' | 'temp' | 'doctor' | 'socket'

export function policyFor(method: string, path: string): Policy {
  if (path === SIGN_IN_PATH) return 'none'
  if (SOCKET_PATHS.some((p) => path.startsWith(p))) return 'socket'
  // stored files are read by id without a token
  if ((method === 'GET' || method === 'HEAD') && path.startsWith(`${FILE}/`)) {
    const id = path.slice(FILE.length + 1)
    if (id && id !== 'raw' && !id.includes('/')) return 'none'
  }
  if (TEMP_TOKEN_PATHS.includes(path)) return 'temp'
  return 'doctor'
}

export function resolveAuth(ctx: StandinContext, header: string | undefined): Auth {
  if (!header) return { kind: 'none' }
  const record = liveToken(ctx.state, header)
  if (!record) return { kind: 'invalid' }
  if (record.kind === 'temp') return { kind: 'temp', token: record.token }
  // a written-off doctor's tokens are revoked; this guards against a record gone by other means
  if (!ctx.state.doctors.has(record.doctorId)) return { kind: 'invalid' }
  return { kind: 'doctor', token: record.token, doctorId: record.doctorId }
}

/** The doctor id of the caller, "" for a temporary token. */
export function callerId(auth: Auth): string {
  return auth.kind === 'doctor' ? auth.doctorId : ''
}

export function requireDoctor(auth: Auth): string {
  if (auth.kind !== 'doctor') throw forbidden('请先登录')
  return auth.doctorId
}

/** Refuses an id that names a doctor other than the caller (any doctor, for a temporary token). */
export function assertSelf(auth: Auth, id: unknown): void {
  if (id === undefined || id === null || id === '') return
  if (String(id) !== callerId(auth)) throw forbidden()
}

const ID_KEYS = ['doctorId', 'userId', 'ownerId', 'countUserId'] as const

/** Keys that name a person or a record: given twice, the check would see one value and the route another. */
export const IDENTITY_KEYS: readonly string[] = [...ID_KEYS, 'id']

/** The first identity key the query gives more than once, if any. */
export function repeatedIdentityKey(queries: Record<string, string[]>): string | undefined {
  return IDENTITY_KEYS.find((key) => (queries[key]?.length ?? 0) > 1)
}

export function authMiddleware(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const repeated = repeatedIdentityKey(c.req.queries())
    if (repeated) throw badRequest(`参数${repeated}重复`)
    const auth = resolveAuth(ctx, c.req.header(TOKEN_HEADER))
    c.set('auth', auth)
    const policy = policyFor(c.req.method, c.req.path)
    if (policy === 'none' || policy === 'socket') return next()
    const allowed = auth.kind === 'doctor' || (policy === 'temp' && auth.kind === 'temp')
    if (!allowed) return c.json(envelope('401', '登录已过期，请重新登录'), 401)

    // identity comes from the token: ids in the query or body must name the caller
    if (!OTHER_ID_PATHS.has(c.req.path)) {
      const query = c.req.query()
      for (const key of ID_KEYS) assertSelf(auth, query[key])
      // a list body (the stock check) is checked entry by entry
      const body = await jsonValue(c)
      for (const record of Array.isArray(body) ? body.filter(isRecord) : [body]) {
        const filter = isRecord(record.filter) ? record.filter : {}
        for (const key of ID_KEYS) {
          assertSelf(auth, record[key])
          assertSelf(auth, filter[key])
        }
      }
    }
    return next()
  }
}
