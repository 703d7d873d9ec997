/*
 * Drives the login store module through a faked platform kit and a faked configuration. A test
 * seeds storage and routes, dispatches an action or commits a mutation, then compares the requests
 * sent with the state, storage, toasts, navigations and lock view left behind. Every test gets a
 * new store, so what one commits does not reach the next. Much of the weight lies on order: which
 * answer may still be applied after a newer read or a sign-out, and what has been stored by the
 * time a later step fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory has to import the fake kit itself and
// cannot use a name imported at the top. The device values below come back as the terminal fields
// expected in the code and password sign-in tests.
vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    getSystemInfoSync: () => ({
      platform: 'ios',
      brand: 'qingchuan',
      model: 'Web iPhone',
      system: 'iOS 17.0',
      appVersion: '10.0.17',
    }),
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { createAppStore } from '@/store'
import { setImClientFactory } from '@/store/im-hook'
import { getterTyped } from '@/store/typed'
import type { RequestResult } from '@/kit/types'
import { sweepKeeps } from './sweep'
import { createInquiryState } from '../inquiry'

const LOGIN = '/hosp/org/api/mo/v1/doctor/register_login'
const DOCTOR = '/hosp/org/api/mo/v1/doctor/7'

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  store = freshStore()
  // a visitor holds the temporary token of the first start
  fake.storage.set('temp_token', 'temp-first-start')
})

describe('getters', () => {
  // The rows fix the fallbacks. In the third, id '7' wins over doctorId 9, and a firstAuditStatus
  // of 0 counts as absent and gives -5 while certAuditStatus 1 stays 1. In the last, the texts
  // 'undefined' and 'null' are not ids, so userId is empty.
  it.each([
    { info: null, userId: '', userName: '', first: -5, cert: -5, register: 2 },
    { info: { doctorId: 9, doctorName: '张' }, userId: '9', userName: '张', first: -5, cert: -5, register: 2 },
    {
      info: { id: '7', doctorId: 9, name: '李', firstAuditStatus: 0, certAuditStatus: 1, registerMethod: 1 },
      userId: '7',
      userName: '李',
      first: -5,
      cert: 1,
      register: 1,
    },
    {
      info: { id: 'undefined', doctorId: 'null', firstAuditStatus: 2 },
      userId: '',
      userName: '',
      first: 2,
      cert: -5,
      register: 2,
    },
  ])('$info', ({ info, userId, userName, first, cert, register }) => {
    store.commit('login/COMMON_CHANGE_STATE', { name: 'userInfo', value: info })
    expect(getterTyped(store, 'login/userId')).toBe(userId)
    expect(getterTyped(store, 'login/userName')).toBe(userName)
    expect(getterTyped(store, 'login/firstAuditStatus')).toBe(first)
    expect(getterTyped(store, 'login/certAuditStatus')).toBe(cert)
    expect(getterTyped(store, 'login/registerMethod')).toBe(register)
    // The getter is a constant that does not depend on the record, and it differs from the
    // 'lumo_app_doctor' that the sign-in requests send. The two must not be merged.
    expect(getterTyped(store, 'login/channelId')).toBe('lumo_wx_customer')
  })

  it('token and userInfo start from storage', () => {
    fake.storage.set('token', 'tk')
    fake.storage.set('userInfo', { id: '3' })
    // The login state reads storage while it is created, so a second store is needed here; the one
    // from beforeEach was built before these keys were set.
    const s = createAppStore()
    expect(s.state.login.token).toBe('tk')
    expect(getterTyped(s, 'login/userId')).toBe('3')
  })
})

describe('temporary sign-in', () => {
  it('sends the signed body and stores the temporary token and its expiry', async () => {
    // The timestamp goes into both the body and the signed text, so the clock has to stand still
    // for the signature to be comparable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    fake.storage.set('_biz_user_qrcode_url_', 'qr')
    // The fraction in loginTime is deliberate input for the expiry: 1700000000999.6 is cut to
    // 1700000000999, and adding 28800000 gives 1700028800999.
    route({ [`POST ${LOGIN}`]: () => ok({ token: 'temp-1', user: { loginTime: 1700000000999.6 } }) })
    const res = await store.dispatch('login/login', { loginType: 'app_temp_login' })
    expect(res.data.token).toBe('temp-1')
    expect(fake.requests[0]?.data).toEqual({
      action: 'app_temp_login',
      channelId: 'lumo_app_doctor',
      userType: 'user_temp',
      timestamp: '1700000000123',
      // md5("lumo_app_doctor.1700000000123.test-secret-0123456789ab")
      sign: '9c6a2eb0c56f3b21458d0c305478ebc3',
    })
    expect(fake.storage.get('temp_token')).toBe('temp-1')
    expect(fake.storage.get('temp_token_expire')).toBe(1700000000999 + 28800000)
    // The referral text outlives a temporary sign-in because that branch of login returns before
    // the step that removes the key. A later doctor sign-in can still send it.
    expect(fake.storage.get('_biz_user_qrcode_url_')).toBe('qr')
    // The temporary token goes to its own storage key. state.token stays null, so a visitor does
    // not look like a signed-in doctor.
    expect(store.state.login.token).toBeNull()
  })

  // A missing loginTime counts as 0, which leaves just the 28800000 as the expiry. Without a token
  // no expiry is written at all, even though loginTime is there.
  it.each([
    { name: 'no loginTime', data: { token: 't', user: {} }, expire: 28800000 },
    { name: 'no token', data: { user: { loginTime: 5 } }, expire: undefined },
  ])('answer with $name', async ({ data, expire }) => {
    route({ [`POST ${LOGIN}`]: () => ok(data) })
    await store.dispatch('login/login', { loginType: 'app_temp_login' })
    expect(fake.storage.get('temp_token_expire')).toBe(expire)
  })
})

describe('sign-out sweep', () => {
  it("removes every key but the temporary token keys and today's SMS counter", () => {
    // Faking Date alone leaves timers and promises running as usual. Months count from 0, so the
    // date set below is 5 January 2024 and today's counter key ends in 20240105.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 5, 10))
    // The flag beside each key says whether it must survive the sweep. Yesterday's counter is
    // listed next to today's to show that the day decides, not the prefix.
    const keys: [string, boolean][] = [
      ['temp_token', true],
      ['temp_token_expire', true],
      ['sms_code_count_20240105', true],
      ['sms_code_count_20240104', false],
      ['token', false],
      ['userInfo', false],
      ['root_font_size', false],
      ['_is_apply_migtion_', false],
      ['genderDict', false],
      ['launchFlag', false],
      ['_biz_user_qrcode_url_', false],
      ['_DOCTOR_PRIVATE_PHONE_', false],
    ]
    // The keys are seeded before signIn, so token and userInfo exist when the sweep runs,
    // whichever of the two wrote them last.
    for (const [k] of keys) fake.storage.set(k, 1)
    const im = { connect: vi.fn(), close: vi.fn() }
    fake.globalData.IM = im
    signIn(store, { id: '7' })
    store.commit('login/RESET_LOGIN_STATUS')
    // Both sides are turned into a map from key to flag, so a failure names the key that was
    // wrongly kept or removed.
    expect(Object.fromEntries(keys.map(([k]) => [k, fake.storage.has(k)]))).toEqual(Object.fromEntries(keys))
    expect(store.state.login.userInfo).toBeNull()
    // After a sign-out the token is an empty text, whereas a store created without a stored token
    // starts with null. Code that asks whether someone is signed in has to treat both as no.
    expect(store.state.login.token).toBe('')
    expect(im.close).toHaveBeenCalledOnce()
    expect(fake.globalData.IM).toBeNull()
    expect(fake.redDots).toEqual([{ index: 1, shown: false }])
    vi.useRealTimers()
  })

  // The match is looser than the real key names: 'temp_token' counts anywhere in the key, and
  // other text may stand between the counter prefix and the day. The last row lacks the final
  // digit of the day and is therefore swept.
  it.each([
    ['xtemp_tokenx', true],
    ['sms_code_count_20240105', true],
    ['sms_code_count_x_20240105', true],
    ['sms_code_count_2024010', false],
  ])('%s kept: %s', (key, kept) => {
    expect(sweepKeeps(key, '20240105')).toBe(kept)
  })
})

describe('getDoctorInfo', () => {
  // The three long texts are the fields that are kept in state but left out of the stored copy.
  // The extra fields are spread last, so a test can override any default.
  const doctor = (extra: Record<string, unknown> = {}) => ({
    id: '7',
    name: '李',
    introduction: 'long',
    speciality: 's',
    wishes: 'w',
    ...extra,
  })

  // Without a record the userId getter gives an empty text, and the action returns before it
  // builds a request.
  it('sends nothing without a doctor id', async () => {
    await expect(store.dispatch('login/getDoctorInfo')).resolves.toBeUndefined()
    expect(fake.requests).toHaveLength(0)
  })

  // Just the number 1 leaves the account open. The text '1', 0 and a missing field all lock it,
  // and a locked account gets no IM client.
  it.each([
    { enabled: 1, locked: false, im: true },
    { enabled: '1', locked: true, im: false },
    { enabled: 0, locked: true, im: false },
    { enabled: undefined, locked: true, im: false },
  ])('enabled $enabled: locked $locked, IM client created $im', async ({ enabled, locked, im }) => {
    signIn(store, { id: '7' })
    const client = { connect: vi.fn(), close: vi.fn() }
    // The factory hands back this one object, so the identity check below can tell whether the
    // action created the client.
    setImClientFactory(() => client)
    route({ [`GET ${DOCTOR}`]: () => ok(doctor({ enabled })) })
    const data = await store.dispatch('login/getDoctorInfo')
    expect(data.introduction).toBe('long')
    expect(fake.requests[0]?.url).toBe(`http://api.test${DOCTOR}?doctorId=7`)
    expect(store.state.login.userInfo?.introduction).toBe('long')
    // State holds the whole record, storage the one without long texts. The spread leaves enabled
    // out of the expected object in the row where the answer has none.
    expect(fake.storage.get('userInfo')).toEqual({ id: '7', name: '李', ...(enabled === undefined ? {} : { enabled }) })
    // An unlocked row needs shown to be exactly false. A view that does not exist would give
    // undefined and fail.
    expect(fake.views[0]?.shown).toBe(locked)
    expect(fake.globalData.IM === client).toBe(im)
    expect(client.connect).toHaveBeenCalledTimes(im ? 1 : 0)
  })

  // Reading the profile again must not replace a client that is already held. The factory would
  // return a different object, so toBe catches a replacement.
  it('keeps a held IM client', async () => {
    signIn(store, { id: '7' })
    const held = { connect: vi.fn(), close: vi.fn() }
    fake.globalData.IM = held
    setImClientFactory(() => ({ connect: vi.fn(), close: vi.fn() }))
    route({ [`GET ${DOCTOR}`]: () => ok(doctor({ enabled: 1 })) })
    await store.dispatch('login/getDoctorInfo')
    expect(fake.globalData.IM).toBe(held)
  })

  it('applies only the newest read, and none that answers after sign-out', async () => {
    signIn(store, { id: '7' })
    const first = deferred<RequestResult<unknown>>()
    // The queue answers by order of request: the first read gets the promise that is still open,
    // the second gets its answer at once.
    const replies = [first.promise, Promise.resolve(ok(doctor({ name: 'new', enabled: 1 })))]
    route({ [`GET ${DOCTOR}`]: () => replies.shift() ?? first.promise })
    // Not awaited, so that the second read starts while this one is still waiting.
    const older = store.dispatch('login/getDoctorInfo')
    await store.dispatch('login/getDoctorInfo')
    // The older answer arrives last and differs in two ways. Had it been applied, the name would
    // be 'old' and enabled 0 would have shown the lock.
    first.resolve(ok(doctor({ name: 'old', enabled: 0 })))
    await older
    expect(store.state.login.userInfo?.name).toBe('new')
    expect(fake.views[0]?.shown).toBe(false)

    const late = deferred<RequestResult<unknown>>()
    route({ [`GET ${DOCTOR}`]: () => late.promise })
    const read = store.dispatch('login/getDoctorInfo')
    // Signing out while the read is open makes its ticket stale and also empties the userId
    // getter. Either is enough for the late answer to be dropped, so neither state nor storage
    // gets the doctor back.
    store.commit('login/RESET_LOGIN_STATUS')
    late.resolve(ok(doctor({ enabled: 1 })))
    await read
    expect(store.state.login.userInfo).toBeNull()
    expect(fake.storage.has('userInfo')).toBe(false)
  })

  it('the same record again commits and stores nothing, yet still checks the lock; a changed one is applied', async () => {
    // The record signed in with holds just an id, so the first answer counts as a change and is
    // committed. The second equals it, and the third differs in enabled alone.
    signIn(store, { id: '7' })
    setImClientFactory(() => ({ connect: vi.fn(), close: vi.fn() }))
    const replies = [doctor({ enabled: 1 }), doctor({ enabled: 1 }), doctor({ enabled: 0 })]
    route({ [`GET ${DOCTOR}`]: () => ok(replies.shift()) })
    const commits: string[] = []
    // push returns the new length; void discards it so that the subscriber returns nothing.
    store.subscribe((m) => void commits.push(m.type))
    await store.dispatch('login/getDoctorInfo')
    // Removing the stored copy makes a repeated write visible: had the second read stored the same
    // record again, the key would be back.
    fake.storage.delete('userInfo')
    await store.dispatch('login/getDoctorInfo')
    expect(commits).toEqual(['login/COMMON_CHANGE_STATE'])
    expect(fake.storage.has('userInfo')).toBe(false)
    expect(fake.views[0]?.shown).toBe(false)
    await store.dispatch('login/getDoctorInfo')
    expect(commits).toHaveLength(2)
    expect(store.state.login.userInfo?.enabled).toBe(0)
    expect(fake.storage.get('userInfo')).toMatchObject({ id: '7', enabled: 0 })
    // The lock follows the third record, although the second read had left the view hidden.
    expect(fake.views[0]?.shown).toBe(true)
  })

  // Two kinds of failure are covered: an answer with an error code, and a successful answer that
  // holds no record. Both must reject before the first write, so the earlier name stays.
  it('a failed read rejects and changes nothing', async () => {
    signIn(store, { id: '7', name: 'kept' })
    route({ [`GET ${DOCTOR}`]: () => answer({ code: '500', message: '失败' }) })
    await expect(store.dispatch('login/getDoctorInfo')).rejects.toMatchObject({ message: '失败' })
    route({ [`GET ${DOCTOR}`]: () => ok(null) })
    await expect(store.dispatch('login/getDoctorInfo')).rejects.toThrow()
    expect(store.state.login.userInfo).toEqual({ id: '7', name: 'kept' })
  })
})

describe('form mutations', () => {
  it('RESET_LOGIN_MOBILE starts a fresh parameter set; CHANGE_LOGIN_PARAMS lays fields over', () => {
    store.commit('login/CHANGE_LOGIN_PARAMS', { smsCode: '123456', mobile: '13800000000' })
    // The action field was not passed in. Its presence shows that the fields were laid over the
    // defaults and did not replace them.
    expect(store.state.login.login_params).toMatchObject({
      smsCode: '123456',
      mobile: '13800000000',
      action: 'app_doctor_reg_login',
    })
    store.commit('login/RESET_LOGIN_MOBILE', '13900000000')
    // The code typed for the earlier number is gone because the mutation starts from the defaults.
    // CHANGE_LOGIN_PARAMS would have kept '123456' beside the new number.
    expect(store.state.login.login_params).toMatchObject({ smsCode: '', mobile: '13900000000' })
  })
})

const SMS = '/hosp/notify/api/mo/v1/sms/send_verification_code'
const CHECK = '/hosp/org/api/mo/v1/doctor/check_sms_code'
const MOBILE = '13800000001'
/**
 * The query is cut off, so the profile read, which carries ?doctorId=7, can be compared with the
 * plain path.
 */
