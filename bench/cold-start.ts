// A cold start timed in the page itself at CPU×4 (DevTools protocol), with no added latency or
// a fixed latency added to every request (the DevTools protocol's network conditions): from the
// navigation's start to the moment a chosen element first shows what it waits for.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import WebSocket from 'ws'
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
  await page.addInitScript({ content: watchScript(ready) })
}

function watchScript(ready: Ready): string {
  return `(() => {
      const sel = ${JSON.stringify(ready.selector)}, test = new RegExp(${JSON.stringify(ready.text)})
      const look = () => {
        const el = document.querySelector(sel)
        if (el && test.test((el.textContent || '').trim())) window.__benchReady = performance.now()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`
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

/** A browser driven over a bare DevTools connection, for cold starts without Playwright's tracking. */
export interface BareBrowser {
  coldStart(url: string, ready: Ready, prepare?: { blank: string; storage: Record<string, string> }): Promise<number>
  close(): void
}

/**
 * The same cold start at zero latency over a bare DevTools connection: Playwright turns on its
 * network, runtime and console tracking in every page it drives, and the network tracking takes a
 * script stack for every request sent, which no phone pays (the app sends a dozen at start, the
 * one-read page one). Only the domains the timing needs are used: added latency is not possible
 * here, as the protocol's network conditions need that same tracking.
 */
export async function openBareBrowser(chromePath: string): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-cdp-'))
  const chrome = spawn(chromePath, [...browserFlags(), '--remote-debugging-port=0', `--user-data-dir=${profile}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = ''
    chrome.stderr.on('data', (d: Buffer) => {
      text += d.toString()
      const m = /DevTools listening on (ws:\S+)/.exec(text)
      if (m) resolve(m[1]!)
    })
    chrome.once('exit', (code) => reject(new Error(`Chromium exited (${String(code)}): ${text.slice(-500)}`)))
  })
  const ws = new WebSocket(endpoint)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  let lastId = 0
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  ws.on('message', (data: Buffer) => {
    const msg = JSON.parse(data.toString()) as { id?: number; result?: unknown; error?: { message: string } }
    const w = msg.id === undefined ? undefined : waiting.get(msg.id)
    if (!w) return
    waiting.delete(msg.id!)
    if (msg.error) w.reject(new Error(msg.error.message))
    else w.resolve(msg.result)
  })
  const send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject })
      ws.send(JSON.stringify({ id, method, params, sessionId }))
    })
  const evaluate = async (session: string, expression: string): Promise<unknown> =>
    (await send<{ result?: { value?: unknown } }>('Runtime.evaluate', { expression, returnByValue: true }, session))
      .result?.value

  const phone = devices['Pixel 7']
  return {
    async coldStart(url, ready, prepare) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', {
        disposeOnDetach: true,
      })
      try {
        const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
          url: 'about:blank',
          browserContextId,
        })
        const { sessionId: s } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
        await send(
          'Emulation.setDeviceMetricsOverride',
          {
            ...phone.viewport,
            deviceScaleFactor: phone.deviceScaleFactor,
            mobile: true,
            // the phone's screen (its viewport is the window less the browser's bars)
            screenWidth: 412,
            screenHeight: 915,
          },
          s,
        )
        await send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent }, s)
        await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }, s)
        await send('Emulation.setFocusEmulationEnabled', { enabled: true }, s)
        if (prepare) {
          await send('Page.navigate', { url: prepare.blank }, s)
          for (let i = 0; i < 100 && (await evaluate(s, 'document.readyState').catch(() => '')) !== 'complete'; i++)
            await sleep(50)
          await evaluate(
            s,
            `Object.entries(${JSON.stringify(prepare.storage)}).forEach(([k, v]) => localStorage.setItem(k, v))`,
          )
        }
        await send('Page.enable', {}, s)
        await send('Page.addScriptToEvaluateOnNewDocument', { source: watchScript(ready) }, s)
        await send('Emulation.setCPUThrottlingRate', { rate: 4 }, s)
        await send('Page.navigate', { url }, s)
        const until = Date.now() + 60_000
        for (;;) {
          const at = await evaluate(s, 'window.__benchReady').catch(() => undefined)
          if (typeof at === 'number') return at
          if (Date.now() > until) throw new Error(`${url}: ${ready.selector} not ready within 60 s`)
          await sleep(100)
        }
      } finally {
        await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined)
      }
    },
    close() {
      ws.close()
      chrome.kill()
    },
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
