/*
 * Mounts the phone sign-in page on a fresh store and a fake kit, then checks what it sends, where
 * it navigates and how its buttons look. The page's lifecycle callbacks, toasts, phone calls and
 * captcha configs collect in one shared object, while requests and navigations are read from
 * `fake`. Tests fire the lifecycle callbacks by hand. Time is faked, so the debounce, the
 * countdown and the shake advance only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so whatever its factory uses must be hoisted too; a
 * plain constant would not be initialised yet.
 */
const page = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  unload: [] as (() => void)[],
  toasts: [] as { title: string; icon?: string; duration?: number }[],
  captcha: [] as unknown[],
  captchaAnswer: 'success',
  calls: [] as string[],
}))

vi.mock('@/kit', async () => {
  const { fakeKit, fake } = await import('@/kit/testing')
  return fakeKit({
    onLoad: (cb: (q: Record<string, string>) => void) => page.load.push(cb),
    onShow: (cb: () => void) => page.show.push(cb),
    onUnload: (cb: () => void) => page.unload.push(cb),
    showToast: (o: { title: string; icon?: string; duration?: number }) => page.toasts.push(o),
    // The animation type is recorded in the `url` slot, so a step back appears in expectations as
    // `url: 'slide-out-bottom'`, or as an empty string when no type was passed.
    navigateBack: (o?: { animationType?: string }) =>
      fake.navigations.push({ method: 'navigateBack', url: o?.animationType ?? '' }),
    makePhoneCall: (o: { phoneNumber: string }) => page.calls.push(o.phoneNumber),
    captcha: {
      // The answer is read when the captcha is shown, not when the mock is built, so a test can
      // still change `captchaAnswer` before tapping.
      show: async (config: unknown) => {
        page.captcha.push(config)
        return page.captchaAnswer
      },
    },
  })
})
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { fake, ok, pathOf, route } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import LoginPhone from './loginPhone.vue'

const SMS = '/hosp/notify/api/mo/v1/sms/send_verification_code'
const LOGIN = '/hosp/org/api/mo/v1/doctor/register_login'
const DOCTOR = '/hosp/org/api/mo/v1/doctor/D1'
const PUSH = '/hosp/org/api/mo/v1/push/update/cid'
const MOBILE = '13800000001'

let store: ReturnType<typeof freshStore>
let wrapper: VueWrapper

/**
 * The order matters: mounting registers the callbacks, and only then can load and show be fired,
 * in that sequence. Anything the page reads at start must be in the store, storage or `fake`
 * before this call.
 */
function open(): VueWrapper {
  wrapper = mount(LoginPhone, { global: { plugins: [store] }, attachTo: document.body })
  for (const cb of page.load) cb({})
  for (const cb of page.show) cb()
  return wrapper
}

const $ = (id: string) => wrapper.get(`[data-test="${id}"]`)
/**
 * Paths are compared without their query string, in the order the requests were made.
 */
const sentPaths = () => fake.requests.map((r) => pathOf(r).split('?')[0])
const disabled = (id: string) => $(id).attributes('disabled') !== undefined

async function type(id: string, text: string): Promise<void> {
  await $(id).setValue(text)
}

/**
 * The 300 ms equal `TAP_DEBOUNCE_MS`, so a debounced handler has run by the end, and the flush
 * then lets its request chain settle. A tap therefore also moves every other timer on by 300 ms.
 */
async function tap(id: string): Promise<void> {
  await $(id).trigger('click')
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

// The shared object outlives each test, so its arrays are emptied in place; leftover callbacks
// would make `open` fire the hooks of a page already unmounted. Fake timers go in first so that
// the page's own timers are created on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  page.load.length = 0
  page.show.length = 0
  page.unload.length = 0
  page.toasts.length = 0
  page.captcha.length = 0
  page.calls.length = 0
  page.captchaAnswer = 'success'
  store = freshStore()
  // a visitor holds the temporary token of the first start
  fake.storage.set('temp_token', 'temp-first-start')
  route({
    [`POST ${SMS}`]: () => ok({ verifyCodeSendCounter: 1, type: 3 }),
    [`POST ${LOGIN}`]: () => ok({ token: 'doc-1', user: { id: 'D1', enabled: 1 } }),
    [`GET ${DOCTOR}`]: () => ok({ id: 'D1', enabled: 1 }),
    [`PUT ${PUSH}`]: () => ok(null),
  })
})

