/*
 * Mounts the real apply page on a fresh store and the fake kit, then drives it from the SMS code
 * through the check to the application. Requests, feedback, toasts and navigations are read back
 * from the shared fake. A sent code's answer puts the lookup in the login module, the next step
 * copies it to the root module after its pause, and the card follows that copy. Fake timers run
 * throughout, so a test has to move the clock past a delay itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The mocks are hoisted above the imports, so the factories fetch their helpers with a dynamic
// import instead of using the ones imported below.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, pathOf, route } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import { testConfig } from '@/store/testing/fake-config'
import { $emit } from '@/kit/events'
import { MODAL_SUCCESS_CLICK } from '@/utils/modal'
import { resetApplyForTests } from './data-migration-apply.flow'
import ApplyPage from './data-migration-apply.vue'

const ORG = '/hosp/org/api/mo/v1'
const SMS = '/hosp/notify/api/mo/v1/sms/send_verification_code'
const CHECK_CODE = `${ORG}/doctor/check_sms_code`
const APPLY = `${ORG}/doctor/save/doctor/migration`
const STATUS = `${ORG}/doctor/doctor/migration`
const MOBILE = '13900000001'
const OLD = { id: 'OLD7', name: '赵静', duty: '主治医师', titleName: '主治医师', workInstName: '晴川第一医院' }

let store: ReturnType<typeof freshStore>
let wrapper: VueWrapper
let smsAnswer: Record<string, unknown>
let checkRefused: boolean
let applyRefused: boolean

/**
 * The page-show callbacks collected in the fake kit are run by hand here, after mounting has
 * registered them.
 */
function open(): VueWrapper {
  wrapper = mount(ApplyPage, { global: { plugins: [store] }, attachTo: document.body })
  for (const cb of fake.hooks.show) cb()
  return wrapper
}

const $ = (id: string) => wrapper.get(`[data-test="${id}"]`)
const has = (id: string) => wrapper.find(`[data-test="${id}"]`).exists()
const disabled = (id: string) => $(id).attributes('disabled') !== undefined
const sent = (path: string) => fake.requests.filter((r) => pathOf(r).split('?')[0] === path)
/**
 * A dialog is a navigation to the popup page with its options in the query, so the values come
 * back as strings: showCancel is 'false', not false.
 */
const dialogs = () =>
  fake.navigations
    .filter((n) => n.url.startsWith('/pages/popup/popup?'))
    .map((n) => Object.fromEntries(new URLSearchParams(n.url.slice(n.url.indexOf('?') + 1))))

/**
 * The 300 ms let the code button's debounce run out; without them the tap would send nothing.
 */
async function tap(id: string): Promise<void> {
  await $(id).trigger('click')
  await vi.advanceTimersByTimeAsync(300)
}

/** A sent code for the number, as the form does it; its answer sets the login module's lookup. */
async function sendCode(type: number, dto: Record<string, unknown> | null = null): Promise<void> {
  // Set before the tap, because the SMS route reads this variable when the request arrives.
  smsAnswer = { verifyCodeSendCounter: 1, type, oldSystemDoctorResultDTO: dto }
  await $('apply-mobile').setValue(MOBILE)
  await tap('apply-getcode')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetApplyForTests()
  store = freshStore()
  fake.storage.set('temp_token', 'tmp-1')
  smsAnswer = { verifyCodeSendCounter: 1, type: 3, oldSystemDoctorResultDTO: null }
  checkRefused = false
  applyRefused = false
  // The handlers read the variables at request time, so a test can still switch an answer after
  // this setup, as checkRefused does.
  route({
    [`POST ${SMS}`]: () => ok(smsAnswer),
    [`POST ${CHECK_CODE}`]: () =>
      checkRefused ? answer({ code: '500', message: '验证码错误', data: null, success: false }) : ok(null),
    [`POST ${APPLY}`]: () =>
      applyRefused ? answer({ code: '500', message: '请先验证手机号', data: null, success: false }) : ok(null),
    [`POST ${STATUS}`]: () => ok(true),
  })
})
afterEach(() => {
  // The page is attached to the document body, so it has to be taken out before the next test
  // mounts its own.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the form card', () => {
  it('follows the root lookup: the confirm form for a movable old account, else the apply form', async () => {
    open()
    expect(has('apply-form')).toBe(true)
    store.commit('root/CHANGE_STATE', {
      type: 'migrationObj',
      value: { type: 1, oldSystemDoctorResultDTO: { ...OLD, doctorMobile: MOBILE } },
    })
    await flushPromises()
    expect(has('confirm-form')).toBe(true)
    expect(wrapper.findAll('[data-test=confirm-row]').map((r) => r.text())).toEqual([
      '医生姓名：赵静',
      '职称：主治医师',
      '医院：晴川第一医院',
    ])
    // a lookup that names no old account would apply to move nothing
    store.commit('root/CHANGE_STATE', {
      type: 'migrationObj',
      value: { type: 1, oldSystemDoctorResultDTO: { doctorMobile: MOBILE } },
    })
    await flushPromises()
    expect(has('apply-form')).toBe(true)
  })
})

