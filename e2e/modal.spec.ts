// The app-wide modal dialog: one answer per dialog, one step back, the page beneath in sight.
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver, type KitWindow } from './support/fixtures'
import { tap, tapBurst } from './support/finger'

/**
 * Gives the page stack the tests use as their baseline. It polls for up to 15 s until
 * 'pages/index/index' has left the stack, then pauses, because the stack can still grow after that
 * page is gone.
 */
async function settledStack(app: AppDriver): Promise<string[]> {
  // start-up ends on a tab (and, for a visitor, the sign-in page over it)
  await expect.poll(async () => (await app.pages()).includes('pages/index/index'), { timeout: 15_000 }).toBe(false)
  // Without this pause a visitor's sign-in page could arrive after the stack was read, and the
  // later comparisons with it would fail although the dialog behaved well.
  await app.page.waitForTimeout(800)
  return app.pages()
}

/**
 * Opens a dialog through the kit. The options cross into the browser by page.evaluate, so they
 * must be plain serializable data.
 */
async function showModal(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.evaluate((o) => {
    const kit = (window as KitWindow).__kit
    // Cleared before the dialog opens, so that answers() counts only what this dialog reports.
    kit.clearRecorded()
    kit.modal.show(o)
  }, options)
}

/**
 * Returns the data of every 'modal.answer' recorded since showModal cleared the records. An empty
 * array means that nothing has been answered, whether the dialog is still open or was closed by
 * the back key.
 */
function answers(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as KitWindow).__kit.recorded('modal.answer').map((r) => r.data))
}

/** Something of another page is painted under the dialog's backdrop, through transparent layers. */
async function pageBeneathVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-test=modal]')
    const mask = document.querySelector('[data-test=modal-mask]')
    if (!root || !mask) return false
    const r = mask.getBoundingClientRect()
    // The probe point lies in the middle of the backdrop's width, 40 px below its top edge.
    // elementsFromPoint lists the elements there from the topmost down.
    const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + 40)
    // Ancestors of the dialog are skipped as well as its contents: they belong to the dialog's own
    // page, or wrap both pages, and would pass for the page beneath.
    const beneath = stack.find((el) => !root.contains(el) && !el.contains(root))
    if (!beneath) return false
    if (getComputedStyle(beneath).visibility !== 'visible') return false
    // every layer of the dialog's page between the backdrop and the page beneath lets it through
    for (let el = root.parentElement; el && !el.contains(beneath); el = el.parentElement) {
      // A fully transparent colour computes to rgba(0, 0, 0, 0), which the pattern accepts.
      // rgba(0, 0, 0, 0.5) ends in "0.5)" and is rejected, since it would tint the page beneath.
      const bg = getComputedStyle(el).backgroundColor
      if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return false
    }
    return true
  })
}

test.describe('modal dialog', () => {
  test('answers once however fast the taps, goes back once, and the page beneath stays visible', async ({
    app,
    page,
  }) => {
    await app.open()
    const before = await settledStack(app)

    // The texts hold characters that have a meaning in a URL query, so the exact matches below
    // show that they reach the dialog unchanged.
    await showModal(page, {
      title: '提示 & #1',
      content: ['折扣 50% & 更多', 'a=b#c'],
      cancelText: '不&要',
      confirmText: '好的',
    })
    await app.waitForTop('pages/popup/popup')
    expect(await app.pages()).toEqual([...before, 'pages/popup/popup'])

    const modal = page.locator('[data-test=modal]')
    await expect(modal.locator('[data-test=modal-title]')).toHaveText('提示 & #1')
    await expect(modal.locator('[data-test=modal-line]')).toHaveText(['折扣 50% & 更多', 'a=b#c'])
    await expect(modal.locator('button')).toHaveText(['不&要', '好的'])
    expect(await pageBeneathVisible(page)).toBe(true)

    // a burst of taps on both buttons and the backdrop, faster than the 300 ms debounce
    const confirm = page.locator('[data-test=modal-confirm]')
    const mask = { target: page.locator('[data-test=modal-mask]'), position: { x: 10, y: 10 } }
    // Confirm comes first, so its answer is the one that must win; the cancel and backdrop taps
    // that follow must add neither a second answer nor a second step back.
    await tapBurst([confirm, confirm, page.locator('[data-test=modal-cancel]'), mask, confirm])
    await expect.poll(() => app.pages()).toEqual(before)
    // The stack is already right here. The extra second gives a late answer or a late step back
    // time to show up before both are checked again.
    await page.waitForTimeout(1000)
    expect(await answers(page)).toEqual([{ confirm: true }])
    expect(await app.pages()).toEqual(before)
  })

  test('with closeOnMask off the back key and the backdrop do nothing; a button closes it', async ({ app, page }) => {
    await app.open()
    const before = await settledStack(app)

    await showModal(page, { content: ['不可关闭'], closeOnMask: false, showCancel: false, confirmText: '知道了' })
    await app.waitForTop('pages/popup/popup')
    await app.pressBack()
    await tap(page.locator('[data-test=modal-mask]'), { position: { x: 10, y: 10 } })
    // The checks that follow expect nothing to have happened and would pass at once, so the back
    // key and the tap first get time to take effect.
    await page.waitForTimeout(1000)
    expect(await app.top()).toBe('pages/popup/popup')
    expect(await answers(page)).toEqual([])

    await tap(page.locator('[data-test=modal-confirm]'))
    await expect.poll(() => app.pages()).toEqual(before)
    expect(await answers(page)).toEqual([{ confirm: true }])
  })

  test('with closeOnMask on the back key closes the dialog without an answer', async ({ app, page }) => {
    await app.open()
    const before = await settledStack(app)

    // closeOnMask is left out, so this also pins down that a dialog can be closed unless told
    // otherwise.
    await showModal(page, { content: ['可关闭'] })
    await app.waitForTop('pages/popup/popup')
    await app.pressBack()
    await expect.poll(() => app.pages()).toEqual(before)
    await page.waitForTimeout(800)
    expect(await answers(page)).toEqual([])
  })
})
