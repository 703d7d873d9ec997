// Signing in: the anonymous first start, registering by SMS code, signing in by
// password, the captcha before the fifth code of a day, the disabled account's
// lock, and an expired sign-in.
import type { Page } from '@playwright/test'
import { type AppDriver, expect, stored, test, type KitWindow } from './support/fixtures'
import {
  DEMO_PASSWORD,
  DOCTORS,
  lastSmsCode,
  openSockets,
  requestLog,
  revokeTokens,
  setGlobalParams,
  signInDoctor,
} from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const LOGIN = 'pages/login/loginPhone'
const REGISTER_LOGIN = '/hosp/org/api/mo/v1/doctor/register_login'
const SMS = '/hosp/notify/api/mo/v1/sms/send_verification_code'
const PUSH_UPDATE = '/hosp/org/api/mo/v1/push/update/cid'
const KEFU_PHONE = '400-800-1234'

/**
 * Tied to the sign-in page's route, so fields on other pages still in the document cannot match.
 * Several sign-in pages can, which is why the last test adds `last()`.
 */
const field = (page: Page, id: string) => page.locator(`.kit-page[data-route="${LOGIN}"] [data-test="${id}"]`)
const tab = (page: Page, index: number) => page.locator(`.kit-tabbar__item[data-tab-index="${index}"]`)