const paths = () => fake.requests.map((r) => pathOf(r).split('?')[0])

describe('code and password sign-in', () => {
  const user = { id: '7', name: '李', introduction: 'long', speciality: 's', wishes: 'w', enabled: 1 }
  // These are the faked device values under the names the request uses: brand becomes
  // terminalBusiness, system becomes platformVersion and appVersion becomes productVersion.
  const terminal = {
    terminalPlatform: 'ios',
    terminalBusiness: 'qingchuan',
    terminalModel: 'Web iPhone',
    platformVersion: 'iOS 17.0',
    productVersion: '10.0.17',
  }
  const fixed = {
    action: 'app_doctor_reg_login',
    channelId: 'lumo_app_doctor',
    userType: 'doctor',
    userAgreement: '1',
    mobile: MOBILE,
  }
  const referral = { paramForm: 'biz_user_qrcode_url', paramId: 'S1-QC' }

  // Both credentials are filled in on purpose. The rows below then prove that the one not chosen
  // is sent as an empty text and does not leak into the request.
  beforeEach(() => {
    store.commit('login/CHANGE_LOGIN_PARAMS', { mobile: MOBILE, smsCode: '123456', password: 'secret12' })
  })

  it.each([
    { loginType: 'smsCode', qr: '', sent: { smsCode: '123456', password: '' } },
    { loginType: 'smsCode', qr: 'S1-QC', sent: { smsCode: '123456', password: '', ...referral } },
    { loginType: 'password', qr: '', sent: { smsCode: '', password: 'secret12' } },
    { loginType: 'password', qr: 'S1-QC', sent: { smsCode: '', password: 'secret12', ...referral } },
  ])(
    '$loginType with salesperson code "$qr": one credential, the referral while stored',
    async ({ loginType, qr, sent }) => {
      if (qr) fake.storage.set('_biz_user_qrcode_url_', qr)
      route({
        [`POST ${LOGIN}`]: () => ok({ token: 'doc-1', user, extensions: { newRegister: true } }),
        // The read returns another name than the sign-in answer, which shows that the profile read
        // has the last word on the record.
        [`GET ${DOCTOR}`]: () => ok({ ...user, name: 'read' }),
      })
      const res = await store.dispatch('login/login', { loginType })
      expect(res.data.token).toBe('doc-1')
      // toStrictEqual also fails on a key whose value is undefined, so without a stored code the
      // referral fields have to be left out altogether.
      expect(fake.requests[0]?.data).toStrictEqual({ ...fixed, ...terminal, ...sent })
      // The order matters: the read needs the doctor's id, which the sign-in answer has just put
      // into state.
      expect(paths()).toEqual([LOGIN, DOCTOR])
      expect(fake.storage.get('token')).toBe('doc-1')
      // The referral is spent by a successful sign-in. If it stayed, the next doctor to sign in on
      // this device would send it too.
      expect(fake.storage.has('_biz_user_qrcode_url_')).toBe(false)
      expect(store.state.login.token).toBe('doc-1')
      expect(store.state.login.userInfo?.name).toBe('read')
      // The read replaces the record as a whole, so newRegister from the sign-in answer is no
      // longer in it.
      expect(fake.storage.get('userInfo')).toEqual({ id: '7', name: 'read', enabled: 1 })
    },
  )

  it("a failed profile read leaves a whole sign-in: token and the answer's user, stored without long texts", async () => {
    route({
      [`POST ${LOGIN}`]: () => ok({ token: 'doc-1', user, extensions: { newRegister: true } }),
      [`GET ${DOCTOR}`]: () => answer({ code: '500', message: '读取失败' }),
    })
    // The sign-in call rejects although the doctor is signed in by then. A caller must not take
    // this rejection to mean that no token was kept.
    await expect(store.dispatch('login/login', { loginType: 'smsCode' })).rejects.toMatchObject({ message: '读取失败' })
    expect(fake.storage.get('token')).toBe('doc-1')
    // newRegister comes from the answer's extensions, merged into the user before storing. It
    // survives here because the read that would have replaced the record failed.
    expect(fake.storage.get('userInfo')).toEqual({ id: '7', name: '李', enabled: 1, newRegister: true })
    expect(store.state.login.userInfo).toEqual({ ...user, newRegister: true })
    expect(getterTyped(store, 'login/userId')).toBe('7')
  })

  // Each row lacks something a whole sign-in needs. The check stands before the first write, so a
  // token without a user, as in the second row, is not stored either.
  it.each([
    { name: 'no token', data: { user } },
    { name: 'no user', data: { token: 'doc-1' } },
    { name: 'no data', data: null },
  ])('an answer with $name fails with a message and keeps nothing', async ({ data }) => {
    route({ [`POST ${LOGIN}`]: () => ok(data) })
    await expect(store.dispatch('login/login', { loginType: 'password' })).rejects.toBeInstanceOf(Error)
    expect(fake.toasts).toEqual(['登录失败，请重试'])
    expect(fake.storage.has('token')).toBe(false)
    expect(store.state.login.userInfo).toBeNull()
  })
})

