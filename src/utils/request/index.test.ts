/*
 * Runs the HTTP client against a fake platform whose server function each case sets, then reads
 * back what was sent, stored, toasted and logged. The cases follow a call through its stages:
 * choosing the token header, building the address, reading the answer, and turning a failure into
 * an HttpError with or without a toast. The largest part covers a 401, which leads either to a
 * shared temporary sign-in and one repeat, or to the end of the sign-in. The log cases capture the
 * console and search it for values that must not appear there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions, RequestResult } from '@/kit/types'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, pathOf, resetFakeKit } from '@/kit/testing'
import { createAppStore } from '@/store'
import { setStore } from '@/store/handle'
import { flushLogs } from '@/utils/log'
import { HttpClient, HttpError } from '.'

const LOGIN = '/hosp/org/api/mo/v1/doctor/register_login'
/**
 * The white list is matched with includes, so this path counts as white-listed in spite of its
 * query.
 */
const VERSION = '/hosp/org/api/mo/v1/app_version/latest?versionCode=120&appOS=Android'
const PARAMS = '/hosp/org/api/mo/v1/global_param/item_value_map'
const SMS_SEND = '/hosp/notify/api/mo/v1/sms/send_verification_code'

let client: HttpClient
let store: ReturnType<typeof createAppStore>

beforeEach(() => {
  resetFakeKit()
  store = createAppStore()
  // The client reaches the store through this handle, both to dispatch the temporary sign-in and
  // to commit the reset, so it must be set before a call is made.
  setStore(store)
  client = new HttpClient('http://api.test')
})

/**
 * Turns a settled call into a plain record, so one case body can check success and failure alike.
 * A rejection with anything but an HttpError fails the test here.
 */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: HttpError }> {
  try {
    return { value: await p }
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError)
    return { error: e as HttpError }
  }
}

