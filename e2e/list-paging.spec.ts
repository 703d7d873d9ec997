// Lists that page by themselves as a phone's list does: a first page that fits the screen brings
// the next one without a scroll, a failing page is asked once and again only at the doctor's next
// gesture, and a list that is not paged refreshes on a pull-down.
import type { Page } from '@playwright/test'
import { atHome } from './support/drug'
import { expect, on, test } from './support/fixtures'
import { scrollToEnd, tap } from './support/finger'
import { pullDown } from './support/gesture'
import { clearRequestLog, injectFault, requestLog } from './support/standin'

const HOME = 'pages/index/home'
const TAB = 'pages/patient/index'
const TAGS = 'pages/patient/group-tag/group-tag-list'
const DRUG_LIST = 'pages/drug/drug-list'
const CLINIC = 'pages/inquiry/inquiryList/index'
const GOODS_PAGE = '/hosp/goods/api/mo/v1/store_goods/page'
const WEEK = '/hosp/inquiry/api/mo/v1/offline_outpatient/schedule/week'

const pagesAsked = async (page: Page, path: string) =>
  (await requestLog(page, { path })).map((r) => (r.body as { number?: number } | null)?.number)

test('"管理标签": a first page that fits the screen brings the next page without a scroll', async ({ app, page }) => {
  await atHome(app)
  await tap(page.locator('.kit-tabbar__item[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  await tap(page.locator(`[data-route="${TAB}"] .van-tab`, { hasText: '分组标签' }))
  // the groups read the own tags' first page too: let that pass before counting
  await expect(on(page, TAB, 'tag-row').first()).toBeVisible()
  await app.settled()
  await page.waitForTimeout(300)
  await clearRequestLog(page)
  await tap(on(page, TAB, 'tag-manage'))
  await app.waitForTop(TAGS)

  const rows = on(page, TAGS, 'tag-row')
  const list = on(page, TAGS, 'refresh-list')
  // ten rows leave the list's end in view: the eleventh and twelfth come unasked
  await expect(rows).toHaveCount(12)
  await expect(on(page, TAGS, 'list-footer')).toHaveText('没有更多数据了')
  expect(await pagesAsked(page, '/hosp/org/api/mo/v1/patient_tag/page')).toEqual([0, 1])

  // the last row is reached by finger, and "nomore" asks nothing further
  await scrollToEnd(list)
  await expect(rows.last()).toBeInViewport()
  await page.waitForTimeout(400)
  expect(await pagesAsked(page, '/hosp/org/api/mo/v1/patient_tag/page')).toEqual([0, 1])
})

test('a failing goods page is asked once, not in a loop, and again at the pull-down', async ({ app, page }) => {
  await atHome(app)
  await injectFault(page, { path: GOODS_PAGE, status: 500 })
  await clearRequestLog(page)
  await tap(page.locator(`[data-route="${HOME}"]`).getByText('用药助手'))
  await app.waitForTop(DRUG_LIST)
  const tab = on(page, DRUG_LIST, 'drug-tab-ALL')
  await expect(tab.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'more')
  await page.waitForTimeout(1500)
  expect(await requestLog(page, { path: GOODS_PAGE })).toHaveLength(1)

  // the doctor pulls down: one more request, still no loop
  const finger = await pullDown(page, tab)
  await finger.release()
  await expect.poll(async () => (await requestLog(page, { path: GOODS_PAGE })).length).toBe(2)
  await page.waitForTimeout(1500)
  expect(await requestLog(page, { path: GOODS_PAGE })).toHaveLength(2)
})

test('the empty week overview refreshes on a pull-down, not on the tap that shows it', async ({ app, page }) => {
  await atHome(app)
  await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
  await app.waitForTop(CLINIC)
  await tap(on(page, CLINIC, 'outer-tab-xxmz'))
  // the switch refreshes the appointments 300 ms later; the tap on the settings loads nothing
  await page.waitForTimeout(600)
  await clearRequestLog(page)
  await tap(on(page, CLINIC, 'sub-tab-config'))
  await page.waitForTimeout(600)
  expect(await requestLog(page, { path: WEEK })).toHaveLength(0)
  await expect(on(page, CLINIC, 'config-card')).toHaveCount(0)

  const finger = await pullDown(page, on(page, CLINIC, 'config-page'))
  await expect(on(page, CLINIC, 'config-page').locator('[data-test="refresh-tip"]')).toHaveText('松开刷新')
  await finger.release()
  await expect.poll(async () => (await requestLog(page, { path: WEEK })).length).toBe(1)
  await expect(on(page, CLINIC, 'config-card').first()).toBeAttached()
  await page.waitForTimeout(600)
  // a list that is not paged does not ask again by itself
  expect(await requestLog(page, { path: WEEK })).toHaveLength(1)
})