// The optional call covers a test that failed before its first mount. Unmounting also takes the
// page out of `document.body`, where `open` attached it.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the code form', () => {
  // The first row has 10 digits, so both buttons stay off. The last shows that a sent code blocks
  // only the code button: submitting is still possible.
  it.each([
    { mobile: '1380000000', code: '123456', sent: false, getCode: false, submit: false },
    { mobile: MOBILE, code: '12345', sent: false, getCode: true, submit: false },
    { mobile: MOBILE, code: '123456', sent: false, getCode: true, submit: true },
    { mobile: MOBILE, code: '123456', sent: true, getCode: false, submit: true },
  ])('number $mobile, code $code, code sent $sent', async ({ mobile, code, sent, getCode, submit }) => {
    open()
    await type('login-mobile', mobile)
    await type('login-code', code)
    // The flag is committed directly instead of sending a code, which keeps requests and the
    // countdown out of this table.
    store.commit('login/COMMON_CHANGE_STATE', { name: 'sendSMSCodeSuccess', value: sent })
    await flushPromises()
    expect(disabled('login-getcode')).toBe(!getCode)
    expect(disabled('login-submit')).toBe(!submit)
  })

  // The typed number has 12 characters and must end as 11 digits. Cutting it to 11 before dropping
  // the point would leave only 10, so the point has to go first. The input element is checked as
  // well as the store, since the two could drift apart.
  it('a typed point is dropped from the number and the code', async () => {
    open()
    await type('login-mobile', '138.00000001')
    await type('login-code', '12.34')
    expect(store.state.login.login_params).toMatchObject({ mobile: MOBILE, smsCode: '1234' })
    expect(($('login-mobile').element as HTMLInputElement).value).toBe(MOBILE)
  })

  // The captcha appears from a stored count of 4. At 3 it is not shown, so the "fail" answer in
  // that row has no effect and the code is still sent; at 4 the same answer stops the request.
  it.each([
    { counter: undefined, answer: 'success', captcha: false, sent: true },
    { counter: 3, answer: 'fail', captcha: false, sent: true },
    { counter: 4, answer: 'success', captcha: true, sent: true },
    { counter: 4, answer: 'fail', captcha: true, sent: false },
  ] as const)(
    'counter $counter, captcha $answer: captcha $captcha, code sent $sent',
    async ({ counter, answer, captcha, sent }) => {
      // The undefined row leaves storage untouched, which covers a first request with no count
      // kept.
      if (counter !== undefined) fake.storage.set('sms_code_count_20240105', counter)
      page.captchaAnswer = answer
      open()
      await type('login-mobile', MOBILE)
      await tap('login-getcode')
      expect(page.captcha).toEqual(
        captcha ? [{ lang: 'zh-CN', host: 'captcha.test', token: '0'.repeat(32), trustLevel: 5, mourning: false }] : [],
      )
      expect(sentPaths()).toEqual(sent ? [SMS] : [])
      if (sent)
        expect(fake.requests[0]?.data).toEqual({
          mobileNumber: MOBILE,
          withCheckMobile: true,
          senderCode: 'lumo_app_doctor',
        })
      // Even a failed captcha ends without a toast.
      expect(page.toasts).toEqual([])
    },
  )

  it('quick taps send one code; the 60 s countdown holds the button, then frees it', async () => {
    open()
    await type('login-mobile', MOBILE)
    // These two clicks come with the clock standing still, inside the debounce window of the tap
    // that follows, so the three together must give one request.
    await $('login-getcode').trigger('click')
    await $('login-getcode').trigger('click')
    await tap('login-getcode')
    expect(sentPaths()).toEqual([SMS])
    expect(disabled('login-getcode')).toBe(true)
    expect($('login-getcode').text()).toBe('60s后重新获取')
    // After 59 seconds the label shows 60 - 59 = 1 and the button is still held; the last second
    // clears the sent flag, and that frees it.
    await vi.advanceTimersByTimeAsync(59000)
    expect($('login-getcode').text()).toBe('1s后重新获取')
    expect(disabled('login-getcode')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.state.login.sendSMSCodeSuccess).toBe(false)
    expect(disabled('login-getcode')).toBe(false)
    expect($('login-getcode').text()).toBe('重新获取')
  })
})

