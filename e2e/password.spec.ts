// Changing the password from the settings page with an SMS code, then signing in with it.
import type { Page } from '@playwright/test'
import { expect, test, type KitWindow } from './support/fixtures'
import { DEMO_PASSWORD, DOCTORS, lastSmsCode, requestLog, resetStandin, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const MINE = 'pages/mine/mine'
const SETTING = 'pages/mine/setting'
const FIND = 'pages/login/findPassword'
const LOGIN = 'pages/login/loginPhone'
const NEW_PASSWORD = 'qcNew2026pw'

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test.describe('password change', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('a doctor sets a new password with an SMS code and signs in with it', async ({ app, page }) => {
    const mobile = DOCTORS.certified.mobile
    await signInDoctor(page, { doctorId: DOCTORS.certified.id })
    await app.open()
    await app.waitForTop(HOME)
    await tap(page.locator('[data-tab-index="3"]'))
    await app.waitForTop(MINE)
    // count() answers at once without waiting, so when the gear is not there at that moment the
    // settings page is opened by its route instead.
    const gear = at(page, MINE).locator('[data-test=mine-setting]')
    if ((await gear.count()) > 0) await tap(gear)
    else await page.evaluate((url) => (window as KitWindow).__kit.nav.navigateTo(url), `/${SETTING}`)
    await app.waitForTop(SETTING)

    await tap(at(page, SETTING).locator('[data-test=setting-password]'))
    await app.waitForTop(FIND)
    const form = at(page, FIND)
    await expect(form.locator('.kit-titlebar__title')).toHaveText('修改密码')

    const submit = form.locator('[data-test=fp-submit]')
    await form.locator('[data-test=fp-mobile]').fill(mobile)
    await tap(form.locator('[data-test=fp-getcode]'))
    await expect(form.locator('[data-test=fp-getcode]')).toBeDisabled()
    await expect(form.locator('[data-test=fp-getcode]')).toHaveText(/\d+s/)
    const sent = await requestLog(page, { path: '/sms/send_verification_code' })
    // Exactly one request may have gone out; objectContaining leaves its other fields open.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ mobileNumber: mobile, withCheckMobile: false })])
    const code = await lastSmsCode(page, mobile)
    await form.locator('[data-test=fp-code]').fill(code)
    // Seven characters, "qcNew20", with the number and code already filled in, so the password
    // alone keeps the button disabled. The full eleven then enable it.
    await form.locator('[data-test=fp-password]').fill(NEW_PASSWORD.slice(0, 7))
    await expect(submit).toBeDisabled()
    await form.locator('[data-test=fp-password]').fill(NEW_PASSWORD)
    await expect(submit).toBeEnabled()
    await tap(submit)

    // back on the settings page, still signed in
    await app.waitForTop(SETTING)
    // The list holds one status, so a second update request would fail this even if it succeeded.
    expect((await requestLog(page, { path: '/doctor/update_password' })).map((r) => r.status)).toEqual([200])

    // sign out, then sign in with the new password
    await tap(at(page, SETTING).locator('[data-test=setting-logout]'))
    await tap(page.locator('[data-test=modal-confirm]'))
    await app.waitForTop(HOME)
    // The same tab that led to the doctor's own page before now leads to the login page, as nobody
    // is signed in.
    await tap(page.locator('[data-tab-index="3"]'))
    await app.waitForTop(LOGIN)
    const login = at(page, LOGIN)
    await tap(login.locator('[data-test=login-toggle]'))
    await login.locator('[data-test=login-mobile]').fill(mobile)

    // the old password is refused
    await login.locator('[data-test=login-password]').fill(DEMO_PASSWORD)
    await tap(login.locator('[data-test=login-agree]'))
    await tap(login.locator('[data-test=login-submit]'))
    // The request is awaited first; otherwise the login page would still be on top simply because
    // nothing had happened yet.
    await expect.poll(async () => (await requestLog(page, { path: '/doctor/register_login' })).length).toBe(1)
    await expect(login).toBeVisible()
    expect(await app.top()).toBe(LOGIN)

    // fill replaces the old password. The agreement was tapped for the first try and is not tapped
    // again.
    await login.locator('[data-test=login-password]').fill(NEW_PASSWORD)
    await tap(login.locator('[data-test=login-submit]'))
    await app.waitForTop(HOME)
    await expect(at(page, HOME).locator('[data-test="home-name"]')).not.toHaveText('游客身份')
    // The token is stored as JSON. Without the fallback a missing key would parse to null, which
    // is not an empty string, and the check below would pass wrongly.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qc:token') ?? '""') as string)
    expect(stored).not.toBe('')
  })
})
