/*
 * Checks what the shared API calls put on the wire: method, address, encoded ids and body. The
 * calls run through the real request code on top of a fake kit, which records every request and
 * answers from a replaceable server function, so a test makes a call and then inspects the last
 * recorded request. Each test begins with a reset kit, a visitor's token and a server that answers
 * null. The last block checks that the modules merge into one facade without name clashes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the modules under test already load with the
// fake kit and test config. The factories import their helpers dynamically because the static
// imports have not run at that point.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, pathOf, resetFakeKit } from '@/kit/testing'
import { api, apiModules } from '.'
import { commonApi } from './common'

const ORG = '/hosp/org/api/mo/v1'

beforeEach(() => {
  resetFakeKit()
  // a visitor holds the temporary token of the first start
  fake.storage.set('temp_token', 'temp-first-start')
  fake.server = () => ok(null)
})

/**
 * Undefined when nothing was sent, hence the optional chaining where a field is read directly.
 */
const last = () => fake.requests[fake.requests.length - 1]

describe('commonApi', () => {
  // Any named platform but android is sent as IOS, harmony included. Missing values keep their
  // names in the query with nothing after the equals sign.
  it.each([
    { platform: 'android', versionCode: 120, query: 'versionCode=120&appOS=Android' },
    { platform: 'ios', versionCode: 120, query: 'versionCode=120&appOS=IOS' },
    { platform: 'harmony', versionCode: '7', query: 'versionCode=7&appOS=IOS' },
    { platform: '', versionCode: 120, query: 'versionCode=120&appOS=' },
    { platform: undefined, versionCode: undefined, query: 'versionCode=&appOS=' },
  ])('checkAppVersion $platform $versionCode', async ({ platform, versionCode, query }) => {
    await commonApi.checkAppVersion({ platform, versionCode })
    expect(last()).toMatchObject({ method: 'GET', url: `http://api.test${ORG}/app_version/latest?${query}` })
  })

  it('updateDoctorBizConfigData puts the id into the path and only the changed names into the body', async () => {
    await commonApi.updateDoctorBizConfigData({ doctorId: '42', notify_app_new_msg_enabled: true })
    // The id must not show up in data, since the body carries only changed settings.
    expect(last()).toMatchObject({
      method: 'POST',
      url: `http://api.test${ORG}/doctor/biz_params/42`,
      data: { notify_app_new_msg_enabled: true },
    })
  })

  it('getDoctorMigtionStatus posts without a body', async () => {
    await commonApi.getDoctorMigtionStatus()
    expect(last()).toMatchObject({ method: 'POST', url: `http://api.test${ORG}/doctor/doctor/migration` })
    // Stated separately because toMatchObject ignores extra properties and would accept a request
    // with a body.
    expect(last()?.data).toBeUndefined()
  })

  it('ids and query values are encoded', async () => {
    // The slash, question mark, equals sign and hash are all escaped, so a strange id stays one
    // path segment and cannot change the route or add a query.
    await commonApi.getDoctorBizConfig({ doctorId: '../7?x=1#' })
    expect(pathOf(last()!)).toBe(`${ORG}/doctor/biz_params/..%2F7%3Fx%3D1%23`)
    await commonApi.getMessageUnread({ doctorId: 'a&b' })
    expect(pathOf(last()!)).toBe('/hosp/notify/api/mo/v1/message/unread?userId=a%26b')
  })

  // The words undefined and null count as missing too: they are what an absent id becomes once it
  // is put into a string.
  it.each([undefined, '', 'undefined', 'null'])('a missing doctor id (%j) sends nothing', async (doctorId) => {
    await expect(commonApi.getDoctorBizConfig({ doctorId: doctorId as string })).rejects.toMatchObject({
      kind: 'caller',
    })
    // The rejection comes from the API module itself, before the client is reached.
    expect(fake.requests).toHaveLength(0)
  })

  it("a refused call reaches the caller as the client's rejection", async () => {
    fake.server = () => answer({ code: '4001', message: '参数错误' })
    await expect(commonApi.startMigration({ doctorId: '1' })).rejects.toMatchObject({
      kind: 'code',
      message: '参数错误',
      code: '4001',
    })
  })

  it.each([
    ['telephoneCall', 'POST', '/hosp/aly/api/mo/v1/phone_protect/secret_no'],
    ['sensitiveDataToPlaintext', 'POST', `${ORG}/sensitive_data/plain`],
    ['createCallRecord', 'PUT', '/hosp/inquiry/api/mo/v1/call_record'],
    ['getGlobalParams', 'POST', `${ORG}/global_param/item_value_map`],
    ['startMigration', 'POST', `${ORG}/doctor/save/doctor/migration`],
  ] as const)('%s → %s %s', async (name, method, path) => {
    // One object serves all five calls although their parameter types differ, hence the cast
    // below; each method passes its fields on unchanged.
    const p = { bizId: '1', dataType: 1, paramType: 'x' }
    await (commonApi[name] as (a: typeof p) => Promise<unknown>)(p)
    expect(last()).toMatchObject({ method, url: `http://api.test${path}`, data: p })
  })
})

describe('the facade', () => {
  it('holds every function of every module under a name no other module uses', () => {
    const names = Object.values(apiModules).flatMap((m) => Object.keys(m))
    // With a repeated name the set would be smaller than the list, and in the merged facade one
    // function would hide the other.
    expect(new Set(names).size).toBe(names.length)
    expect(Object.keys(api).sort()).toEqual([...names].sort())
  })
})
