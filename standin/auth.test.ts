// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Standin } from './app'
import { call, doctorToken, makeStandin, ORG, tempLoginBody, tempToken } from './test-helpers'

/**
 * These are filled before each test, while the `it.each` tables below are built earlier, when the
 * file is collected. Table rows must therefore reach them through functions that run inside a
 * test.
 */
let s: Standin
let temp: string
let doctor: string

beforeEach(async () => {
  s = makeStandin()
  temp = await tempToken(s)
  doctor = await doctorToken(s, 'D1001')
})
// The expiry test restores the clock itself halfway through, but a failed assertion before that
// point would skip it. This hook restores it in either case.
afterEach(() => vi.useRealTimers())

describe('answer envelope', () => {
  it('wraps data on success and carries a Chinese message with null data on a refusal', async () => {
    const good = await call(s, 'POST', `${ORG}/global_param/item_value_map`, {
      token: temp,
      body: { paramType: 'global_biz_settings' },
    })
    // `toEqual` compares the whole answer, so an additional or missing field in the envelope or in
    // the settings map fails the test.
    expect(good).toEqual({
      status: 200,
      body: {
        code: '200',
        message: '成功',
        data: { doctor_kefu_phone: '400-820-6688', doctor_migration: 'false' },
        success: true,
      },
    })
    const bad = await call(s, 'POST', `${ORG}/doctor/check_sms_code`, {
      token: temp,
      body: { mobileNumber: '13800000001', verificationCode: '000000' },
    })
    expect(bad.status).toBe(200)
    expect(bad.body).toEqual({ code: '500', message: '验证码已失效，请重新获取', data: null, success: false })
  })

  it('answers a body that is not JSON with a "400" envelope', async () => {
    // Sign-in needs no token, and the middleware passes it on before it reads the body. The "400"
    // for broken JSON therefore comes from further down the chain.
    const a = await call(s, 'POST', `${ORG}/doctor/register_login`, { body: '{not json' })
    expect(a.body).toMatchObject({ code: '400', success: false })
  })
})

// a temporary token opens exactly the pre-sign-in calls; everything else wants a doctor
const TEMP_OK: [string, string, unknown?][] = [
  ['POST', '/hosp/notify/api/mo/v1/sms/send_verification_code'],
  ['POST', `${ORG}/doctor/check_sms_code`],
  ['POST', `${ORG}/doctor/update_password`],
  ['POST', `${ORG}/biz_user/qr_code_check`],
  ['POST', `${ORG}/global_param/item_value_map`],
  ['GET', `${ORG}/app_version/latest?versionCode=1&appOS=Android`],
  ['PUT', `${ORG}/push/add/cid`],
  ['PUT', `${ORG}/push/update/cid`],
  ['POST', `${ORG}/doctor/save/doctor/migration`],
  ['POST', `${ORG}/doctor/doctor/migration`],
]
/**
 * None of these method and path pairs match an exception in `policyFor`, so they fall through to
 * its last line, `doctor`. The final entry shows that the default also covers an address with no
 * route: the token is judged before routing could answer "not found".
 */
const DOCTOR_ONLY: [string, string][] = [
  ['GET', `${ORG}/doctor/D1001`],
  ['PUT', `${ORG}/doctor`],
  ['PUT', `${ORG}/doctor/avatar`],
  ['GET', `${ORG}/doctor/logout`],
  ['GET', `${ORG}/doctor/write_off`],
  ['GET', `${ORG}/doctor/biz_params/D1001`],
  ['GET', `${ORG}/doctor/cert/D1001?withDoctorInfo=false`],
  ['GET', '/hosp/dialog/api/mo/v1/im/token'],
  ['GET', '/hosp/dialog/api/mo/v1/im/conversation/unread?conversationType=inquiry_dialog'],
  ['GET', '/hosp/notify/api/mo/v1/message/unread'],
  ['POST', '/hosp/dict/api/mo/v1/dict/dicts_items_list'],
  ['POST', '/hosp/dict/api/mo/v1/disease_master/page'],
  ['GET', '/hosp/statis/api/mo/v1/statis/doctor_home/D1001'],
  ['POST', '/hosp/file/api/infra/v1/file/raw?purpose=avatar&fileType=image'],
  ['GET', '/hosp/inquiry/api/mo/v1/not/built/yet'],
]

