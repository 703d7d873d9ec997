// The "患者" tab: the count, the two lists with their cards, the paced search, the kept sort order,
// and the home tab's way into the scan-report list.
import type { Page } from '@playwright/test'
import { expect, on, stored, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { clearRequestLog, requestLog, signInDoctor, type LogEntry } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const TAB = 'pages/patient/index'
const DETAIL = 'pages/patient-detail/patient-detail'
const TAG_SELECT = 'pages/patient/group-tag/group-tag-select'
const PAGE_PATH = '/hosp/org/api/mo/v1/patient/page'

type Filter = { patientSearchWord?: string; orderBy?: number; patientTagCode?: string }
/**
 * A logged body may be null or have no filter; both give an empty object, so a whole log can be
 * mapped without a guard.
 */
const filterOf = (e: LogEntry) => (e.body as { filter?: Filter } | null)?.filter ?? {}

/**
 * Sign-in comes before the app opens, and the home page must be on top before its tab bar is
 * tapped. On return the patient page is on top, but its lists may still be loading.
 */
async function openTab(app: AppDriver, page: Page): Promise<void> {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
}

const subTab = (page: Page, title: string) => page.locator(`[data-route="${TAB}"] .van-tab`, { hasText: title })
/**
 * Both lists draw their cards with the same data-test, so cards are looked up inside one list by
 * its id.
 */
const list = (page: Page, id: 'SMBD' | 'SYHZ') => on(page, TAB, `news-page-${id}`)
const current = (page: Page) => on(page, TAB, 'patient-sub-tabs')

/**
 * Reads the options of the last stack entry, the page on top, inside the browser; an empty stack
 * gives an empty object.
 */
async function topQuery(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)?.options ?? {})
}

test('the tab shows the count and the scan-report patients; a card opens the patient', async ({ app, page }) => {
  await openTab(app, page)
  await expect(on(page, TAB, 'patient-count')).toHaveText('26名')
  await expect(on(page, TAB, 'patients-team')).toHaveText('王晓明医生团队患者')
  await expect(current(page)).toHaveAttribute('data-current', 'SMBD')
  const cards = list(page, 'SMBD').locator('[data-test="patient-card"]')
  await expect(cards).toHaveCount(9)
  // the scan-report list shows the report and the whole bind time, no footer tags
  await expect(cards.first().locator('[data-test="patient-footer-tag"]')).toHaveCount(0)
  expect(await namelessControls(page)).toEqual([])

  // The id is read while the list is still on top, then compared with the query the detail page
  // was opened with.
  const id = await cards.first().getAttribute('data-id')
  await tap(cards.first())
  await app.waitForTop(DETAIL)
  expect(await topQuery(page)).toMatchObject({ patientId: id, channelId: expect.stringMatching(/^CH-/) })
})

test('all patients: badges, chips and footer; a tap on the tags opens the tag picker, not the patient', async ({
  app,
  page,
}) => {
  await openTab(app, page)
  await tap(subTab(page, '所有患者'))
  await expect(current(page)).toHaveAttribute('data-current', 'SYHZ')
  const cards = list(page, 'SYHZ').locator('[data-test="patient-card"]')
  await expect(cards).toHaveCount(10)
  // the test patient with both marks and the member tag, newest bind order puts it third
  const marked = cards.filter({ hasText: '王芳' })
  // This count retries until four badges are there; evaluateAll below reads once without waiting,
  // so it relies on this line.
  await expect(marked.locator('[data-badge]')).toHaveCount(4)
  expect(
    await marked.locator('[data-badge]').evaluateAll((els) => els.map((e) => e.getAttribute('data-badge'))),
  ).toEqual(['vip', 'test', 'research', 'key'])
  await expect(cards.filter({ hasText: '张伟' }).locator('[data-test="patient-chip"]')).toHaveText(['术后康复观察...'])
  await expect(cards.filter({ hasText: '刘洋' }).locator('.patient-card__disc')).toHaveText(['报', '扫', '会'])

  await tap(marked.locator('[data-test="patient-tags"]'))
  await app.waitForTop(TAG_SELECT)
  // The checked tags travel as JSON text in one option, so they are parsed before being compared.
  const q = await topQuery(page)
  expect(JSON.parse(String(q.checkedTagCodes))).toEqual([{ tagCode: 'T1002', tagName: '糖尿病随访组', tagType: 2 }])
  // The exact stack proves the tap did not open the patient as well, which would add a third
  // entry.
  expect(await app.pages()).toEqual([TAB, TAG_SELECT])
})

