// Org service, shared calls: app version, global parameters, business parameters,
// the account move, push registration and the certification read.
import type { Hono } from 'hono'
import type { Ctx, StandinContext, StandinEnv } from '../context'
import { assertSelf, callerId, requireDoctor } from '../auth'
import { badRequest, jsonBody, notFound, ok, refused, text } from '../envelope'
import { moveRunning, startMove } from '../migration'
import type { Json, JsonObject } from '../types'

/**
 * Joined to the origin and the package name by plain concatenation, so it needs both slashes.
 */
export const PACKAGE_PATH = '/download/'

/**
 * Version "1.2.0" gives "qingchuan-doctor-1.2.0.apk".
 */
export function packageName(version: string): string {
  return `qingchuan-doctor-${version}.apk`
}

/**
 * The platform keeps prices as the text the app sends and answers them as JSON numbers;
 * a text that is no number stays text.
 */
export function answeredParams(params: JsonObject): JsonObject {
  const out: JsonObject = {}
  for (const [name, value] of Object.entries(params)) {
    // The blank check matters because Number("") is 0, which would turn a price not set into a
    // free one. Values that aren't text give NaN and pass through unchanged.
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
    // Both conditions are needed: "12.50" under a _price name becomes 12.5, while a notice reading
    // "30" stays text.
    out[name] = name.endsWith('_price') && Number.isFinite(n) ? n : value
  }
  return out
}

/**
 * Accepts null, plain values and flat lists of texts or numbers, including an empty list. Objects
 * and nested lists are refused.
 */
function isParamValue(v: unknown): v is Json {
  if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) return true
  return Array.isArray(v) && v.every((x) => ['string', 'number'].includes(typeof x))
}

// the empty text is a price not set
const PRICE = /^(\d{1,4}(\.\d{0,2})?)?$/
const TEXT_MAX = 500
/** the texts the editor writes: a welcome and the room notices */
const isText = (name: string) => name === 'pat_report_welcome_message' || name.endsWith('_notice')
/** a private-doctor period's quota answers to the dictionary of its kind */
function quotaDict(name: string): string | undefined {
  // The period between the prefix and the kind is dropped: private_doctor_one_month_text_inquiry
  // looks up private_doctor_text_inquiry_times.
  const m = /^private_doctor_\w+_(text|phone)_inquiry$/.exec(name)
  return m ? `private_doctor_${m[1]}_inquiry_times` : undefined
}

/**
 * A service parameter as the settings pages may write it: prices as text with at most two
 * decimals up to 9999 (a private-doctor period's above 0), a choice a code of its dictionary
 * (-1 counts as no limit), a text of at most 500 characters.
 */
function checkParam(ctx: StandinContext, name: string, value: Json): void {
  // The name decides which rule applies, and the first match ends the check: price, then text,
  // then dictionary.
  if (name.endsWith('_price')) {
    if (typeof value !== 'string' || !PRICE.test(value)) throw badRequest('服务价格最多两位小数')
    // The pattern allows four digits plus decimals, so "9999.50" gets past it and is stopped here,
    // while "9999.00" passes.
    if (Number(value) > 9999) throw badRequest('服务价格最大可设置为9999')
    // Number("") is 0, so a private-doctor price can't be left empty, though other prices can.
    if (name.startsWith('private_doctor_') && !(Number(value) > 0)) throw badRequest('服务价格应大于0！')
    return
  }
  if (isText(name)) {
    if (typeof value !== 'string') throw badRequest('内容格式错误')
    if ([...value].length > TEXT_MAX) throw badRequest(`内容最多${TEXT_MAX}个字`)
    return
  }
  // A quota name is translated to its shared dictionary; other names are looked up directly.
  // Without a dictionary the value needs only to have passed isParamValue.
  const dict = ctx.state.dicts[quotaDict(name) ?? name]
  if (dict) {
    // Codes are compared as text, so 3 and "3" are the same choice. Null, booleans and lists
    // become "", which passes only if the dictionary has that code.
    const code = typeof value === 'number' || typeof value === 'string' ? String(value) : ''
    if (code === '-1' && quotaDict(name)) return
    if (!dict.some((e) => e.itemCode === code)) throw badRequest('请从可选项中选择')
  }
}

