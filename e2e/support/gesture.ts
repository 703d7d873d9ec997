import type { Locator, Page } from '@playwright/test'

/**
 * One swipe from the left edge of the app frame with real touch events, answered as a phone's
 * browser answers it: "end" lifts the finger (the kit sees a swipe) and "cancel" lets the browser
 * take the touch over (the kit sees none). Either way the browser then makes one history back
 * of the gesture; Chromium makes its own on a touch swipe, and where it makes none we make it.
 */
export async function edgeSwipe(page: Page, release: 'end' | 'cancel' = 'end'): Promise<void> {
  const box = await page.locator('#app-frame').boundingBox()
  if (!box) throw new Error('no app frame')
  const y = box.y + box.height / 2
  // The stand-in history back is made in the page, timed from the finger's lift there, so a
  // loaded machine cannot push it out of the gesture's window.
  await page.evaluate(() => {
    const w = window as unknown as { __gestureBacks: number }
    w.__gestureBacks = 0
    window.addEventListener('popstate', () => w.__gestureBacks++, { once: true })
    const lifted = () => {
      window.removeEventListener('touchend', lifted, true)
      window.removeEventListener('touchcancel', lifted, true)
      setTimeout(() => {
        if (w.__gestureBacks === 0) history.back()
      }, 200)
    }
    window.addEventListener('touchend', lifted, true)
    window.addEventListener('touchcancel', lifted, true)
  })
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.x + 4)
  for (const dx of [40, 100, 180]) await touch('touchMove', box.x + 4 + dx)
  await touch(release === 'end' ? 'touchEnd' : 'touchCancel')
  await cdp.detach()
  await page.waitForTimeout(300)
  // long enough for a second back step to show, if one came
  await page.waitForTimeout(400)
}

/** A finger pulling the list down from its top, held there until `release` is called. */
export async function pullDown(page: Page, target: Locator): Promise<{ release(): Promise<void> }> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 20
  const client = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) })
  for (let i = 1; i <= 10; i++)
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + i * 25) })
  return {
    async release() {
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await client.detach()
    },
  }
}

/** Scrolls a list to its end, as a finger would (also when it stands there already). */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A finger swiping from right to left across `target`, through the browser's touch input. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const client = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let i = 1; i <= 6; i++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width * (0.8 - i * 0.1)),
    })
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}
