// A tab page hidden under another tab or a pushed page keeps where its list stood: back on it,
// after the show's refresh has brought the same first page, the same card is at the same place.
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './support/fixtures'
import { swipe, tap } from './support/finger'
import { openPatientTab, PATIENT_TAB as TAB, scanCards as cards, scanList as list } from './support/patient-tab'

const MINE = 'pages/mine/mine'
const DETAIL = 'pages/patient-detail/patient-detail'

const footer = (page: Page) => list(page).locator('[data-test="list-footer"]')

async function openScrolledList(app: AppDriver, page: Page): Promise<{ id: string; top: number }> {
  await openPatientTab(app, page, 30)
  await expect(footer(page)).toHaveAttribute('data-status', 'loadmore')
  // a short drag: the list moves but stays well short of its end
  await swipe(list(page), -160)
  return standing(page)
}

/** the card nearest the list's top edge and where it is */
async function standing(page: Page): Promise<{ id: string; top: number }> {
  await expect(footer(page)).not.toHaveAttribute('data-status', 'loading')
  const edge = (await list(page).boundingBox())!.y
  const boxes = await cards(page).evaluateAll((els) =>
    els.map((el) => ({ id: el.getAttribute('data-id') ?? '', top: el.getBoundingClientRect().top })),
  )
  const below = boxes.filter((b) => b.top >= edge)
  return below.reduce((a, b) => (b.top < a.top ? b : a))
}

async function expectStanding(page: Page, was: { id: string; top: number }): Promise<void> {
  await expect(cards(page)).toHaveCount(10)
  await expect
    .poll(async () => {
      const now = await standing(page)
      return now.id === was.id && Math.abs(now.top - was.top) <= 1 ? 'same' : `${now.id} at ${now.top}`
    })
    .toBe('same')
}

test('back on the patient tab from another tab, its list stands where it stood', async ({ app, page }) => {
  const was = await openScrolledList(app, page)
  expect(was.top).toBeGreaterThan(0)
  await tap(page.locator('[data-tab-index="3"]'))
  await app.waitForTop(MINE)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  await expectStanding(page, was)
})

test('back on the patient tab from a patient it opened, its list stands where it stood', async ({ app, page }) => {
  const was = await openScrolledList(app, page)
  await tap(list(page).locator(`[data-test="patient-card"][data-id="${was.id}"]`))
  await app.waitForTop(DETAIL)
  // the phone's back key
  await page.goBack()
  await app.waitForTop(TAB)
  await expectStanding(page, was)
})
