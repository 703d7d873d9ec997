// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Standin } from './app'
import { call, codeLoginBody, makeStandin, ORG, sendCode, tempToken } from './test-helpers'

const MOBILE = '13800000001'
let s: Standin
let temp: string

beforeEach(async () => {
  // Fakes only the date and leaves real timers running for the asynchronous calls. It has to come
  // before `makeStandin` and `tempToken`, so that whatever they date uses the fixed clock: 10
  // January 2026, 09:00 local time (month 0 is January).
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 0, 10, 9, 0, 0))
  s = makeStandin()
  temp = await tempToken(s)
})
afterEach(() => vi.useRealTimers())

const signIn = (mobile: string, code: string) =>
  call(s, 'POST', `${ORG}/doctor/register_login`, { body: codeLoginBody(mobile, code) })
/**
 * Needs the temporary token, whereas `signIn` sends none.
 */
const check = (mobile: string, code: string) =>
  call(s, 'POST', `${ORG}/doctor/check_sms_code`, {
    token: temp,
    body: { mobileNumber: mobile, verificationCode: code },
  })

describe('SMS codes', () => {
  it('answers the day’s count and the old-account verdict', async () => {
    const first = await sendCode(s, temp, '13900000001')
    expect(first.answer.body.data).toEqual({
      verifyCodeSendCounter: 1,
      type: 1,
      oldSystemDoctorResultDTO: {
        id: 'OLD7001',
        name: '赵静',
        duty: '主治医师',
        titleName: '主治医师',
        workInstName: '晴川市中医院',
      },
    })
    expect((await sendCode(s, temp, '13900000002')).answer.body.data).toMatchObject({
      type: 2,
      oldSystemDoctorResultDTO: null,
    })
    // Sends are counted per number and day, so the send to 13900000002 in between doesn't raise
    // this count.
    expect((await sendCode(s, temp, '13900000001')).answer.body.data).toMatchObject({ verifyCodeSendCounter: 2 })
    // Codes are padded with zeros on the left: a drawn 42 is sent as 000042.
    expect(first.code).toMatch(/^\d{6}$/)
  })

  it('are bound to the number they were sent to', async () => {
    const { code } = await sendCode(s, temp, MOBILE)
    // Codes are stored under their number, so a try with another number leaves this code and its
    // tries untouched, and it still works on the next line.
    expect((await signIn('13800000002', code)).body.code).toBe('500')
    expect((await signIn(MOBILE, code)).body.code).toBe('200')
  })

  it('can be used once', async () => {
    const { code } = await sendCode(s, temp, MOBILE)
    const a = await signIn(MOBILE, code)
    expect(a.body.data).toMatchObject({ token: expect.stringMatching(/^doc_/), user: { id: 'D1001', mobile: MOBILE } })
    // A used code is removed from the store, so it gets the same message as an expired one.
    expect((await signIn(MOBILE, code)).body.message).toBe('验证码已失效，请重新获取')
  })

  it('expire after 5 minutes', async () => {
    const { code } = await sendCode(s, temp, MOBILE)
    // The faked clock stands still between calls, which makes the limit exact: one second before
    // the end the code is accepted, and one millisecond past it the second code is refused.
    vi.setSystemTime(Date.now() + 5 * 60_000 - 1000)
    expect((await check(MOBILE, code)).body.code).toBe('200')
    const again = await sendCode(s, temp, MOBILE)
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await check(MOBILE, again.code)).body.message).toBe('验证码已失效，请重新获取')
  })

  it('allow 5 tries, after which even the right code is refused', async () => {
    const { code } = await sendCode(s, temp, MOBILE)
    // The code is random and could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    for (let i = 0; i < 5; i++) messages.push((await check(MOBILE, wrong)).body.message)
    // `triesLeft` falls from 5 to 0. The fifth wrong try removes the code and changes the message,
    // so the right code afterwards finds no entry and counts as expired.
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await check(MOBILE, code)).body.message).toBe('验证码已失效，请重新获取')
  })

  it('allow 4 wrong tries before the right one', async () => {
    const { code } = await sendCode(s, temp, MOBILE)
    const wrong = code === '000000' ? '111111' : '000000'
    // Leaves `triesLeft` at 1, the lowest value with which a code is still accepted.
    for (let i = 0; i < 4; i++) await check(MOBILE, wrong)
    expect((await check(MOBILE, code)).body.code).toBe('200')
  })

  it('stop at the daily limit per number until the next day', async () => {
    for (let i = 1; i <= 10; i++)
      expect((await sendCode(s, temp, MOBILE)).answer.body.data).toMatchObject({ verifyCodeSendCounter: i })
    // The eleventh send finds 10 already counted and is refused before a new code is made.
    expect((await sendCode(s, temp, MOBILE)).answer.body).toMatchObject({
      code: '500',
      message: '今日验证码发送次数已达上限，请明天再试',
    })
    expect((await sendCode(s, temp, '13800000002')).answer.body.code).toBe('200')
    // One second past local midnight the day key changes from 20260110 to 20260111, so the count
    // starts again at 1.
    vi.setSystemTime(new Date(2026, 0, 11, 0, 0, 1))
    expect((await sendCode(s, await tempToken(s), MOBILE)).answer.body.data).toMatchObject({ verifyCodeSendCounter: 1 })
  })

  it('reset a password only with a code of that number, ending other sign-ins', async () => {
    const { code } = await sendCode(s, temp, MOBILE)
    const reset = (body: Record<string, unknown>) =>
      call(s, 'POST', `${ORG}/doctor/update_password`, {
        token: temp,
        body: { mobile: MOBILE, channelId: 'lumo_app_doctor', ...body },
      })
    // Signs in with a second code to get a session that exists before the reset. That code
    // replaces the first one and is used up here, hence the `fresh` one for the reset.
    const other = (await signIn(MOBILE, (await sendCode(s, temp, MOBILE)).code)).body.data as { token: string }
    expect((await reset({ newPassword: 'short', smsCode: code })).body.code).toBe('500')
    const fresh = await sendCode(s, temp, MOBILE)
    expect((await reset({ newPassword: 'newpass12', smsCode: fresh.code })).body.code).toBe('200')
    // The earlier session must now be turned away with HTTP status 401, not merely with a code in
    // the body.
    expect((await call(s, 'GET', `${ORG}/doctor/D1001`, { token: other.token })).status).toBe(401)
    const login = (password: string) =>
      call(s, 'POST', `${ORG}/doctor/register_login`, { body: { ...codeLoginBody(MOBILE, ''), password } })
    expect((await login('newpass12')).body.code).toBe('200')
    expect((await login('qc123456')).body).toMatchObject({ code: '500', message: '账号或密码错误' })
  })
})
