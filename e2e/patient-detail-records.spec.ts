// The patient detail's record tabs: the ended consultations with their datums and past
// conversations, the case folder with the dossier form, the prescriptions, and another
// patient's page that never shows this patient's rows. Pages others build are checked
// by their address.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { clearFaults, clearRequestLog, injectFault, requestLog, signInDoctor } from './support/standin'
import { DIAGNOSES, PRESCRIBE, toastText } from './support/drug'
import { scrollToEnd } from './support/gesture'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const TAB = 'pages/patient/index'
const DETAIL = 'pages/patient-detail/patient-detail'
const DATUM = 'pages/patient-detail/datum-detail'
const FORM = 'pages/patient-detail/inquiry-record-add'
const HISTORY_ROOM = 'pages/inquiry/chatRoom-history'
const PRES_DETAIL = 'pages/drug/prescribe-drug-detail'
const I = '/hosp/inquiry/api/mo/v1'
/**
 * The name serves as the search word that finds the card, and the ids are compared with what the
 * pages send in request bodies and page queries.
 */
const CHILD = { id: '20014', channelId: 'CH-APP-01', name: '朱琳' }
/**
 * The image is kept inline so the folder test can queue it for the picture button without a file
 * on disk.
 */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg=='

const el = (page: Page, route: string, id: string) => on(page, route, id)
const d = (page: Page, id: string) => el(page, DETAIL, id)

/**
 * Reads the options of the page on top of the navigation stack. An empty stack or a page without
 * options gives an empty object, so a failing comparison shows the missing keys instead of
 * throwing.
 */
async function topQuery(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)?.options ?? {})
}

/** From the patient tab: "所有患者", the name searched, its card. */
async function openChild(app: AppDriver, page: Page): Promise<void> {
  // Signing in comes before the app is opened, so the app starts with the session in place and
  // lands on the home tab.
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  await tap(page.locator(`[data-route="${TAB}"] .van-tab`, { hasText: '所有患者' }))
  const list = el(page, TAB, 'news-page-SYHZ')
  // Ten cards must be there before the search is typed. The count of one further down then comes
  // from the search and not from a list that is still filling.
  await expect(list.locator('[data-test="patient-card"]')).toHaveCount(10)
  await el(page, TAB, 'patient-search').locator('input').fill(CHILD.name)
  const card = list.locator('[data-test="patient-card"]')
  await expect(card).toHaveCount(1)
  await tap(card)
  await app.waitForTop(DETAIL)
  // Callers go on to tap tabs at once, so the helper returns only when the patient's name has
  // arrived and not merely when the route is on top.
  await expect(d(page, 'detail-name')).toHaveText(CHILD.name)
}

const tab = (page: Page, id: string) => d(page, `detail-tab-${id}`)
/**
 * Intersects the row locator with the consultation id, so a row is chosen by its id and does not
 * depend on the order of the list.
 */
const record = (page: Page, id: string) => d(page, 'inquiry-record').and(page.locator(`[data-id="${id}"]`))

