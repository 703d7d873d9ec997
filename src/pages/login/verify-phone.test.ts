/*
 * Mounts the verification page on a fresh store with a faked kit and config, and checks what it
 * sends, where it navigates and what it leaves in the store. The routes set before each test read
 * `smsAnswer` and `loginRefused` when a request arrives, so a test may still change either one. A
 * test opens the page, fills the fields, taps a button and flushes promises before it looks at the
 * recorded requests and navigations. The clock is fake, so a countdown moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists these calls above the imports, so the page and the store load the fakes. The
// factories import inside themselves because the file's own imports are not ready when hoisted
// code runs.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, pathOf, route } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import { testConfig } from '@/store/testing/fake-config'
import VerifyPhone from './verify-phone.vue'

const ORG = '/hosp/org/api/mo/v1'
const SMS = '/hosp/notify/api/mo/v1/sms/send_verification_code'
const LOGIN = `${ORG}/doctor/register_login`
const CHECK_CODE = `${ORG}/doctor/check_sms_code`
const MOBILE = '13700000009'

let store: ReturnType<typeof freshStore>
let wrapper: VueWrapper
let smsAnswer: Record<string, unknown>
let loginRefused: boolean

function open(): VueWrapper {
  wrapper = mount(VerifyPhone, { global: { plugins: [store] }, attachTo: document.body })
  // The show hooks are run by hand after the mount. They clear `sendSMSCodeSuccess`, so a test
  // that needs the flag set has to commit it after `open()`.
  for (const cb of fake.hooks.show) cb()
  return wrapper
}

const $ = (id: string) => wrapper.get(`[data-test="${id}"]`)
const disabled = (id: string) => $(id).attributes('disabled') !== undefined
/**
 * The query is cut off before comparing, so a request counts whether or not it carries one.
 */
const sent = (path: string) => fake.requests.filter((r) => pathOf(r).split('?')[0] === path)

async function fill(mobile: string, code: string): Promise<void> {
  await $('verify-mobile').setValue(mobile)
  await $('verify-code').setValue(code)
}

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  fake.storage.set('temp_token', 'tmp-1')
  smsAnswer = { verifyCodeSendCounter: 1, type: 3, oldSystemDoctorResultDTO: null }
  loginRefused = false
  route({
    [`POST ${SMS}`]: () => ok(smsAnswer),
    [`POST ${LOGIN}`]: () =>
      loginRefused
        ? answer({ code: '500', message: '验证码错误', data: null, success: false })
        : ok({ token: 'doc-9', user: { id: 'D9', mobile: MOBILE, enabled: 1 } }),
    [`GET ${ORG}/doctor/D9`]: () => ok({ id: 'D9', mobile: MOBILE, enabled: 1 }),
    [`POST ${CHECK_CODE}`]: () => ok(null),
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the verification form', () => {
  // Ten digits block both buttons, while a five-digit code blocks only the sign-in. In the last
  // row a code already sent blocks asking for another but leaves the sign-in free.
  it.each([
    { mobile: '1370000000', code: '123456', sent: false, getCode: false, next: false },
    { mobile: MOBILE, code: '12345', sent: false, getCode: true, next: false },
    { mobile: MOBILE, code: '123456', sent: false, getCode: true, next: true },
    { mobile: MOBILE, code: '123456', sent: true, getCode: false, next: true },
  ])('number $mobile, code $code, code sent $sent', async ({ mobile, code, sent: codeSent, getCode, next }) => {
    open()
    await fill(mobile, code)
    store.commit('login/COMMON_CHANGE_STATE', { name: 'sendSMSCodeSuccess', value: codeSent })
    await flushPromises()
    expect(disabled('verify-getcode')).toBe(!getCode)
    expect(disabled('verify-next')).toBe(!next)
  })

  it('edits the sign-in fields: a number typed on the sign-in page stands here, points are dropped', async () => {
    store.commit('login/CHANGE_LOGIN_PARAMS', { mobile: MOBILE })
    open()
    expect(($('verify-mobile').element as HTMLInputElement).value).toBe(MOBILE)
    await $('verify-code').setValue('12.34')
    expect(store.state.login.login_params.smsCode).toBe('1234')
    await $('verify-mobile-end').trigger('click')
    expect(store.state.login.login_params.mobile).toBe('')
  })

  it('each show enables the code button again; a sent code counts down 60 s', async () => {
    store.commit('login/COMMON_CHANGE_STATE', { name: 'sendSMSCodeSuccess', value: true })
    open()
    expect(store.state.login.sendSMSCodeSuccess).toBe(false)
    await fill(MOBILE, '')
    await $('verify-getcode').trigger('click')
    await flushPromises()
    expect(sent(SMS).map((r) => r.data)).toEqual([
      { mobileNumber: MOBILE, withCheckMobile: true, senderCode: 'lumo_app_doctor' },
    ])
    expect(disabled('verify-getcode')).toBe(true)
    // Sixty ticks of 1000 ms bring the countdown from 60 to 0, and its end clears the flag, which
    // frees the button.
    await vi.advanceTimersByTimeAsync(60000)
    expect(store.state.login.sendSMSCodeSuccess).toBe(false)
    expect(disabled('verify-getcode')).toBe(false)
  })

  // The limit itself still passes: 3 > 3 is false and sends at once, while 4 > 3 asks for the
  // captcha first. An absent count reads as 0, and a failed captcha ends the request before
  // anything is sent.
  it.each([
    { counter: undefined, captcha: 'success', captchas: 0, sends: 1 },
    { counter: 3, captcha: 'success', captchas: 0, sends: 1 },
    { counter: 4, captcha: 'success', captchas: 1, sends: 1 },
    { counter: 4, captcha: 'fail', captchas: 1, sends: 0 },
  ] as const)(
    "today's counter $counter, captcha $captcha: $sends send(s)",
    async ({ counter, captcha, captchas, sends }) => {
      if (counter !== undefined) fake.storage.set(testConfig.SMS_CODE_COUNT_KEY, counter)
      fake.captchaAnswer = captcha
      open()
      await fill(MOBILE, '')
      // no debounce: the tap asks at once
      await $('verify-getcode').trigger('click')
      await flushPromises()
      expect(fake.captchas).toBe(captchas)
      expect(sent(SMS)).toHaveLength(sends)
    },
  )
})

