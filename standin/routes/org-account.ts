// Org service, the doctor's own account: sign-in (temporary, SMS code, password), code check,
// password reset, profile read and update, avatar, sign-out, write-off, salesperson QR check.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { assertSelf, requireDoctor } from '../auth'
import { badRequest, jsonBody, notFound, ok, refused, text } from '../envelope'
import { recordProof } from '../migration'
import { BLANK_DOCTOR } from '../seed'
import { MOBILE_RE, useCode } from '../sms'
import {
  checkPassword,
  doctorInfo,
  findDoctorByMobile,
  hashPassword,
  issueToken,
  newDoctorRecord,
  nextId,
  revokeDoctorTokens,
} from '../state'
import type { DoctorRecord } from '../types'

/**
 * Handles sign-in and the doctor's own account on top of the doctors, tokens and files kept in
 * ctx.state. A client signs in through one route, which branches on the action to a signed
 * temporary sign-in or a doctor sign-in by SMS code or password; both end in issueToken. The later
 * routes take the doctor id from that token and change the stored record directly. Where sign-ins
 * end, the tokens are revoked in the state and then handed to ctx.im so that it drops them too.
 */
export const CHANNEL_ID = 'lumo_app_doctor'
const TIME_WINDOW_MS = 5 * 60 * 1000

/**
 * Joins the three parts with dots and returns 32 lowercase hex digits, the form tempSignIn demands
 * of the sent sign.
 */
