// Opening the prescription pages the way their openers will, reading what they hand back,
// and the stand-in's goods control.
import { expect, type Page } from '@playwright/test'
import type { AppDriver, KitWindow } from './fixtures'
import { signInDoctor } from './standin'

export const PRESCRIBE = 'pages/drug/prescribe-drug'
export const DRUG_LIST = 'pages/drug/drug-list'
export const DRUG_USAGE = 'pages/drug/drug-usage'
export const DIAGNOSES = 'pages/drug/diagnoses'
export const INSTRUCTIONS = 'pages/drug/instructions'

type AnswerEvent = 'drug-select' | 'drug-group-select' | 'update_diagnoses'

/** The app at rest on its home tab, the certified demo doctor signed in. */
export async function atHome(app: AppDriver): Promise<void> {
  await signInDoctor(app.page)
  await app.open()
  await app.waitForTop('pages/index/home')
  await app.settled()
}

/** Pushes a page above the top one by its address. */
export async function push(app: AppDriver, url: string): Promise<void> {
  const route = url.replace(/^\//, '').split('?')[0] ?? ''
  await app.page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)
  await app.waitForTop(route)
}

/** The prescribing page's frame (not built yet) with the drug list above it, opened by its hand-over. */
export async function openDrugList(app: AppDriver, handOver: object, below: string | null = PRESCRIBE): Promise<void> {
  if (below) await push(app, `/${below}`)
  await app.page.evaluate((h) => (window as KitWindow).__kit.drug.openList(h), handOver)
  await app.waitForTop(DRUG_LIST)
}

export async function openUsage(app: AppDriver, line: object, inquiryType?: string): Promise<void> {
  await app.page.evaluate(([l, q]) => (window as KitWindow).__kit.drug.openUsage(l, q), [line, inquiryType] as const)
  await app.waitForTop(DRUG_USAGE)
}

export async function listen(page: Page, ...events: AnswerEvent[]): Promise<void> {
  await page.evaluate((names) => {
    const kit = (window as KitWindow).__kit
    kit.clearRecorded()
    for (const n of names) kit.drug.listen(n)
  }, events)
}

/** The argument lists each raising of the event carried, in order. */
export function heard(page: Page, event: AnswerEvent): Promise<unknown[][]> {
  return page.evaluate(
    (name) => (window as KitWindow).__kit.recorded(`event:${name}`).map((r) => r.data as unknown[]),
    event,
  )
}

/** The query a page of the stack was opened with. */
export function queryOf(page: Page, route: string): Promise<Record<string, string> | undefined> {
  return page.evaluate((r) => (window as KitWindow).__kit.nav.stack().find((p) => p.route === r)?.options, route)
}

export async function setShelves(page: Page, who: { goodsId?: string; goodsCode?: string }, shelvesStatus: 0 | 1 | 2) {
  const res = await page.request.post('/__test/goods/shelves', { data: { ...who, shelvesStatus } })
  expect(res.ok()).toBe(true)
}

/** The texts of the toasts the app has shown since the page opened. */
export const toastText = (page: Page) => page.locator('.van-toast__text')

/** The prescribing pages' success: the native toast with its 40×40 picture, loaded. */
export async function expectSuccessToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('[data-kit="native-toast"]', { hasText: text })
  await expect(toast).toHaveCount(1)
  const icon = toast.locator('[data-kit="native-toast-icon"]')
  await expect
    .poll(() => icon.evaluate((i: HTMLImageElement) => [i.naturalWidth > 0, i.width, i.height]))
    .toEqual([true, 40, 40])
}