describe('answer rules', () => {
  // The "fail" form stands for a call that got no answer: the fake server rejects with that record
  // instead of returning a reply.
  type Reply = RequestResult<unknown> | { fail: { errMsg: string; kind: string } }
  const cases: {
    name: string
    reply: Reply
    /**
     * Silence holds back the toast of a failing server code only. Toasts for an unexpected status
     * or a lost connection are shown before the flag is looked at.
     */
    silence?: boolean
    /**
     * The network type reported after a failure, "wifi" if absent. The network toast needs either
     * "none" here or a failure of kind "offline" or "timeout"; a reset connection on wifi meets
     * neither and stays without one.
     */
    network?: string
    /**
     * Absent for the case that must succeed.
     */
    kind?: string
    message?: string
    toasts: string[]
  }[] = [
    { name: 'code "200" as text succeeds', reply: ok({ a: 1 }), toasts: [] },
    {
      name: 'code 200 as a number fails',
      reply: answer({ code: 200, message: '数字代码', data: 1 }),
      kind: 'code',
      message: '数字代码',
      toasts: ['数字代码'],
    },
    {
      name: 'another code fails with its message',
      reply: answer({ code: '500', message: '服务繁忙' }),
      kind: 'code',
      message: '服务繁忙',
      toasts: ['服务繁忙'],
    },
    {
      name: 'a silenced call shows no toast',
      reply: answer({ code: '500', message: '服务繁忙' }),
      silence: true,
      kind: 'code',
      message: '服务繁忙',
      toasts: [],
    },
    {
      name: 'an empty message fails without a toast',
      reply: answer({ code: '500', message: '' }),
      kind: 'code',
      message: '',
      toasts: [],
    },
    {
      name: 'a body that is not an envelope fails clearly',
      reply: answer('<html>'),
      kind: 'code',
      message: '网络请求错误',
      toasts: ['网络请求错误'],
    },
    { name: 'HTTP 500', reply: answer('oops', 500), kind: 'status', message: '网络请求错误', toasts: ['网络请求错误'] },
    {
      name: 'HTTP 201 with a success envelope is not a success',
      reply: answer({ code: '200', message: '', data: 1, success: true }, 201),
      kind: 'status',
      message: '网络请求错误',
      toasts: ['网络请求错误'],
    },
    {
      name: 'HTTP 204 without a body',
      reply: answer('', 204),
      kind: 'status',
      message: '网络请求错误',
      toasts: ['网络请求错误'],
    },
    {
      name: 'HTTP 500 also toasts when silenced',
      reply: answer('oops', 500),
      silence: true,
      kind: 'status',
      message: '网络请求错误',
      toasts: ['网络请求错误'],
    },
    {
      name: 'time-out',
      reply: { fail: { errMsg: 'request:fail timeout', kind: 'timeout' } },
      kind: 'transport',
      message: 'request:fail timeout',
      toasts: ['网络异常，请检查网络'],
    },
    {
      name: 'offline',
      reply: { fail: { errMsg: 'request:fail offline', kind: 'offline' } },
      network: 'none',
      kind: 'transport',
      message: 'request:fail offline',
      toasts: ['网络异常，请检查网络'],
    },
    {
      name: 'no network reported by the phone',
      reply: { fail: { errMsg: 'request:fail', kind: 'network' } },
      network: 'none',
      kind: 'transport',
      message: 'request:fail',
      toasts: ['网络异常，请检查网络'],
    },
    {
      name: 'another transport failure while online',
      reply: { fail: { errMsg: 'request:fail reset', kind: 'network' } },
      kind: 'transport',
      message: 'request:fail reset',
      toasts: [],
    },
  ]

  it.each(cases)('$name', async (c) => {
    fake.networkType = c.network ?? 'wifi'
    fake.server = () => ('fail' in c.reply ? Promise.reject(c.reply.fail) : c.reply)
    // "/x" is not on the white list, so no temporary sign-in gets mixed into these cases, although
    // storage holds no token.
    const r = await outcome(client.post('/x', { a: 1 }, '', c.silence ?? false))
    if (c.kind === undefined) {
      expect(r.value).toEqual({ code: '200', message: '', data: { a: 1 }, success: true })
    } else {
      expect(r.error?.kind).toBe(c.kind)
      expect(r.error?.message).toBe(c.message)
      if (c.kind === 'transport') expect(r.error?.reason?.errMsg).toBe(c.message)
    }
    // The exact list also catches a double toast: a status error is toasted while the answer is
    // read and then passes the general catch, where toastShown stops a second one.
    expect(fake.toasts).toEqual(c.toasts)
  })
})

describe('sending', () => {
  // The sign-in token wins over the temporary one, and with neither stored the header is left out
  // altogether.
  it.each([
    { stored: {}, header: undefined },
    { stored: { temp_token: 'tt' }, header: 'tt' },
    { stored: { token: 'tk', temp_token: 'tt' }, header: 'tk' },
  ])('token header with $stored', async ({ stored, header }) => {
    for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
    fake.server = () => ok(null)
    await client.get('/x')
    expect(fake.requests[0]?.header?.['XTavelo-Token']).toBe(header)
    expect(fake.requests[0]?.header?.['content-type']).toBe('application/json')
  })

  it('GET puts its data into the encoded query; the other verbs send it as the body', async () => {
    fake.server = () => ok(null)
    // The URL already has a "?", so the data is joined with "&". The undefined "c" is left out
    // while the 0 of "d" is kept, and the "&", "=" and "#" inside "b" are escaped so that they
    // stay part of its value.
    await client.get('/x?a=1', { b: 'x y&z=#', c: undefined, d: 0 })
    await client.put('/y', { b: 1 })
    await client.delete('/z', { c: 2 })
    const [get, put, del] = fake.requests as [RequestOptions, RequestOptions, RequestOptions]
    expect(get).toMatchObject({
      url: 'http://api.test/x?a=1&b=x+y%26z%3D%23&d=0',
      method: 'GET',
      data: undefined,
      timeout: 15000,
    })
    expect(put).toMatchObject({ url: 'http://api.test/y', method: 'PUT', data: { b: 1 } })
    expect(del).toMatchObject({ url: 'http://api.test/z', method: 'DELETE', data: { c: 2 } })
  })
})