test('"问诊记录": no datum, the card of one, a sheet of two; the past conversation by its address', async ({
  app,
  page,
}) => {
  await openChild(app, page)
  await expect(d(page, 'guardian')).toContainText('朱建国')
  await expect(d(page, 'type-20003')).toHaveAttribute('aria-pressed', 'true')

  // The log is emptied right before the tap, so what it holds afterwards was sent since the tab
  // was opened.
  await clearRequestLog(page)
  await tap(tab(page, 'inquiry_detail'))
  await expect(d(page, 'inquiry-record')).toHaveCount(4)
  const asked = await requestLog(page, { path: `${I}/inquiry/page` })
  // The outer array fixes the number of requests at exactly one, while objectContaining leaves
  // room for further fields in the body. Page numbers start at 0.
  expect(asked.map((e) => e.body)).toEqual([
    expect.objectContaining({
      filter: expect.objectContaining({ patientId: CHILD.id, channelId: CHILD.channelId, inquiryStatus: 'closed' }),
      number: 0,
    }),
  ])
  // Diagnoses are shown as code, hyphen and name, joined by a comma and a blank, in a single line.
  await expect(record(page, '58102').locator('[data-test="inquiry-diagnoses"]')).toHaveText(
    'J20.9-急性支气管炎, R05-咳嗽',
  )
  // A consultation without an illness text shows a slash, and its medical record control stays in
  // place but is marked disabled.
  await expect(record(page, '58101').locator('[data-test="inquiry-illness"]')).toHaveText('/')
  await expect(record(page, '58101').locator('[data-test="inquiry-emr"]')).toHaveAttribute('aria-disabled', 'true')
  expect(await namelessControls(page)).toEqual([])

  // the datum id is set, but none is found
  await tap(record(page, '58101').locator('[data-test="inquiry-datum"]'))
  await expect(toastText(page).filter({ hasText: '无病历资料' })).toHaveCount(1)
  // The unchanged stack shows that the failed lookup ended in the toast and opened no empty datum
  // page.
  expect(await app.pages()).toEqual([TAB, DETAIL])

  // one datum: its card at once; a child one day short of 6 has the accompanying physician
  await tap(record(page, '58102').locator('[data-test="inquiry-datum"]'))
  await app.waitForTop(DATUM)
  // toEqual allows no further keys: the datum page gets the type and the id as strings and has to
  // read the rest itself.
  expect(await topQuery(page)).toEqual({ datumType: '1', datumId: 'DT9011' })
  await expect(el(page, DATUM, 'datum-doc-name')).toHaveText('王医生')
  await expect(el(page, DATUM, 'datum-picture')).toHaveCount(6)
  await expect(el(page, DATUM, 'datum-pregnancy')).toHaveCount(0)
  await expect(el(page, DATUM, 'datum-operation-text')).toHaveText('两岁时行疝气手术')
  expect(await namelessControls(page)).toEqual([])
  await app.pressBack()
  await app.waitForTop(DETAIL)

  // two datums: a sheet by date and description; the supplement of an examination has no history
  await tap(record(page, '58103').locator('[data-test="inquiry-datum"]'))
  // The sheet is looked up on the whole page and not under the detail's route, unlike the other
  // controls of this test.
  const sheet = page.locator('[data-kit="action-sheet"] button')
  await expect(sheet.filter({ hasText: '补充：复查肝功能报告。' })).toHaveCount(1)
  await tap(sheet.filter({ hasText: '补充：复查肝功能报告。' }))
  await app.waitForTop(DATUM)
  // The chosen line decides both values: the supplement opens with type 2 and its own id, where
  // the single datum above opened with type 1.
  expect(await topQuery(page)).toEqual({ datumType: '2', datumId: 'DT9022' })
  await expect(el(page, DATUM, 'datum-illness')).toHaveText('补充：复查肝功能报告。')
  // The count of zero is checked after the illness text has arrived, so the two fields are missing
  // from a loaded page and not from one that is still empty.
  await expect(el(page, DATUM, 'datum-allergy')).toHaveCount(0)
  await expect(el(page, DATUM, 'datum-liver')).toHaveCount(0)
  await app.pressBack()
  await app.waitForTop(DETAIL)

  // a woman of exactly 18 has the pregnancy line
  await tap(record(page, '58104').locator('[data-test="inquiry-datum"]'))
  await app.waitForTop(DATUM)
  // The text is awaited first, which makes the next check, that no accompanying physician is
  // shown, one on loaded data.
  await expect(el(page, DATUM, 'datum-pregnancy')).toHaveText(/怀孕中/)
  await expect(el(page, DATUM, 'datum-accompany')).toHaveCount(0)
  await app.pressBack()
  await app.waitForTop(DETAIL)

  await tap(record(page, '58102').locator('[data-test="inquiry-advice"]'))
  await app.waitForTop('pages/drug/prescribe-list/prescribe-list')
  // The prescription list is opened with the consultation id alone; the patient is not passed
  // along.
  expect(await topQuery(page)).toEqual({ inquiryId: '58102' })
  await app.pressBack()
  await app.waitForTop(DETAIL)

  await tap(record(page, '58102').locator('[data-test="inquiry-emr"]'))
  await app.waitForTop('pages/inquiry/EMR')
  expect(await topQuery(page)).toEqual({ inquiryId: '58102' })
  await app.pressBack()
  await app.waitForTop(DETAIL)

  await tap(record(page, '58102').locator('[data-test="inquiry-chat"]'))
  await app.waitForTop(HISTORY_ROOM)
  // The dialog and conversation ids are not known to the test, so they are only required to be
  // non-empty runs of digits. A missing id, or one turned into the text "undefined", fails the
  // pattern.
  expect(await topQuery(page)).toMatchObject({
    latestInquiryId: '58102',
    history: 'true',
    patientId: CHILD.id,
    patientChannelId: CHILD.channelId,
    inquiryDialogId: expect.stringMatching(/^\d+$/),
    conversationId: expect.stringMatching(/^\d+$/),
  })
  await app.pressBack()
  await app.waitForTop(DETAIL)
})