describe('the diversion to the account move', () => {
  // The default number is the one typed into the form, so a lookup of type 1 diverts unless a row
  // passes another number.
  const lookup = (type: number, doctorMobile = MOBILE) => ({
    type,
    oldSystemDoctorResultDTO: { id: 'OLD7', doctorMobile },
  })

  // Both ways are routed for every row, so a wrong decision shows up in the list of requests and
  // not as a missing route.
  beforeEach(() => {
    store.commit('login/CHANGE_LOGIN_PARAMS', { mobile: MOBILE, smsCode: '123456' })
    route({
      [`POST ${CHECK}`]: () => ok(true),
      [`POST ${LOGIN}`]: () => ok({ token: 'doc-1', user: { id: '7' } }),
      [`GET ${DOCTOR}`]: () => ok({ id: '7', enabled: 1 }),
    })
  })

  // The first row meets all four conditions: switch on, type 1, the same number and sign-in by
  // code. The others break at least one, and a missing lookup must lead to the ordinary sign-in
  // without an error.
  it.each([
    { on: true, obj: lookup(1), kind: 'smsCode', diverted: true },
    { on: true, obj: lookup(2), kind: 'smsCode', diverted: false },
    { on: true, obj: lookup(3), kind: 'smsCode', diverted: false },
    { on: true, obj: null, kind: 'smsCode', diverted: false },
    { on: true, obj: lookup(1, '13900000009'), kind: 'smsCode', diverted: false },
    { on: true, obj: lookup(1), kind: 'password', diverted: false },
    { on: false, obj: lookup(1), kind: 'smsCode', diverted: false },
    { on: false, obj: lookup(2), kind: 'password', diverted: false },
  ])(
    'switch $on, lookup $obj.type for $obj.oldSystemDoctorResultDTO.doctorMobile, $kind',
    async ({ on, obj, kind, diverted }) => {
      // The switch is set as the text 'true' or 'false', so the diversion depends on how the root
      // getter reads that text.
      store.commit('root/CHANGE_STATE', { type: 'doctor_migration', value: on ? 'true' : 'false' })
      store.commit('login/COMMON_CHANGE_STATE', { name: 'migrationObj', value: obj })
      const result = store.dispatch('login/login', { loginType: kind })
      if (diverted) {
        // The rejection is a plain text and not an Error, so a caller recognises the diversion by
        // comparing it.
        await expect(result).rejects.toBe('需要迁移数据')
        // No sign-in request goes out on the diverted way. The code is checked, the page opens,
        // and the token stays null until the account has been moved.
        expect(paths()).toEqual([CHECK])
        expect(fake.requests[0]?.data).toEqual({ mobileNumber: MOBILE, verificationCode: '123456' })
        expect(fake.navigations).toEqual([
          { method: 'navigateTo', url: '/pages/campaignpage/data-migration/data-migration-apply' },
        ])
        // The lookup now stands in the root module too, where the login module's own copy is not
        // needed to read it.
        expect(store.state.root.migrationObj).toEqual(obj)
        expect(store.state.login.token).toBeNull()
      } else {
        await expect(result).resolves.toMatchObject({ data: { token: 'doc-1' } })
        expect(paths()).toEqual([LOGIN, DOCTOR])
        expect(fake.navigations).toEqual([])
      }
    },
  )

  it('a failed code check rejects with its own text; nothing is signed in or opened', async () => {
    store.commit('root/CHANGE_STATE', { type: 'doctor_migration', value: 'true' })
    store.commit('login/COMMON_CHANGE_STATE', { name: 'migrationObj', value: lookup(1) })
    // This replaces the handler from beforeEach. The caller gets the module's fixed text and not
    // the message of the service.
    route({ [`POST ${CHECK}`]: () => answer({ code: '500', message: '验证码错误' }) })
    await expect(store.dispatch('login/login', { loginType: 'smsCode' })).rejects.toBe('验证手机号失败')
    expect(paths()).toEqual([CHECK])
    expect(fake.navigations).toEqual([])
  })
})

