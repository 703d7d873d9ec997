// A first start whose temporary sign-in fails: the doctor still meets the sign-in page, and the
// code request obtains its temporary token before it leaves, so the code comes.
import { expect, stored, test } from './support/fixtures'
import { tap } from './support/finger'
import { injectFault, lastSmsCode, requestLog } from './support/standin'

const LOGIN = 'pages/login/loginPhone'
const REGISTER_LOGIN = '/hosp/org/api/mo/v1/doctor/register_login'
const SMS = '/hosp/notify/api/mo/v1/sms/send_verification_code'
const field = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`.kit-page[data-route="${LOGIN}"] [data-test="${id}"]`)

test('a failed temporary sign-in at start still leads to the sign-in page, and a code comes', async ({ app, page }) => {
  await injectFault(page, { path: REGISTER_LOGIN, status: 500, times: 1 })
  await app.open()
  await app.waitForTop(LOGIN)
  expect(await stored(page, 'temp_token')).toBeNull()

  const mobile = '13812345679'
  await field(page, 'login-mobile').fill(mobile)
  await tap(field(page, 'login-getcode'))
  await expect(field(page, 'login-getcode')).toBeDisabled()
  const sent = (await requestLog(page, { path: SMS })).filter(
    (r) => (r.body as { mobileNumber?: string }).mobileNumber === mobile,
  )
  // sent once, with the temporary token: never bare and refused first
  expect(sent.map((r) => [r.tokenKind, r.status])).toEqual([['temp', 200]])
  expect(await lastSmsCode(page, mobile)).toMatch(/^\d+$/)
  expect(typeof (await stored(page, 'temp_token'))).toBe('string')
})
