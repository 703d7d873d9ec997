// The page stack in a real browser: tabs keep their pages, pushed and pop-up pages and the
// back key behave as on a phone, a reload is a cold start, the Android consent prompt.
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver, type KitWindow } from './support/fixtures'
import { signInDoctor } from './support/standin'
import { edgeSwipe } from './support/gesture'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const CLINIC = 'pages/inquiry/inquiryList/index'
const EXAMPLE = 'pages/certify/example'
const POPUP = 'pages/popup/popup'

/**
 * Waits for start-up to reach the home tab of a signed-in doctor; the guard is taken away,
 * the stack is what we test here.
 */
async function startAtHome(app: AppDriver): Promise<void> {
  // Sign-in comes before open, so start-up already finds a signed-in doctor and ends at the home
  // tab.
  await signInDoctor(app.page)
  await app.open()
  await expect(app.page.locator('.app-splash')).toHaveCount(0, { timeout: 15_000 })
  await app.waitForTop(HOME)
  // This runs only once home is on top, so start-up itself still goes through the interceptors.
  // The removal lives in the page's memory: a reload builds a new nav and undoes it.
  await app.page.evaluate(() => {
    const nav = (window as KitWindow).__kit.nav
    for (const m of ['navigateTo', 'switchTab', 'navigateBack', 'reLaunch'] as const) nav.removeInterceptor(m)
  })
}

/**
 * Matches every frame of the route, so two when the same page is pushed twice. An action or check
 * that needs one element then fails unless the caller narrows it, as visibility does with last().
 */
function frame(page: Page, route: string) {
  return page.locator(`.kit-page[data-route="${route}"]`)
}

/**
 * Reads the computed value, so a frame hidden through its parent layer counts as hidden too. It
 * reads once without retrying, so callers first wait for the navigation to settle.
 */
function visibility(page: Page, route: string): Promise<string> {
  return frame(page, route)
    .last()
    .evaluate((el) => getComputedStyle(el).visibility)
}

/**
 * The url goes in as an argument because the callback runs in the browser and cannot see this
 * file's variables. It starts with a slash, while the route constants and app.pages() have none.
 */
async function push(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)
}

