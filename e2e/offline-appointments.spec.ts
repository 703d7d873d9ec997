// The offline appointments: from the home tab's "待审批" count the doctor approves a booking,
// then looks at today's visits and opens a patient's detail; and a place's own appointments.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { requestLog, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const CLINIC = 'pages/inquiry/inquiryList/index'
const PLACE_PATIENTS = 'pages/inquiry/inquiryList/offline-clinic-patient-list'
const DETAIL = 'pages/patient-detail/patient-detail'
const MODAL = 'pages/popup/popup'
const APPOINTMENTS = '/hosp/inquiry/api/mo/v1/offline_outpatient/appointment/page'

const clinic = (page: Page, id: string) => on(page, CLINIC, id)
/**
 * Both the clinic tab and a place's own list use the same card, so the route decides which page's
 * cards are meant.
 */
const cards = (page: Page, route = CLINIC) => on(page, route, 'appointment-card')

/**
 * Signs in before the app opens, so that start-up ends on the home tab and not on the sign-in
 * page, and returns once the app has settled enough to be tapped.
 */
async function atHome(app: AppDriver): Promise<void> {
  await signInDoctor(app.page, { certified: true })
  await app.open()
  await app.waitForTop(HOME)
  await app.settled()
}

/** The top page: its route and the decoded query it was opened with. */
async function topPage(page: Page): Promise<{ route: string; options: Record<string, string> } | undefined> {
  // An empty stack gives undefined, which toMatchObject rejects, so a missing page fails the test
  // instead of slipping through.
  return page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1))
}

test('from "待审批" the doctor approves a booking, then opens a patient of today', async ({ app, page }) => {
  await atHome(app)
  await expect(on(page, HOME, 'home-count-waitApproved')).toContainText('2')
  await tap(on(page, HOME, 'home-count-waitApproved'))
  await app.waitForTop(CLINIC)
  // The tap on the count must choose both the patient view and filter-1, and the two cards must
  // agree with the 2 shown on the home tab.
  await expect(clinic(page, 'offline-clinic')).toHaveAttribute('data-current', 'patient')
  await expect(clinic(page, 'filter-1')).toHaveAttribute('aria-pressed', 'true')
  await expect(cards(page)).toHaveCount(2)
  expect(await namelessControls(page), CLINIC).toEqual([])

  const first = cards(page).first()
  // Read before approving, because the card leaves this list afterwards and its name could no
  // longer be looked up.
  const name = (await first.locator('[data-test="appointment-name"]').textContent()) ?? ''
  await tap(first.locator('[data-test="appointment-agree"]'))
  // The question is a page of its own on the stack, so the test waits for it to come and, after
  // the answer, for the clinic tab to be on top again.
  await app.waitForTop(MODAL)
  await expect(page.getByText('同意预约？')).toBeVisible()
  await tap(page.getByRole('button', { name: '确定' }))
  await app.waitForTop(CLINIC)
  await expect(cards(page)).toHaveCount(1)
  // One card being left is not enough: this shows that the approved patient is the one who went.
  await expect(cards(page).filter({ hasText: name })).toHaveCount(0)

  await tap(clinic(page, 'filter-3'))
  await expect(cards(page)).toHaveCount(1)
  // A visit under this filter is already approved, so it must not offer the approve button again.
  await expect(cards(page).locator('[data-test="appointment-agree"]')).toHaveCount(0)
  await tap(cards(page).first().locator('[data-test="appointment-detail"]'))
  await app.waitForTop(DETAIL)
  // the patient seeded with today's visit (the detail page itself is another screen's)
  expect(await topPage(page)).toMatchObject({ route: DETAIL, options: { patientId: '20004', channelId: 'CH-WX-01' } })
})

test('a place\'s appointments start from "待我审批" of that place; a name with "&", "%" and "=" arrives intact', async ({
  app,
  page,
}) => {
  const { token } = await signInDoctor(page, { certified: true })
  const NAME = '仁和&康复 100%=好'
  // Added through the service before the app opens, with the token of the same doctor, so the
  // place is there when the overview is loaded.
  const added = await page.request.post('/hosp/inquiry/api/mo/v1/offline_outpatient/practising_place', {
    headers: { 'XTavelo-Token': token },
    data: { place: NAME },
  })
  // The result is judged by the code in the body, so a refusal sent with a successful HTTP status
  // would still be noticed here.
  expect(((await added.json()) as { code: string }).code).toBe('200')
  await app.open()
  await app.waitForTop(HOME)
  await app.settled()
  await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
  await app.waitForTop(CLINIC)
  await tap(clinic(page, 'outer-tab-xxmz'))
  await tap(clinic(page, 'sub-tab-config'))
  // the tap switches without a load; the next show of the tab loads the overview
  await expect(clinic(page, 'config-card')).toHaveCount(0)
  // Leaving for the home tab and coming back is what shows the clinic tab again and so loads the
  // cards.
  await tap(page.locator('.kit-tabbar__item[data-tab-index="0"]'))
  await app.waitForTop(HOME)
  await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
  await app.waitForTop(CLINIC)
  const card = clinic(page, 'config-card').filter({ hasText: '晴川市第一人民医院国际医疗部' })
  await expect(card).toBeVisible()
  await tap(card.locator('[data-test="config-row-patients"]'))
  await app.waitForTop(PLACE_PATIENTS)
  await expect(on(page, PLACE_PATIENTS, 'place-name')).toHaveText('晴川市第一人民医院国际医疗部')
  await expect(cards(page, PLACE_PATIENTS)).toHaveCount(1)
  const asks = await requestLog(page, { path: APPOINTMENTS })
  // The last request in the log is the one this page made. It must name the place and start from
  // page 0; further fields in the body are allowed.
  expect(asks.at(-1)?.body).toMatchObject({ filter: { doctorQueryType: 1, placeId: 'P1002' }, number: 0 })

  await app.pressBack()
  await app.waitForTop(CLINIC)
  await tap(clinic(page, 'config-card').filter({ hasText: NAME }).locator('[data-test="config-row-patients"]'))
  await app.waitForTop(PLACE_PATIENTS)
  // The name is compared in full. If it travelled undecoded or cut at "&", "%" or "=", the text
  // here would differ.
  await expect(on(page, PLACE_PATIENTS, 'place-name')).toHaveText(NAME)
  // The place was added a moment ago and has no bookings, so the empty notice also shows that the
  // first place's list was not carried over.
  await expect(on(page, PLACE_PATIENTS, 'list-empty')).toBeVisible()
})
