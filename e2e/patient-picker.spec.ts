// The home tab's "快速开药": the patient picker, a pick, the kind, and the way to prescribing for
// the picked patient or for a mobile number nobody has.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { clearFaults, injectFault, requestLog, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const PICKER = 'pages/patient/patient-select'
const PRESCRIBE = 'pages/drug/prescribe-drug'
const MOBILE_PRES = 'pages/drug/mobile-pres-prev'
const RECORDS = 'pages/drug/prescribe-list/prescribe-list'
const TAG_SELECT = 'pages/patient/group-tag/group-tag-select'

/**
 * Pass false for signIn when the app is already open and the doctor signed in. The helper then
 * starts from the home tab, which has to be on top or about to be.
 */
async function openPicker(app: AppDriver, page: Page, signIn = true): Promise<void> {
  if (signIn) {
    await signInDoctor(page)
    await app.open()
  }
  await app.waitForTop(HOME)
  await tap(on(page, HOME, 'home-tile-KUSY'))
  await app.waitForTop(PICKER)
}

const cards = (page: Page) => on(page, PICKER, 'patient-card')
/**
 * Cards are found by the text they contain, so a name used here must not occur in another card of
 * the list on show.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const footer = (page: Page) => on(page, PICKER, 'patient-select-footer')

async function topQuery(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)?.options ?? {})
}

async function chooseDrugs(page: Page): Promise<void> {
  await tap(page.locator('[data-test="drug-type-select"]').getByText('西药/中成药'))
}

test('pick a patient, "去开药", "西药/中成药": the prescribing page opens for that patient', async ({ app, page }) => {
  await openPicker(app, page)
  // The count comes to 26 while ten cards are drawn: it is the doctor's total and not the length
  // of the loaded list.
  await expect(on(page, PICKER, 'patient-count')).toHaveText('26名')
  await expect(cards(page)).toHaveCount(10)
  await expect(footer(page)).toHaveCount(0)

  await tap(card(page, '李娜'))
  await expect(card(page, '李娜')).toHaveAttribute('data-checked', 'true')
  await expect(footer(page)).toBeVisible()
  expect(await namelessControls(page)).toEqual([])
  // The id is taken from the card instead of being written down, and the later requests and
  // queries are measured against it.
  const id = await card(page, '李娜').getAttribute('data-id')

  await tap(on(page, PICKER, 'patient-prescribe'))
  await chooseDrugs(page)
  await app.waitForTop(PRESCRIBE)
  const q = await topQuery(page)
  expect(q).toMatchObject({ drugType: '0', source: '100' })
  // customTags has to be an array, but it may be empty. A missing or null value fails.
  expect(JSON.parse(String(q.patientInfo))).toMatchObject({ id, name: '李娜', customTags: expect.any(Array) })
  // the picker reads the picked patient before it opens prescribing, which reads it again itself
  const reads = await requestLog(page, { path: '/patient/by_doctor' })
  // At least one read is required, because the comparison below would also pass on an empty log.
  expect(reads.length).toBeGreaterThanOrEqual(1)
  // Builds a list of the same length filled with the picked id, so each read, however many there
  // are, must be for this patient.
  expect(reads.map((r) => r.query.patientId)).toEqual(reads.map(() => id))

  // back from prescribing: the same patient is still picked
  await app.pressBack()
  await app.waitForTop(PICKER)
  await expect(card(page, '李娜')).toHaveAttribute('data-checked', 'true')
  await tap(on(page, PICKER, 'patient-records'))
  await app.waitForTop(RECORDS)
  // The record list gets the patient id alone, taken from the pick that outlived the way to
  // prescribing and back.
  expect(await topQuery(page)).toEqual({ patientId: id })
})

test('a second tap takes the pick back; a new search drops it; a tap on the tags picks nobody', async ({
  app,
  page,
}) => {
  await openPicker(app, page)
  await tap(card(page, '王芳'))
  await expect(footer(page)).toBeVisible()
  await tap(card(page, '王芳'))
  await expect(footer(page)).toHaveCount(0)

  await tap(card(page, '张伟'))
  await expect(footer(page)).toBeVisible()
  // The new word removes the footer at once, although the patient picked before was never tapped
  // again.
  await on(page, PICKER, 'patient-search').locator('input').fill('王')
  await expect(footer(page)).toHaveCount(0)
  await expect(cards(page)).toHaveCount(1)

  // The tag area lies inside the card. Its tap opens the tag page, and the missing footer after
  // going back shows that it did not count as a tap on the card.
  await tap(card(page, '王芳').locator('[data-test="patient-tags"]'))
  await app.waitForTop(TAG_SELECT)
  await app.pressBack()
  await app.waitForTop(PICKER)
  await expect(footer(page)).toHaveCount(0)
})

test('a mobile number nobody has: the offer, a kind, and the quick prescription with the number as typed', async ({
  app,
  page,
}) => {
  await openPicker(app, page)
  const offer = on(page, PICKER, 'mobile-pres')
  await on(page, PICKER, 'patient-search').locator('input').fill('+8613800000000')
  await expect(offer).toContainText('您是否要通过手机号为患者快速开药？')
  await tap(offer.getByRole('button', { name: '去开药' }))
  await chooseDrugs(page)
  await app.waitForTop(MOBILE_PRES)
  // The plus sign must come through: left unencoded in an address it could be read as a blank. The
  // number is expected exactly as it was typed.
  expect(await topQuery(page)).toEqual({ drugType: '0', source: '100', patientMobile: '+8613800000000' })

  // a number with a blank is no mobile number: only "暂无相关患者"
  await app.pressBack()
  await app.waitForTop(PICKER)
  await on(page, PICKER, 'patient-search').locator('input').fill('138 0000 0000')
  // The empty text is awaited before the offer is counted, so its absence is that of a finished
  // search.
  await expect(on(page, PICKER, 'patient-empty')).toContainText('暂无相关患者')
  await expect(offer).toHaveCount(0)
})

test('the count failing: the list still loads and a pick still leads to prescribing', async ({ app, page }) => {
  await signInDoctor(page)
  // The fault is set before the app opens, so the count fails from the first request on. For that
  // reason the test signs in itself and calls the helper with false.
  await injectFault(page, { path: '*/patient/doctor_patient_count/*', status: 500 })
  await app.open()
  await openPicker(app, page, false)
  await expect(cards(page)).toHaveCount(10)
  // The failed count falls back to 0 while ten cards are on show, which proves that the list does
  // not depend on it.
  await expect(on(page, PICKER, 'patient-count')).toHaveText('0名')
  await tap(card(page, '刘洋'))
  await tap(on(page, PICKER, 'patient-prescribe'))
  await chooseDrugs(page)
  await app.waitForTop(PRESCRIBE)
  // Called without a handle, unlike a call that removes one particular fault.
  await clearFaults(page)
})

test('two pickers opened in turn: the pick belongs to the live one', async ({ app, page }) => {
  await openPicker(app, page)
  await tap(card(page, '张伟'))
  await expect(footer(page)).toBeVisible()
  await tap(on(page, PICKER, 'patients-header'))
  await app.waitForTop(HOME)

  await openPicker(app, page, false)
  await expect(cards(page)).toHaveCount(10)
  // The cards are awaited first, so the missing footer belongs to a loaded picker that started
  // without the earlier pick.
  await expect(footer(page)).toHaveCount(0)
  await tap(card(page, '王芳'))
  // Counts the ticked cards under the picker's route directly, so a mark left behind by the first
  // picker would make it two.
  await expect(page.locator(`[data-route="${PICKER}"] [data-checked="true"]`)).toHaveCount(1)
  await tap(on(page, PICKER, 'patient-prescribe'))
  await chooseDrugs(page)
  await app.waitForTop(PRESCRIBE)
  expect(JSON.parse(String((await topQuery(page)).patientInfo))).toMatchObject({ name: '王芳' })
  // One picker in the stack shows that the first was closed by its header and not merely covered.
  expect(await app.pages()).toEqual([HOME, PICKER, PRESCRIBE])
})
