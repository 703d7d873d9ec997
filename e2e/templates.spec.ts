// Prescription templates from the home tab: a new one named, goods added through the drug
// list and the usage form, edited, replaced, deleted, then renamed.
import type { Page, Request } from '@playwright/test'
import { expect, on, test, type AppDriver } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { atHome, DRUG_LIST, DRUG_USAGE, push, queryOf } from './support/drug'
import { doubleTap, scrollToEnd, tap } from './support/finger'

/**
 * Route names carry no leading slash here, because they are compared with the page stack and with
 * data-route attributes. Opening one through push needs the slash put in front, as the two tests
 * further down do.
 */
const HOME = 'pages/index/home'
const LIST = 'pages/drug/template-list'
const CREATE = 'pages/drug/template-create'
const DETAIL = 'pages/drug/template-detail'
const TEMPLATE = '/hosp/pres/api/mo/v1/pres/template'
/**
 * 21 different letters, so a field that stops at 20 must end in "t". With a repeated letter the
 * checks could not tell which character was dropped.
 */
const TYPED_21 = 'abcdefghijklmnopqrstu'

/**
 * Both halves matter: a request to the same path with another method is not a save, and comparing
 * the pathname leaves host and query out of it.
 */
const isSave = (r: Request) => r.method() === 'PUT' && new URL(r.url()).pathname === TEMPLATE

/** Every template save the app sends from now on. */
function recordSaves(page: Page): Record<string, unknown>[] {
  // The listener and the caller share this one array. It keeps filling after the return, and the
  // rename step restarts the count by setting its length to 0, which would not work on a copy.
  const saves: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (isSave(r)) saves.push(r.postDataJSON() as Record<string, unknown>)
  })
  return saves
}

/** A goods of the drug list through the usage form (its own usage kept), back on the detail page. */
async function addGoods(app: AppDriver, goodsId: string, days: string) {
  // The caller must already have tapped a button that leads to the drug list; this first wait
  // fails if that page does not come up.
  await app.waitForTop(DRUG_LIST)
  await tap(on(app.page, DRUG_LIST, 'drug-tab-ALL').locator(`[data-goods-id="${goodsId}"]`))
  await app.waitForTop(DRUG_USAGE)
  const form = app.page.locator(`.kit-page[data-route="${DRUG_USAGE}"]`)
  await form.locator('[data-test="usage-days"] input').fill(days)
  await tap(form.locator('[data-test="usage-confirm"]'))
  await app.waitForTop(DETAIL)
}

test('a new template: named, filled, edited, replaced, emptied and renamed, then listed by its new name', async ({
  app,
  page,
}) => {
  await atHome(app)
  await tap(page.locator(`[data-route="${HOME}"]`).getByText('开药模板'))
  await app.waitForTop(LIST)
  await expect(on(page, LIST, 'tpl-card')).toHaveCount(10)

  await tap(on(page, LIST, 'tpl-list-new'))
  await app.waitForTop(CREATE)
  const next = on(page, CREATE, 'tpl-create-next')
  // With no name typed yet, the button must refuse to go on.
  await expect(next).toBeDisabled()
  const field = on(page, CREATE, 'tpl-create-name')
  // a 21st character cannot be typed, here or in the rename dialog
  await field.pressSequentially(TYPED_21)
  await expect(field).toHaveValue(TYPED_21.slice(0, 20))
  // "&", "=" and "%" have a meaning of their own in a query string, so a name passed on without
  // escaping would come back cut or changed in the later checks.
  await field.fill('A&B=50%')
  // Listening has to start before the taps, or the first save could go out unrecorded.
  const saves = recordSaves(page)
  await doubleTap(next)
  await app.waitForTop(DETAIL)
  // The create page is gone from the stack, so back from the detail leads to the list. A second
  // detail page, opened by the second tap, would show up here too.
  expect(await app.pages()).toEqual([HOME, LIST, DETAIL])
  // Comparing the whole array checks the number of saves and the body at once: two taps, one PUT.
  expect(saves).toEqual([{ templateName: 'A&B=50%', goods: [], ownerId: 'D1001', ownerType: 'doctor' }])

  const detail = page.locator(`.kit-page[data-route="${DETAIL}"]`)
  const name = on(page, DETAIL, 'tpl-detail-name')
  await expect(name).toHaveText('A&B=50%')
  await expect(detail.locator('[data-test="tpl-detail-empty"]')).toContainText('模板当前为空')

  await tap(on(page, DETAIL, 'tpl-detail-add-now'))
  await addGoods(app, 'G1003', '7')
  // A locator is looked up afresh at each use, so this one follows the lines through the
  // additions, edits and deletions below.
  const lines = on(page, DETAIL, 'tpl-detail-line')
  await expect(lines).toHaveCount(1)
  await expect(lines.first().locator('[data-test="tpl-line-usage"]')).toContainText('用药7天')
  await tap(on(page, DETAIL, 'tpl-detail-add'))
  await addGoods(app, 'G1001', '14')
  await expect(lines).toHaveCount(2)
  expect(await namelessControls(page)).toEqual([])

  // a new usage keeps the line where it was
  await tap(lines.first().locator('[data-test="tpl-line-edit"]'))
  // Editing goes straight to the usage form without passing the drug list, which is why addGoods
  // cannot be used here.
  await app.waitForTop(DRUG_USAGE)
  const form = page.locator(`.kit-page[data-route="${DRUG_USAGE}"]`)
  await form.locator('[data-test="usage-days"] input').fill('10')
  await tap(form.locator('[data-test="usage-confirm"]'))
  await app.waitForTop(DETAIL)
  await expect(lines.first().locator('[data-test="tpl-line-usage"]')).toContainText('用药10天')
  // evaluateAll reads the page once without waiting, so poll repeats it until the order fits.
  // G1003 was added first and must still come first after its edit.
  await expect
    .poll(() => lines.evaluateAll((ls) => ls.map((l) => l.getAttribute('data-goods-id'))))
    .toEqual(['G1003', 'G1001'])

  // the same goods added again replaces its line in place
  await tap(on(page, DETAIL, 'tpl-detail-add'))
  // G1003 goes from 10 days to 3. The id check below also rules out a third line, since the array
  // must hold exactly two ids.
  await addGoods(app, 'G1003', '3')
  await expect(lines.first().locator('[data-test="tpl-line-usage"]')).toContainText('用药3天')
  await expect
    .poll(() => lines.evaluateAll((ls) => ls.map((l) => l.getAttribute('data-goods-id'))))
    .toEqual(['G1003', 'G1001'])

  const modal = page.locator('[data-test=modal]')
  // The values are the line counts expected after each deletion. The first line goes each time:
  // G1003 leaves 1, then G1001 leaves 0.
  for (const left of [1, 0]) {
    await tap(lines.first().locator('[data-test="tpl-line-delete"]'))
    await expect(modal.locator('[data-test=modal-line]')).toHaveText('删除该药品?')
    await tap(modal.locator('[data-test=modal-confirm]'))
    await app.waitForTop(DETAIL)
    await expect(lines).toHaveCount(left)
  }
  await expect(detail.locator('[data-test="tpl-detail-empty"]')).toContainText('模板当前为空')
  await expect(detail.locator('[data-test="tpl-detail-add-now"]')).toHaveText('立即添加')

  // two taps on "保存" within a second save once
  saves.length = 0
  await tap(on(page, DETAIL, 'tpl-detail-rename'))
  const input = page.locator('[data-test="tpl-name-input"]')
  await expect(input).toHaveValue('A&B=50%')
  expect(await namelessControls(page)).toEqual([])
  // Without clearing, typing would add to the old name: its 7 characters would leave room for 13
  // letters, and the check below would fail.
  await input.fill('')
  await input.pressSequentially(TYPED_21)
  await expect(input).toHaveValue(TYPED_21.slice(0, 20))
  await input.fill('我的常用方')
  await doubleTap(page.locator('[data-test="tpl-name-save"]'))
  await expect(page.locator('[data-test="tpl-name-modal"]')).toBeHidden()
  await expect(name).toHaveText('我的常用方')
  // Counted after the dialog has closed and the new name shows, so the save behind them has been
  // sent by now.
  expect(saves).toHaveLength(1)
  // A partial match on the body, yet the goods array must be exactly empty: the rename sends the
  // goods as they stand after the deletions.
  expect(saves[0]).toMatchObject({ templateName: '我的常用方', goods: [] })

  await app.pressBack()
  await app.waitForTop(LIST)
  // The list was opened before the template existed, so it must have taken in new data by the time
  // back returns to it, with this template first.
  await expect(on(page, LIST, 'tpl-card').first().locator('[data-test="tpl-card-name"]')).toHaveText('我的常用方')
  await expect(on(page, LIST, 'tpl-card').first().locator('[data-test="tpl-card-count"]')).toHaveText('共0种药')
})