describe('the apply form', () => {
  // Ten digits block both buttons; with eleven the code can be requested, but a five-digit code
  // still blocks the next step.
  it.each([
    { mobile: '1390000000', code: '123456', getCode: false, next: false },
    { mobile: MOBILE, code: '12345', getCode: true, next: false },
    { mobile: MOBILE, code: '123456', getCode: true, next: true },
  ])('number $mobile, code $code', async ({ mobile, code, getCode, next }) => {
    open()
    await $('apply-mobile').setValue(mobile)
    await $('apply-code').setValue(code)
    expect(disabled('apply-getcode')).toBe(!getCode)
    expect(disabled('apply-next')).toBe(!next)
  })

  it('keeps its own fields (not the sign-in fields) and drops typed points', async () => {
    open()
    await $('apply-mobile').setValue('139.00000001')
    expect(($('apply-mobile').element as HTMLInputElement).value).toBe(MOBILE)
    expect(store.state.login.login_params.mobile).toBe('')
  })

  it('a countdown another page started keeps the code button disabled: the page does not clear the flag', async () => {
    store.commit('login/COMMON_CHANGE_STATE', { name: 'sendSMSCodeSuccess', value: true })
    open()
    await $('apply-mobile').setValue(MOBILE)
    expect(store.state.login.sendSMSCodeSuccess).toBe(true)
    expect(disabled('apply-getcode')).toBe(true)
  })

  it('taps on the code button send once, 300 ms after the last, with the number check on', async () => {
    open()
    await $('apply-mobile').setValue(MOBILE)
    await $('apply-getcode').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await $('apply-getcode').trigger('click')
    // The taps fall at 0 and 200 ms, so this moves the clock to 499: the first tap's wait would
    // have ended at 300, but the second restarted it to end at 500.
    await vi.advanceTimersByTimeAsync(299)
    expect(sent(SMS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sent(SMS).map((r) => r.data)).toEqual([
      { mobileNumber: MOBILE, withCheckMobile: true, senderCode: 'lumo_app_doctor' },
    ])
  })

  it.each([
    { counter: 3, captcha: 'success', captchas: 0, sends: 1 },
    { counter: 4, captcha: 'success', captchas: 1, sends: 1 },
    { counter: 4, captcha: 'fail', captchas: 1, sends: 0 },
  ] as const)('counter $counter, captcha $captcha: $sends send(s)', async ({ counter, captcha, captchas, sends }) => {
    fake.storage.set(testConfig.SMS_CODE_COUNT_KEY, counter)
    fake.captchaAnswer = captcha
    open()
    await $('apply-mobile').setValue(MOBILE)
    await tap('apply-getcode')
    await flushPromises()
    expect(fake.captchas).toBe(captchas)
    expect(sent(SMS)).toHaveLength(sends)
  })
})

describe('下一步', () => {
  // The button is clicked without tap(), which would move the clock 300 ms: on return the check is
  // answered and the 2000 ms pause has just begun.
  async function next(): Promise<void> {
    await $('apply-code').setValue('246810')
    await $('apply-next').trigger('click')
    await flushPromises()
  }

  it.each([
    { type: 1, dto: OLD, shows: 'confirm', dialog: null },
    { type: 2, dto: null, shows: 'apply', dialog: { boldContent: '您的帐号已升级成功！', confirmText: '去登录' } },
    {
      type: 3,
      dto: null,
      shows: 'apply',
      dialog: { boldContent: '没有在小程序中查询到您的帐号信息!', confirmText: '关闭' },
    },
  ])('lookup type $type', async ({ type, dto, shows, dialog }) => {
    open()
    await sendCode(type, dto)
    await next()
    expect(sent(CHECK_CODE).map((r) => r.data)).toEqual([{ mobileNumber: MOBILE, verificationCode: '246810' }])
    expect(fake.feedback).toEqual(['showWaiting'])
    await vi.advanceTimersByTimeAsync(1999)
    // The lookup has been in the login module since the code was sent; its copy reaches the root
    // module only when the full 2000 ms are over.
    expect(store.state.root.migrationObj).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fake.feedback).toEqual(['showWaiting', 'closeWaiting'])
    expect(has(`${shows}-form`)).toBe(true)
    expect(dialogs()).toEqual(
      dialog ? [expect.objectContaining({ title: '提示', showCancel: 'false', ...dialog })] : [],
    )
  })

  it('"去登录" goes back to the sign-in page', async () => {
    open()
    await sendCode(2)
    await next()
    await vi.advanceTimersByTimeAsync(2000)
    // The popup is not mounted, so its answer is emitted by hand; the confirm key in it is what
    // makes the flow go back.
    $emit(MODAL_SUCCESS_CLICK, { confirm: true })
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateBack', url: '1:' })
  })

  it('no lookup held: nothing follows', async () => {
    open()
    // The number is typed without sending a code, so the lookup is neither type 1, 2 nor 3 and the
    // step ends with 'none'.
    await $('apply-mobile').setValue(MOBILE)
    await next()
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialogs()).toEqual([])
    expect(has('apply-form')).toBe(true)
  })

  it('a refused code: the waiting indicator closes, the message shows, the fields stay', async () => {
    checkRefused = true
    open()
    await $('apply-mobile').setValue(MOBILE)
    // No clock move is needed: a refusal returns before the pause.
    await next()
    expect(fake.feedback).toEqual(['showWaiting', 'closeWaiting'])
    expect(fake.toasts.at(-1)).toBe('验证码错误')
    expect(($('apply-code').element as HTMLInputElement).value).toBe('246810')
  })

  it('a tap during the check and its pause checks nothing more; the end of the step frees the button', async () => {
    open()
    await sendCode(3)
    await next()
    // This tap and the one at 1000 ms meet the run that is still going. At 2000 ms it ends, which
    // is why the next() below sends a second check.
    await $('apply-next').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await $('apply-next').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(sent(CHECK_CODE)).toHaveLength(1)
    expect(dialogs()).toHaveLength(1)
    await next()
    expect(sent(CHECK_CODE)).toHaveLength(2)
  })

  it('a page left during the pause opens no dialog', async () => {
    open()
    await sendCode(2)
    await next()
    // Running the unload callbacks marks the page as left although it stays mounted; the step
    // still finishes its pause and closes the waiting before it looks at that mark.
    for (const cb of fake.hooks.unload) cb()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.feedback).toEqual(['showWaiting', 'closeWaiting'])
    expect(dialogs()).toEqual([])
  })
})

