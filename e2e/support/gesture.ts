import type { Page } from '@playwright/test'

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
