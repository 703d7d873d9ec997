// Test controls under /__test/: only in test mode, only from this machine (app.ts checks both).
// They answer plain JSON (no envelope); a bad request answers 400 {error}.
import { Hono } from 'hono'
import type { Ctx, StandinContext, StandinEnv } from './context'
import { isRecord, text } from './envelope'
import { finishMoves } from './migration'
import { goodsControls } from './routes/goods'
import type { FaultSpec, Observer } from './observe'
import { DEFAULT_UPDATE, doctorInfo, findDoctorByMobile, issueToken, revokeDoctorTokens } from './state'
import type { UpdateMode } from './types'
import { answeredUnread, storedUnread } from './state/inquiry'
import { answeredUnreadNotices, storedUnreadNotices } from './state/notices'
import { fillPatients } from './state/patients'
import { emrControls } from './controls-emr'
import { inquiryControls } from './controls-inquiry'
import { roomControls } from './controls-room'
import { outreachControls } from './controls-outreach'

/**
 * Carries a refusal from the helpers and handlers below to the router's error handler, which
 * answers 400 with this message as the `error` text, so the wording is what the caller reads.
 */
class ControlError extends Error {}

/**
 * A blank body counts as {}, so controls whose fields are all optional can be called without one.
 * A list, a number or null parses well but fails isRecord, and so ends in the same throw as
 * malformed JSON.
 */
async function body(c: Ctx): Promise<Record<string, unknown>> {
  const raw = await c.req.text()
  if (!raw.trim()) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    if (isRecord(parsed)) return parsed
  } catch {
    // reported below
  }
  throw new ControlError('body must be a JSON object')
}

/**
 * Undefined means the key is absent, which lets callers tell "not given" from 0. An explicit null
 * is refused, as is a fraction. Both bounds are inclusive and share one message: with min 1 and
 * max 10000, a count of 0 answers "count must be an integer".
 */
function optInt(b: Record<string, unknown>, key: string, min = -1e12, max = 1e12): number | undefined {
  const v = b[key]
  if (v === undefined) return undefined
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new ControlError(`${key} must be an integer`)
  return v
}

/**
 * An empty string is returned as given. Callers that fall back with `??` therefore store it, so
 * {lastRejectReason: ""} blanks the stored reason while leaving the key out keeps it.
 */
function optText(b: Record<string, unknown>, key: string): string | undefined {
  const v = b[key]
  if (v === undefined) return undefined
  if (typeof v !== 'string') throw new ControlError(`${key} must be a string`)
  return v
}

/**
 * The handlers close over `ctx` and `observer` and look up `ctx.state` on every request, so they
 * hold no object from before a reset. Most changes are made directly in that shared state and show
 * in the next request that reads it.
 */