describe('the sign-in of the road', () => {
  it('carries the scanned referral, goes back three pages and registers no push client', async () => {
    fake.storage.set('_biz_user_qrcode_url_', 'S1-QC-SALES-0001')
    open()
    await fill(MOBILE, '654321')
    await $('verify-next').trigger('click')
    await flushPromises()
    expect(sent(LOGIN).map((r) => r.data)).toEqual([
      expect.objectContaining({
        mobile: MOBILE,
        smsCode: '654321',
        password: '',
        paramForm: 'biz_user_qrcode_url',
        paramId: 'S1-QC-SALES-0001',
      }),
    ])
    // The referral is used up by the sign-in; left in storage, it would be picked up again by a
    // later one.
    expect(fake.storage.has('_biz_user_qrcode_url_')).toBe(false)
    // The fake records a back move as its delta and animation joined by a colon. The delta of 3
    // covers the verification, scan and sign-in pages.
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '3:slide-out-bottom' }])
    expect(fake.requests.some((r) => pathOf(r).includes('/push/'))).toBe(false)
    expect(fake.feedback).toEqual(['showLoading', 'hideLoading'])
  })

  it('a second tap while the sign-in is on its way sends nothing; its answer frees the button', async () => {
    // A refusal keeps the page open, so a third tap can show that the run is released once its
    // answer is in; a success would navigate back.
    loginRefused = true
    open()
    await fill(MOBILE, '654321')
    await $('verify-next').trigger('click')
    await $('verify-next').trigger('click')
    await flushPromises()
    expect(sent(LOGIN)).toHaveLength(1)
    await $('verify-next').trigger('click')
    await flushPromises()
    expect(sent(LOGIN)).toHaveLength(2)
  })

  it('a refused sign-in keeps the page and its fields', async () => {
    loginRefused = true
    open()
    await fill(MOBILE, '654321')
    await $('verify-next').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual([])
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(store.state.login.login_params).toMatchObject({ mobile: MOBILE, smsCode: '654321' })
    // `hideLoading` sits in a `finally`, so the loading mask goes away after a refusal as well.
    expect(fake.feedback).toEqual(['showLoading', 'hideLoading'])
  })

  it('an old account to move opens the move instead of signing in', async () => {
    store.commit('root/CHANGE_STATE', { type: 'doctor_migration', value: 'true' })
    // With the migration switch set above, an answer of type 1 that names an old account makes the
    // next tap check the code on its own and open the move, with no register request.
    smsAnswer = { verifyCodeSendCounter: 1, type: 1, oldSystemDoctorResultDTO: { id: 'OLD1', name: '赵静' } }
    open()
    await fill(MOBILE, '')
    await $('verify-getcode').trigger('click')
    await flushPromises()
    await $('verify-code').setValue('654321')
    await $('verify-next').trigger('click')
    await flushPromises()
    expect(sent(CHECK_CODE)).toHaveLength(1)
    expect(sent(LOGIN)).toEqual([])
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', url: '/pages/campaignpage/data-migration/data-migration-apply' },
    ])
  })

  it('closing the page empties the sign-in fields and both flags', async () => {
    open()
    await fill(MOBILE, '1234')
    // Raised by hand so that the last check proves the unload hooks lower it again.
    store.commit('login/COMMON_CHANGE_STATE', { name: 'SMSCodeBtnLoading', value: true })
    for (const cb of fake.hooks.unload) cb()
    expect(store.state.login.login_params).toMatchObject({ mobile: '', smsCode: '' })
    expect(store.state.login.sendSMSCodeSuccess).toBe(false)
    expect(store.state.login.SMSCodeBtnLoading).toBe(false)
  })
})
