/*
 * Tests the password page on two levels: the flow alone against a real store, and the mounted page
 * with its lifecycle callbacks fired by hand. Requests go to routed fake answers, and the outcome
 * is read from the store, the recorded requests, the toasts and the counted steps back. The shared
 * object h carries the captured callbacks and the captcha mock between the kit's fake and the
 * tests, and is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below are moved above the imports and need this object to
 * exist by then.
 */
const h = vi.hoisted(() => {
  const hooks: Record<string, (arg?: unknown) => unknown> = {}
  return {
    hooks,
    captcha: vi.fn<() => Promise<'success' | 'fail'>>(),
    titles: [] as string[],
    backs: 0,
  }
})

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    // The callback is kept instead of run, so a test decides when the page loads, shows and
    // unloads.
    onLoad: (cb: (q: unknown) => void) => (h.hooks.load = cb),
    onShow: (cb: () => void) => (h.hooks.show = cb),
    onUnload: (cb: () => void) => (h.hooks.unload = cb),
    setNavigationBarTitle: (o: { title: string }) => h.titles.push(o.title),
    navigateBack: () => void (h.backs += 1),
    captcha: { show: h.captcha },
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount } from '@vue/test-utils'
import { answer, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createFindPasswordFlow } from './findPassword.flow'
import { handleV5Verify } from './sms-code.flow'

const { default: FindPassword } = await import('./findPassword.vue')

const SMS = '/hosp/notify/api/mo/v1/sms/send_verification_code'
const RESET = '/hosp/org/api/mo/v1/doctor/update_password'
const COUNTER = 'sms_code_count_20240105'
const MOBILE = '13800000001'

let store: ReturnType<typeof freshStore>

beforeEach(() => {
  store = freshStore()
  // a visitor holds the temporary token of the first start
  fake.storage.set('temp_token', 'temp-first-start')
  // Replacing the object is enough: the fakes look up h.hooks when they are called, so new pages
  // register in the new one.
  h.hooks = {}
  h.titles.length = 0
  h.backs = 0
  h.captcha.mockReset()
  route({
    [`POST ${SMS}`]: () => ok({ verifyCodeSendCounter: 1, type: 3 }),
    [`POST ${RESET}`]: () => ok(null),
  })
})

const requests = (path: string) => fake.requests.filter((r) => pathOf(r).startsWith(path))

describe('the fields', () => {
  // Points are dropped before the text is cut. '138.00000001' has 12 characters and becomes the
  // full 11 digits; cutting to 11 first would have kept only 10 of them.
  it.each([
    ['mobile', 11, '138.00000001', '13800000001'],
    ['mobile', 11, '138000000012', '13800000001'],
    ['smsCode', 6, '12.3456', '123456'],
    ['newPassword', 20, 'pass.word1', 'password1'],
    ['newPassword', 20, 'x'.repeat(21), 'x'.repeat(20)],
  ] as const)('%s keeps %s characters and drops a typed point: %s → %s', (name, max, typed, kept) => {
    const field = createFindPasswordFlow(typedStore(store)).field(name, max)
    field.value.value = typed
    expect(store.state.login.find_password_params[name]).toBe(kept)
  })
})

