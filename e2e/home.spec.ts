// The home tab: a doctor's counts from the platform, each a link into the place where that work is done.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { scrollToEnd } from './support/gesture'
import { resetStandin, setUnread, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const CLINIC = 'pages/inquiry/inquiryList/index'
const LOGIN = 'pages/login/loginPhone'
const STATS = '/hosp/statis/api/mo/v1/statis/doctor_home/'
/**
 * Each name is both a key in the stats answer and the end of a data-test name, so one loop can
 * compare the drawn number with the expected one.
 */
const FIELDS = ['pending', 'processing', 'mallPending', 'mallProcess', 'waitApproved', 'passApproved'] as const
const DAILY = ['scan', 'drugAdvice', 'goodsAdvice'] as const
/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in that
 * form.
 */
const ACCENT = 'rgb(102, 63, 169)'

/**
 * Scoped by route because several pages can be in the stack at once: for a visitor, home is still
 * there under the sign-in page.
 */
const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)
const count = (page: Page, field: string) => home(page).locator(`[data-test="home-count-${field}"] .home-count__value`)
const daily = (page: Page, field: string) => home(page).locator(`[data-test="home-daily-${field}"] .home-count__value`)

test.describe('home tab', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('a certified doctor sees the platform\'s counts, and the "待接诊" count switches to the clinic tab', async ({
    app,
    page,
  }) => {
    const { token, doctorId } = await signInDoctor(page, { certified: true })
    await setUnread(page, doctorId, { notices: 2 })
    // The expected numbers come from the platform itself, asked with the same doctor's token, so
    // the test holds no fixed counts.
    const res = await page.request.get(STATS + encodeURIComponent(doctorId), { headers: { 'XTavelo-Token': token } })
    const stats = ((await res.json()) as { data: Record<string, number | string> }).data

    await app.open()
    await app.waitForTop(HOME)

    // A field that is missing or null in the answer must be drawn as 0, not left blank.
    for (const field of FIELDS) await expect(count(page, field)).toHaveText(String(stats[field] ?? 0))
    for (const field of DAILY) await expect(daily(page, field)).toHaveText(String(stats[field] ?? 0))
    await expect(home(page).locator('[data-test="home-certified"]')).toHaveText('已认证')
    await expect(home(page).locator('[data-test="home-message-dot"]')).toBeVisible()
    // work waiting for the doctor is drawn in red, work in progress is not
    expect(Number(stats.pending)).toBeGreaterThan(0)
    await expect(count(page, 'pending')).toHaveCSS('color', 'rgb(239, 82, 82)')
    await expect(count(page, 'processing')).toHaveCSS('color', 'rgb(51, 51, 51)')
    // the accent reaches styles through the theme variable and the tab bar through the route table
    await expect(home(page).locator('.home-header')).toHaveCSS('background-color', ACCENT)
    await expect(page.locator('[data-tab-index="0"]')).toHaveCSS('color', ACCENT)

    await tap(home(page).locator('[data-test="home-count-pending"]'))
    await app.waitForTop(CLINIC)
    // The count switches tabs, so the clinic page has to replace home in the stack; a pushed page
    // would give two entries here.
    expect(await app.pages()).toEqual([CLINIC])
  })

  test('the side-by-side cards line up with the cards above and below', async ({ app, page }) => {
    await signInDoctor(page, { certified: true })
    await app.open()
    await app.waitForTop(HOME)
    // Rounding to whole pixels keeps fractions in the layout from failing the comparison: edges at
    // 15.8 and 16.2 both give 16.
    const edges = async () => {
      const boxes = await home(page)
        .locator('.home-card')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]))
      return boxes.map(([l, r]) => [Math.round(l ?? 0), Math.round(r ?? 0)])
    }
    // evaluateAll does not wait for elements, so the poll holds the comparison back until four
    // cards are drawn.
    await expect.poll(async () => (await edges()).length).toBe(4)
    // in page order: online consultations, the clinic and today pair, the workbench
    const [inquiry, clinic, today, bench] = await edges()
    // The pair shares one row, so its outer edges are compared: the left edge of the first card
    // and the right edge of the second. The gap between them is not checked.
    expect(clinic?.[0]).toBe(inquiry?.[0])
    expect(today?.[1]).toBe(inquiry?.[1])
    expect(bench).toEqual(inquiry)
  })

  test('a visitor sees "-" for every count and is sent to the sign-in page', async ({ app, page }) => {
    await app.open()
    await app.waitForTop(LOGIN)
    expect(await app.pages()).toEqual([HOME, LOGIN])
    // A dash tells "not signed in" apart from a real count of 0.
    for (const field of FIELDS) await expect(count(page, field)).toHaveText('-')
    await expect(home(page).locator('[data-test="home-name"]')).toHaveText('游客身份')
  })

  test('scrolled down, the back-to-top button takes the list back to its top', async ({ app, page }) => {
    // a short screen, so the list scrolls past the button's offset
    await page.setViewportSize({ width: 375, height: 560 })
    await signInDoctor(page, { certified: true })
    await app.open()
    await app.waitForTop(HOME)
    const list = home(page).locator('[data-test="home-list"]')
    const button = home(page).locator('.van-back-top')
    // Digits show that the counts have arrived, so the scroll starts on a filled list; the
    // visitor's "-" would not match.
    await expect(count(page, 'pending')).toHaveText(/^\d+$/)
    await scrollToEnd(list)
    await expect(button).toBeVisible()
    await tap(button)
    // Polled because the way back up may be animated, and evaluate reads the position just once.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(button).toBeHidden()
  })
})