describe('信息无误，我要升级', () => {
  beforeEach(() => {
    // The lookup goes through the login module and its copy, and has to be in the root module
    // before mounting, because the tests reach for the confirm button straight after open().
    store.commit('login/COMMON_CHANGE_STATE', {
      name: 'migrationObj',
      value: { type: 1, oldSystemDoctorResultDTO: { ...OLD, doctorMobile: MOBILE } },
    })
    void store.dispatch('root/getMigrationDataFromLogin')
  })

  it('applies with the old account, stores the flag and starts the status poll', async () => {
    open()
    await $('confirm-apply').trigger('click')
    await flushPromises()
    expect(sent(APPLY).map((r) => r.data)).toEqual([
      {
        doctorName: '赵静',
        doctorId: 'OLD7',
        doctorMobile: MOBILE,
        duty: '主治医师',
        titleName: '主治医师',
        workInstName: '晴川第一医院',
      },
    ])
    expect(fake.storage.get('_is_apply_migtion_')).toBe(true)
    // The first status request goes out at once: no timer has been advanced.
    expect(sent(STATUS)).toHaveLength(1)
    expect(fake.feedback).toEqual(['showWaiting', 'closeWaiting'])
  })

  it('a second tap while the application is on its way applies once', async () => {
    open()
    await $('confirm-apply').trigger('click')
    await $('confirm-apply').trigger('click')
    await flushPromises()
    expect(sent(APPLY)).toHaveLength(1)
  })

  it('a refused application stores nothing and keeps the form', async () => {
    applyRefused = true
    open()
    await $('confirm-apply').trigger('click')
    await flushPromises()
    // The flow logs the refusal instead of throwing, and closes the waiting in its finally block.
    expect(fake.storage.has('_is_apply_migtion_')).toBe(false)
    expect(sent(STATUS)).toHaveLength(0)
    expect(has('confirm-form')).toBe(true)
    expect(fake.feedback).toEqual(['showWaiting', 'closeWaiting'])
  })
})