test('"病历夹": a record added with date, type, text, a picture and a diagnosis, listed, edited and saved again', async ({
  app,
  page,
}) => {
  await openChild(app, page)
  await tap(tab(page, 'case_folder'))
  // The first page holds ten rows. The two of the second page make the twelve expected after the
  // scroll.
  await expect(d(page, 'folder-card')).toHaveCount(10)
  await expect(d(page, 'folder-card').first()).toContainText('王晓明')
  // the end of the list brings the second, last page once
  await clearRequestLog(page)
  await scrollToEnd(d(page, 'case-folder'))
  await expect(d(page, 'folder-card')).toHaveCount(12)
  await expect(d(page, 'folder-card').last().locator('[data-test="folder-type"]')).toHaveText('旧版分类')
  // Scrolling again at the end must not ask for a third page. The log was cleared before the first
  // scroll, so the numbers found have to be exactly [1], the second page counted from 0.
  await scrollToEnd(d(page, 'case-folder'))
  const pages = await requestLog(page, { path: `${I}/patient_dossier/page` })
  expect(pages.map((e) => (e.body as { number: number }).number)).toEqual([1])

  await tap(d(page, 'folder-add'))
  await app.waitForTop(FORM)
  const f = (id: string) => el(page, FORM, id)
  await expect(f('dossier-patient')).toContainText('朱琳')
  await expect(f('dossier-patient')).toContainText('5岁')
  // The date picker is confirmed without being moved, so the record takes whatever date it offers.
  // That is why no date is expected in the saved body further down.
  await tap(f('dossier-date'))
  await tap(page.locator(`[data-route="${FORM}"] .van-picker__confirm`))
  await f('dossier-type').selectOption({ label: '复诊记录' })
  await f('dossier-content').locator('textarea').fill('咳嗽明显好转，继续观察。')
  // The image has to be queued before the add button is tapped, because the tap is what asks for a
  // picture and takes the queued one.
  await page.evaluate((p) => (window as KitWindow).__kit.media.queueImage(p, 'case.png'), PICTURE)
  await tap(f('dossier-picture-add'))
  await expect(f('dossier-picture')).toHaveCount(1)
  await tap(f('dossier-diagnoses'))
  await app.waitForTop(DIAGNOSES)
  const picker = page.locator(`.kit-page[data-route="${DIAGNOSES}"]`)
  await picker.locator('[data-test="diagnoses-search"] input').fill('急性咽炎')
  // the doctor waits for the found row: the first page still on show is being replaced
  await expect(picker.locator('[data-test="diagnosis-row"]')).toHaveCount(1)
  // The row is addressed by its diagnosis code, so a row left over from the unfiltered list cannot
  // be chosen by mistake.
  await tap(picker.locator('[data-code="J02.9"] [data-test="diagnosis-choose"]'))
  await tap(picker.locator('[data-test="diagnoses-confirm"]'))
  await app.waitForTop(FORM)
  // Coming back from the diagnosis page must leave the form as it was and add the choice, written
  // as code, blank and name.
  await expect(f('dossier-diagnoses').locator('input')).toHaveValue('J02.9 急性咽炎')
  expect(await namelessControls(page)).toEqual([])

  await clearRequestLog(page)
  await tap(f('dossier-save'))
  await app.waitForTop(DETAIL)
  // The log is filtered once more by the exact path, because the list read at patient_dossier/page
  // also begins with it and must not count as a save.
  const saves = async () =>
    (await requestLog(page, { path: `${I}/patient_dossier` })).filter((e) => e.path === `${I}/patient_dossier`)
  const created = await saves()
  // A new record goes out as one PUT. The label picked in the select becomes type 2 plus its name,
  // and the picture is sent as an id beginning with F, not as image data.
  expect(created.map((e) => [e.method, e.body])).toEqual([
    [
      'PUT',
      expect.objectContaining({
        dossierType: '2',
        dossierTypeName: '复诊记录',
        dossierContent: '咳嗽明显好转，继续观察。',
        diagnoses: [{ name: '急性咽炎', code: 'J02.9' }],
        medicalFiles: [expect.stringMatching(/^F/)],
        patientId: CHILD.id,
        channelId: CHILD.channelId,
      }),
    ],
  ])
  // the tab in view is read again from its first page
  const first = d(page, 'folder-card').first()
  // The new record is expected at the top of the list, and its text is awaited, since the list is
  // read again after the form has closed.
  await expect(first.locator('[data-test="folder-content"]')).toHaveText('咳嗽明显好转，继续观察。')
  await expect(first.locator('[data-test="folder-type"]')).toHaveText('复诊记录')

  await tap(first)
  await app.waitForTop(FORM)
  // The dossier id in the query is what makes the same form open an existing record instead of an
  // empty one.
  expect(await topQuery(page)).toMatchObject({ dossierId: expect.stringMatching(/^\d+$/) })
  // The stored text, the picture and the enabled button are awaited before typing, so the edit
  // starts from the loaded record and not from a form still being filled.
  await expect(f('dossier-content').locator('textarea')).toHaveValue('咳嗽明显好转，继续观察。')
  await expect(f('dossier-picture')).toHaveCount(1)
  await expect(f('dossier-save')).toBeEnabled()
  await f('dossier-content').locator('textarea').fill('咳嗽已愈。')
  await clearRequestLog(page)
  await tap(f('dossier-save'))
  await app.waitForTop(DETAIL)
  const edited = await saves()
  // Saving an existing record is a single POST, where creating it was a PUT. The log was cleared
  // in between, so the earlier PUT cannot show up here.
  expect(edited.map((e) => e.method)).toEqual(['POST'])
  await expect(d(page, 'folder-card').first().locator('[data-test="folder-content"]')).toHaveText('咳嗽已愈。')
})

