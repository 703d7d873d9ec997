// The patients' evaluations from the account tab's "诊后评价": the total, page after page to
// the end, a failed page asked again, and the pull-down.
import type { Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, test } from './support/fixtures'
import { pullDown, scrollToEnd } from './support/gesture'
import { injectFault, requestLog, signInDoctor } from './support/standin'
import { scrollToEndAgain, scrollToTop, tap } from './support/finger'

const HOME = 'pages/index/home'
const MINE = 'pages/mine/mine'
const EVALUATE = 'pages/inquiry/evaluate'
const PAGE_PATH = '/hosp/inquiry/api/mo/v1/inquiry/page'

const cards = (page: Page) => on(page, EVALUATE, 'evaluation')
const footer = (page: Page) => on(page, EVALUATE, 'list-footer')
const pagesAsked = async (page: Page) =>
  (await requestLog(page, { path: PAGE_PATH })).map((e) => (e.body as { number: number }).number)

const toEnd = (page: Page) => scrollToEnd(on(page, EVALUATE, 'evaluate-list'))

test.describe('patient evaluations', () => {
  test('"诊后评价" pages the 23 evaluations to the end; a failed page is asked again; the pull-down starts over @lists', async ({
    app,
    page,
  }) => {
    await signInDoctor(page)
    await app.open()
    await app.waitForTop(HOME)
    await app.settled()
    await tap(page.locator('.kit-tabbar__item', { hasText: '我的' }))
    await app.waitForTop(MINE)
    await tap(on(page, MINE, 'mine-menu-evaluate'))
    await app.waitForTop(EVALUATE)

    await expect(on(page, EVALUATE, 'evaluate-total')).toHaveText('共23条评价')
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().locator('[data-test="evaluation-name"]')).not.toBeEmpty()
    expect(await namelessControls(page)).toEqual([])

    // the second page fails once: the list keeps its ten and asks for the same page again
    await injectFault(page, { path: PAGE_PATH, code: '500', message: '服务繁忙', times: 1 })
    await toEnd(page)
    await expect(page.locator('.van-toast__text')).toHaveText('服务繁忙')
    // the ten stay; a scroll still on its way may already have asked again, so the footer is
    // not pinned to "more" here: the pages asked, below, show page 1 asked twice
    await expect(cards(page).nth(9)).toBeVisible()
    // the thumb comes back to the end until the rest is there; an ask while one is on its way is not sent
    const scrolledCount = async () => {
      await scrollToEndAgain(on(page, EVALUATE, 'evaluate-list'))
      return cards(page).count()
    }
    // one look may be a whole way down: back from the end, page 1 asked again, on through page 2
    await expect.poll(scrolledCount, { timeout: 30_000 }).toBeGreaterThanOrEqual(20)
    await expect.poll(scrolledCount, { timeout: 30_000 }).toBe(23)
    await expect(footer(page)).toHaveAttribute('data-status', 'nomore')
    await expect(footer(page)).toHaveText('没有更多数据了')
    expect(await pagesAsked(page)).toEqual([0, 1, 1, 2])

    // pulled down: page 0 alone again
    const list = on(page, EVALUATE, 'evaluate-list')
    await scrollToTop(list)
    // a pull is the list's only once it stands at its top, as under a finger: wait for a frame there
    await expect
      .poll(() => list.evaluate((el) => new Promise<number>((r) => requestAnimationFrame(() => r(el.scrollTop)))))
      .toBe(0)
    const finger = await pullDown(page, list)
    await finger.release()
    await expect(cards(page)).toHaveCount(10)
    expect((await pagesAsked(page)).at(-1)).toBe(0)
  })
})