test("another doctor's template is not shown: the detail opened by its id stays empty and offers nothing", async ({
  app,
  page,
}) => {
  await atHome(app)
  // Recording starts before the page opens, so the closing check covers the whole visit.
  const saves = recordSaves(page)
  await push(app, `/${DETAIL}?drugType=0&templateId=T2001`)
  await expect(on(page, DETAIL, 'tpl-detail')).toHaveAttribute('data-ready', 'false')
  await expect(on(page, DETAIL, 'tpl-detail-name')).toHaveText('')
  // The button is there to be tapped, but the tap must lead nowhere: the detail page is still on
  // top at the end.
  await tap(on(page, DETAIL, 'tpl-detail-add-now'))
  await tap(on(page, DETAIL, 'tpl-detail-rename'))
  // This passes both for a dialog that is hidden and for one that was not rendered at all.
  await expect(page.locator('[data-test="tpl-name-modal"]')).toBeHidden()
  expect(await app.top()).toBe(DETAIL)
  expect(saves).toEqual([])
})

test('the template list: the second page at its end, an empty template counted 0, "查看" opens its detail @lists', async ({
  app,
  page,
}) => {
  await atHome(app)
  await push(app, `/${LIST}`)
  const cards = on(page, LIST, 'tpl-card')
  await expect(cards).toHaveCount(10)
  expect(await namelessControls(page)).toEqual([])
  // Reaching the last card is what brings the next page: 10 cards become 12.
  await scrollToEnd(cards.last())
  await expect(cards).toHaveCount(12)
  // The inner locator is matched inside each card, so the filter keeps the card whose own name
  // holds the text.
  const empty = cards.filter({ has: page.locator('[data-test="tpl-card-name"]', { hasText: '空模板' }) })
  await expect(empty.locator('[data-test="tpl-card-count"]')).toHaveText('共0种药')
  const first = cards.first()
  await expect(first.locator('[data-test="tpl-card-line"]')).toHaveCount(2)
  await expect(first.locator('[data-test="tpl-card-line"]').first()).toContainText(
    '用法用量：口服 1.00片/次 每日一次 用药7天',
  )
  await tap(first.locator('[data-test="tpl-card-view"]'))
  await app.waitForTop(DETAIL)
  // Query values come back as strings, hence '0' and not 0.
  expect(await queryOf(page, DETAIL)).toEqual({ drugType: '0', templateId: 'T1001' })
  await expect(on(page, DETAIL, 'tpl-detail-name')).toHaveText('高血压基础用药')
  await expect(on(page, DETAIL, 'tpl-detail-line')).toHaveCount(2)
})