describe('the agreement', () => {
  it('unticked: the toast and the shake, nothing sent; the plain texts only tick', async () => {
    open()
    await type('login-mobile', MOBILE)
    await type('login-code', '123456')
    await tap('login-submit')
    expect(page.toasts).toEqual([{ title: '请先阅读并同意协议', icon: 'none', duration: 2000 }])
    expect($('login-agreement').classes()).toContain('agreement--shake')
    expect(sentPaths()).toEqual([])
    // 750 ms is the whole length of the shake, so its class must be gone by now.
    await vi.advanceTimersByTimeAsync(750)
    expect($('login-agreement').classes()).not.toContain('agreement--shake')

    // Both texts are clicked in a row on purpose: if they toggled instead of ticking, the second
    // click would clear the box again. The box itself does toggle, as the next two clicks show.
    await $('login-agree-text').trigger('click')
    await $('login-agree-and').trigger('click')
    expect($('login-agree').attributes('aria-checked')).toBe('true')
    await $('login-agree').trigger('click')
    expect($('login-agree').attributes('aria-checked')).toBe('false')
    await $('login-agree').trigger('click')
    await tap('login-submit')
    // Being first in the list also proves that the earlier refused tap sent nothing. Requests that
    // follow a successful sign-in are not checked here.
    expect(sentPaths()[0]).toBe(LOGIN)
  })

  // The document path travels as a query value, so its slash arrives encoded as `%2F`.
  it('the two titles open their documents on the policy page', async () => {
    open()
    await $('login-policy-register').trigger('click')
    await $('login-policy-privacy').trigger('click')
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', url: '/pages/login/policy?url=protocol%2Fregister-policy.html' },
      { method: 'navigateTo', url: '/pages/login/policy?url=protocol%2Fprivacy-policy.html' },
    ])
  })
})

describe('the password form', () => {
  // The lengths are 7, 8 and 21. The last is cut to 20 in the store, losing its final "u", and can
  // still be submitted.
  it.each([
    { password: 'abcdefg', submit: false },
    { password: 'abcdefgh', submit: true },
    { password: 'abcdefghijklmnopqrstu', submit: true },
  ])('password of $password.length characters: submit $submit', async ({ password, submit }) => {
    open()
    // The page opens on the code form, so the password field exists only after this tap.
    await tap('login-toggle')
    await type('login-mobile', MOBILE)
    await type('login-password', password)
    expect(disabled('login-submit')).toBe(!submit)
    expect(store.state.login.login_params.password).toBe(password.slice(0, 20))
  })

  // The switch is made in both directions, because each one must clear the secret typed in the
  // form being left and drop its tick while the number survives.
  it('toggling keeps only the number and starts each form unticked', async () => {
    open()
    await type('login-mobile', MOBILE)
    await type('login-code', '123456')
    await $('login-agree').trigger('click')
    await tap('login-toggle')
    expect(wrapper.find('[data-test="login-mode-password"]').exists()).toBe(true)
    expect(store.state.login.login_params).toMatchObject({ mobile: MOBILE, smsCode: '', password: '' })
    expect($('login-agree').attributes('aria-checked')).toBe('false')
    await type('login-password', 'secret12')
    await $('login-agree').trigger('click')
    await tap('login-toggle')
    expect(store.state.login.login_params).toMatchObject({ mobile: MOBILE, smsCode: '', password: '' })
    expect($('login-agree').attributes('aria-checked')).toBe('false')
    expect(($('login-mobile').element as HTMLInputElement).value).toBe(MOBILE)
  })

  it('signs in with the password only, binds push with status 1 and switches to home', async () => {
    // The push id has to be known before signing in, since the last request of the chain carries
    // it.
    fake.globalData.pushCid = 'cid-1'
    open()
    await tap('login-toggle')
    await type('login-mobile', MOBILE)
    await type('login-password', 'secret12')
    await $('login-agree').trigger('click')
    await tap('login-submit')
    expect(fake.requests[0]?.data).toMatchObject({ mobile: MOBILE, password: 'secret12', smsCode: '' })
    // The order is part of the check: sign in, read the doctor, then bind push with the id from
    // the sign-in answer.
    expect(sentPaths()).toEqual([LOGIN, DOCTOR, PUSH])
    expect(fake.requests[2]?.data).toEqual({ cid: 'cid-1', status: 1, userId: 'D1', appType: 'zvt' })
    expect(fake.navigations).toEqual([{ method: 'switchTab', url: '/pages/index/home' }])
    expect($('login-submit').classes()).not.toContain('van-button--loading')
  })

  it('a failed sign-in stays with the typed values and stops the spinner', async () => {
    // A successful answer without data counts as a failed sign-in: no token came back, so the page
    // neither navigates nor clears what was typed.
    route({ [`POST ${LOGIN}`]: () => ok(null) })
    open()
    await tap('login-toggle')
    await type('login-mobile', MOBILE)
    await type('login-password', 'secret12')
    await $('login-agree').trigger('click')
    await tap('login-submit')
    expect(fake.navigations).toEqual([])
    expect(store.state.login.login_params).toMatchObject({ mobile: MOBILE, password: 'secret12' })
    expect($('login-submit').classes()).not.toContain('van-button--loading')
  })
})

