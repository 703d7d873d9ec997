// A cold start timed in the page itself at CPU×4 (DevTools protocol), with no added latency or
// a fixed latency added to every request (the DevTools protocol's network conditions): from the
// navigation's start to the moment a chosen element first shows what it waits for.
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { browserFlags } from './lighthouse'

export interface Ready {
  /** the element to watch */
  selector: string
  /** its text once ready, as a regular expression */
  text: string
}

export async function openBrowser(chromePath: string): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath, args: browserFlags().filter((f) => f !== '--headless=new') })
}

/** milliseconds from navigation start until `ready` holds; a fresh context (empty cache) each time */
export async function coldStart(
  browser: Browser,
  url: string,
  ready: Ready,
  prepare?: { blank: string; storage: Record<string, string> },
  /** milliseconds added to each request */
  latency = 0,
): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true })
  try {
    const page = await context.newPage()
    if (prepare) {
      await page.goto(prepare.blank)
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }, prepare.storage)
    }
    await watchReady(page, ready)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (latency > 0) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
    }
    await page.goto(url)
    return await readyAt(page, url, ready)
  } finally {
    await context.close()
  }
}

/**
 * Watches for `ready` before every frame is painted, from the page's first script on: the time is
 * that of the frame that first shows it. Plain text, not a function: tsx wraps functions in helpers
 * the page does not have. A locator's wait would run Playwright's own script in the page, amid the
 * work it times.
 */
export async function watchReady(page: Page, ready: Ready): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const sel = ${JSON.stringify(ready.selector)}, test = new RegExp(${JSON.stringify(ready.text)})
      const look = () => {
        const el = document.querySelector(sel)
        if (el && test.test((el.textContent || '').trim())) window.__benchReady = performance.now()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`,
  })
}

/** When `ready` first held, polled from outside: the app's content policy refuses the evaluated predicate of waitForFunction. */
export async function readyAt(page: Page, url: string, ready: Ready): Promise<number> {
  const until = Date.now() + 60_000
  for (;;) {
    const at = await page.evaluate(() => (window as unknown as { __benchReady?: number }).__benchReady)
    if (at !== undefined) return at
    if (Date.now() > until) throw new Error(`${url}: ${ready.selector} not ready within 60 s`)
    await page.waitForTimeout(100)
  }
}
