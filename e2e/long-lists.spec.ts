// A long patient list: past a few pages only the rows near the screen are drawn, yet a finger
// takes it to its end and a card there opens its patient; a tab switch (whose show refreshes the
// list) does not make it ask for page after page by itself.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { clearRequestLog, requestLog } from './support/standin'
import { bringOnScreen, scrollToEnd, tap } from './support/finger'
import { openPatientTab } from './support/patient-tab'

const TAB = 'pages/patient/index'
const MINE = 'pages/mine/mine'
const DETAIL = 'pages/patient-detail/patient-detail'
const PAGE_PATH = '/hosp/org/api/mo/v1/patient/page'
/** made-up scan-report patients besides the demo doctor's nine: 11 pages in all, past the rows always drawn */
const MORE = 100
const PAGES = 11

// a finger drags the whole list, page by page
test.describe.configure({ timeout: 180_000 })

const list = (page: Page) => on(page, TAB, 'news-page-SMBD')
const cards = (page: Page) => list(page).locator('[data-test="patient-card"]')
const footer = (page: Page) => list(page).locator('[data-test="list-footer"]')

const openLongList = (app: AppDriver, page: Page) => openPatientTab(app, page, MORE)

/** Finger drags to the end, again and again, until the list has no more. */
async function toTheEnd(page: Page): Promise<void> {
  for (let i = 0; i < 40 && (await footer(page).getAttribute('data-status')) !== 'nomore'; i++) {
    await scrollToEnd(list(page))
    await expect(footer(page)).not.toHaveAttribute('data-status', 'loading')
  }
  await expect(footer(page)).toHaveText('没有更多数据了')
}

test('a long list reaches its end by finger with a few rows drawn, and its last card opens its patient', async ({
  app,
  page,
}) => {
  await openLongList(app, page)
  await toTheEnd(page)
  const asked = (await requestLog(page, { path: PAGE_PATH })).map((e) => (e.body as { number: number }).number)
  // every page asked, the further ones once each: one for each drag to the end
  expect([...new Set(asked)].sort((a, b) => a - b)).toEqual(Array.from({ length: PAGES }, (_, i) => i))
  expect(asked.filter((n) => n > 0)).toHaveLength(PAGES - 1)
  const drawn = await cards(page).count()
  expect(drawn).toBeGreaterThan(2)
  expect(drawn).toBeLessThan(40)

  const last = cards(page).last()
  await expect(last).toHaveAttribute('data-id', `F${String(MORE).padStart(5, '0')}`)
  await bringOnScreen(last)
  await tap(last)
  await app.waitForTop(DETAIL)
  expect(await app.page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)?.options)).toMatchObject({
    patientId: `F${String(MORE).padStart(5, '0')}`,
  })
})

test('a tab switch away from a long list and back refreshes it once, not page after page', async ({ app, page }) => {
  await openLongList(app, page)
  await toTheEnd(page)
  await tap(page.locator('[data-tab-index="3"]'))
  await app.waitForTop(MINE)
  await clearRequestLog(page)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  // the show's refresh puts the first page back; standing at the end it asks for the next one
  await expect(cards(page).first()).toHaveAttribute('data-id', /^2/)
  await expect(footer(page)).toHaveAttribute('data-status', 'loadmore')
  await page.waitForTimeout(1500)
  const asked = (await requestLog(page, { path: PAGE_PATH })).map((e) => (e.body as { number: number }).number)
  expect(asked.length).toBeLessThanOrEqual(2)
  expect(asked[0]).toBe(0)
  await expect(cards(page)).toHaveCount(asked.length * 10)
})