test('typing a name sends one request about 700 ms after the last key', async ({ app, page }) => {
  await openTab(app, page)
  await tap(subTab(page, '所有患者'))
  await expect(list(page, 'SYHZ').locator('[data-test="patient-card"]')).toHaveCount(10)
  // The list's first load is already answered here; clearing the log keeps it out of the count of
  // one below.
  await clearRequestLog(page)
  await on(page, TAB, 'patient-search').locator('input').pressSequentially('张伟', { delay: 200 })
  // Read after the typing call returns, so slightly later than the key itself; the measured gap
  // can therefore fall a little short of 700 ms, and the lower bound of 600 leaves room for that.
  const lastKey = Date.now()
  await expect(list(page, 'SYHZ').locator('[data-test="patient-card"]')).toHaveCount(1)
  // One read is enough without polling: the single card above shows that the search has been
  // answered.
  const sent = await requestLog(page, { path: PAGE_PATH })
  expect(sent.map(filterOf)).toEqual([expect.objectContaining({ patientSearchWord: '张伟', orderBy: 0 })])
  expect(sent[0]!.at - lastKey).toBeGreaterThanOrEqual(600)
  expect(sent[0]!.at - lastKey).toBeLessThan(1500)
})

test('a search from "分组标签" moves to "所有患者"', async ({ app, page }) => {
  await openTab(app, page)
  await tap(subTab(page, '分组标签'))
  await expect(on(page, TAB, 'tag-page').locator('[data-test="tag-row"]')).toHaveCount(13)
  await on(page, TAB, 'patient-search').locator('input').fill('武汉')
  await expect(current(page)).toHaveAttribute('data-current', 'SYHZ')
  await expect(list(page, 'SYHZ').locator('[data-test="patient-card"]')).toHaveCount(7)
})

test('"按姓名排序" is sent by every request of the list and survives a cold start', async ({ app, page }) => {
  await openTab(app, page)
  await tap(subTab(page, '所有患者'))
  await expect(list(page, 'SYHZ').locator('[data-test="patient-card"]')).toHaveCount(10)
  await tap(on(page, TAB, 'patient-order').locator('.drop-down-menu__label'))
  // Cleared with the menu already open, so that just the reload caused by the choice is logged.
  await clearRequestLog(page)
  await tap(page.locator('.drop-down-menu__item', { hasText: '按姓名排序' }))
  await expect
    .poll(async () => (await requestLog(page, { path: PAGE_PATH })).map(filterOf))
    .toEqual([expect.objectContaining({ orderBy: 1 })])
  expect(await stored(page, '_patient_order_by_')).toBe(1)

  // Opens the app again without a new sign-in; the order can now come only from what was stored.
  await app.open()
  await app.waitForTop(HOME)
  await clearRequestLog(page)
  await tap(page.locator('[data-tab-index="2"]'))
  await tap(subTab(page, '所有患者'))
  await expect(on(page, TAB, 'patient-order')).toContainText('按姓名排序')
  // Requests without an orderBy are dropped before comparing, but one sent with orderBy 0 stays in
  // and fails the check, so a first load in the old order would be noticed.
  await expect
    .poll(async () =>
      (await requestLog(page, { path: PAGE_PATH })).map(filterOf).filter((f) => f.orderBy !== undefined),
    )
    .toEqual([expect.objectContaining({ orderBy: 1 })])
})

test('the home tab\'s "扫码报到" opens the scan-report list, also after another sub-tab', async ({ app, page }) => {
  await openTab(app, page)
  // Leaves the tab on a third sub-tab, so the later SMBD cannot simply be the state it was left
  // in.
  await tap(subTab(page, '患者管理'))
  await expect(current(page)).toHaveAttribute('data-current', 'HZGL')
  await tap(page.locator('[data-tab-index="0"]'))
  await app.waitForTop(HOME)
  await tap(on(page, HOME, 'home-daily-scan'))
  await app.waitForTop(TAB)
  await expect(current(page)).toHaveAttribute('data-current', 'SMBD')
  await expect(subTab(page, '扫码报到')).toHaveClass(/van-tab--active/)
  await expect(list(page, 'SMBD').locator('[data-test="patient-card"]')).toHaveCount(9)
})
