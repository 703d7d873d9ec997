// The doctor's notices: opening an unread one marks it read and opens its page; coming back
// reloads the first page; "全部已读" marks the rest.
import type { Page } from '@playwright/test'
import { expect, on, test } from './support/fixtures'
import { DOCTORS, requestLog, resetStandin, signInDoctor } from './support/standin'
import { scrollToEnd, tap } from './support/finger'

const HOME = 'pages/index/home'
const NOTICES = 'pages/index/notify-list'
const LINKED = 'pages/index/service-config'
const NOTIFY = '/hosp/notify/api/mo/v1/message'

/**
 * Both locators must match the same element, so the id has to sit on the card itself and not on
 * something inside it.
 */
const card = (page: Page, id: string) => on(page, NOTICES, 'notify-card').and(page.locator(`[data-id="${id}"]`))
/**
 * A read notice keeps its dot element with data-unread="false", so unread ones are counted by the
 * attribute and not by the presence of a dot.
 */
const unreadDots = (page: Page) => on(page, NOTICES, 'notify-card-dot').and(page.locator('[data-unread="true"]'))
/**
 * Lists the page number of each list request in the order of the log: [0, 0] means that the first
 * page was loaded twice and the second page never.
 */
const pagesAsked = async (page: Page) =>
  (await requestLog(page, { path: `${NOTIFY}/page` })).map((r) => (r.body as { number: number }).number)

test.describe('notices', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('an unread notice opens its page and turns read; back reloads page 0; "全部已读" marks the rest', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { doctorId: DOCTORS.certified.id })
    await app.open()
    await app.waitForTop(HOME)
    await expect(on(page, HOME, 'home-message-dot')).toBeVisible()
    await tap(on(page, HOME, 'home-message'))
    await app.waitForTop(NOTICES)
    await expect(on(page, NOTICES, 'notify-card')).toHaveCount(10)
    // Four of the ten notices on the first page start unread. The later counts follow from this:
    // three after one is opened, none after all are marked.
    await expect(unreadDots(page)).toHaveCount(4)
    expect(await pagesAsked(page)).toEqual([0])

    // the newest notice is unread and leads to the service settings
    await tap(card(page, 'N3001').locator('[data-test=notify-card-detail]'))
    await app.waitForTop(LINKED)
    const reads = await requestLog(page, { path: `${NOTIFY}/change_read_status` })
    // The whole list is compared, so a second request for the same tap would fail here too.
    expect(reads.map((r) => r.body)).toEqual([
      {
        messageId: 'N3001',
        contentType: 'notify_system',
        status: 1,
        userId: DOCTORS.certified.id,
        channelId: 'lumo_wx_customer',
        allRead: false,
      },
    ])
    // Checked while the settings page is still on top, so the dot must have changed without the
    // reload that coming back brings.
    await expect(card(page, 'N3001').locator('[data-test=notify-card-dot]')).toHaveAttribute('data-unread', 'false')

    await app.pressBack()
    await app.waitForTop(NOTICES)
    // Polled, because the reload may start only after the page is on top again. The second 0 shows
    // that the list starts over instead of asking for page 1.
    await expect.poll(() => pagesAsked(page)).toEqual([0, 0])
    await expect(unreadDots(page)).toHaveCount(3)

    await tap(page.locator(`[data-route="${NOTICES}"] .kit-titlebar__button`, { hasText: '全部已读' }))
    await expect(unreadDots(page)).toHaveCount(0)
    const all = await requestLog(page, { path: `${NOTIFY}/change_read_status` })
    // The log still holds the request for N3001, so the last entry is taken. Marking all sends no
    // messageId, contentType or status.
    expect(all.at(-1)?.body).toEqual({ userId: DOCTORS.certified.id, allRead: true, channelId: 'lumo_wx_customer' })
    expect(await pagesAsked(page)).toEqual([0, 0, 0])
  })

  test('the end of the list brings the second page; a link that leaves the app opens nothing @lists', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { doctorId: DOCTORS.certified.id })
    await app.open()
    await app.waitForTop(HOME)
    await tap(on(page, HOME, 'home-message'))
    await app.waitForTop(NOTICES)
    await expect(on(page, NOTICES, 'notify-card')).toHaveCount(10)
    // Bringing the list's end marker into view is what asks for the next page: the 10 cards grow
    // by 3 to 13, and the marker then turns to "nomore".
    await scrollToEnd(on(page, NOTICES, 'notify-more'))
    await expect(on(page, NOTICES, 'notify-card')).toHaveCount(13)
    await expect(on(page, NOTICES, 'notify-more')).toHaveAttribute('data-status', 'nomore')

    // "平台活动" points to an https address: marked read, nothing opens
    await tap(card(page, 'N3003').locator('[data-test=notify-card-detail]'))
    // Waiting for the dot first makes sure the tap has been handled; the unchanged stack would
    // otherwise prove nothing.
    await expect(card(page, 'N3003').locator('[data-test=notify-card-dot]')).toHaveAttribute('data-unread', 'false')
    expect(await app.pages()).toEqual([HOME, NOTICES])
  })
})