describe('tokens', () => {
  type Kind = 'none' | 'unknown' | 'temp' | 'doctor'
  // The object is built on each call, so it picks up the current test's tokens. `tmp_forged` has
  // the prefix of a temporary token but no record in the state, which `resolveAuth` turns into
  // `invalid`.
  const tokenFor = (k: Kind) => ({ none: undefined, unknown: 'tmp_forged', temp, doctor })[k]

  // Ten calls times four token kinds give 40 cases. The kinds are plain names here because the
  // real tokens do not exist yet when the table is built.
  it.each(
    TEMP_OK.flatMap(([m, p]) => (['none', 'unknown', 'temp', 'doctor'] as Kind[]).map((k) => [m, p, k] as const)),
  )('%s %s with %s token', async (method, path, kind) => {
    const a = await call(s, method, path, { token: tokenFor(kind), body: method === 'GET' ? undefined : {} })
    // The comparison works both ways: no token or an unknown one must give 401, and a temporary or
    // doctor token must not. An empty body may still be refused by the route for other reasons,
    // which this check allows.
    expect(a.status === 401).toBe(kind === 'none' || kind === 'unknown')
  })

  // The doctor kind is left out because a logout or write-off with a valid token would really be
  // carried out; the next test covers the rest of the list with a doctor token.
  it.each(DOCTOR_ONLY.flatMap(([m, p]) => (['none', 'unknown', 'temp'] as Kind[]).map((k) => [m, p, k] as const)))(
    '%s %s refuses a %s token with 401',
    async (method, path, kind) => {
      // A GET goes out without a body because a fetch `Request` with that method rejects one.
      const a = await call(s, method, path, { token: tokenFor(kind), body: method === 'GET' ? undefined : {} })
      expect(a.status).toBe(401)
    },
  )

  it('lets a doctor token through to every doctor endpoint', async () => {
    // All requests in this loop share one token. Logging out would revoke it, and the paths after
    // it would then answer 401 for the wrong reason.
    for (const [method, path] of DOCTOR_ONLY.filter(([, p]) => !p.includes('logout') && !p.includes('write_off'))) {
      expect(
        (await call(s, method, path, { token: doctor, body: method === 'GET' ? undefined : {} })).status,
        path,
      ).not.toBe(401)
    }
  })

  it('needs no token to sign in or to read a stored file', async () => {
    expect(
      (await call(s, 'POST', `${ORG}/doctor/register_login`, { body: tempLoginBody(s.ctx.settings.tempTokenSecret) }))
        .status,
    ).toBe(200)
    // The avatar id is taken from the state instead of being written out, so the test follows the
    // seed data. A GET for a single path segment below the file prefix, other than `raw`, has the
    // policy `none`.
    const avatarId = s.ctx.state.doctors.get('D1001')?.info.avatarId
    expect((await call(s, 'GET', `/hosp/file/api/infra/v1/file/${avatarId}`)).status).toBe(200)
  })

  it('refuses expired and revoked tokens', async () => {
    // Only `Date` is faked. Timers keep running, so awaited requests that depend on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // This moves the clock 28,800,001 ms ahead, one millisecond over eight hours. The token was
    // issued slightly earlier, in `beforeEach`, so it is past that age by the time of the call.
    vi.setSystemTime(Date.now() + 8 * 3600_000 + 1)
    expect(
      (await call(s, 'POST', `${ORG}/global_param/item_value_map`, { token: temp, body: { paramType: 'x' } })).status,
    ).toBe(401)
    // The real time has to be back before the logout check. Otherwise the doctor's token might be
    // refused for its age, and the 401 would prove nothing about revocation.
    vi.useRealTimers()
    await call(s, 'GET', `${ORG}/doctor/logout`, { token: doctor })
    expect((await call(s, 'GET', `${ORG}/doctor/D1001`, { token: doctor })).status).toBe(401)
  })
})