test('"用药建议": the drug prescriptions as cards, one opens its detail; "工作台" → "用药建议" → the prescribing page', async ({
  app,
  page,
}) => {
  await openChild(app, page)
  await clearRequestLog(page)
  await tap(tab(page, 'drug_list'))
  const cards = d(page, 'pres-card')
  await expect(cards).toHaveCount(4)
  const asked = await requestLog(page, { path: '/hosp/pres/api/mo/v1/pres/page' })
  // One request for page 0 is enough for the four cards. This check also guarantees the entry that
  // the next line reads with asked[0]!.
  expect(asked.map((e) => (e.body as { filter: unknown; number: number }).number)).toEqual([0])
  // The patient and the drug type code are filtered by the server, so the cards shown need no
  // sorting out on the page.
  expect(asked[0]!.body).toMatchObject({ filter: { patientId: CHILD.id, presTypeCode: ['01'] } })
  await expect(cards.and(page.locator('[data-id="R03"]')).locator('[data-test="pres-mall-tag"]')).toHaveText('在线商城')

  await tap(cards.and(page.locator('[data-id="R02"]')))
  await app.waitForTop(PRES_DETAIL)
  expect(await topQuery(page)).toEqual({ presId: 'R02' })
  await app.pressBack()
  await app.waitForTop(DETAIL)

  await tap(d(page, 'bench-middle'))
  // The bench state is awaited before the advice button is tapped, so the tap does not hit a bench
  // that is still opening.
  await expect(d(page, 'bench-status')).toHaveText('当前：电话问诊-咨询中')
  await expect(d(page, 'bench-dot')).toHaveCount(1)
  await tap(d(page, 'bench-YYJY'))
  await tap(page.locator('[data-test="drug-type-select"]').getByText('西药/中成药'))
  await app.waitForTop(PRESCRIBE)
  // The detail page passes source 101 to the prescribing page, while the picker opened from the
  // home tab passes 100.
  expect(await topQuery(page)).toMatchObject({ inquiryId: '', source: '101' })
})

test("another patient's page opened with a delayed read never shows this patient's rows", async ({ app, page }) => {
  await openChild(app, page)
  await tap(tab(page, 'case_folder'))
  await expect(d(page, 'folder-card')).toHaveCount(10)

  // The fault is set after the first patient's rows are loaded, so it slows down the reads of the
  // second page and leaves time for foreign rows to show.
  const slow = await injectFault(page, { path: '/hosp/*/patient*', delayMs: 1500 })
  // The second patient is opened by address on top of the first, which puts two pages of the same
  // route on the stack at once.
  await page.evaluate(
    (url) => (window as KitWindow).__kit.nav.navigateTo(url),
    `/${DETAIL}?patientId=20001&channelId=CH-WX-01`,
  )
  await app.waitForTop(DETAIL)
  // Both pages match the route, so last() takes the one opened later. Its controls are then looked
  // up inside it, which keeps the first page's rows out of the counts.
  const b = page.locator(`.kit-page[data-route="${DETAIL}"]`).last()
  await expect(b.locator('[data-test="base-info"]')).toBeVisible()
  // While the read is delayed the name may still be missing, so the check asks only that it is not
  // the other patient's.
  await expect(b.locator('[data-test="base-name"]')).not.toHaveText(CHILD.name)
  await tap(b.locator('[data-test="detail-tab-case_folder"]'))
  await expect(b.locator('[data-test="folder-empty"]')).toBeVisible()
  await expect(b.locator('[data-test="folder-card"]')).toHaveCount(0)
  await expect(b.locator('[data-test="detail-name"]')).toHaveText('张伟')
  // The count is taken again once the name has arrived, because late answers are the moment when
  // rows of the wrong patient could slip in.
  await expect(b.locator('[data-test="folder-card"]')).toHaveCount(0)
  // Removes just the fault set above by its handle, so the first page reads at normal speed after
  // going back.
  await clearFaults(page, slow)

  // back on the first page its tab is read again: its own rows
  await app.pressBack()
  // Waiting for the route on top would prove nothing here, since both pages share it. The length
  // of the stack shows that the second one is gone.
  await expect.poll(() => app.pages()).toEqual([TAB, DETAIL])
  await expect(d(page, 'folder-card')).toHaveCount(10)
  await expect(d(page, 'detail-name')).toHaveText(CHILD.name)
})

