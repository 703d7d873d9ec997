import type { Locator, Page } from '@playwright/test'

export { scrollToEnd } from './finger'

/**
 * One swipe from the left edge of the app frame with real touch events, answered as a phone's
 * browser answers it: "end" lifts the finger (the kit sees a swipe) and "cancel" lets the browser
 * take the touch over (the kit sees none). Either way the browser then makes one history back
 * of the gesture. Chromium's own swipe navigation is off (playwright.config.ts): it came at a time
 * of its own choosing, so this makes that one back itself, always, 200 ms after the lift.
 */
export async function edgeSwipe(page: Page, release: 'end' | 'cancel' = 'end'): Promise<void> {
  const box = await page.locator('#app-frame').boundingBox()
  if (!box) throw new Error('no app frame')
  const y = box.y + box.height / 2
  // Timed in the page from the finger's lift, so a loaded machine cannot push it out of the
  // gesture's window. The lift is heard on the touched element: a layer that closes during the
  // touch (the waiting indicator) has left the document by then, and its touchend no longer
  // reaches the window.
  await page.evaluate(() => {
    const w = window as unknown as { __gestureBackDone?: boolean }
    w.__gestureBackDone = false
    const onStart = (e: TouchEvent) => {
      window.removeEventListener('touchstart', onStart, true)
      const target = e.target
      if (!target) return
      const lifted = () => {
        target.removeEventListener('touchend', lifted)
        target.removeEventListener('touchcancel', lifted)
        setTimeout(() => {
          window.addEventListener('popstate', () => (w.__gestureBackDone = true), { once: true })
          history.back()
        }, 200)
      }
      target.addEventListener('touchend', lifted)
      target.addEventListener('touchcancel', lifted)
    }
    window.addEventListener('touchstart', onStart, true)
  })
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.x + 4)
  for (const dx of [40, 100, 180]) await touch('touchMove', box.x + 4 + dx)
  await touch(release === 'end' ? 'touchEnd' : 'touchCancel')
  await cdp.detach()
  await page.waitForFunction(() => (window as unknown as { __gestureBackDone?: boolean }).__gestureBackDone)
  // long enough for a second back step to show, if one came
  await page.waitForTimeout(300)
}

/**
 * A finger pulling the list down from its top: moves of 20 px every 16 ms, as a finger does, then
 * held there until `release` is called.
 */
export async function pullDown(page: Page, target: Locator, distance = 250): Promise<{ release(): Promise<void> }> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y0 = box.y + 20
  const client = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) })
  for (let dy = 20; dy <= distance; dy += 20) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + dy) })
    await page.waitForTimeout(16)
  }
  return {
    async release() {
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await client.detach()
    },
  }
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
