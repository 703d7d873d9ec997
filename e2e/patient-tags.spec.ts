// Tag groups: the groups with their counts, the doctor's own tags kept on
// their own pages (create, rename, delete), a group's members added and
// removed, and one patient's own tags set from a card.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { clearRequestLog, requestLog, signInDoctor } from './support/standin'

const HOME = 'pages/index/home'
const TAB = 'pages/patient/index'
const LIST = 'pages/patient/group-tag/group-tag-list'
const NAME = 'pages/patient/group-tag/group-tag-add'

async function openGroups(app: AppDriver, page: Page): Promise<void> {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await page.locator('[data-tab-index="2"]').click()
  await app.waitForTop(TAB)
  await page.locator(`[data-route="${TAB}"] .van-tab`, { hasText: '分组标签' }).click()
}

const rows = (page: Page, route: string) => on(page, route, 'tag-row')

/** Scrolls a list to its end until it holds `count` rows. */
async function scrollTo(page: Page, route: string, count: number): Promise<void> {
  await expect(async () => {
    // from the top, so the end is always reached by a scroll
    await on(page, route, 'refresh-list').evaluate((el) => el.scrollTo(0, 0))
    await on(page, route, 'refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page, route)).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

test('groups with counts; own tags made, renamed and kept after a cancelled delete', async ({ app, page }) => {
  await openGroups(app, page)
  const groups = rows(page, TAB)
  await scrollTo(page, TAB, 15)
  await expect(groups.nth(0)).toHaveText(/重点\s*2$/)
  await expect(groups.nth(2)).toHaveText(/私人医生\s*2$/)
  await expect(groups.nth(3)).toContainText('高血压')
  expect(await namelessControls(page)).toEqual([])

  await on(page, TAB, 'tag-manage').click()
  await app.waitForTop(LIST)
  // own tags only: the groups' system tags are gone with the reload
  await scrollTo(page, LIST, 12)
  await expect(rows(page, LIST).first()).toContainText('高血压')
  await expect(rows(page, LIST).filter({ hasText: '重点' })).toHaveCount(0)
  // a tap on the name opens nothing
  await rows(page, LIST).first().locator('.tag-list__name').click()
  expect(await app.top()).toBe(LIST)

  await on(page, LIST, 'tag-create').click()
  await app.waitForTop(NAME)
  const field = on(page, NAME, 'tag-name-input')
  const save = on(page, NAME, 'tag-name-save')
  await expect(save).toBeDisabled()
  await expect(field).toBeFocused()
  await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多')
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await expect(on(page, NAME, 'tag-name-count')).toHaveText('20/20')
  await clearRequestLog(page)
  await save.click()
  await save.click()
  await app.waitForTop(LIST)
  const puts = await requestLog(page, { path: '/patient_tag', method: 'PUT' })
  expect(puts.map((e) => e.body)).toEqual([
    expect.objectContaining({ tagName: '一二三四五六七八九十一二三四五六七八九十', tagCode: '' }),
  ])

  await scrollTo(page, LIST, 13)
  const made = rows(page, LIST).last()
  await expect(made).toContainText('一二三四五六七八九十')
  await made.locator('[data-test="tag-rename"]').click()
  await app.waitForTop(NAME)
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await field.fill('复诊组')
  await expect(on(page, NAME, 'tag-name-count')).toHaveText('3/20')
  await save.click()
  await app.waitForTop(LIST)
  await scrollTo(page, LIST, 13)
  await expect(rows(page, LIST).last()).toContainText('复诊组')

  await rows(page, LIST).last().locator('[data-test="tag-delete"]').click()
  await app.waitForTop('pages/popup/popup')
  const modal = page.locator('[data-test=modal]')
  await expect(modal).toContainText('确定删除分组标签？')
  await clearRequestLog(page)
  await modal.locator('[data-test=modal-cancel]').click()
  await app.waitForTop(LIST)
  await scrollTo(page, LIST, 13)
  await expect(rows(page, LIST).last()).toContainText('复诊组')
  expect(await requestLog(page, { path: '/patient_tag/deletion' })).toEqual([])

  await rows(page, LIST).last().locator('[data-test="tag-delete"]').click()
  await app.waitForTop('pages/popup/popup')
  await modal.locator('[data-test=modal-confirm]').click()
  await app.waitForTop(LIST)
  await scrollTo(page, LIST, 12)
  await expect(rows(page, LIST).filter({ hasText: '复诊组' })).toHaveCount(0)
})