export function tempSign(channelId: string, timestamp: string, secret: string): string {
  return createHash('md5').update(`${channelId}.${timestamp}.${secret}`).digest('hex')
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the byte lengths are compared first
 * and a mismatch simply gives false.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Checks run from form to signature to age. The timestamp is part of the signed text, so it cannot
 * be altered to look recent without a new signature.
 */
function tempSignIn(ctx: StandinContext, body: Record<string, unknown>) {
  const channelId = text(body, 'channelId')
  const timestamp = text(body, 'timestamp')
  // Lowercased because the pattern and the computed digest use lowercase hex; a client may send
  // uppercase.
  const sign = text(body, 'sign').toLowerCase()
  if (channelId !== CHANNEL_ID || text(body, 'userType') !== 'user_temp') throw badRequest('渠道或用户类型错误')
  if (!/^\d{1,15}$/.test(timestamp) || !/^[0-9a-f]{32}$/.test(sign)) throw refused('签名错误')
  if (!sameText(sign, tempSign(channelId, timestamp, ctx.settings.tempTokenSecret))) throw refused('签名错误')
  // The absolute difference limits clocks that run ahead as well as behind. The limit is 300000
  // ms: exactly that much passes, one more is refused.
  if (Math.abs(Date.now() - Number(timestamp)) > TIME_WINDOW_MS) throw refused('请求已过期，请校准手机时间')
  const token = issueToken(ctx.state, 'temp', '', ctx.tune.tempTokenTtlMs)
  return { token: token.token, user: { loginTime: token.issuedAt } }
}

/**
 * Creates and stores a doctor from the blank template. The account name reuses the id without its
 * leading letter, so an id D2001 would give QC2001.
 */
function register(ctx: StandinContext, mobile: string, body: Record<string, unknown>): DoctorRecord {
  const id = nextId(ctx.state, 'D')
  const record = newDoctorRecord({ ...BLANK_DOCTOR, id, account: `QC${id.slice(1)}`, mobile })
  const paramId = text(body, 'paramId')
  // An unknown salesperson id or another paramForm is ignored without an error, so a bad referral
  // never blocks the registration.
  if (text(body, 'paramForm') === 'biz_user_qrcode_url' && ctx.state.bizUsers.has(paramId)) record.referral = paramId
  ctx.state.doctors.set(id, record)
  return record
}

function doctorSignIn(ctx: StandinContext, body: Record<string, unknown>) {
  if (text(body, 'channelId') !== CHANNEL_ID || text(body, 'userType') !== 'doctor')
    throw badRequest('渠道或用户类型错误')
  if (text(body, 'userAgreement') !== '1') throw refused('请先阅读并同意协议')
  const mobile = text(body, 'mobile')
  if (!MOBILE_RE.test(mobile)) throw badRequest('手机号格式错误')
  const smsCode = text(body, 'smsCode')
  const password = text(body, 'password')
  // Together with the next check this demands exactly one of code and password, so the branch
  // below can choose on smsCode alone.
  if (smsCode && password) throw badRequest('验证码与密码只能填写一项')
  if (!smsCode && !password) throw badRequest('请输入验证码或密码')
  let record = findDoctorByMobile(ctx.state, mobile)
  let newRegister = false
  if (smsCode) {
    // Runs before register, so a code that is refused with an exception leaves no new doctor
    // behind.
    useCode(ctx, mobile, smsCode)
    if (!record) {
      record = register(ctx, mobile, body)
      newRegister = true
    }
  } else if (!record || !checkPassword(record.password, password)) {
    // An unregistered mobile and a wrong password share one answer, and a password sign-in never
    // registers anyone.
    throw refused('账号或密码错误')
  }
  const token = issueToken(ctx.state, 'doctor', record.info.id, ctx.tune.doctorTokenTtlMs)
  return { token: token.token, user: { ...doctorInfo(record), loginTime: token.issuedAt }, extensions: { newRegister } }
}

/**
 * Works both as the length limits and as the list of text fields PUT /doctor may change; keys
 * outside it are not copied into the profile.
 */
const TEXT_LIMITS: Record<string, number> = { introduction: 2000, speciality: 500, wishes: 100, inquiryScope: 500 }

export function accountRoutes(r: Hono<StandinEnv>, ctx: StandinContext): void {
  // Returns the stored record, not a copy, so what the handlers assign to it is kept.
  const doctorOf = (id: string): DoctorRecord => {
    const record = ctx.state.doctors.get(id)
    if (!record) throw notFound('医生不存在')
    return record
  }

  r.post('/doctor/register_login', async (c) => {
    const body = await jsonBody(c)
    const action = text(body, 'action')
    if (action === 'app_temp_login') return ok(c, tempSignIn(ctx, body))
    if (action === 'app_doctor_reg_login') return ok(c, doctorSignIn(ctx, body))
    throw badRequest('不支持的登录方式')
  })

  r.post('/doctor/check_sms_code', async (c) => {
    const body = await jsonBody(c)
    const mobile = text(body, 'mobileNumber')
    if (!MOBILE_RE.test(mobile)) throw badRequest('手机号格式错误')
    useCode(ctx, mobile, text(body, 'verificationCode'))
    // Reached only when useCode has not thrown, so proof of a mobile is recorded for an accepted
    // code alone. The route does not call requireDoctor.
    recordProof(ctx, c.get('auth'), mobile)
    return ok(c, true)
  })

  r.post('/doctor/update_password', async (c) => {
    const body = await jsonBody(c)
    const mobile = text(body, 'mobile')
    const newPassword = text(body, 'newPassword')
    if (!MOBILE_RE.test(mobile)) throw badRequest('手机号格式错误')
    const record = findDoctorByMobile(ctx.state, mobile)
    if (!record) throw refused('该手机号尚未注册')
    // Tested before useCode is called, so a password that breaks the rules is refused without the
    // code being touched.
    if (newPassword.length < 8 || newPassword.length > 20 || /\s/.test(newPassword)) {
      throw refused('密码需为8-20位，且不含空格')
    }
    useCode(ctx, mobile, text(body, 'smsCode'))
    record.password = hashPassword(newPassword)
    // other sign-ins of this doctor end with the old password; the caller's own stays
    const auth = c.get('auth')
    // Returns the tokens it revoked, which dropTokens needs on the next line. A caller without a
    // doctor token passes undefined, so no sign-in is spared.
    const revoked = revokeDoctorTokens(ctx.state, record.info.id, auth.kind === 'doctor' ? auth.token : undefined)
    ctx.im.dropTokens(revoked)
    return ok(c)
  })

  r.post('/biz_user/qr_code_check', async (c) => {
    const body = await jsonBody(c)
    const name = ctx.state.bizUsers.get(text(body, 'qrParamId'))
    if (!name) throw refused('二维码无效')
    return ok(c, { bizUserName: name })
  })

  r.get('/doctor/logout', (c) => {
    const auth = c.get('auth')
    requireDoctor(auth)
    if (auth.kind === 'doctor') {
      const record = ctx.state.tokens.get(auth.token)
      if (record) record.revoked = true
      // Removes the IM tokens tied to this sign-in; those of the doctor's other sign-ins stay.
      // Deleting from a Map while iterating over it is allowed in JavaScript.
      for (const [imToken, im] of ctx.state.imTokens)
        if (im.signInToken === auth.token) ctx.state.imTokens.delete(imToken)
      ctx.im.dropTokens([auth.token])
    }
    return ok(c)
  })

  r.get('/doctor/write_off', (c) => {
    const id = requireDoctor(c.get('auth'))
    const record = doctorOf(id)
    if (record.info.dataFlag !== 2) throw refused('仅测试帐号可直接注销，请联系客服')
    // No token is passed to be spared here, so the caller's own sign-in ends too, unlike after a
    // password change.
    ctx.im.dropTokens(revokeDoctorTokens(ctx.state, id))
    ctx.state.doctors.delete(id)
    return ok(c)
  })

  r.put('/doctor/avatar', async (c) => {
    const id = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const file = ctx.state.files.get(text(body, 'avatarId'))
    // A missing file, another doctor's file and a file that is no image get one answer, which does
    // not tell the caller which it was.
    if (!file || file.ownerId !== id || file.fileType !== 'image') throw refused('头像文件不存在')
    doctorOf(id).info.avatarId = file.id
    return ok(c)
  })

  r.put('/doctor', async (c) => {
    const auth = c.get('auth')
    const id = requireDoctor(auth)
    const body = await jsonBody(c)
    assertSelf(auth, body.id)
    const record = doctorOf(id)
    // Texts are gathered here and written in one go at the end, so a refusal on a later field or
    // on the title leaves the profile as it was.
    const changes: Partial<Record<keyof typeof TEXT_LIMITS, string>> = {}
    for (const [key, limit] of Object.entries(TEXT_LIMITS)) {
      // A field that was not sent keeps its value, while an empty string is a valid value and
      // clears it.
      if (!(key in body)) continue
      const value = body[key]
      if (typeof value !== 'string') throw badRequest(`${key}格式错误`)
      if ([...value].length > limit) throw refused(`内容不能超过${limit}字`)
      changes[key] = value
    }
    if ('teacherTitleCode' in body) {
      const code = text(body, 'teacherTitleCode')
      // The client sends only the code; the name is taken from the dictionary so the two stay in
      // step. If the dictionary itself is absent, the code is refused.
      const entry = ctx.state.dicts.teacher_title?.find((e) => e.itemCode === code)
      if (!entry) throw badRequest('教学职称不存在')
      record.info.teacherTitleCode = entry.itemCode
      record.info.teacherTitleName = entry.itemName
    }
    Object.assign(record.info, changes)
    return ok(c)
  })

  // after the fixed /doctor/... paths, so "logout" and "write_off" are never read as ids
  r.get('/doctor/:doctorId', (c) => {
    const auth = c.get('auth')
    const id = requireDoctor(auth)
    assertSelf(auth, c.req.param('doctorId'))
    const record = doctorOf(id)
    // Only the literal text "true" switches an extra part on; "1" or an empty value leaves it out.
    const flag = (name: string) => c.req.query(name) === 'true'
    return ok(c, {
      ...doctorInfo(record),
      ...(flag('withParams') ? { bizParams: structuredClone(record.bizParams) } : {}),
      ...(flag('withEvaluates') ? { evaluations: structuredClone(record.evaluations) } : {}),
      ...(flag('withDoctorData') ? { homeData: { ...record.homeData } } : {}),
    })
  })
}