describe('temporary sign-in', () => {
  // Taken once at collection, so each case runs slightly later than `now`. The cases sit at 4 and
  // 6 minutes, which pins the accepted window between those two in both directions and leaves room
  // for that delay.
  const now = Date.now()
  // Each body is a function because the signing secret is read from `s`, which is set only when
  // the test runs. Moving a signed timestamp by a single millisecond must be enough to break the
  // signature.
  it.each([
    ['signed now', () => tempLoginBody(s.ctx.settings.tempTokenSecret, String(now)), '200'],
    ['4 minutes late', () => tempLoginBody(s.ctx.settings.tempTokenSecret, String(now - 4 * 60_000)), '200'],
    ['4 minutes early', () => tempLoginBody(s.ctx.settings.tempTokenSecret, String(now + 4 * 60_000)), '200'],
    [
      'upper-case digest',
      () => {
        // Only the letter case of the digest changes, so the comparison on the server must ignore
        // case.
        const b = tempLoginBody(s.ctx.settings.tempTokenSecret, String(now))
        return { ...b, sign: b.sign.toUpperCase() }
      },
      '200',
    ],
    ['6 minutes old', () => tempLoginBody(s.ctx.settings.tempTokenSecret, String(now - 6 * 60_000)), '500'],
    ['6 minutes ahead', () => tempLoginBody(s.ctx.settings.tempTokenSecret, String(now + 6 * 60_000)), '500'],
    ['another constant', () => tempLoginBody('xxxxxxxxxxxxxxxxxxxxxxxx'), '500'],
    [
      'timestamp changed after signing',
      () => ({ ...tempLoginBody(s.ctx.settings.tempTokenSecret, String(now)), timestamp: String(now + 1) }),
      '500',
    ],
    ['no signature', () => ({ ...tempLoginBody(s.ctx.settings.tempTokenSecret), sign: '' }), '500'],
  ])('%s', async (_name, body, code) => {
    const a = await call(s, 'POST', `${ORG}/doctor/register_login`, { body: body() })
    expect(a.body.code).toBe(code)
    // Only accepted sign-ins have token data to inspect; for the others the code is the whole
    // check.
    if (code === '200')
      expect(a.body.data).toMatchObject({
        token: expect.stringMatching(/^tmp_/),
        user: { loginTime: expect.any(Number) },
      })
  })
})

describe('identity comes from the token', () => {
  // The foreign id appears in the path, the query, the body and the nested `filter`. The
  // middleware compares query and body keys only and does not compare a plain `id`, so rows such
  // as `biz_params/D1002` or the body `{ id: 'D1002' }` depend on a check behind it.
  it.each<[string, string, unknown?]>([
    ['GET', `${ORG}/doctor/D1002?doctorId=D1002`],
    ['GET', `${ORG}/doctor/D1001?doctorId=D1002`],
    ['GET', `${ORG}/doctor/biz_params/D1002`],
    ['POST', `${ORG}/doctor/biz_params/D1002`, { inquiry_text_status: true }],
    ['GET', `${ORG}/doctor/cert/D1002?withDoctorInfo=false`],
    ['PUT', `${ORG}/doctor`, { id: 'D1002', wishes: '你好' }],
    ['PUT', `${ORG}/doctor/avatar`, { doctorId: 'D1002', avatarId: 'F0' }],
    ['GET', '/hosp/notify/api/mo/v1/message/unread?userId=D1002'],
    ['GET', '/hosp/dialog/api/mo/v1/im/conversation/unread?userId=D1002&conversationType=inquiry_dialog'],
    ['GET', '/hosp/statis/api/mo/v1/statis/doctor_home/D1002'],
    ['POST', '/hosp/dict/api/mo/v1/disease_master/page', { filter: { doctorId: 'D1002' }, number: 0, size: 20 }],
    ['POST', '/hosp/file/api/infra/v1/file/raw?purpose=avatar&fileType=image&ownerId=D1002'],
    ['PUT', `${ORG}/push/update/cid`, { cid: 'c1', appType: 'zvt', status: 1, userId: 'D1002' }],
  ])('%s %s naming another doctor is refused', async (method, path, body) => {
    const a = await call(s, method, path, { token: doctor, body })
    expect(a.status).toBe(200)
    expect(a.body).toEqual({ code: '403', message: '无权访问其他医生的数据', data: null, success: false })
  })

  // Repetition alone is refused, even when both values are the caller's own. The check runs before
  // the policy is looked up, so it also covers the sign-in path, which needs no token.
  it.each([
    `${ORG}/doctor/D1001?doctorId=D1001&doctorId=D1002`,
    `${ORG}/doctor/D1001?doctorId=D1001&doctorId=D1001`,
    '/hosp/notify/api/mo/v1/message/unread?userId=D1001&userId=D1002',
    '/hosp/statis/api/mo/v1/statis/doctor_home/D1001?countUserId=D1001&countUserId=D1002',
    `${ORG}/doctor/D1001?id=D1001&id=D1002`,
    `${ORG}/doctor/register_login?doctorId=D1001&doctorId=D1002`,
  ])('refuses a query that repeats an identity key: %s', async (path) => {
    const a = await call(s, 'GET', path, { token: doctor })
    expect(a.body).toMatchObject({ code: '400', data: null, success: false })
    expect(a.body.message).toMatch(/^参数\w+重复$/)
  })

  // `withDoctorData` is not among `IDENTITY_KEYS`, so giving it twice is no reason to refuse.
  it('lets a repeated key that names nobody through', async () => {
    const a = await call(s, 'GET', `${ORG}/doctor/D1001?withDoctorData=true&withDoctorData=false`, { token: doctor })
    expect(a.body.code).toBe('200')
  })

  it('refuses a temporary token that names a doctor, and leaves the record unchanged', async () => {
    // The path itself is open to temporary tokens, so the refusal is due to `userId`. Such a token
    // belongs to no doctor, and naming one is therefore naming somebody else.
    const a = await call(s, 'PUT', `${ORG}/push/update/cid`, {
      token: temp,
      body: { cid: 'c1', appType: 'zvt', status: 2, userId: 'D1001' },
    })
    expect(a.body.code).toBe('403')
    await call(s, 'PUT', `${ORG}/doctor`, { token: doctor, body: { id: 'D1002', wishes: '改' } })
    // The record is read straight from the state, since a refusal code alone would not show
    // whether the write had already happened.
    expect(s.ctx.state.doctors.get('D1002')?.info.wishes).toBe('')
  })

  it('reads the caller’s own records with or without the id', async () => {
    const own = await call(s, 'GET', `${ORG}/doctor/D1001`, {
      token: doctor,
      query: { doctorId: 'D1001', withDoctorData: 'true' },
    })
    // The figures here and below come from the seed data for D1001, so changing the seeds means
    // changing these expectations too.
    expect(own.body.data).toMatchObject({ id: 'D1001', name: '王晓明', homeData: { inquiryCount: 1024 } })
    const stats = await call(s, 'GET', '/hosp/statis/api/mo/v1/statis/doctor_home/D1001', { token: doctor })
    expect(stats.body.data).toMatchObject({ allScan: 128, closed: 1024 })
  })
})