describe('the page', () => {
  // Only the page directly beneath counts. Over a tab the close button switches to home; over the
  // settings page, or with nothing below, it steps back, even though a tab lies deeper in the
  // third row's neighbour stack.
  it.each([
    { below: ['pages/mine/mine'], nav: { method: 'switchTab', url: '/pages/index/home?isLoginBackHome=true' } },
    { below: ['pages/index/home'], nav: { method: 'switchTab', url: '/pages/index/home?isLoginBackHome=true' } },
    { below: ['pages/index/home', 'pages/mine/setting'], nav: { method: 'navigateBack', url: 'slide-out-bottom' } },
    { below: [], nav: { method: 'navigateBack', url: 'slide-out-bottom' } },
  ])('close with $below below', async ({ below, nav }) => {
    // The page itself is put last, because the close logic looks at the entry before the end of
    // the stack.
    fake.pages = [...below, 'pages/login/loginPhone'].map((route) => ({ route }))
    open()
    await $('login-close').trigger('click')
    expect(fake.navigations).toEqual([nav])
  })

  it('each show frees the code button; unload empties the fields and both flags', async () => {
    open()
    await type('login-mobile', MOBILE)
    store.commit('login/COMMON_CHANGE_STATE', { name: 'sendSMSCodeSuccess', value: true })
    store.commit('login/COMMON_CHANGE_STATE', { name: 'SMSCodeBtnLoading', value: true })
    // Firing the show callbacks again plays a return to the page. Only the sent flag is checked at
    // this point; the loading flag is checked after unload.
    for (const cb of page.show) cb()
    expect(store.state.login.sendSMSCodeSuccess).toBe(false)
    for (const cb of page.unload) cb()
    expect(store.state.login).toMatchObject({ SMSCodeBtnLoading: false, sendSMSCodeSuccess: false })
    expect(store.state.login.login_params.mobile).toBe('')
  })

  it('the footer dials the customer-service phone and shows the move banner while offered', async () => {
    store.commit('root/CHANGE_STATE', { type: 'doctor_kefu_phone', value: '400-100-2000' })
    open()
    expect($('login-kefu').text()).toBe('联系客服 400-100-2000')
    expect(wrapper.find('[data-test="migration-banner"]').exists()).toBe(false)
    await $('login-kefu').trigger('click')
    expect(page.calls).toEqual(['400-100-2000'])

    // The offer is the string 'true', not a boolean. It is committed after mounting, so the banner
    // must appear reactively, without another load or show.
    store.commit('root/CHANGE_STATE', { type: 'doctor_migration', value: 'true' })
    await flushPromises()
    await tap('migration-banner')
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', url: '/pages/campaignpage/data-migration/data-migration-apply' },
    ])
  })
})