/** A platform that takes only its temporary token on the white-listed paths. */
function platform(opts: { repeatRefused?: boolean; loginFails?: boolean } = {}) {
  // Numbers the tokens handed out, so "temp-1" in a later request shows that it came from the
  // first sign-in.
  let issued = 0
  fake.server = (o) => {
    const path = pathOf(o)
    if (path === LOGIN) {
      if (opts.loginFails) return answer({ code: '500', message: '' })
      issued++
      return ok({ token: `temp-${issued}`, user: { loginTime: 1000.7 } })
    }
    const token = o.header?.['XTavelo-Token'] ?? ''
    // Only tokens issued by this fake begin with "temp-". The stored "expired-tt" and a signed-in
    // "tk" are therefore both refused with 401, as is a call without a token.
    if (token.startsWith('temp-') && !opts.repeatRefused) return ok({ path })
    return answer({ code: '401' }, 401)
  }
}
const paths = () => fake.requests.map((r) => pathOf(r))

describe('401', () => {
  // an expired temporary token is sent until the platform refuses it
  beforeEach(() => fake.storage.set('temp_token', 'expired-tt'))

  it('a white-listed path with an expired temporary token signs in temporarily once and repeats once', async () => {
    platform()
    const res = await client.get(VERSION)
    expect(res.data).toEqual({ path: VERSION })
    // The refused call finds the same "expired-tt" in storage that it had sent, so it signs in,
    // and the repeat then picks up the new token from storage.
    expect(paths()).toEqual([VERSION, LOGIN, VERSION])
    expect(fake.requests[2]?.header?.['XTavelo-Token']).toBe('temp-1')
    expect(fake.storage.get('temp_token')).toBe('temp-1')
    // The sign-in answered with a loginTime of 1000.7; the fraction is cut off, not rounded up to
    // 1001, before the addition.
    expect(fake.storage.get('temp_token_expire')).toBe(1000 + 28800000)
    expect(fake.toasts).toEqual([])
  })

  it('concurrent refused calls share one temporary sign-in', async () => {
    platform()
    const results = await Promise.all([
      client.get(VERSION),
      client.post(PARAMS, { paramType: 'x' }),
      client.get(VERSION),
    ])
    expect(results.map((r) => r.code)).toEqual(['200', '200', '200'])
    expect(paths().filter((p) => p === LOGIN)).toHaveLength(1)
    // Three refused calls, one sign-in, three repeats.
    expect(paths()).toHaveLength(3 + 1 + 3)
  })

  it('a call refused after another call obtained a temporary token repeats with it, without a second sign-in', async () => {
    platform()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Keeps the platform's own handler; calling fake.server inside the wrapper would call the
    // wrapper itself again without end.
    const server = fake.server
    fake.server = async (o) => {
      // Holds back the answer to the slow call until the other one has finished its sign-in. The
      // slow call's repeat passes straight through, as the promise is settled by then.
      if (pathOf(o) === PARAMS) await held
      return server(o)
    }
    const slow = client.post(PARAMS, { paramType: 'x' })
    await client.get(VERSION)
    // The slow call left with "expired-tt" but now finds "temp-1" in storage. Because the two
    // differ, it repeats with the stored token instead of signing in.
    release()
    await expect(slow).resolves.toMatchObject({ code: '200' })
    expect(paths().filter((p) => p === LOGIN)).toHaveLength(1)
    expect(fake.requests.at(-1)?.header?.['XTavelo-Token']).toBe('temp-1')
  })

  it('a repeat that is refused again fails without a second sign-in and without a reset', async () => {
    platform({ repeatRefused: true })
    // A marker in storage: the test takes its survival as the sign that the sign-in reset has not
    // run.
    fake.storage.set('root_font_size', 4.2)
    const r = await outcome(client.get(VERSION))
    expect(paths()).toEqual([VERSION, LOGIN, VERSION])
    expect(r.error).toMatchObject({ kind: 'expired', message: '登录超时，请重新登录' })
    expect(fake.storage.get('root_font_size')).toBe(4.2)
  })

  it('a failed temporary sign-in fails the call without text, toast or repeat', async () => {
    platform({ loginFails: true })
    const r = await outcome(client.get(VERSION))
    // The empty message is what keeps the toast away, since the client toasts only errors that
    // have text.
    expect(r.error).toMatchObject({ kind: 'temp_token', message: '' })
    expect(paths()).toEqual([VERSION, LOGIN])
    expect(fake.toasts).toEqual([])
  })

  // The temporary sign-in needs both a white-listed path and no sign-in token. The first row fails
  // the second condition and the other two fail the first, so each ends in a reset. Silence
  // removes the toast but not the reset.
  it.each([
    {
      name: 'a white-listed path while signed in',
      url: VERSION,
      token: 'tk',
      silence: false,
      toasts: ['登录超时，请重新登录'],
    },
    {
      name: 'another path without a token',
      url: '/hosp/org/api/mo/v1/doctor/7',
      token: '',
      silence: false,
      toasts: ['登录超时，请重新登录'],
    },
    { name: 'a silenced call', url: '/hosp/org/api/mo/v1/doctor/7', token: 'tk', silence: true, toasts: [] },
  ])('$name: the sign-in is reset', async ({ url, token, silence, toasts }) => {
    platform()
    if (token) {
      // Storage and store are both filled, because the client takes its token from storage while
      // the reset is checked in both places.
      fake.storage.set('token', token)
      fake.storage.set('userInfo', { id: '7' })
      store.commit('login/COMMON_CHANGE_STATE', { name: 'token', value: token })
      store.commit('login/COMMON_CHANGE_STATE', { name: 'userInfo', value: { id: '7' } })
    }
    const r = await outcome(client.get(url, undefined, '', silence))
    expect(r.error).toMatchObject({ kind: 'expired', message: '登录超时，请重新登录' })
    expect(paths()).not.toContain(LOGIN)
    expect(store.state.login.userInfo).toBeNull()
    expect(store.state.login.token).toBe('')
    expect(fake.storage.has('token')).toBe(false)
    expect(fake.toasts).toEqual(toasts)
  })
})