/** A value of the app's key-value store (JSON under the kit's prefix), or null. */
/** The day's code counter key, as the app forms it from the browser's date. */
function counterKey(page: Page): Promise<string> {
  // The date is taken inside the browser, whose clock and time zone the app uses, not from the
  // test process. Months count from 0, so index 2 becomes 3 and is padded to '03'.
  return page.evaluate(() => {
    const d = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `sms_code_count_${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
  })
}

/** Opens the app signed out and waits for the sign-in page the home tab opens. */
async function openSignIn(app: AppDriver): Promise<void> {
  await app.open()
  await app.waitForTop(LOGIN)
}

/**
 * The toggle comes first, because the password field belongs to the other form of the page. The
 * agreement must be ticked before submit, or the app stops with a toast and sends nothing.
 */
async function signInByPassword(page: Page, mobile: string): Promise<void> {
  await tap(field(page, 'login-toggle'))
  await field(page, 'login-mobile').fill(mobile)
  await field(page, 'login-password').fill(DEMO_PASSWORD)
  await tap(field(page, 'login-agree'))
  await tap(field(page, 'login-submit'))
}

async function codesSent(page: Page, mobile: string): Promise<number> {
  // Counts requests for this number whatever their status, so a refused request would count too.
  return (await requestLog(page, { path: SMS })).filter(
    (r) => (r.body as { mobileNumber?: string }).mobileNumber === mobile,
  ).length
}

// the fixture starts each test from the seeded platform
test.beforeEach(async ({ page }) => {
  // Set before any test opens the app, so the sign-in page and the lock page both find this phone
  // number.
  await setGlobalParams(page, { doctor_kefu_phone: KEFU_PHONE })
})

test('a first start signs in anonymously and meets the sign-in page at a guarded page', async ({ app, page }) => {
  await openSignIn(app)
  const temp = (await requestLog(page, { path: REGISTER_LOGIN })).filter(
    (r) => (r.body as { action?: string }).action === 'app_temp_login',
  )
  // Any number of anonymous sign-ins will do; what matters is that the temporary token and its
  // expiry are stored while the doctor's `token` stays empty.
  expect(temp.length).toBeGreaterThan(0)
  expect(typeof (await stored(page, 'temp_token'))).toBe('string')
  expect(typeof (await stored(page, 'temp_token_expire'))).toBe('number')
  expect(await stored(page, 'token')).toBeNull()
  await expect(field(page, 'login-kefu')).toHaveText(`联系客服 ${KEFU_PHONE}`)

  // closing it goes home; a guarded tab brings it back
  await tap(field(page, 'login-close'))
  await app.waitForTop(HOME)
  // Closing the sign-in page leaves the visitor on the home tab, still without a doctor's token,
  // so the guard has to act again here.
  await tap(tab(page, 2))
  await app.waitForTop(LOGIN)
})

test('a new doctor registers by SMS code and reaches home with a socket and push bound', async ({ app, page }) => {
  const mobile = '13812345678'
  await openSignIn(app)
  await field(page, 'login-mobile').fill(mobile)
  await expect(field(page, 'login-submit')).toBeDisabled()
  await tap(field(page, 'login-getcode'))
  await expect.poll(() => codesSent(page, mobile)).toBe(1)
  await expect(field(page, 'login-getcode')).toBeDisabled()
  // The counter stands at 1 after the first code. The captcha test below seeds this same key to
  // reach the fifth.
  expect(await stored(page, await counterKey(page))).toBe(1)

  await field(page, 'login-code').fill(await lastSmsCode(page, mobile))
  // unticked: nothing is sent
  await tap(field(page, 'login-submit'))
  await expect(page.getByText('请先阅读并同意协议')).toBeVisible()
  // An empty list would match immediately, so the half second gives an unwanted request time to
  // show up in the log.
  await page.waitForTimeout(500)
  // Filtered by mobile because the anonymous sign-in at start uses the same path and would
  // otherwise be in the list.
  expect(
    await requestLog(page, { path: REGISTER_LOGIN, method: 'POST' }).then((l) =>
      l.filter((r) => (r.body as { mobile?: string }).mobile === mobile),
    ),
  ).toEqual([])

  await tap(field(page, 'login-agree-text'))
  await tap(field(page, 'login-submit'))
  await app.waitForTop(HOME)

  const signIn = (await requestLog(page, { path: REGISTER_LOGIN })).find(
    (r) => (r.body as { mobile?: string }).mobile === mobile,
  )
  // The log shows '***' where a code was given and an empty text where the password was not, so
  // the body tells which of the two ways was used.
  expect(signIn?.body).toMatchObject({
    action: 'app_doctor_reg_login',
    smsCode: '***',
    password: '',
    userAgreement: '1',
  })
  // The stored profile must carry the number just registered but leave out `introduction`.
  const userInfo = (await stored(page, 'userInfo')) as Record<string, unknown>
  expect(userInfo).toMatchObject({ mobile })
  expect(userInfo).not.toHaveProperty('introduction')
  expect(typeof (await stored(page, 'token'))).toBe('string')
  // Signing in adds the doctor's token beside the temporary one and does not remove it.
  expect(typeof (await stored(page, 'temp_token'))).toBe('string')
  const doctorId = String(userInfo.id)
  // The socket and the push binding may still be on their way when the home page shows, so both
  // are polled. The binding has to appear among the updates, not be the only one.
  await expect.poll(() => openSockets(page, doctorId)).toBeGreaterThan(0)
  await expect
    .poll(async () => (await requestLog(page, { path: PUSH_UPDATE })).map((r) => r.body))
    .toContainEqual(expect.objectContaining({ status: 1, userId: doctorId }))
})

test('a returning doctor signs in by password', async ({ app, page }) => {
  await openSignIn(app)
  await signInByPassword(page, DOCTORS.certified.mobile)
  await app.waitForTop(HOME)
  const signIn = (await requestLog(page, { path: REGISTER_LOGIN })).find(
    (r) => (r.body as { mobile?: string }).mobile === DOCTORS.certified.mobile,
  )
  // The reverse of the SMS road: the password is filled and masked, the code is empty.
  expect(signIn?.body).toMatchObject({ password: '***', smsCode: '' })
  expect(await stored(page, 'userInfo')).toMatchObject({ id: DOCTORS.certified.id })
})

test('the fifth code of the day asks the captcha first; a failed captcha sends nothing', async ({ app, page }) => {
  const mobile = DOCTORS.notCertified.mobile
  // localStorage belongs to an origin, so a page of the same site is loaded first. The counter can
  // then be written before the app starts.
  await page.goto('/protocol/SDK.html')
  const key = await counterKey(page)
  // The text '4' is the JSON form of the number 4 under the kit's `qc:` prefix. Four codes already
  // counted make the next request the fifth.
  await page.evaluate((k) => localStorage.setItem(`qc:${k}`, '4'), key)
  await openSignIn(app)
  await field(page, 'login-mobile').fill(mobile)

  // Repeats the call until the kit returns true, so the test need not know when the captcha is
  // ready for its answer.
  const answer = (result: 'success' | 'fail') =>
    expect.poll(() => page.evaluate((r) => (window as KitWindow).__kit.captcha.answer(r), result)).toBe(true)

  await tap(field(page, 'login-getcode'))
  await answer('fail')
  await page.waitForTimeout(500)
  expect(await codesSent(page, mobile)).toBe(0)

  // The failed captcha does not use up the attempt: a second tap asks again, and only the
  // successful answer lets exactly one code out.
  await tap(field(page, 'login-getcode'))
  await answer('success')
  await expect.poll(() => codesSent(page, mobile)).toBe(1)
})

/** The colour of one point of the screen, from a screenshot drawn in the page. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // At CSS scale one image pixel is one CSS pixel, so `x` and `y` from `boundingBox` can be used
  // unchanged on a dense screen.
  const png = (await page.screenshot({ scale: 'css' })).toString('base64')
  return page.evaluate(
    async ({ src, x, y }) => {
      const img = new Image()
      img.src = src
      // The image has to be decoded before its size is read and it is drawn; otherwise the canvas
      // could be empty.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')
      if (!g) throw new Error('no canvas')
      g.drawImage(img, 0, 0)
      // Reads a single pixel and drops the alpha value, leaving red, green and blue from 0 to 255.
      return [...g.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)]
    },
    { src: `data:image/png;base64,${png}`, x, y },
  )
}

test('a disabled doctor sees the lock page with the customer-service phone', async ({ app, page }) => {
  await openSignIn(app)
  await signInByPassword(page, DOCTORS.disabled.mobile)
  const lock = page.locator('iframe[data-webview-id="userDisableModal"]')
  await expect(lock).toBeVisible()
  // The lock page lives in an iframe, so its contents need a frame locator; the locator above only
  // reaches the iframe element.
  const link = page.frameLocator('iframe[data-webview-id="userDisableModal"]').locator('[data-test="lock-phone-link"]')
  await expect(link).toHaveText(KEFU_PHONE)
  await expect(link).toHaveAttribute('href', `tel:${KEFU_PHONE}`)
  // the local page takes the app's accent from the shared theme file
  await expect(link).toHaveCSS('color', 'rgb(102, 63, 169)')
  // the app beneath shows dimmed around the white card, as a phone's lock layer does
  const box = await page.locator('#app-frame').boundingBox()
  if (!box) throw new Error('no app frame')
  // Playwright gives the box relative to the main page even for an element in an iframe, so it
  // fits the same screenshot as the app frame's box.
  const card = await page.frameLocator('iframe[data-webview-id="userDisableModal"]').locator('.card').boundingBox()
  if (!card) throw new Error('no lock card')
  const corner = await pixelAt(page, box.x + 8, box.y + 8)
  const cardEdge = await pixelAt(page, card.x + 6, card.y + card.height / 2)
  // The brightest channel of the corner must be below 200, so a white page would have to be dimmed
  // to pass. For the card the darkest channel must exceed 240, which only a nearly white point
  // does.
  expect(Math.max(...corner)).toBeLessThan(200)
  expect(Math.min(...cardEdge)).toBeGreaterThan(240)
})

test('an expired sign-in returns to the sign-in page and keeps nothing of the doctor', async ({ app, page }) => {
  const { doctorId } = await signInDoctor(page, { certified: true })
  await app.open()
  await app.waitForTop(HOME)
  // Revoked only once home is open, so the app still holds a token it believes valid and learns
  // otherwise from its next request.
  await revokeTokens(page, { doctorId })

  await tap(tab(page, 2))
  await expect(page.getByText('登录超时，请重新登录')).toBeVisible()
  // The poll waits for the clearing to happen; after that the profile is read once and must
  // already be gone.
  await expect.poll(() => stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()

  // the next guarded step, with no token left, leads to the sign-in page
  await page.evaluate(() => (window as KitWindow).__kit.nav.switchTab('/pages/mine/mine'))
  await app.waitForTop(LOGIN)
  // More than one sign-in page may be in the document, and a plain locator would fail on several
  // matches. The last one must offer an empty number field, with nothing filled in from the
  // previous doctor.
  await expect(field(page, 'login-mobile').last()).toHaveValue('')
})
