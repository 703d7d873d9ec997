// The patient detail page: opened from a patient card, the base information with its flags, types and
// remark; the workbench's ways out are checked by route where the page behind is not built yet.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { clearRequestLog, requestLog, signInDoctor } from './support/standin'
import { CHAT_ROOM, openRoom, ROOMS } from './support/room'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const TAB = 'pages/patient/index'
const DETAIL = 'pages/patient-detail/patient-detail'
const O = '/hosp/org/api/mo/v1'
const I = '/hosp/inquiry/api/mo/v1'
const DETAIL_PATH = `${O}/patient/by_doctor`
const THREAD_PATH = `${I}/inquiry_dialog`

/**
 * Opens the detail by tapping a card, as a doctor would. The log is cleared just before that tap,
 * so the callers can compare the complete list of requests the detail page sends while it opens.
 */
async function openPatient(app: AppDriver, page: Page, name: string): Promise<void> {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  const card = on(page, TAB, 'news-page-SMBD').locator('[data-test="patient-card"]').filter({ hasText: name })
  await expect(card).toHaveCount(1)
  await clearRequestLog(page)
  await tap(card)
  await app.waitForTop(DETAIL)
}

// the requests of this page, without the app's own background reads
const mine = (page: Page) =>
  requestLog(page).then((log) =>
    log.filter((e) => /\/(patient|patient_tag|inquiry_dialog)(\/|$)/.test(e.path)).map((e) => `${e.method} ${e.path}`),
  )

test('card → detail: one patient read, the thread about 100 ms later; flags, type and remark', async ({
  app,
  page,
}) => {
  await openPatient(app, page, '张伟')
  const base = (id: string) => on(page, DETAIL, id)
  await expect(base('detail-name')).toHaveText('张伟')
  await expect(base('base-name')).toHaveText('张伟')
  // Polled because the second request is sent later than the first. The array also fixes the order
  // and rules out a repeated read.
  await expect.poll(() => mine(page)).toEqual([`GET ${DETAIL_PATH}`, `GET ${THREAD_PATH}`])
  const [read, thread] = [await requestLog(page, { path: DETAIL_PATH }), await requestLog(page, { path: THREAD_PATH })]
  // The limit is 90 and not 100, which leaves a little room for timer and clock rounding.
  expect(thread[0]!.at - read[0]!.at).toBeGreaterThanOrEqual(90)
  // The patient id is compared with the one sent in the first read, so both requests are shown to
  // concern the same patient.
  expect(thread[0]!.query).toMatchObject({ groupType: 'doctor_office', patientId: read[0]!.query.patientId })
  expect(await namelessControls(page)).toEqual([])

  // "重点关注": a mark, then a read; the badge comes with the read
  await expect(base('badge-key')).toHaveCount(0)
  await clearRequestLog(page)
  await tap(base('switch-20001'))
  // The badge appears only with the answer to the second request, so once it is visible both
  // requests are in the log and can be compared.
  await expect(base('badge-key')).toHaveText('重点')
  await expect(base('switch-20001')).toHaveAttribute('aria-checked', 'true')
  expect(await mine(page)).toEqual([`PUT ${O}/patient_tag/mark`, `GET ${DETAIL_PATH}`])

  // a type, then another: the old one removed, the new one marked, one read, in order
  await tap(base('type-20003'))
  // The first type is set and awaited before the log is cleared. What is counted afterwards
  // belongs to the change from one type to the other.
  await expect(base('type-20003')).toHaveAttribute('aria-pressed', 'true')
  await clearRequestLog(page)
  await tap(base('type-20004'))
  await expect(base('type-20004')).toHaveAttribute('aria-pressed', 'true')
  await expect(base('type-20003')).toHaveAttribute('aria-pressed', 'false')
  // The order matters: the old type is removed before the new one is marked, and a single read at
  // the end brings both changes to the page.
  expect(await mine(page)).toEqual([
    `DELETE ${O}/patient_tag/un_mark`,
    `PUT ${O}/patient_tag/mark`,
    `GET ${DETAIL_PATH}`,
  ])
  // the highlighted chip sends nothing
  await clearRequestLog(page)
  await tap(base('type-20004'))
  // A request that must not happen cannot be awaited, so the test gives a wrong one 300 ms to
  // appear before it looks.
  await page.waitForTimeout(300)
  expect(await mine(page)).toEqual([])

  // the remark: 31 characters typed, 30 kept and saved, the tab shows it
  await tap(base('remark-link'))
  const input = base('remark-modal-input')
  await expect(input).toHaveValue('长期随访，注意血压变化')
  // fill replaces the old remark as a whole. Of the 31 characters the last is cut off, and the
  // counter reads 30/30.
  await input.fill('复'.repeat(31))
  await expect(input).toHaveValue('复'.repeat(30))
  await expect(base('remark-modal-count')).toHaveText('30/30')
  await clearRequestLog(page)
  await tap(base('remark-modal-save'))
  await expect(base('remark-text')).toHaveText('复'.repeat(30))
  const saved = await requestLog(page, { path: `${O}/patient/remark_by_doctor` })
  // The saved text is the shortened one, so the limit holds for the request too and not just for
  // what the field shows.
  expect(saved.map((e) => e.body)).toEqual([expect.objectContaining({ remarkByDoctor: '复'.repeat(30) })])
  await expect(base('remark-modal')).toBeHidden()

  // an unchanged remark closes without a request
  await tap(base('remark-link'))
  await clearRequestLog(page)
  await tap(base('remark-modal-save'))
  await expect(base('remark-modal')).toBeHidden()
  // The remark's own path contains /patient/ and would be caught by the filter, so an empty list
  // shows that nothing was saved.
  expect(await mine(page)).toEqual([])
})

async function topQuery(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)?.options ?? {})
}

test('"工作台" → "用药建议" → a kind: the prescribing page for this patient, tied to no consultation', async ({
  app,
  page,
}) => {
  await openPatient(app, page, '张伟')
  await expect(on(page, DETAIL, 'detail-name')).toHaveText('张伟')
  await tap(on(page, DETAIL, 'bench-middle'))
  // The middle button changes its label when the bench is open, which tells the test that the
  // entries below can be tapped.
  await expect(on(page, DETAIL, 'bench-middle')).toHaveText('收起')
  await expect(on(page, DETAIL, 'bench-XBL')).toHaveAttribute('aria-disabled', 'true')
  await tap(on(page, DETAIL, 'bench-YYJY'))
  await tap(page.locator('[data-test="drug-type-select"]').getByText('西药/中成药'))
  await app.waitForTop('pages/drug/prescribe-drug')
  const q = await topQuery(page)
  expect(q).toMatchObject({ inquiryId: '', source: '101' })
  // The patient travels as JSON text in the query, so it is parsed before the name is compared.
  expect(JSON.parse(String(q.patientInfo))).toMatchObject({ name: '张伟' })
})

test('from a chat room\'s title bar, "去交流" returns to that room', async ({ app, page }) => {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await openRoom(page, ROOMS.short)
  await app.waitForTop(CHAT_ROOM)
  await tap(on(page, CHAT_ROOM, 'room-nav-patient'))
  await app.waitForTop(DETAIL)
  await expect(on(page, DETAIL, 'detail-name')).toHaveText('陈静')
  await tap(on(page, DETAIL, 'bench-chat'))
  await app.waitForTop(CHAT_ROOM)
  // The stack holds one room and no detail page: the button goes back to the room that was already
  // open instead of pushing a second one on top.
  expect(await app.pages()).toEqual([HOME, CHAT_ROOM])
})