describe('getSMSCode', () => {
  const sent = (data: unknown) => route({ [`POST ${SMS}`]: () => ok(data) })

  it('sets the flags and the lookup, keeps one counter under the day key and no other counter', async () => {
    // Two leftovers are seeded, a counter of the day before and one with no day at all. Both must
    // be gone once today's counter is written.
    fake.storage.set('sms_code_count_20240104', 7)
    fake.storage.set('sms_code_count_', 1)
    fake.storage.set('temp_token', 't')
    const reply = deferred<RequestResult<unknown>>()
    route({ [`POST ${SMS}`]: () => reply.promise })
    const asked = store.dispatch('login/getSMSCode', {
      mobile: MOBILE,
      channelId: 'lumo_app_doctor',
      withCheckMobile: true,
    })
    // The account actions are imported on first use, so the loading flag may not be set right
    // after dispatch. The flush lets the action reach its open request.
    await flush()
    expect(store.state.login.SMSCodeBtnLoading).toBe(true)
    reply.resolve(ok({ verifyCodeSendCounter: 4, type: 1, oldSystemDoctorResultDTO: { id: 'OLD7', name: '赵' } }))
    await asked
    expect(fake.requests[0]?.data).toEqual({
      mobileNumber: MOBILE,
      withCheckMobile: true,
      senderCode: 'lumo_app_doctor',
    })
    expect(store.state.login).toMatchObject({ SMSCodeBtnLoading: false, sendSMSCodeSuccess: true })
    // The number asked for is added to the old record, since the answer does not carry it. The
    // sign-in later compares it with the number in the form before it diverts.
    expect(store.state.login.migrationObj).toEqual({
      type: 1,
      oldSystemDoctorResultDTO: { id: 'OLD7', name: '赵', doctorMobile: MOBILE },
    })
    // Comparing all entries proves that nothing else was left in storage. The counter is the
    // service's own figure, 4, and not a local count raised by one.
    expect([...fake.storage.entries()]).toEqual([
      ['temp_token', 't'],
      ['sms_code_count_20240105', 4],
    ])
  })

  it('withCheckMobile is false when absent; a lookup without a record holds only the number', async () => {
    sent({ verifyCodeSendCounter: 1, type: 3 })
    await store.dispatch('login/getSMSCode', { mobile: MOBILE, channelId: 'lumo_app_doctor' })
    expect(fake.requests[0]?.data).toMatchObject({ withCheckMobile: false })
    expect(store.state.login.migrationObj).toEqual({ type: 3, oldSystemDoctorResultDTO: { doctorMobile: MOBILE } })
  })

  // The action resolves even when the sending failed, so a caller has to look at
  // sendSMSCodeSuccess. The lookup held is for the same number, which shows that the failure
  // itself drops it; otherwise it could still divert a later sign-in.
  it('a failure resolves, leaves the counter and the flag, and drops the lookup here and in root', async () => {
    fake.storage.set('sms_code_count_20240105', 2)
    const held = { type: 1, oldSystemDoctorResultDTO: { doctorMobile: MOBILE } }
    store.commit('login/COMMON_CHANGE_STATE', { name: 'migrationObj', value: held })
    store.commit('root/CHANGE_STATE', { type: 'migrationObj', value: held })
    route({ [`POST ${SMS}`]: () => answer({ code: '500', message: '发送过于频繁' }) })
    await expect(store.dispatch('login/getSMSCode', { mobile: MOBILE, channelId: 'c' })).resolves.toBeUndefined()
    expect(store.state.login).toMatchObject({ SMSCodeBtnLoading: false, sendSMSCodeSuccess: false, migrationObj: null })
    expect(store.state.root.migrationObj).toBeNull()
    expect(fake.storage.get('sms_code_count_20240105')).toBe(2)
  })

  // A held lookup belongs to one number. Asking for another drops it at once in both modules, so
  // it cannot be used while the answer is open; asking for the same number keeps it until it is
  // replaced.
  it.each([
    { mobile: MOBILE, kept: true },
    { mobile: '13800000002', kept: false },
  ])(
    'asking for $mobile while a lookup of the first number is held: kept $kept until the answer',
    async ({ mobile, kept }) => {
      const held = { type: 1, oldSystemDoctorResultDTO: { doctorMobile: MOBILE } }
      store.commit('login/COMMON_CHANGE_STATE', { name: 'migrationObj', value: held })
      store.commit('root/CHANGE_STATE', { type: 'migrationObj', value: held })
      const reply = deferred<RequestResult<unknown>>()
      route({ [`POST ${SMS}`]: () => reply.promise })
      const asked = store.dispatch('login/getSMSCode', { mobile, channelId: 'c' })
      expect(store.state.login.migrationObj).toEqual(kept ? held : null)
      expect(store.state.root.migrationObj).toEqual(kept ? held : null)
      reply.resolve(ok({ verifyCodeSendCounter: 1, type: 3 }))
      await asked
      expect(store.state.login.migrationObj?.oldSystemDoctorResultDTO?.doctorMobile).toBe(mobile)
    },
  )
})