export function controlRoutes(ctx: StandinContext, observer: Observer): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  r.onError((err, c) => {
    // Only deliberate refusals become a 400; any other error is thrown on to the enclosing app, so
    // a real failure is not mistaken for bad input.
    if (err instanceof ControlError) return c.json({ error: err.message }, 400)
    throw err
  })
  // A doctorId wins over a mobile, and an unknown id is refused without trying the mobile. Because
  // text() turns numbers into decimal text, a mobile sent as a JSON number is looked up as well.
  const doctorOf = (b: Record<string, unknown>) => {
    const id = text(b, 'doctorId')
    const record = id ? ctx.state.doctors.get(id) : findDoctorByMobile(ctx.state, text(b, 'mobile'))
    if (!record) throw new ControlError('no such doctor (give doctorId or mobile)')
    return record
  }

  r.route('/goods', goodsControls(ctx))

  r.post('/reset', (c) => {
    ctx.reset()
    // The observer is passed in beside the context and is not one of its fields, so it gets a
    // reset call of its own.
    observer.reset()
    return c.json({ ok: true })
  })

  /** {doctorId | mobile, count}: that many more patients reported by scan, bound after the seeded ones */
  r.post('/patients/fill', async (c) => {
    const b = await body(c)
    const record = doctorOf(b)
    const count = optInt(b, 'count', 1, 10000)
    if (count === undefined) throw new ControlError('count is required (1 to 10000)')
    return c.json({ added: fillPatients(ctx, record.info.id, count) })
  })

  r.get('/sms/last', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const entry = ctx.state.sms.last.get(mobile)
    if (!entry) return c.json({ error: 'no code sent to this number' }, 404)
    return c.json({ mobile, ...entry })
  })

  r.post('/im/push', async (c) => {
    const b = await body(c)
    const frame = b.frame
    if (frame === undefined) throw new ControlError('frame is required')
    // A string goes out exactly as given, which lets a test send text that is not JSON; any other
    // value is serialised first. The count covers only sockets in the open state, so 0 means
    // nobody received the frame.
    const delivered = ctx.im.push(doctorOf(b).info.id, typeof frame === 'string' ? frame : JSON.stringify(frame))
    return c.json({ delivered })
  })

  r.post('/im/pong', async (c) => {
    const b = await body(c)
    if (typeof b.muted !== 'boolean') throw new ControlError('muted must be true or false')
    // Without a doctorId the switch applies to everyone, and unmuting everyone also clears the
    // mutes of single doctors. Unmuting one doctor does not lift a mute of everyone.
    ctx.im.setMuted(b.muted, optText(b, 'doctorId'))
    return c.json({ ok: true })
  })

  r.post('/im/drop', async (c) => {
    const b = await body(c)
    // Anything but "close", a missing value included, cuts the connection without a closing
    // handshake.
    const how = b.how === 'close' ? 'close' : 'terminate'
    return c.json({ dropped: ctx.im.dropDoctor(doctorOf(b).info.id, how) })
  })

  r.get('/im/sockets', (c) => c.json({ open: ctx.im.count(c.req.query('doctorId')) }))

  r.post('/account', async (c) => {
    const b = await body(c)
    const record = doctorOf(b)
    const info = record.info
    // `??` keeps 0 as a real value: {enabled: 0} stores 0, while a missing key leaves the current
    // number.
    info.enabled = optInt(b, 'enabled') ?? info.enabled
    info.firstAuditStatus = optInt(b, 'firstAuditStatus') ?? info.firstAuditStatus
    info.certAuditStatus = optInt(b, 'certAuditStatus') ?? info.certAuditStatus
    info.dataFlag = optInt(b, 'dataFlag') ?? info.dataFlag
    record.cert.lastRejectReason = optText(b, 'lastRejectReason') ?? record.cert.lastRejectReason
    return c.json({ doctor: doctorInfo(record), lastRejectReason: record.cert.lastRejectReason })
  })

  r.post('/tokens/revoke', async (c) => {
    const b = await body(c)
    const token = optText(b, 'token')
    let revoked: string[] = []
    // A token revokes that one sign-in; without one, or with an empty one, the doctor's tokens are
    // revoked. An unknown or already revoked token is no error and answers revoked: 0.
    if (token) {
      const record = ctx.state.tokens.get(token)
      if (record && !record.revoked) {
        record.revoked = true
        revoked = [token]
        // IM tokens point back to the sign-in they came from, so they have to go with it, or they
        // would outlive it.
        for (const [im, v] of ctx.state.imTokens) if (v.signInToken === token) ctx.state.imTokens.delete(im)
      }
    } else revoked = revokeDoctorTokens(ctx.state, doctorOf(b).info.id)
    // Open sockets are matched by their sign-in token and closed in an orderly way; an empty list
    // closes none.
    ctx.im.dropTokens(revoked)
    return c.json({ revoked: revoked.length })
  })

  r.post('/signin', async (c) => {
    const record = doctorOf(await body(c))
    // Signs the doctor in directly, with no SMS code involved.
    const token = issueToken(ctx.state, 'doctor', record.info.id, ctx.tune.doctorTokenTtlMs)
    const { introduction: _i, speciality: _s, wishes: _w, ...userInfo } = doctorInfo(record)
    return c.json({
      token: token.token,
      doctorId: record.info.id,
      userInfo: { ...userInfo, loginTime: token.issuedAt },
    })
  })

  r.post('/version', async (c) => {
    const b = await body(c)
    const mode = b.mode as UpdateMode
    if (!['none', 'optional', 'forced'].includes(mode)) throw new ControlError('mode must be none, optional or forced')
    // The whole record is replaced, so fields left out return to DEFAULT_UPDATE and not to the
    // values of an earlier call, unlike /package and /params below.
    ctx.state.version = {
      mode,
      version: optText(b, 'version') ?? DEFAULT_UPDATE.version,
      versionCode: optInt(b, 'versionCode', 0) ?? DEFAULT_UPDATE.versionCode,
      versionRemark: optText(b, 'versionRemark') ?? DEFAULT_UPDATE.versionRemark,
    }
    return c.json(ctx.state.version)
  })

  r.post('/package', async (c) => {
    const b = await body(c)
    const pkg = ctx.state.pkg
    // The upper limit is 512 * 1048576 = 536870912 bytes, and a size of 0 is refused, whereas the
    // duration and the stall point may be 0.
    pkg.sizeBytes = optInt(b, 'sizeBytes', 1, 512 * 1048576) ?? pkg.sizeBytes
    pkg.durationMs = optInt(b, 'durationMs', 0, 600000) ?? pkg.durationMs
    pkg.stallAfterBytes = optInt(b, 'stallAfterBytes', 0) ?? pkg.stallAfterBytes
    return c.json(pkg)
  })

  r.post('/params', async (c) => {
    const b = await body(c)
    const params = ctx.state.globalParams
    params.doctor_migration = optText(b, 'doctor_migration') ?? params.doctor_migration
    params.doctor_kefu_phone = optText(b, 'doctor_kefu_phone') ?? params.doctor_kefu_phone
    return c.json(params)
  })

  r.post('/migration/finish', async (c) => {
    const b = await body(c)
    return c.json({ finished: finishMoves(ctx, optText(b, 'mobile')) })
  })

  r.post('/unread', async (c) => {
    const b = await body(c)
    const record = doctorOf(b)
    const unread = record.unread
    // the consultation counts are the stored messages' plus an offset: the count answered is the one given
    for (const type of ['inquiry_dialog', 'mall_inquiry'] as const) {
      const n = optInt(b, type, 0)
      // The offset may be negative: with 3 unread messages stored and 1 given, it becomes 1 - 3 =
      // -2. Messages arriving later still raise the answered count from there. A type left out
      // keeps its offset.
      if (n !== undefined) unread[type] = n - storedUnread(ctx, record.info.id, type)
    }
    const notices = optInt(b, 'notices', 0)
    if (notices !== undefined) unread.notices = notices - storedUnreadNotices(ctx, record.info.id)
    return c.json({
      inquiry_dialog: answeredUnread(ctx, record, 'inquiry_dialog'),
      mall_inquiry: answeredUnread(ctx, record, 'mall_inquiry'),
      notices: answeredUnreadNotices(ctx, record),
    })
  })

  r.route('/inquiry', inquiryControls(ctx))
  r.route('/room', roomControls(ctx))
  r.route('/outreach', outreachControls(ctx))
  r.route('/emr', emrControls(ctx))

  r.get('/push', (c) => c.json(ctx.state.pushLog))

  // seeded pictures are stored under ids drawn at every reset; tests find them by name
  r.get('/files/seeded', (c) => {
    const name = c.req.query('name') ?? ''
    const id = ctx.state.seedFiles.get(name)
    if (!id) return c.json({ error: 'no seeded file of this name (owner/purpose, e.g. D1001/avatar)' }, 404)
    return c.json({ id })
  })

  r.post('/fault', async (c) => {
    const b = await body(c)
    const path = optText(b, 'path')
    if (!path) throw new ControlError('path is required')
    const status = optInt(b, 'status', 100, 599)
    const code = optText(b, 'code')
    const delayMs = optInt(b, 'delayMs', 0, 600000)
    // A fault needs at least one effect; a message, method or times alone is not enough. Comparing
    // with undefined lets delayMs: 0 count as given.
    if (status === undefined && code === undefined && delayMs === undefined) {
      throw new ControlError('give status, code or delayMs')
    }
    const spec: FaultSpec = {
      path,
      method: optText(b, 'method'),
      status,
      code,
      message: optText(b, 'message'),
      delayMs,
      times: optInt(b, 'times', 0),
    }
    return c.json({ id: observer.addFault(spec) })
  })
  r.get('/fault', (c) => c.json(observer.listFaults()))
  r.delete('/fault', (c) => {
    observer.clearFaults()
    return c.json({ ok: true })
  })
  r.delete('/fault/:id', (c) => {
    // The path parameter is text, so it is converted to a number first. The answer is ok whether
    // or not a fault had that id.
    observer.clearFaults(Number(c.req.param('id')))
    return c.json({ ok: true })
  })

  r.get('/log', (c) => {
    const path = c.req.query('path')
    const method = c.req.query('method')?.toUpperCase()
    // Both filters must hold, and a missing one passes everything. The path matches by substring,
    // the method exactly once the query is upper-cased: path=/sms&method=post keeps POST entries
    // whose path contains "/sms".
    return c.json(observer.log.filter((e) => (!path || e.path.includes(path)) && (!method || e.method === method)))
  })
  r.delete('/log', (c) => {
    // Only the log is emptied here; the faults that were set stay in force.
    observer.log = []
    return c.json({ ok: true })
  })

  return r
}
