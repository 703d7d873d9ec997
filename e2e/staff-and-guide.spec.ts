// The platform staff page (a long press saves the contact's code and offers WeChat) and the
// first-launch guide reached through an in-app link.
import type { Page } from '@playwright/test'
import { expect, on, stored, test } from './support/fixtures'
import { requestLog, resetStandin, signInDoctor } from './support/standin'
import { longPress, tap } from './support/finger'

const HOME = 'pages/index/home'
const STAFF = 'pages/index/AddPlatformStaff'
const GUIDE = 'pages/index/guide'

/**
 * Only types the page's global for the casts below. It adds nothing at run time, so the app must
 * have set up `__kit` before any evaluate reads it.
 */
interface KitWindow {
  __kit: { recorded(kind?: string): { data: unknown }[]; push: { tap(payload: unknown): void } }
}
/**
 * Runs inside the browser, so `kind` travels as an argument because the closure does not cross
 * over. It is a single read with no waiting: callers poll it or first wait for something visible.
 */
const recorded = (page: Page, kind: string) =>
  page.evaluate((k) => (window as unknown as KitWindow).__kit.recorded(k).map((r) => r.data), kind)

/** Holds a finger on the element long enough to count as a long press, then lifts it. */
async function hold(page: Page, route: string, id: string): Promise<void> {
  // 700 ms replaces longPress's default hold of 800 ms.
  await longPress(on(page, route, id), 700)
}

/** One finger swipe to the left across the guide, through the phone's touch input. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // boundingBox gives null for an element that is not visible, so the guide must be on screen
  // before this is called.
  const box = (await on(page, GUIDE, 'guide').boundingBox())!
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  // On a guide 400 px wide starting at x = 0, the finger lands at 320, moves through 260, 200 and
  // 140, and lifts at 80: 240 px of travel, all at mid-height.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (const f of [0.65, 0.5, 0.35, 0.2]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * f) })
  }
  // A touchEnd carries an empty point list, and the lift happens where the last move left the
  // finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('platform staff and guide', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('a long press on the staff code saves it, asks, and opens WeChat on confirm', async ({ app, page }) => {
    // The sign-in comes before the app opens, since a start without one ends on the login page
    // instead of the home tab.
    await signInDoctor(page)
    await app.open()
    await app.waitForTop(HOME)
    await tap(on(page, HOME, 'home-staff'))
    await app.waitForTop(STAFF)
    // naturalWidth stays 0 until the picture has loaded, so visibility alone would not prove that
    // the code is there to be saved.
    await expect
      .poll(() => on(page, STAFF, 'staff-code').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)

    await hold(page, STAFF, 'staff-code')
    const dialog = page.locator('[data-kit=system-modal]')
    await expect(dialog).toContainText('图片已保存，是否跳转至微信')
    // Read once without polling, which relies on the dialog seen above appearing after the save
    // was recorded.
    expect(await recorded(page, 'saveImageToPhotosAlbum')).toHaveLength(1)
    expect(await recorded(page, 'vibrate')).toHaveLength(1)
    // the picture on show, then the download the album took
    const asked = await requestLog(page, { path: '/doctor/qf/platformStaff.jpg' })
    expect(asked.length).toBeGreaterThanOrEqual(2)
    expect(asked.at(-1)?.status).toBe(200)
    await tap(dialog.locator('[data-kit=modal-confirm]'))
    expect(await recorded(page, 'openURL')).toEqual([{ url: 'weixin://' }])
    // WeChat comes to the front; the page stays behind it
    expect(await app.top()).toBe(STAFF)

    // a tap leaves
    await tap(on(page, STAFF, 'staff-code'))
    await app.waitForTop(HOME)
  })

  test('with an album that refuses, a long press shows nothing at all', async ({ app, page }) => {
    await signInDoctor(page)
    await app.open({ album: 'fail' })
    await app.waitForTop(HOME)
    await tap(on(page, HOME, 'home-staff'))
    await app.waitForTop(STAFF)
    await hold(page, STAFF, 'staff-code')
    // No dialog will signal the end here, so the recorded attempt is polled for. A refused save
    // still counts as one entry.
    await expect.poll(() => recorded(page, 'saveImageToPhotosAlbum')).toHaveLength(1)
    // A count of zero passes at once, so this pause gives a late dialog time to show up and fail
    // the test.
    await page.waitForTimeout(300)
    await expect(page.locator('[data-kit=system-modal]')).toHaveCount(0)
    expect(await recorded(page, 'vibrate')).toEqual([])
    expect(await recorded(page, 'openURL')).toEqual([])
    expect(await app.top()).toBe(STAFF)
  })

  test('the guide, opened by a link, ends on its fourth picture: launchFlag stored, the home tab on show', async ({
    app,
    page,
  }) => {
    await signInDoctor(page)
    await app.open()
    await app.waitForTop(HOME)
    await page.evaluate(() => (window as unknown as KitWindow).__kit.push.tap({ appUrl: '/pages/index/guide' }))
    await app.waitForTop(GUIDE)

    // a tap on an earlier picture does nothing
    await tap(on(page, GUIDE, 'guide-picture-0'))
    expect(await app.top()).toBe(GUIDE)
    for (const index of ['1', '2', '3']) {
      // The index is awaited after each swipe, so the next one starts only once the guide has
      // moved on by one picture.
      await swipeLeft(page)
      await expect(on(page, GUIDE, 'guide')).toHaveAttribute('data-index', index)
    }
    // Reaching the last picture is not enough: the flag stays unset until that picture is tapped.
    expect(await stored(page, 'launchFlag')).toBeNull()
    await tap(on(page, GUIDE, 'guide-picture-3'))
    await app.waitForTop(HOME)
    // The whole stack is compared, so a guide left underneath the home tab would fail.
    expect(await app.pages()).toEqual([HOME])
    expect(await stored(page, 'launchFlag')).toBe(true)
  })
})