describe('account actions', () => {
  it('logout: the sweep, both unread counts 0, the lookup gone; a failure changes nothing', async () => {
    signIn(store, { id: '7' })
    // Counts other than 0 are needed here, or the reset checked below would pass without having
    // done anything.
    store.commit('inquiry/UNREAD_COUNT_SET', { inquiryUnread: 3, mallInquiryUnread: 2 })
    route({ 'GET /hosp/org/api/mo/v1/doctor/logout': () => answer({ code: '500', message: '失败' }) })
    // A refused logout must leave the doctor signed in, in state as well as in storage: the sweep
    // follows a successful answer.
    await expect(store.dispatch('login/logout')).rejects.toBe('logout:fail')
    expect(store.state.login.token).toBe('tk')
    expect(fake.storage.get('token')).toBe('tk')

    store.commit('login/COMMON_CHANGE_STATE', { name: 'migrationObj', value: { type: 1 } })
    route({ 'GET /hosp/org/api/mo/v1/doctor/logout': () => ok(null) })
    await expect(store.dispatch('login/logout')).resolves.toBe('logout:success')
    expect(store.state.login).toMatchObject({ token: '', userInfo: null, migrationObj: null })
    // The inquiry module is put back by the reset plugin, which reacts to the sign-out mutation;
    // the logout action is not the place to look for it.
    expect(store.state.inquiry).toEqual(createInquiryState())
    expect(fake.storage.has('token')).toBe(false)
    // Other red dot calls may be in the list as well, so the test asks for one matching entry and
    // not for the whole list.
    expect(fake.redDots).toContainEqual({ index: 1, shown: false })
  })

  it('writeOffAccount: the sweep and its toast; a failure rejects with its text', async () => {
    signIn(store, { id: '7' })
    route({ 'GET /hosp/org/api/mo/v1/doctor/write_off': () => answer({ code: '500', message: '仅测试帐号' }) })
    await expect(store.dispatch('login/writeOffAccount')).rejects.toBe('writeOffAccount:fail')
    route({ 'GET /hosp/org/api/mo/v1/doctor/write_off': () => ok(null) })
    await expect(store.dispatch('login/writeOffAccount')).resolves.toBe('writeOffAccount: success')
    // The list covers both attempts: the refusal shows the service's own message, the success a
    // fixed text.
    expect(fake.toasts).toEqual(['仅测试帐号', '帐号注销成功'])
    expect(store.state.login.userInfo).toBeNull()
  })

  it("updateDoctorInfo sends the getter's id and re-reads; updateUserAvatar sends its record unchanged", async () => {
    signIn(store, { id: '7' })
    route({
      'PUT /hosp/org/api/mo/v1/doctor': () => ok(null),
      'PUT /hosp/org/api/mo/v1/doctor/avatar': () => ok(null),
      [`GET ${DOCTOR}`]: () => ok({ id: '7', wishes: 'new', enabled: 1 }),
    })
    // The id '99' in the payload must lose against the signed-in doctor's own, so an update cannot
    // be sent for another record.
    await expect(store.dispatch('login/updateDoctorInfo', { wishes: 'new', id: '99' })).resolves.toBe(
      'updateUserInfo: success',
    )
    // The flush gives the re-read time to land before state is checked.
    await flush()
    expect(fake.requests[0]?.data).toEqual({ wishes: 'new', id: '7' })
    expect(store.state.login.userInfo?.wishes).toBe('new')
    await expect(store.dispatch('login/updateUserAvatar', { doctorId: '7', avatarId: 'f1' })).resolves.toBe(
      'avatarUpdate:success',
    )
    // The re-read stands between the two updates in the list, so the avatar request is taken from
    // the end. Its record goes out as given, without an id put in by the store.
    expect(fake.requests.at(-1)?.data).toEqual({ doctorId: '7', avatarId: 'f1' })

    route({ 'PUT /hosp/org/api/mo/v1/doctor': () => answer({ code: '500', message: 'x' }) })
    await expect(store.dispatch('login/updateDoctorInfo', { wishes: 'w' })).rejects.toBe('updateUserInfo: fail')
    await expect(store.dispatch('login/updateUserAvatar', { doctorId: '7', avatarId: 'f1' })).rejects.toBe(
      'avatarUpdate:fail',
    )
  })

  // channelId is expected in the body although the test does not set it. The check resolves true
  // even when the answer carries null, so success is judged by the call and not by its data.
  it('resetPassword sends the password-reset fields; checkSMSCode resolves true', async () => {
    store.commit('login/CHANGE_FIND_PASS_PARAMS', { mobile: MOBILE, smsCode: '654321', newPassword: 'newpass12' })
    route({ 'POST /hosp/org/api/mo/v1/doctor/update_password': () => ok(null), [`POST ${CHECK}`]: () => ok(null) })
    await store.dispatch('login/resetPassword')
    expect(fake.requests[0]?.data).toEqual({
      mobile: MOBILE,
      newPassword: 'newpass12',
      smsCode: '654321',
      channelId: 'lumo_app_doctor',
    })
    await expect(store.dispatch('login/checkSMSCode', { mobileNumber: MOBILE, verificationCode: '1' })).resolves.toBe(
      true,
    )
  })
})
