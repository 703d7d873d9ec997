// The patient tab's scan-report list with made-up patients added to the demo doctor's nine.
import type { Page } from '@playwright/test'
import { expect, on, type AppDriver } from './fixtures'
import { signInDoctor } from './standin'
import { tap } from './finger'

export const PATIENT_TAB = 'pages/patient/index'
const HOME = 'pages/index/home'

export const scanList = (page: Page) => on(page, PATIENT_TAB, 'news-page-SMBD')
export const scanCards = (page: Page) => scanList(page).locator('[data-test="patient-card"]')

/** Adds `more` patients, signs in and opens the tab from the home tab by finger: its first page in. */
export async function openPatientTab(app: AppDriver, page: Page, more: number): Promise<void> {
  const fill = await page.request.post('/__test/patients/fill', { data: { doctorId: 'D1001', count: more } })
  expect(fill.ok()).toBe(true)
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(PATIENT_TAB)
  await expect(scanCards(page)).toHaveCount(10)
}
