/*
 * Checks the account calls by the requests they leave in the fake kit, and the body of the
 * temporary login by its exact content. Each test starts with a temporary token in storage and a
 * server that answers null data; the refusal test swaps in its own answer. Besides verb, path and
 * body, the tests cover ids that are missing or need encoding, and which refusals show a toast.
 * The facade is checked for the names of the account functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, pathOf, resetFakeKit } from '@/kit/testing'
import { api } from '.'
import { loginApi, tempLoginBody, tempLoginParamsDefault } from './login'

const ORG = '/hosp/org/api/mo/v1'

beforeEach(() => {
  resetFakeKit()
  // a visitor holds the temporary token of the first start
  fake.storage.set('temp_token', 'temp-first-start')
  // Set after the reset, so every test begins with the same successful answer.
  fake.server = () => ok(null)
})

/**
 * May be undefined when nothing was sent; the tests deal with that where they read it.
 */
const last = () => fake.requests[fake.requests.length - 1]

describe('loginApi', () => {
  it.each([
    {
      // The calls are wrapped in functions because the table is built while tests are collected; a
      // direct call would run before the fake is set up.
      call: () => loginApi.login({ action: 'a' }),
      method: 'POST',
      path: `${ORG}/doctor/register_login`,
      data: { action: 'a' },
    },
    { call: () => loginApi.logout(), method: 'GET', path: `${ORG}/doctor/logout`, data: undefined },
    {
      call: () => loginApi.getSMSCode({ mobileNumber: '138', withCheckMobile: true, senderCode: 'c' }),
      method: 'POST',
      path: '/hosp/notify/api/mo/v1/sms/send_verification_code',
      data: { mobileNumber: '138', withCheckMobile: true, senderCode: 'c' },
    },
    {
      call: () => loginApi.resetPassword({ mobile: '138', newPassword: 'p', smsCode: '1', channelId: 'c' }),
      method: 'POST',
      path: `${ORG}/doctor/update_password`,
      data: { mobile: '138', newPassword: 'p', smsCode: '1', channelId: 'c' },
    },
    {
      call: () => loginApi.updateDoctorInfo({ id: '7', wishes: 'w' }),
      method: 'PUT',
      path: `${ORG}/doctor`,
      data: { id: '7', wishes: 'w' },
    },
    {
      call: () => loginApi.updateUserAvatar({ doctorId: '7', avatarId: 'f' }),
      method: 'PUT',
      path: `${ORG}/doctor/avatar`,
      data: { doctorId: '7', avatarId: 'f' },
    },
    { call: () => loginApi.writeOffAccount(), method: 'GET', path: `${ORG}/doctor/write_off`, data: undefined },
    {
      call: () => loginApi.bizUserQrCodeCheck({ qrParamId: 'S1' }),
      method: 'POST',
      path: `${ORG}/biz_user/qr_code_check`,
      data: { qrParamId: 'S1' },
    },
    {
      call: () => loginApi.checkSMSCode({ mobileNumber: '138', verificationCode: '1' }),
      method: 'POST',
      path: `${ORG}/doctor/check_sms_code`,
      data: { mobileNumber: '138', verificationCode: '1' },
    },
  ])('$method $path', async ({ call, method, path, data }) => {
    await call()
    // Also fails when no request was made, so the optional access to the body below can't pass off
    // a missing request as one without a body.
    expect(last()).toMatchObject({ method })
    expect(pathOf(last()!)).toBe(path)
    expect(last()?.data).toEqual(data)
  })

  it('the profile read puts the encoded id into the path and the whole record into the query', async () => {
    await loginApi.getDoctorInfo({ doctorId: 'a/7', withParams: true })
    // The id appears twice, in the path and in the query, and its slash is encoded as %2F in both.
    expect(pathOf(last()!)).toBe(`${ORG}/doctor/a%2F7?doctorId=a%2F7&withParams=true`)
  })

  // The update sends its id in the body, not in the path, yet an empty one is still turned down
  // before sending.
  it.each([() => loginApi.getDoctorInfo({ doctorId: 'undefined' }), () => loginApi.updateDoctorInfo({ id: '' })])(
    'a missing id sends nothing',
    async (call) => {
      await expect(call()).rejects.toMatchObject({ kind: 'caller' })
      expect(fake.requests).toHaveLength(0)
    },
  )

  it('the salesperson check is refused without a toast; other refusals toast', async () => {
    // The same refusal serves both calls below, so the difference in toasts comes from the calls
    // themselves.
    fake.server = () => answer({ code: '500', message: '二维码无效' })
    await expect(loginApi.bizUserQrCodeCheck({ qrParamId: 'x' })).rejects.toMatchObject({ message: '二维码无效' })
    // Has to be checked before the second call, because the toasts add up within a test.
    expect(fake.toasts).toEqual([])
    await expect(loginApi.checkSMSCode({ mobileNumber: '1', verificationCode: '2' })).rejects.toMatchObject({
      message: '二维码无效',
    })
    // Exactly one entry, though two calls were refused: the error reaches the caller in both
    // cases, but only the second is shown.
    expect(fake.toasts).toEqual(['二维码无效'])
  })

  it('the facade carries every account call', () => {
    // Looks at the names only, not at whether the facade holds the same function.
    for (const name of Object.keys(loginApi)) expect(api).toHaveProperty(name)
  })

  it('the temporary body holds its fixed fields, the time and the signature only', async () => {
    // Time and secret are passed in, so the result is the same on every run and the signature can
    // be compared as fixed text. The strict comparison also fails on an extra key whose value is
    // undefined, which `toEqual` would overlook.
    expect(await tempLoginBody(tempLoginParamsDefault(), '1700000000123', 'test-secret-0123456789ab')).toStrictEqual({
      action: 'app_temp_login',
      channelId: 'lumo_app_doctor',
      userType: 'user_temp',
      timestamp: '1700000000123',
      sign: '9c6a2eb0c56f3b21458d0c305478ebc3',
    })
  })
})
