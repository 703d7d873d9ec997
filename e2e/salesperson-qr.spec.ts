// The salesperson road: a new doctor scans a salesperson's code (an album picture, or the
// camera), proves the phone number by SMS and comes back signed in, with the referral sent.
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { type AppDriver, expect, on, stored, test, type KitWindow } from './support/fixtures'
import { BIZ_USER_CODES, lastSmsCode, pushRecords, requestLog } from './support/standin'
import { edgeSwipe } from './support/gesture'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const LOGIN = 'pages/login/loginPhone'
const SCAN = 'pages/login/scan'
const VERIFY = 'pages/login/verify-phone'
const MODAL = 'pages/popup/popup'
const CHECK = '/hosp/org/api/mo/v1/biz_user/qr_code_check'
const REGISTER_LOGIN = '/hosp/org/api/mo/v1/doctor/register_login'
const NEW_MOBILE = '13700000088'

/** Signed out at start: the home tab opens the sign-in page; its header opens the scan page. */
async function openScan(app: AppDriver): Promise<string[]> {
  await app.open()
  await app.waitForTop(LOGIN)
  await app.settled()
  await tap(on(app.page, LOGIN, 'login-scan'))
  await app.waitForTop(SCAN)
  return app.pages()
}

async function verifyPhone(page: Page, mobile: string): Promise<void> {
  await on(page, VERIFY, 'verify-mobile').fill(mobile)
  await tap(on(page, VERIFY, 'verify-getcode'))
  await expect(on(page, VERIFY, 'verify-getcode')).toBeDisabled()
  await on(page, VERIFY, 'verify-code').fill(await lastSmsCode(page, mobile))
  await tap(on(page, VERIFY, 'verify-next'))
}

test('a new doctor scans a salesperson code from the album, verifies the phone and is signed in with the referral', async ({
  app,
  page,
}) => {
  const scanStack = await openScan(app)
  expect(scanStack.slice(-2)).toEqual([LOGIN, SCAN])

  // a real picture of the code, decoded in the browser
  const picture = await QRCode.toDataURL(BIZ_USER_CODES[0], { width: 320, margin: 2 })
  await page.evaluate((d) => (window as KitWindow).__kit.media.queueImage(d, 'salesperson.png'), picture)
  await tap(on(page, SCAN, 'scan-album'))
  await app.waitForTop(VERIFY)
  expect(await app.pages()).toEqual([...scanStack, VERIFY])
  expect((await requestLog(page, { path: CHECK })).map((r) => r.body)).toEqual([{ qrParamId: BIZ_USER_CODES[0] }])
  expect(await stored(page, '_biz_user_qrcode_url_')).toBe(BIZ_USER_CODES[0])
  expect(typeof (await stored(page, '_biz_user_qrcode_url_timestamp_'))).toBe('number')

  await verifyPhone(page, NEW_MOBILE)
  // three pages back at once: verification, scan and sign-in page
  await app.waitForTop(HOME)
  expect(await app.pages()).toEqual(scanStack.slice(0, -2))

  const signIns = (await requestLog(page, { path: REGISTER_LOGIN })).filter(
    (r) => (r.body as { action?: string }).action === 'app_doctor_reg_login',
  )
  expect(signIns.map((r) => r.body)).toEqual([
    expect.objectContaining({ mobile: NEW_MOBILE, paramForm: 'biz_user_qrcode_url', paramId: BIZ_USER_CODES[0] }),
  ])
  expect(signIns[0]?.status).toBe(200)
  expect(typeof (await stored(page, 'token'))).toBe('string')
  expect(await stored(page, '_biz_user_qrcode_url_')).toBeNull()
  expect(typeof (await stored(page, '_biz_user_qrcode_url_timestamp_'))).toBe('number')
  // this road registers no push client for the doctor
  await page.waitForTimeout(500)
  expect((await pushRecords(page)).filter((p) => p.status === 1)).toEqual([])
})

test('a refused code shows why, and scanning starts over on a fresh page at the same depth', async ({ app, page }) => {
  const scanStack = await openScan(app)
  const inject = (text: string) => page.evaluate((t) => (window as KitWindow).__kit.scan.inject(t), text)

  await inject('S1-QC-UNKNOWN')
  await app.waitForTop(MODAL)
  await expect(on(page, MODAL, 'modal-title')).toHaveText('提示')
  await expect(on(page, MODAL, 'modal-line')).toHaveText(['二维码无效'])
  await expect(on(page, MODAL, 'modal-cancel')).toHaveCount(0)
  await tap(on(page, MODAL, 'modal-confirm'))
  await app.waitForTop(SCAN)
  expect(await app.pages()).toEqual(scanStack)
  expect(await stored(page, '_biz_user_qrcode_url_')).toBeNull()

  // the fresh page scans again: the next code goes through
  await inject(BIZ_USER_CODES[1])
  await app.waitForTop(VERIFY)
  expect(await stored(page, '_biz_user_qrcode_url_')).toBe(BIZ_USER_CODES[1])

  // the phone check takes no swipe-back, neither the kit's nor the browser's
  const verifyStack = await app.pages()
  await edgeSwipe(page)
  expect(await app.pages()).toEqual(verifyStack)

  // back from the phone check: a fresh scan page, same depth
  await app.pressBack()
  await app.waitForTop(SCAN)
  expect(await app.pages()).toEqual(scanStack)
})

test('an album picture without a code gets the alert', async ({ app, page }) => {
  await openScan(app)
  const blank = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 64
    c.height = 64
    const g = c.getContext('2d')
    if (g) {
      g.fillStyle = '#fff'
      g.fillRect(0, 0, 64, 64)
    }
    return c.toDataURL('image/png')
  })
  await page.evaluate((d) => (window as KitWindow).__kit.media.queueImage(d, 'blank.png'), blank)
  await tap(on(page, SCAN, 'scan-album'))
  await expect(page.locator('[data-kit=system-modal]')).toContainText('无法识别此图片')
  expect(await requestLog(page, { path: CHECK })).toEqual([])
  expect(await app.top()).toBe(SCAN)
})
