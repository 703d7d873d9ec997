// The account move: a doctor of the older mini-program signs in by SMS code, is diverted to the
// move, applies, waits on a page that refuses back, and sees the success page when the move
// ends; a failed status request lets the doctor leave the waiting page.
import { type AppDriver, expect, on, stored, test, type KitWindow } from './support/fixtures'
import {
  finishMigration,
  injectFault,
  lastSmsCode,
  OLD_ACCOUNT_MOBILES,
  requestLog,
  setGlobalParams,
} from './support/standin'
import { tap, touchDown } from './support/finger'

const HOME = 'pages/index/home'
const LOGIN = 'pages/login/loginPhone'
const APPLY = 'pages/campaignpage/data-migration/data-migration-apply'
const WAIT = 'pages/campaignpage/data-migration/popup/popup-inprcess'
const SUCCESS = 'pages/campaignpage/data-migration/popup/popup-success'
const ORG = '/hosp/org/api/mo/v1'
const MOBILE = OLD_ACCOUNT_MOBILES.movable
const POLL_MS = 30_000

/** With the move switched on: a code sign-in of the old account's number, diverted to the apply page. */
async function divertedSignIn(app: AppDriver): Promise<void> {
  const { page } = app
  await app.open()
  await app.waitForTop(LOGIN)
  await app.settled()
  await expect(on(page, LOGIN, 'migration-banner')).toContainText('小程序用户升级专属通道')
  await on(page, LOGIN, 'login-mobile').fill(MOBILE)
  await tap(on(page, LOGIN, 'login-getcode'))
  await expect(on(page, LOGIN, 'login-getcode')).toBeDisabled()
  await on(page, LOGIN, 'login-code').fill(await lastSmsCode(page, MOBILE))
  await tap(on(page, LOGIN, 'login-agree'))
  await tap(on(page, LOGIN, 'login-submit'))
  await app.waitForTop(APPLY)
}

/** "信息无误，我要升级" on the confirm form, up to the waiting page. */
async function apply(app: AppDriver): Promise<void> {
  const { page } = app
  await expect(on(page, APPLY, 'confirm-form')).toContainText('信息确认')
  await expect(on(page, APPLY, 'confirm-row')).toHaveText(['医生姓名：赵静', /^职称：/, /^医院：/])
  await tap(on(page, APPLY, 'confirm-apply'))
  await app.waitForTop(WAIT)
  expect(await stored(page, '_is_apply_migtion_')).toBe(true)
}

test.beforeEach(async ({ page }) => {
  await setGlobalParams(page, { doctor_migration: 'true' })
  await page.clock.install()
})

test('an old-system doctor is diverted to the move, waits without a way back, and sees the success page', async ({
  app,
  page,
}) => {
  await divertedSignIn(app)
  expect(await app.pages()).toEqual([HOME, LOGIN, APPLY])
  // the white gift text stands on its picture: a broken url() would leave it white on white
  await expect(on(page, APPLY, 'migration-gift')).toHaveCSS('background-image', /^url\("data:image\/svg/)
  expect((await requestLog(page, { path: `${ORG}/doctor/check_sms_code` })).map((r) => r.status)).toEqual([200])
  // the doctor is not signed in to the app: the move comes first
  const signIns = (await requestLog(page, { path: `${ORG}/doctor/register_login` })).filter(
    (r) => (r.body as { action?: string }).action === 'app_doctor_reg_login',
  )
  expect(signIns).toEqual([])

  await apply(app)
  const applied = await requestLog(page, { path: `${ORG}/doctor/save/doctor/migration` })
  expect(applied.map((r) => r.body)).toEqual([expect.objectContaining({ doctorName: '赵静', doctorMobile: MOBILE })])

  // neither the back key nor the kit's back leaves the waiting page
  await app.pressBack()
  await page.goBack()
  await page.waitForTimeout(300)
  expect(await app.top()).toBe(WAIT)
  await expect(on(page, WAIT, 'migration-waiting-close')).toHaveCount(0)

  // the next pass, 30 s later, still finds the move running
  const statusCalls = async () => (await requestLog(page, { path: `${ORG}/doctor/doctor/migration` })).length
  const before = await statusCalls()
  await page.clock.fastForward(POLL_MS)
  await expect.poll(statusCalls).toBe(before + 1)
  expect(await app.top()).toBe(WAIT)

  await finishMigration(page, MOBILE)
  await page.clock.fastForward(POLL_MS)
  await app.waitForTop(SUCCESS)
  expect(await app.pages()).toEqual([HOME, SUCCESS])
  expect(await stored(page, '_is_apply_migtion_')).toBeNull()
  await expect(on(page, SUCCESS, 'migration-success')).toContainText('帐号升级成功！')
  // the advisor's picture, from the platform's picture storage
  const picture = on(page, SUCCESS, 'migration-advisor-code')
  await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/doctor\/qf\/managerCode\.jpg$/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const pictureStatuses = async () =>
    (await requestLog(page, { path: '/doctor/qf/managerCode.jpg' })).map((r) => r.status)
  const savedCount = () => page.evaluate(() => (window as KitWindow).__kit.recorded('saveImageToPhotosAlbum').length)

  // a download the storage does not answer with 200 saves nothing and shows nothing
  await injectFault(page, { path: '/doctor/qf/managerCode.jpg', status: 404, times: 1 })
  let finger = await touchDown(picture)
  await page.clock.fastForward(700)
  await finger.lift()
  await expect.poll(pictureStatuses).toEqual([200, 404])
  const saved = page.locator('[data-kit=system-modal]')
  await expect(saved).toHaveCount(0)
  expect(await savedCount()).toBe(0)

  // a long press downloads the advisor's code, saves it and offers WeChat
  finger = await touchDown(picture)
  await page.clock.fastForward(700)
  await finger.lift()
  await expect(saved).toContainText('图片已保存，是否跳转至微信')
  expect(await pictureStatuses()).toEqual([200, 404, 200])
  expect(await savedCount()).toBe(1)
  await tap(saved.locator('[data-kit=modal-confirm]'))
  const opened = await page.evaluate(() => (window as KitWindow).__kit.recorded('openURL').map((r) => r.data))
  expect(opened).toEqual([{ url: 'weixin://' }])

  await tap(on(page, SUCCESS, 'migration-success-ok'))
  await app.waitForTop(HOME)
  expect(await app.pages()).toEqual([HOME])
})

test('a failing status request frees the waiting page', async ({ app, page }) => {
  await divertedSignIn(app)
  await apply(app)

  await injectFault(page, { path: `${ORG}/doctor/doctor/migration`, status: 500, times: 1 })
  await page.clock.fastForward(POLL_MS)
  await expect(on(page, WAIT, 'migration-waiting-close')).toBeVisible()
  // the flag stays: the next start of the app follows the move again
  expect(await stored(page, '_is_apply_migtion_')).toBe(true)

  await app.pressBack()
  await app.waitForTop(APPLY)
})
