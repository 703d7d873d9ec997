// In-process helpers for the stand-in's own tests.
import { createHash } from 'node:crypto'
import { createStandin, type Standin, type StandinOptions } from './app'

/**
 * Prefix of the temporary sign-in route; the SMS route in sendCode lies outside it and is spelled
 * out there.
 */
export const ORG = '/hosp/org/api/mo/v1'

export interface Call {
  token?: string
  body?: unknown
  query?: Record<string, string>
}

export interface Answer {
  status: number
  body: { code: string; message: string; data: unknown; success: boolean }
}

/**
 * The caller's options are spread last, so a test can override both defaults, for example to
 * capture what is printed.
 */
export function makeStandin(options: StandinOptions = {}): Standin {
  return createStandin({ test: true, print: () => {}, ...options })
}

/**
 * A string body is sent as it stands, which lets a test post malformed JSON; other values are
 * stringified, and undefined sends no body. The HTTP status is returned, not thrown on.
 */
export async function call(s: Standin, method: string, path: string, c: Call = {}): Promise<Answer> {
  const qs = c.query ? `?${new URLSearchParams(c.query).toString()}` : ''
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (c.token) headers['XTavelo-Token'] = c.token
  const res = await s.app.request(`http://127.0.0.1${path}${qs}`, {
    method,
    headers,
    body: c.body === undefined ? undefined : typeof c.body === 'string' ? c.body : JSON.stringify(c.body),
  })
  const text = await res.text()
  let body: Answer['body']
  try {
    body = JSON.parse(text) as Answer['body']
  } catch {
    // A reply that isn't JSON keeps its raw text in message, so callers can still read an Answer.
    body = { code: '', message: text, data: null, success: false }
  }
  return { status: res.status, body }
}

/**
 * The signature covers channelId, timestamp and secret joined by dots: timestamp '1000' and secret
 * 'abc' hash "lumo_app_doctor.1000.abc". The timestamp sent must be the one signed, hence one
 * parameter for both.
 */
export function tempLoginBody(secret: string, timestamp = String(Date.now()), channelId = 'lumo_app_doctor') {
  const sign = createHash('md5').update(`${channelId}.${timestamp}.${secret}`).digest('hex')
  return { action: 'app_temp_login', channelId, userType: 'user_temp', timestamp, sign }
}

export async function tempToken(s: Standin): Promise<string> {
  const a = await call(s, 'POST', `${ORG}/doctor/register_login`, {
    body: tempLoginBody(s.ctx.settings.tempTokenSecret),
  })
  return (a.body.data as { token: string }).token
}

export async function sendCode(s: Standin, token: string, mobile: string): Promise<{ answer: Answer; code: string }> {
  const answer = await call(s, 'POST', '/hosp/notify/api/mo/v1/sms/send_verification_code', {
    token,
    body: { mobileNumber: mobile, withCheckMobile: true, senderCode: 'lumo_app_doctor' },
  })
  return { answer, code: s.ctx.state.sms.last.get(mobile)?.code ?? '' }
}

/**
 * Fields in extra replace the defaults. One set to undefined is dropped when call stringifies the
 * body, which is how to test a missing field.
 */
export function codeLoginBody(mobile: string, smsCode: string, extra: Record<string, unknown> = {}) {
  return {
    action: 'app_doctor_reg_login',
    channelId: 'lumo_app_doctor',
    userType: 'doctor',
    userAgreement: '1',
    mobile,
    smsCode,
    password: '',
    terminalPlatform: 'android',
    terminalBusiness: 'web',
    terminalModel: 'chromium',
    platformVersion: '1',
    productVersion: '10.0.17',
    ...extra,
  }
}

/** A doctor's sign-in token through the test control. */
export async function doctorToken(s: Standin, doctorId: string): Promise<string> {
  // Requested directly rather than through call, since this reply has its token at the top level
  // and not under data.
  const res = await s.app.request('http://127.0.0.1/__test/signin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ doctorId }),
  })
  return ((await res.json()) as { token: string }).token
}