test.describe('page stack', () => {
  test('the tab bar switches tabs and each tab keeps its page', async ({ app, page }) => {
    await startAtHome(app)
    const tabbar = page.locator('.kit-tabbar')
    await expect(tabbar).toBeVisible()
    await expect(tabbar.locator('.kit-tabbar__item')).toHaveText(['首页', '诊室', '患者', '我的'])
    await expect(tabbar.locator('[aria-selected="true"]')).toHaveText('首页')
    // a mark on the home page's element: it must be the same element when we come back
    await frame(page, HOME).evaluate((el) => ((el as HTMLElement).dataset.mark = 'kept'))

    await tap(tabbar.getByText('诊室'))
    await app.waitForTop(CLINIC)
    // A tab switch does not stack: the list holds the clinic alone, although home's element is
    // still in the document, hidden.
    expect(await app.pages()).toEqual([CLINIC])
    await expect(tabbar.locator('[aria-selected="true"]')).toHaveText('诊室')
    expect(await visibility(page, HOME)).toBe('hidden')

    await tap(tabbar.getByText('首页'))
    await app.waitForTop(HOME)
    await expect(frame(page, HOME)).toHaveAttribute('data-mark', 'kept')
    expect(await visibility(page, HOME)).toBe('visible')
    expect(await visibility(page, CLINIC)).toBe('hidden')
    const opened = await page.evaluate(() =>
      (window as KitWindow).__kit.recorded('page.open').map((r) => (r.data as { route: string }).route),
    )
    // Home was opened once at start-up; a second record would mean that coming back had built the
    // page again.
    expect(opened.filter((r) => r === HOME)).toHaveLength(1)
    expect(opened.filter((r) => r === CLINIC)).toHaveLength(1)

    // 750rpx is the frame's width
    const rpx = await page.locator('#app-frame').evaluate((el) => ({
      width: el.clientWidth,
      rpx: parseFloat(getComputedStyle(el).getPropertyValue('--rpx')),
    }))
    // For example, a frame 375 px wide needs --rpx to be 0.5, as 0.5 * 750 = 375. The check allows
    // a difference below 0.05 px for rounding.
    expect(rpx.rpx * 750).toBeCloseTo(rpx.width, 1)
  })

  test('a pushed page, a pop-up over it and the back key behave as on a phone', async ({ app, page }) => {
    await startAtHome(app)
    await push(page, `/${EXAMPLE}`)
    await app.waitForTop(EXAMPLE)
    const example = frame(page, EXAMPLE)
    await expect(example.locator('.kit-titlebar__title')).toHaveText('说明与示例')
    await expect(example.locator('.kit-titlebar__back')).toBeVisible()
    // a pushed page covers the tab layer, tab bar included
    await expect(page.locator('.kit-tabbar')).toBeHidden()

    // The content is a JSON list of lines carried in the query, so it is encoded to keep its
    // brackets, quotes and Chinese text intact.
    await push(page, `/${POPUP}?title=${encodeURIComponent('提示')}&content=${encodeURIComponent('["一行"]')}`)
    await app.waitForTop(POPUP)
    expect(await app.pages()).toEqual([HOME, EXAMPLE, POPUP])
    // the page beneath stays painted through the pop-up's transparent window
    expect(await visibility(page, EXAMPLE)).toBe('visible')
    // Only the page directly under the pop-up is painted; home, one further down, stays hidden.
    expect(await visibility(page, HOME)).toBe('hidden')
    expect(await frame(page, POPUP).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')

    // the browser's back button is the back key: the pop-up closes
    await page.goBack()
    await app.waitForTop(EXAMPLE)
    expect(await app.pages()).toEqual([HOME, EXAMPLE])
    // The closed pop-up must leave the document, not merely be hidden.
    await expect(frame(page, POPUP)).toHaveCount(0)

    // the title bar's arrow goes back one page
    await tap(example.locator('.kit-titlebar__back'))
    await app.waitForTop(HOME)
    await expect(page.locator('.kit-tabbar')).toBeVisible()

    // the back key on a tab leaves the app
    await app.pressBack()
    await expect(page.locator('#app-frame')).toHaveText('应用已退出')
  })

  test('one edge swipe closes one page; a page with the swipe off stays, and the back key still closes it', async ({
    app,
    page,
  }) => {
    await startAtHome(app)
    // A touch can finish normally or be cancelled by the system; both endings must close exactly
    // one page. Each round starts and finishes with home alone on the stack.
    for (const release of ['end', 'cancel'] as const) {
      await push(page, `/${EXAMPLE}`)
      // The same route with another query makes a second entry. With two of them open, a swipe
      // that closed two pages would leave only home and be caught.
      await push(page, `/${EXAMPLE}?second=1`)
      // Waiting for the top page would not do here: both pages share a route, so the first push
      // alone would satisfy it.
      await expect.poll(() => app.pages()).toEqual([HOME, EXAMPLE, EXAMPLE])
      await edgeSwipe(page, release)
      await expect.poll(() => app.pages()).toEqual([HOME, EXAMPLE])
      await app.pressBack()
      await app.waitForTop(HOME)
    }

    await push(page, `/${EXAMPLE}`)
    await push(page, `/${POPUP}?title=${encodeURIComponent('提示')}&content=${encodeURIComponent('["一行"]')}`)
    await app.waitForTop(POPUP)
    await edgeSwipe(page)
    expect(await app.pages()).toEqual([HOME, EXAMPLE, POPUP])
    // If the swipe had closed the pop-up after all, this step back would take the example page
    // too, and the list below would not match.
    await page.goBack()
    await app.waitForTop(EXAMPLE)
    expect(await app.pages()).toEqual([HOME, EXAMPLE])
  })

  test('with animations on, a pushed page slides in and slides out when it closes, then its frame goes', async ({
    app,
    page,
  }) => {
    // startAtHome takes no options, so its steps are repeated here in order to open with
    // animations on.
    await signInDoctor(page)
    await app.open({ animations: 'on' })
    await app.waitForTop(HOME)
    await page.evaluate(() => {
      const nav = (window as KitWindow).__kit.nav
      for (const m of ['navigateTo', 'switchTab', 'navigateBack', 'reLaunch'] as const) nav.removeInterceptor(m)
      // every animation class a frame of the example page wears, in order
      const w = window as unknown as { __anims: string[] }
      // The list hangs on window so that later evaluate calls can read it. It and the observer
      // must be in place before the push, or the slide-in would be missed.
      w.__anims = []
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement
          // The route is written out because this code runs in the browser, where the EXAMPLE
          // constant does not exist.
          if (el.dataset?.route !== 'pages/certify/example') continue
          // Several records may show the same class, so one equal to the last entry is skipped:
          // in, in, out is kept as in, out.
          for (const c of el.classList) if (c.startsWith('kit-anim--') && w.__anims.at(-1) !== c) w.__anims.push(c)
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    const anims = () => page.evaluate(() => (window as unknown as { __anims: string[] }).__anims)
    await push(page, `/${EXAMPLE}`)
    await app.waitForTop(EXAMPLE)
    await expect.poll(anims).toEqual(['kit-anim--slide-in-right'])
    // The class goes once the slide-in is over, so the back key below meets a page at rest.
    await expect(frame(page, EXAMPLE)).not.toHaveClass(/kit-anim--/)
    await app.pressBack()
    await app.waitForTop(HOME)
    // The whole list is compared, so an extra or repeated animation fails as well as a missing
    // one.
    await expect.poll(anims).toEqual(['kit-anim--slide-in-right', 'kit-anim--slide-out-right'])
    await expect(frame(page, EXAMPLE)).toHaveCount(0)
  })

  test('a reload is a cold start at the launch page; the address never names a page', async ({ app, page }) => {
    await startAtHome(app)
    await push(page, `/${EXAMPLE}?x=1`)
    await app.waitForTop(EXAMPLE)
    const address = page.url()
    expect(address).not.toContain('pages/')

    // The reload drops the stack and the recorded events with the page's memory, so the first
    // page.open read below belongs to the new start.
    await page.reload()
    await expect(page.locator('.app-splash')).toHaveCount(0, { timeout: 15_000 })
    const opened = await page.evaluate(() =>
      (window as KitWindow).__kit.recorded('page.open').map((r) => (r.data as { route: string }).route),
    )
    expect(opened[0]).toBe('pages/index/index')
    await app.waitForTop(HOME)
    expect(await app.pages()).not.toContain(EXAMPLE)
    expect(page.url()).toBe(address)
  })
})

test.describe('Android first start', () => {
  const prompt = (page: Page) => page.locator('.kit-consent')

  test('the consent prompt comes once; after "同意" never again', async ({ page }) => {
    // Opened directly instead of through the app driver, with the platform set in the address. No
    // doctor is signed in, so the test later asks only that some page opens, not which one.
    await page.goto('/?animations=off&platform=android')
    await expect(prompt(page)).toContainText('服务协议和隐私政策')
    await expect(prompt(page)).toContainText('《医生注册协议》')
    // nothing starts behind the prompt
    expect(await page.evaluate(() => (window as KitWindow).__kit.nav.pages())).toEqual([])

    // The name must match exactly: "同意" is also part of "不同意", and a loose match would find both
    // buttons.
    await tap(prompt(page).getByRole('button', { name: '同意', exact: true }))
    await expect(prompt(page)).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => (window as KitWindow).__kit.nav.pages().length)).toBeGreaterThan(0)

    // The reload keeps the address and the browser's storage, so this is a second Android start
    // with the consent already given.
    await page.reload()
    // The splash must go first: the prompt's count is also 0 before anything is drawn, so checking
    // at once would prove nothing.
    await expect(page.locator('.app-splash')).toHaveCount(0, { timeout: 15_000 })
    await expect(prompt(page)).toHaveCount(0)
  })

  test('"不同意" asks again and "退出应用" leaves; the next start asks again', async ({ page }) => {
    await page.goto('/?animations=off&platform=android')
    await tap(prompt(page).getByRole('button', { name: '不同意' }))
    // The same locator serves both questions; only the text tells that the second one has replaced
    // the first.
    await expect(prompt(page)).toContainText('确认提示')
    await expect(prompt(page)).toContainText('进入应用前，你需先同意')
    await tap(prompt(page).getByRole('button', { name: '退出应用' }))
    await expect(page.locator('#app-frame')).toHaveText('应用已退出')

    // Leaving must not count as consent, so the first question is expected again, not the
    // follow-up one.
    await page.reload()
    await expect(prompt(page)).toContainText('服务协议和隐私政策')
  })
})
