import { test as base, expect, type Page } from '@playwright/test'
import type { KitTestHooks } from '../../src/kit/testing/hooks'
import { createStandin, type RunningStandin } from '../../standin/app'

export type { KitTestHooks }

/** The app's window in a test build; inside page.evaluate: `(window as KitWindow).__kit`. */
export type KitWindow = typeof window & { __kit: KitTestHooks }

// Each worker runs its own stand-in on a free port, so workers never share platform state; every
// test starts from the seed. Every browser test fails on a page error or an unhandled rejection,
// and runs with animations off.
export const test = base.extend<{ app: AppDriver }, { standin: RunningStandin }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const running = await createStandin({ test: true, print: () => {} }).start({ port: 0, host: '127.0.0.1' })
      await use(running)
      await running.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin.url)
  },
  page: async ({ page }, use) => {
    const reset = await page.request.post('/__test/reset')
    expect(reset.ok(), 'stand-in reset').toBe(true)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error' && /Unhandled|unhandled rejection/i.test(m.text())) errors.push(m.text())
    })
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (e) => {
        console.error(`unhandled rejection: ${String(e.reason)}`)
      })
    })
    await use(page)
    expect(errors, 'page errors').toEqual([])
  },
  app: async ({ page }, use) => {
    await use(new AppDriver(page))
  },
})

export { expect }

/** An element of one page, by its data-test name. */
export const on = (page: Page, route: string, id: string) =>
  page.locator(`.kit-page[data-route="${route}"] [data-test="${id}"]`)

/** A value of the app's key-value store, as the app reads it (null when absent). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`qc:${k}`)
    return v === null ? null : (JSON.parse(v) as unknown)
  }, key)
}

export class AppDriver {
  constructor(readonly page: Page) {}

  /** Cold start of the app with test settings in the address. */
  async open(settings: Record<string, string> = {}): Promise<void> {
    const q = new URLSearchParams({ animations: 'off', consent: '1', ...settings })
    await this.page.goto(`/?${q.toString()}`)
  }

  /** Routes of the page stack, bottom first. */
  async pages(): Promise<string[]> {
    return this.page.evaluate(() => (window as KitWindow).__kit.nav.pages())
  }

  async top(): Promise<string | undefined> {
    return (await this.pages()).at(-1)
  }

  async waitForTop(route: string): Promise<void> {
    await expect.poll(() => this.top(), { timeout: 10_000 }).toBe(route)
  }

  /** The guard's waiting indicator is down again (it closes 500 ms after the last page change). */
  async settled(): Promise<void> {
    await expect(this.page.locator('[data-kit="waiting"]')).toBeHidden()
  }

  async pressBack(): Promise<void> {
    await this.page.evaluate(() => (window as KitWindow).__kit.pressBack())
  }
}
