// The settings page: sign-out leaves nothing of the doctor behind, a failed push release
// keeps the doctor signed in, and a test account writes itself off.
import type { Page } from '@playwright/test'
import { expect, test, type KitWindow } from './support/fixtures'
import { DOCTORS, injectFault, requestLog, resetStandin, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const MINE = 'pages/mine/mine'
const SETTING = 'pages/mine/setting'
const LOGIN = 'pages/login/loginPhone'

const setting = (page: Page) => page.locator(`[data-route="${SETTING}"]`)

/** Today as the app writes it into the SMS counter key. */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  })

/** The app's keys in the phone's store (the kit keeps its own apart). */
const appKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('qc:'))
      .map((k) => k.slice(3))
      .sort(),
  )

/** Leaves keys of the kinds a phone collects before the app starts. */
async function seedKeys(page: Page, keys: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qc:${k}`, JSON.stringify(v))
  }, keys)
}

/** From the mine tab to the settings page, as the gear does. */
async function openSettings(page: Page, app: { waitForTop(route: string): Promise<void> }): Promise<void> {
  await tap(page.locator('[data-tab-index="3"]'))
  await app.waitForTop(MINE)
  const gear = page.locator(`[data-route="${MINE}"] [data-test=mine-setting]`)
  if ((await gear.count()) > 0) await tap(gear)
  else await page.evaluate((url) => (window as KitWindow).__kit.nav.navigateTo(url), `/${SETTING}`)
  await app.waitForTop(SETTING)
}

async function confirmDialog(page: Page, line: string): Promise<void> {
  const modal = page.locator('[data-test=modal]')
  await expect(modal.locator('[data-test=modal-line]')).toHaveText([line])
  await tap(modal.locator('[data-test=modal-confirm]'))
}

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('sign-out releases the push id, signs out and returns to the home tab with nothing of the doctor left', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { doctorId: DOCTORS.certified.id })
    const day = await today(page)
    await seedKeys(page, {
      launchFlag: true,
      root_font_size: 4.1,
      temp_token: 'temp-kept',
      temp_token_expire: Date.now() + 3600_000,
      [`sms_code_count_${day}`]: 2,
      sms_code_count_20000101: 9,
      save_certify_params_D1001: { name: 'draft' },
    })
    await app.open({ pushCid: 'cid-e2e-1' })
    await app.waitForTop(HOME)
    await openSettings(page, app)
    await expect(setting(page).locator('[data-test=setting-mobile]')).toContainText(DOCTORS.certified.mobile)

    await tap(setting(page).locator('[data-test=setting-logout]'))
    await confirmDialog(page, '确定退出吗？')
    await app.waitForTop(HOME)
    expect(await app.pages()).toEqual([HOME])

    // the release (status 2, this phone's id) was answered before the sign-out was sent
    const release = await requestLog(page, { path: '/push/update/cid' })
    const logout = await requestLog(page, { path: '/doctor/logout' })
    expect(release.map((r) => [r.tokenKind, r.status, r.body])).toEqual([
      ['doctor', 200, expect.objectContaining({ cid: 'cid-e2e-1', status: 2, userId: DOCTORS.certified.id })],
    ])
    expect(logout.map((r) => [r.tokenKind, r.status])).toEqual([['doctor', 200]])
    expect(logout[0]!.at).toBeGreaterThanOrEqual(release[0]!.at)

    await expect.poll(() => appKeys(page)).toEqual([`sms_code_count_${day}`, 'temp_token', 'temp_token_expire'].sort())
    await expect(page.locator(`[data-route="${HOME}"] [data-test="home-name"]`)).toHaveText('游客身份')
    await expect(page.locator('[data-tab-index="1"] .kit-tabbar__dot')).toHaveCount(0)

    // the mine tab, kept since it was opened, shows the signed-out card when it is built
    const mine = page.locator(`[data-route="${MINE}"]`)
    if ((await mine.locator('[data-not-built]').count()) === 0)
      await expect(mine.locator('[data-test=mine-login]')).toHaveText('登录/注册')
    // and opening it again asks for a sign-in
    await tap(page.locator('[data-tab-index="3"]'))
    await app.waitForTop(LOGIN)
  })

  test('a failed push release keeps the doctor signed in on the settings page', async ({ app, page }) => {
    await signInDoctor(page, { doctorId: DOCTORS.certified.id })
    await app.open({ pushCid: 'cid-e2e-2' })
    await app.waitForTop(HOME)
    await openSettings(page, app)
    await injectFault(page, { path: '*/push/update/cid', code: '500', message: '推送服务暂不可用', times: 1 })

    await tap(setting(page).locator('[data-test=setting-logout]'))
    await confirmDialog(page, '确定退出吗？')
    await expect(page.getByText('推送服务暂不可用')).toBeVisible()
    await app.waitForTop(SETTING)
    expect(await requestLog(page, { path: '/doctor/logout' })).toEqual([])
    expect(await appKeys(page)).toEqual(expect.arrayContaining(['token', 'userInfo']))
    await expect(setting(page).locator('[data-test=setting-logout]')).toBeEnabled()
  })

  test('a test account offers the direct write-off; confirming it starts the app again signed out', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { doctorId: DOCTORS.testAccount.id })
    await app.open()
    await app.waitForTop(HOME)
    await openSettings(page, app)
    const rows = setting(page).locator('[data-test^="setting-writeoff"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1)).toContainText('调试专用，仅dev环境存在')

    await tap(rows.nth(1))
    await confirmDialog(page, '此操作会直接注销帐号')
    await expect(page.getByText('帐号注销成功')).toBeVisible()
    // the home tab of a fresh start sends a visitor to the sign-in page
    await app.waitForTop(LOGIN)
    expect(await app.pages()).toEqual([HOME, LOGIN])
    expect((await requestLog(page, { path: '/doctor/write_off' })).map((r) => r.status)).toEqual([200])
    expect(await appKeys(page)).not.toContain('token')
  })
})