describe('a white-listed call with no token at all', () => {
  // This group stores no temporary token, unlike the one above. The client therefore signs in
  // before sending, and the call goes out once instead of being refused and repeated.
  it('obtains the temporary token first and sends the call once, with it', async () => {
    platform()
    const res = await client.post(SMS_SEND, { mobileNumber: '13812345678' })
    expect(res.code).toBe('200')
    expect(paths()).toEqual([LOGIN, SMS_SEND])
    expect(fake.requests[1]?.header?.['XTavelo-Token']).toBe('temp-1')
  })

  it('concurrent calls share the one sign-in', async () => {
    platform()
    await Promise.all([client.get(VERSION), client.post(PARAMS, { paramType: 'x' })])
    expect(paths().filter((p) => p === LOGIN)).toHaveLength(1)
    // Neither call may leave without the token: both wait for the same sign-in and then read its
    // result from storage.
    expect(fake.requests.filter((r) => pathOf(r) !== LOGIN).map((r) => r.header?.['XTavelo-Token'])).toEqual([
      'temp-1',
      'temp-1',
    ])
  })

  it('sends nothing when the temporary sign-in fails, and fails without text or toast', async () => {
    platform({ loginFails: true })
    const r = await outcome(client.post(SMS_SEND, { mobileNumber: '13812345678' }))
    expect(r.error).toMatchObject({ kind: 'temp_token', message: '' })
    // The error is thrown before the call is sent, so the SMS request does not show up at all.
    expect(paths()).toEqual([LOGIN])
    expect(fake.toasts).toEqual([])
  })
})