describe('asking for a code', () => {
  beforeEach(() => {
    store.commit('login/CHANGE_FIND_PASS_PARAMS', { mobile: MOBILE })
  })

  // The captcha comes in once 4 codes are counted for the day: at 3 the code is still sent
  // straight away.
  it.each([
    ['no counter yet', undefined, 0],
    ['3 codes today', 3, 0],
    ['4 codes today', 4, 1],
  ])('%s: captcha shown %i times, the code sent without withCheckMobile', async (_n, counter, captchas) => {
    if (counter !== undefined) fake.storage.set(COUNTER, counter)
    h.captcha.mockResolvedValue('success')
    createFindPasswordFlow(typedStore(store)).requestResetCode(handleV5Verify)
    await flush()
    expect(h.captcha).toHaveBeenCalledTimes(captchas)
    // The flow passes no withCheckMobile, and the request carries it as false.
    expect(requests(SMS).map((r) => r.data)).toEqual([
      { mobileNumber: MOBILE, withCheckMobile: false, senderCode: 'lumo_app_doctor' },
    ])
    expect(store.state.login.sendSMSCodeSuccess).toBe(true)
  })

  it('a failed captcha sends nothing and shows nothing', async () => {
    // A counter of 4 forces the captcha; without it the code would be sent and the failure never
    // asked for.
    fake.storage.set(COUNTER, 4)
    h.captcha.mockResolvedValue('fail')
    createFindPasswordFlow(typedStore(store)).requestResetCode(handleV5Verify)
    await flush()
    expect(requests(SMS)).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('setting the password', () => {
  beforeEach(() => {
    // A different number from the one being reset, so the success test can tell that the sign-in
    // form took over the new number and did not just keep its own.
    store.commit('login/CHANGE_LOGIN_PARAMS', { mobile: '13900000000', password: 'old-typed' })
    store.commit('login/CHANGE_FIND_PASS_PARAMS', { mobile: MOBILE, smsCode: '123456', newPassword: 'newpass123' })
  })

  it('success: the sign-in forms keep only the number, this form empties, one page back', async () => {
    await expect(createFindPasswordFlow(typedStore(store)).resetPassword()).resolves.toBe(true)
    expect(requests(RESET).map((r) => r.data)).toEqual([
      { mobile: MOBILE, newPassword: 'newpass123', smsCode: '123456', channelId: 'lumo_app_doctor' },
    ])
    // This works because the flow reads the number before it resets the form that holds it.
    expect(store.state.login.login_params).toMatchObject({ mobile: MOBILE, password: '', smsCode: '' })
    expect(store.state.login.find_password_params).toMatchObject({ mobile: '', smsCode: '', newPassword: '' })
    expect(h.backs).toBe(1)
    expect(fake.toasts).toEqual([])
  })

  // The reset touches the two forms and leaves the token and the user alone.
  it('a signed-in doctor stays signed in', async () => {
    signIn(store, { id: '7' })
    await createFindPasswordFlow(typedStore(store)).resetPassword()
    expect(store.state.login.token).toBe('tk')
    expect(store.state.login.userInfo).toEqual({ id: '7' })
  })

  it('a refusal keeps every field and the page, with the server message only', async () => {
    // Replaces the successful route; the rejected dispatch returns false before any commit, so
    // both forms and the page stay as they were.
    route({ [`POST ${RESET}`]: () => answer({ code: '500', message: '验证码错误' }) })
    await expect(createFindPasswordFlow(typedStore(store)).resetPassword()).resolves.toBe(false)
    expect(store.state.login.find_password_params).toMatchObject({
      mobile: MOBILE,
      smsCode: '123456',
      newPassword: 'newpass123',
    })
    expect(store.state.login.login_params.password).toBe('old-typed')
    expect(h.backs).toBe(0)
    expect(fake.toasts).toEqual(['验证码错误'])
  })
})

describe('the page', () => {
  // Taps are checked after 300 ms and the countdown lasts a minute, so the clock is moved by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Mounting registers the callbacks, so load and show can only be fired after it, in the order a
  // real page gets them.
  function open() {
    const w = mount(FindPassword, { global: { plugins: [store], stubs: { Iconfont: true } } })
    h.hooks.load?.({})
    h.hooks.show?.()
    return w
  }
  const input = (w: ReturnType<typeof open>, name: string) => w.get(`[data-test="${name}"]`)
  const disabled = (w: ReturnType<typeof open>, name: string) => input(w, name).attributes('disabled') !== undefined

  it('enables "完成" at 11 + 6 + 8, and two quick taps send one reset', async () => {
    fake.pages = [{ route: 'pages/mine/setting' }, { route: 'pages/login/findPassword' }]
    const w = open()
    expect(h.titles).toEqual(['修改密码'])
    await input(w, 'fp-mobile').setValue(MOBILE)
    await input(w, 'fp-code').setValue('123456')
    await input(w, 'fp-password').setValue('1234567')
    expect(disabled(w, 'fp-submit')).toBe(true)
    // Seven characters were too few. The point is dropped from these nine, which leaves exactly
    // the eight that enable the button.
    await input(w, 'fp-password').setValue('1234567.8')
    expect((input(w, 'fp-password').element as HTMLInputElement).value).toBe('12345678')
    expect(disabled(w, 'fp-submit')).toBe(false)

    await input(w, 'fp-submit').trigger('click')
    // The second tap lands 100 ms after the first, soon enough to count as the same one.
    await vi.advanceTimersByTimeAsync(100)
    await input(w, 'fp-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(requests(RESET)).toHaveLength(1)
    expect(h.backs).toBe(1)
    w.unmount()
  })

  it('the code button waits for 11 digits, then counts down 60 s after a sent code', async () => {
    const w = open()
    expect(disabled(w, 'fp-getcode')).toBe(true)
    await input(w, 'fp-mobile').setValue(MOBILE)
    expect(disabled(w, 'fp-getcode')).toBe(false)
    expect(input(w, 'fp-getcode').text()).toBe('获取验证码')
    await input(w, 'fp-getcode').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(requests(SMS)).toHaveLength(1)
    expect(disabled(w, 'fp-getcode')).toBe(true)
    // Running out the 60 seconds also clears the success flag in the store, and that makes the
    // button usable again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(store.state.login.sendSMSCodeSuccess).toBe(false)
    expect(disabled(w, 'fp-getcode')).toBe(false)
    w.unmount()
  })

  it('a flag left by the sign-in page is cleared when shown; closing empties the form', async () => {
    // Set before opening: showing the page must clear the flag, or the button would begin with a
    // countdown for a code this page never sent.
    store.commit('login/COMMON_CHANGE_STATE', { name: 'sendSMSCodeSuccess', value: true })
    store.commit('login/CHANGE_FIND_PASS_PARAMS', { mobile: MOBILE })
    const w = open()
    expect(store.state.login.sendSMSCodeSuccess).toBe(false)
    h.hooks.unload?.()
    expect(store.state.login.find_password_params.mobile).toBe('')
    w.unmount()
  })
})