test('bad input: a patient that is no JSON and a datum that is not there break no page', async ({ app, page }) => {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  // The address is handed over as an argument, because the function runs in the browser and cannot
  // see variables of the test.
  const push = (url: string) => page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)

  // The text is encoded so it arrives as one query value. What fails is then the parsing of the
  // JSON in the form, not the reading of the address.
  await push(`/${FORM}?patientInfo=${encodeURIComponent('{not json')}`)
  await app.waitForTop(FORM)
  await expect(el(page, FORM, 'dossier-patient')).toHaveText('')
  await el(page, FORM, 'dossier-content').locator('textarea').fill('无患者的记录')
  await clearRequestLog(page)
  await tap(el(page, FORM, 'dossier-save'))
  // the body carries no patient, which the platform refuses; what was typed stays
  await expect(toastText(page).filter({ hasText: 'patientId不能为空' })).toHaveCount(1)
  const sent = await requestLog(page, { path: `${I}/patient_dossier` })
  // Keeps just the body keys that name a patient, channel or customer. The result [[]] means one
  // request was sent and it carried none of them.
  expect(
    sent.map((e) => Object.keys(e.body as object).filter((k) => /patientId|channelId|customerId/.test(k))),
  ).toEqual([[]])
  await expect(el(page, FORM, 'dossier-content').locator('textarea')).toHaveValue('无患者的记录')
  // The form is still on top after the refusal, so a rejected save neither closes the page nor
  // loses the record.
  expect(await app.pages()).toEqual([HOME, FORM])

  await push(`/${DATUM}?datumId=none&datumType=1`)
  await app.waitForTop(DATUM)
  await expect(toastText(page).filter({ hasText: '病历资料不存在' })).toHaveCount(1)
  // With no datum to show, the page still draws its fields: a slash for missing values and the
  // normal wording for the liver. The lines that depend on age or sex stay away.
  await expect(el(page, DATUM, 'datum-org')).toHaveText('/')
  await expect(el(page, DATUM, 'datum-no-pictures')).toHaveText('/')
  await expect(el(page, DATUM, 'datum-liver')).toContainText('正常')
  await expect(el(page, DATUM, 'datum-pregnancy')).toHaveCount(0)
  await expect(el(page, DATUM, 'datum-accompany')).toHaveCount(0)
})

test('"电话随访" and the emergency contact open the call page with the request in bizObj alone', async ({
  app,
  page,
}) => {
  const CALL = 'pages/inquiry/private-phone'
  await openChild(app, page)
  // Each round needs the detail page back on top before the next control can be tapped, hence the
  // back step at the end of the loop.
  for (const [control, callee, bizType] of [
    ['follow-up', `患者（${CHILD.name}）`, 'patient'],
    ['emergency-call', '紧急联系人（朱建国）', 'emergency'],
  ] as const) {
    await tap(d(page, control))
    await app.waitForTop(CALL)
    await expect(el(page, CALL, 'phone-callee')).toHaveText(callee)
    const q = await topQuery(page)
    // The keys are compared as a whole list, so a patient id or a name placed beside bizObj in the
    // address would fail the test.
    expect(Object.keys(q)).toEqual(['bizObj'])
    expect(JSON.parse(String(q.bizObj))).toMatchObject({ bizId: '', bizType, extraData: { patientId: CHILD.id } })
    await app.pressBack()
    await app.waitForTop(DETAIL)
  }
})