describe('log', () => {
  let lines: string[]
  beforeEach(() => {
    lines = []
    // Collects the four console levels in one list, so a value is found whichever level it was
    // written at.
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    }
  })
  afterEach(() => vi.restoreAllMocks())

  it('never writes a token, password, SMS code or signature, at any depth', async () => {
    fake.storage.set('token', 'tok-STORED-123')
    // First stage: a login posted directly, with secrets in the request at several depths, in the
    // answer and in the token header.
    fake.server = (o) =>
      pathOf(o) === LOGIN
        ? ok({ token: 'tok-SECRET-abc', user: { id: '7', mobile: '13812345678' } })
        : answer({ code: '500', message: 'no' })
    await client.post(LOGIN, {
      mobile: '13812345678',
      password: 'Secret#Pass1',
      smsCode: '246810',
      nested: { verificationCode: '135790', list: [{ newPassword: 'NewSecret#2', sign: 'f'.repeat(32) }] },
    })
    // the temporary sign-in: its signature in the request, its token in the answer
    fake.storage.clear()
    fake.storage.set('temp_token', 'expired-SECRET-0')
    fake.server = (o) => {
      if (pathOf(o) === LOGIN) return ok({ token: 'temp-SECRET-xyz', user: { loginTime: 1 } })
      // The old token gets a 401, which starts the temporary sign-in; the repeat is then answered
      // with one more token to look for.
      return o.header?.['XTavelo-Token']?.startsWith('temp-') ? ok({ token: 'answer-SECRET-1' }) : answer({}, 401)
    }
    await client.get(VERSION)

    const all = lines.join('\n')
    for (const secret of [
      'tok-STORED-123',
      'expired-SECRET-0',
      'Secret#Pass1',
      '246810',
      '135790',
      'NewSecret#2',
      'tok-SECRET-abc',
      'temp-SECRET-xyz',
      'answer-SECRET-1',
      '13812345678',
    ]) {
      expect(all).not.toContain(secret)
    }
    // Catches any run of 32 lower-case hex digits, so a signature computed during the temporary
    // sign-in is covered as well as the one made of "f" above.
    expect(all).not.toMatch(/[0-9a-f]{32}/)
    // The lines below make sure that something was logged, as the checks above would also pass on
    // an empty log. The mobile number is masked, not removed: 13812345678 becomes 138****5678.
    expect(all).toContain('138****5678')
    expect(all).toContain('-----------------------  请求发送  start -------------------------')
    expect(all).toContain('retry_response')
    for (const line of lines.filter((l) => l.includes('请求发送')))
      expect(line).toMatch(/ at src\/utils\/request\/index\.ts:\d+$/)
  })

  it('a production build writes one short line a call and one an answer, no data', async () => {
    // The client reads MODE anew at each log call, so the change takes effect although the module
    // is already loaded.
    vi.stubEnv('MODE', 'production')
    try {
      fake.storage.set('token', 'tok-STORED-123')
      fake.server = () => ok({ records: [{ name: '张三', mobile: '13812345678' }] })
      await client.post('/hosp/patient/api/mo/v1/patient/page', { keyword: '张三' })
      // written when the page is idle
      flushLogs()
      // Keeps only the lines about this call, so that the exact comparison is not disturbed by
      // others.
      const own = lines.filter((l) => l.includes('/hosp/patient/'))
      expect(own).toEqual([
        '请求发送 post /hosp/patient/api/mo/v1/patient/page',
        '请求返回 200 post /hosp/patient/api/mo/v1/patient/page',
      ])
      // Searches the whole log again, not just the call's own lines, for the data of the request
      // and the answer and for the token.
      expect(lines.join('\n')).not.toMatch(/张三|13812345678|tok-STORED/)
    } finally {
      // In finally, so that a failed check does not leave later tests in production mode.
      vi.unstubAllEnvs()
    }
  })
})