describe('account write-off', () => {
  it('is refused for an ordinary account and ends a test account with its sign-ins', async () => {
    expect((await call(s, 'GET', `${ORG}/doctor/write_off`, { token: doctor })).body.code).toBe('500')
    const tester = await doctorToken(s, 'D1008')
    expect((await call(s, 'GET', `${ORG}/doctor/write_off`, { token: tester })).body.code).toBe('200')
    expect(s.ctx.state.doctors.has('D1008')).toBe(false)
    // The token resolves to `invalid` once it is revoked, and `resolveAuth` would also reject it
    // because the doctor's record is gone.
    expect((await call(s, 'GET', `${ORG}/doctor/D1008`, { token: tester })).status).toBe(401)
  })
})

describe('test controls', () => {
  it('exist only in test mode', async () => {
    // A second instance is needed because the shared `s` runs in test mode, as the last assertion
    // of this test confirms.
    const demo = makeStandin({ test: false })
    expect((await demo.app.request('http://127.0.0.1/__test/log')).status).toBe(404)
    expect((await demo.app.request('http://127.0.0.1/__test/reset', { method: 'POST' })).status).toBe(404)
    expect((await s.app.request('http://127.0.0.1/__test/log')).status).toBe(200)
  })

  it('inject a fault for the next N matching requests, and log what was sent without secrets', async () => {
    // The trailing `*` lets the fault match any call below `global_param`. With `times: 1` the
    // first call gets the injected answer and the second the real one, so the same request is sent
    // twice.
    await s.app.request('http://127.0.0.1/__test/fault', {
      method: 'POST',
      body: JSON.stringify({ path: `${ORG}/global_param/*`, code: '500', message: '系统繁忙', times: 1 }),
    })
    const body = { paramType: 'global_biz_settings' }
    expect((await call(s, 'POST', `${ORG}/global_param/item_value_map`, { token: temp, body })).body).toMatchObject({
      code: '500',
      message: '系统繁忙',
    })
    expect((await call(s, 'POST', `${ORG}/global_param/item_value_map`, { token: temp, body })).body.code).toBe('200')
    await call(s, 'POST', `${ORG}/doctor/register_login`, {
      body: { action: 'app_doctor_reg_login', mobile: '13800000001', smsCode: '', password: 'secret12' },
    })
    // The log is filtered by path and the last match is the sign-in just sent, so the entries must
    // stay in order of arrival. The mobile number is kept readable while the password is masked.
    const log = (await (await s.app.request('http://127.0.0.1/__test/log?path=register_login')).json()) as {
      body: Record<string, unknown>
    }[]
    expect(log.at(-1)?.body).toMatchObject({ mobile: '13800000001', smsCode: '', password: '***' })
  })
})
