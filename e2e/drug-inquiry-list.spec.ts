// The drug-purchase consultations: opened from the home tab's drug-purchase card on the tab it
// names, searched per tab, cleared on a swipe, and refreshed by live messages.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { swipeLeft } from './support/gesture'
import { clearRequestLog, postPatientMessage, requestLog, resetStandin, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const LIST = 'pages/inquiry/inquiryList/drug-inquiry-list'
const MALL_ROOM = 'pages/inquiry/mallChatRoom/mall-chat-room'
const MALL_PAGE = '/mall_inquiry/page'

const list = (page: Page) => page.locator(`[data-route="${LIST}"]`)
/**
 * Each tab has a page of its own, told apart by data-status. Searching inside it keeps cards of a
 * neighbouring tab out of the counts.
 */
const tabPage = (page: Page, tab: string) => list(page).locator(`[data-test="mall-page"][data-status="${tab}"]`)
const cardsOf = (page: Page, tab: string) => tabPage(page, tab).locator('[data-test="mall-card"]')
const search = (page: Page) => list(page).locator('[data-test="drug-search"] input')

/**
 * Reduces the logged list requests to their filters, which is all the tests compare. The body is
 * cast because the log does not know its shape.
 */
async function mallRequests(page: Page): Promise<{ inquiryStatusList?: string[]; keyWord?: string }[]> {
  return (await requestLog(page, { path: MALL_PAGE })).map((e) => (e.body as { filter: Record<string, never> }).filter)
}

/**
 * The way in leads through the home tab's card on purpose: the tab that the list opens on is part
 * of what the first test checks. The parameter type names just the two driver methods used here.
 */
async function openFromHome(page: Page, app: { open(): Promise<void>; waitForTop(r: string): Promise<void> }) {
  await signInDoctor(page, { certified: true })
  await app.open()
  await app.waitForTop(HOME)
  await tap(page.locator(`[data-route="${HOME}"] [data-test="home-count-mallProcess"]`))
  await app.waitForTop(LIST)
}

test.describe('drug-purchase consultations', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('opened with "process" it shows "处理中", clears its search on a swipe and lists the next tab', async ({
    app,
    page,
  }) => {
    await openFromHome(page, app)
    await expect(list(page).locator('.van-tab--active')).toHaveText('处理中')
    await expect(cardsOf(page, 'process')).toHaveCount(2)
    // Only the latest request is looked at, so the check holds however many the opening took.
    expect((await mallRequests(page)).at(-1)).toMatchObject({ inquiryStatusList: ['in_process'], keyWord: '' })
    await expect(cardsOf(page, 'process').first().locator('[data-test="card-type"]')).toHaveCount(0)
    expect(await namelessControls(page)).toEqual([])

    // Typing key by key, 100 ms apart, changes the box in steps as a keyboard does, where fill
    // would set the whole text in one go.
    await search(page).pressSequentially('吴刚', { delay: 100 })
    await expect(cardsOf(page, 'process')).toHaveCount(1)
    await expect(cardsOf(page, 'process').locator('[data-test="card-name"]')).toHaveText('吴刚')

    // The log is emptied only after the search has shown its single card. Emptied earlier, a
    // search request still on its way could slip into the exact comparison below.
    await clearRequestLog(page)
    await swipeLeft(page, tabPage(page, 'process'))
    await expect(list(page).locator('.van-tab--active')).toHaveText('已结束')
    await expect(search(page)).toHaveValue('')
    await expect(cardsOf(page, 'closed')).toHaveCount(3)
    // toEqual on a one-element array demands exactly one request after the swipe. It asks for the
    // three ended statuses together, and its empty keyWord shows that the old search text did not
    // travel along.
    expect(await mallRequests(page)).toEqual([
      expect.objectContaining({ inquiryStatusList: ['canceled', 'closed', 'refused'], keyWord: '' }),
    ])
  })

  test('a live message refreshes the tab shown, with the text in the box', async ({ app, page }) => {
    await openFromHome(page, app)
    await search(page).fill('徐婷')
    // Waiting for the single match also guards the next line: getAttribute needs a locator that
    // matches one element, and the id must be that of the consultation searched for.
    await expect(cardsOf(page, 'process')).toHaveCount(1)
    const id = await cardsOf(page, 'process').getAttribute('data-id')
    await clearRequestLog(page)

    // The delivery is checked first, so that a message which reached nobody fails here and not
    // later as a puzzling timeout on the card.
    expect((await postPatientMessage(page, id!, '针头收到了吗？')).delivered).toBe(1)
    const card = cardsOf(page, 'process').first()
    await expect(card.locator('[data-test="card-message"]')).toHaveText('徐婷：针头收到了吗？')
    await expect(card.locator('.van-badge')).toHaveText('1')
    // One refetch, for the tab in view and with the text still in the box; picking out the two
    // fields leaves the rest of the filter out of the comparison.
    expect((await mallRequests(page)).map((f) => [f.inquiryStatusList, f.keyWord])).toEqual([[['in_process'], '徐婷']])
  })

  test('a card opens the drug-purchase room; opened for one consultation the tab bar is hidden', async ({
    app,
    page,
  }) => {
    await openFromHome(page, app)
    // The id is read before the tap, while the card is on the page in front; the second half of
    // the test needs it for the address.
    const id = await cardsOf(page, 'process').first().getAttribute('data-id')
    await tap(cardsOf(page, 'process').first())
    await app.waitForTop(MALL_ROOM)
    await app.pressBack()
    await app.waitForTop(LIST)

    await page.evaluate(
      (url) => (window as unknown as { __kit: { nav: { navigateTo(u: string): void } } }).__kit.nav.navigateTo(url),
      `/${LIST}?type=pending&inquiryId=${id}`,
    )
    // Navigating to the route already on top stacks a second page of it, so the route selector now
    // matches two. From here on the checks go through last(), because the list helpers above would
    // match both pages.
    await expect(page.locator(`[data-route="${LIST}"]`)).toHaveCount(2)
    const top = page.locator(`[data-route="${LIST}"]`).last()
    await expect(top.locator('.van-tabs__wrap')).toBeHidden()
    await expect(top.locator('[data-test="drug-search"] input')).toBeVisible()
    // The page shown follows the type in the address, "pending", and not the "process" tab left
    // open on the page beneath.
    await expect(top.locator('[data-test="mall-page"][data-status="pending"] [data-test="mall-card"]')).toHaveCount(3)
  })
})