export function commonRoutes(r: Hono<StandinEnv>, ctx: StandinContext): void {
  const doctorOf = (id: string) => {
    const record = ctx.state.doctors.get(id)
    if (!record) throw notFound('医生不存在')
    return record
  }

  r.get('/app_version/latest', (c) => {
    const versionCode = c.req.query('versionCode') ?? ''
    const appOS = c.req.query('appOS') ?? ''
    // A missing versionCode becomes "" and fails this pattern, whereas a missing appOS is accepted
    // below.
    if (!/^\d{1,12}$/.test(versionCode)) throw badRequest('versionCode参数错误')
    if (!['Android', 'IOS', ''].includes(appOS)) throw badRequest('appOS参数错误')
    const v = ctx.state.version
    // Null means nothing to install: the app is as new as the offered version or newer, or the
    // mode offers none.
    if (v.mode === 'none' || Number(versionCode) >= v.versionCode) return ok(c, null)
    // The download address uses the origin the app called, so it follows whatever host and port
    // served this request.
    const origin = new URL(c.req.url).origin
    return ok(c, {
      forceUpdate: v.mode === 'forced',
      version: v.version,
      versionCode: v.versionCode,
      appDownloadUrl: `${origin}${PACKAGE_PATH}${packageName(v.version)}`,
      versionRemark: v.versionRemark,
    })
  })

  r.post('/global_param/item_value_map', async (c) => {
    const paramType = text(await jsonBody(c), 'paramType')
    if (!paramType) throw badRequest('paramType不能为空')
    return ok(c, paramType === 'global_biz_settings' ? { ...ctx.state.globalParams } : {})
  })

  r.get('/doctor/biz_params/:doctorId', (c) => {
    const auth = c.get('auth')
    assertSelf(auth, c.req.param('doctorId'))
    // Cloned first because answeredParams copies only the top level and would pass lists on by
    // reference.
    return ok(c, answeredParams(structuredClone(doctorOf(requireDoctor(auth)).bizParams)))
  })

  r.post('/doctor/biz_params/:doctorId', async (c) => {
    const auth = c.get('auth')
    assertSelf(auth, c.req.param('doctorId'))
    const record = doctorOf(requireDoctor(auth))
    const body = await jsonBody(c)
    // Changes are collected here and applied after the loop, so one refused parameter means none
    // of the request is saved.
    const changes: JsonObject = {}
    for (const [name, value] of Object.entries(body)) {
      // Skipped before the name pattern, which would refuse its capital letter.
      if (name === 'doctorId') continue
      if (name.startsWith('sys_')) throw refused('平台参数不可修改')
      if (!/^[a-z][a-z0-9_]{0,80}$/.test(name) || !isParamValue(value)) throw badRequest(`参数${name}格式错误`)
      checkParam(ctx, name, value)
      changes[name] = value
    }
    // Merges by name: parameters the request doesn't mention keep their values.
    Object.assign(record.bizParams, changes)
    return ok(c)
  })

  r.post('/doctor/save/doctor/migration', async (c) => {
    startMove(ctx, c.get('auth'), await jsonBody(c))
    return ok(c)
  })

  r.post('/doctor/doctor/migration', (c) => ok(c, moveRunning(ctx, c.get('auth'))))

  // Builds the handler for both push routes, which differ only in the statuses accepted: 0 when
  // adding, 1 or 2 when updating.
  const pushCall = (status: (s: number) => boolean) => async (c: Ctx) => {
    const body = await jsonBody(c)
    const cid = text(body, 'cid')
    const auth = c.get('auth')
    if (!cid || cid.length > 128) throw badRequest('cid不能为空')
    if (text(body, 'appType') !== 'zvt') throw badRequest('appType错误')
    if (typeof body.status !== 'number' || !status(body.status)) throw badRequest('status错误')
    // Every accepted call appends an entry, repeats included. Callers without a doctor token are
    // logged too, as "temp", since requireDoctor isn't used here.
    ctx.state.pushLog.push({
      path: c.req.path,
      at: Date.now(),
      tokenKind: auth.kind === 'doctor' ? 'doctor' : 'temp',
      tokenDoctorId: callerId(auth),
      cid,
      appType: 'zvt',
      status: body.status,
      userId: text(body, 'userId'),
    })
    return ok(c)
  }
  r.put(
    '/push/add/cid',
    pushCall((s) => s === 0),
  )
  r.put(
    '/push/update/cid',
    pushCall((s) => s === 1 || s === 2),
  )

  r.get('/doctor/cert/:doctorId', (c) => {
    const auth = c.get('auth')
    assertSelf(auth, c.req.param('doctorId'))
    const record = doctorOf(requireDoctor(auth))
    const cert = structuredClone(record.cert)
    // Only the exact text "true" adds doctorInfo, and it goes on a copy, so the stored draft never
    // gains that field.
    if (c.req.query('withDoctorInfo') === 'true') return ok(c, { ...cert, doctorInfo: { ...record.info } })
    return ok(c, cert)
  })
}
