// The certification: a new doctor fills in the form, sends it to audit and, once the
// platform approves, works as a certified doctor; a rejected doctor mends and resends.
import type { Page } from '@playwright/test'
import { expect, on, stored, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { DOCTORS, requestLog, setAccount, signInDoctor, type LogEntry } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const FORM = 'pages/certify/certifyUpload'
const HOSPITALS = 'pages/certify/hospital-select'
const DEPTS = 'pages/certify/departmentSelect'
const EXAMPLE = 'pages/certify/example'
const ORG = '/hosp/org/api/mo/v1'
const CLINIC_TAB = '[data-tab-index="1"]'
// a 2×2 PNG
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg=='

async function atHome(app: AppDriver): Promise<void> {
  await app.waitForTop(HOME)
  // start-up's own page changes are over before the doctor taps
  await app.page.waitForTimeout(600)
}

const banner = (page: Page) => on(page, HOME, 'audit-banner')
const form = (page: Page, id: string) => on(page, FORM, id)

/**
 * The picture is queued before the tap, so it is ready when the tap opens the picker. Inside this
 * function the parameter hides the imported tap; callers pass a closure that uses the import.
 */
async function pick(page: Page, tap: () => Promise<void>): Promise<void> {
  await page.evaluate((d) => (window as KitWindow).__kit.media.queueImage(d, 'cert.png'), PICTURE)
  await tap()
}

/** The form is shown once its loading screen has gone. */
async function formShown(app: AppDriver): Promise<void> {
  await app.waitForTop(FORM)
  // The submit button is awaited first: a check for no loading screen alone could pass before that
  // screen had even been drawn.
  await expect(form(app.page, 'certify-submit')).toBeVisible()
  await expect(form(app.page, 'certify-loading')).toHaveCount(0)
}

/**
 * The path matches longer ones too, so the autosaves (PUT) and the submission (POST to /auditing)
 * come back in one list and their order can be compared.
 */
const certCalls = (page: Page): Promise<LogEntry[]> => requestLog(page, { path: `${ORG}/doctor/cert` })

test('a new doctor certifies, waits for the audit and is certified without signing in again', async ({ app, page }) => {
  const doctor = DOCTORS.notCertified
  // Installed before the app loads, so that the app's timers run on the controllable clock. Time
  // passes normally until the jump of a minute near the end.
  await page.clock.install()
  await signInDoctor(page, { doctorId: doctor.id })
  await app.open()
  await atHome(app)
  await expect(banner(page)).toHaveText('您还未认证，点此认证')

  // An uncertified doctor who taps this tab gets the audit modal, and its button leads on to the
  // form.
  await tap(page.locator(CLINIC_TAB))
  await app.waitForTop('pages/popup/notAuditModal')
  await expect(page.locator('[data-test=audit-modal-heading]')).toHaveText('未认证')
  await tap(page.locator('[data-test=audit-modal-button]'))
  await formShown(app)

  await form(page, 'certify-name').locator('textarea').fill('张晴')
  await tap(form(page, 'gender-option').filter({ hasText: '男' }))
  await expect(form(page, 'gender-option').filter({ hasText: '男' })).toHaveClass(/gender--on/)

  await tap(form(page, 'certify-hospital'))
  await app.waitForTop(HOSPITALS)
  // Typed key by key, as a doctor would, so the search has to settle on the result for the full
  // text and not on that of the first character.
  await on(page, HOSPITALS, 'hospital-input').pressSequentially('晴川')
  await expect(on(page, HOSPITALS, 'hospital-row')).toHaveCount(15)
  await expect(on(page, HOSPITALS, 'hospital-tip')).toHaveText('为您显示匹配度最高的15条结果')
  // Each searched character is marked on its own, so two characters give two hits. Comparing with
  // an array also fixes their number.
  await expect(on(page, HOSPITALS, 'hospital-row').first().locator('.is-hit')).toHaveText(['晴', '川'])
  await tap(on(page, HOSPITALS, 'hospital-row').filter({ hasText: '晴川市第一人民医院' }))
  await app.waitForTop(FORM)
  await expect(form(page, 'certify-hospital')).toContainText('晴川市第一人民医院')

  await tap(form(page, 'certify-dept'))
  await app.waitForTop(DEPTS)
  await on(page, DEPTS, 'dept-input').fill('内科')
  await tap(on(page, DEPTS, 'dept-chip').filter({ hasText: '心血管内科' }))
  await expect(on(page, DEPTS, 'dept-chip').filter({ hasText: '心血管内科' })).toHaveClass(/dept-chip--on/)
  await tap(on(page, DEPTS, 'dept-done'))
  await app.waitForTop(FORM)
  await expect(form(page, 'certify-dept')).toContainText('心血管内科')

  await tap(form(page, 'certify-title'))
  // Matched from start to end, because a plain text match would also accept a longer title that
  // contains this one, such as 副主任医师.
  await tap(page.locator('[data-test=title-sheet] .van-action-sheet__item', { hasText: /^主任医师$/ }))
  await expect(form(page, 'certify-title')).toContainText('主任医师')

  // the back side first leaves the front's place empty; the front then takes it
  await pick(page, () => tap(form(page, 'card-back')))
  await expect(form(page, 'card-back').locator('[data-test=card-image]')).toBeVisible()
  await expect(form(page, 'card-front').locator('[data-test=card-sample]')).toBeVisible()
  await pick(page, () => tap(form(page, 'card-front')))
  await expect(form(page, 'card-front').locator('[data-test=card-image]')).toBeVisible()
  await pick(page, () => tap(form(page, 'certify-qualificationFileIds').locator('[data-test=list-add]')))
  await expect(form(page, 'certify-qualificationFileIds').locator('[data-test=list-picture]')).toHaveCount(1)
  await pick(page, () => tap(form(page, 'certify-practiceFileIds').locator('[data-test=list-add]')))
  await expect(form(page, 'certify-practiceFileIds').locator('[data-test=list-picture]')).toHaveCount(1)

  // at once after the last edit: that edit's save reaches the platform before the submission
  await tap(form(page, 'certify-submit'))
  await app.waitForTop(HOME)
  const calls = await certCalls(page)
  // For the calls PUT, PUT, POST this gives 2 and the last PUT is 1, so the check passes. Without
  // a submission it is -1, which is never greater than the last PUT's index, so that case fails as
  // well.
  const post = calls.findIndex((c) => c.method === 'POST' && c.path.endsWith('/auditing'))
  // The last PUT, not the first: an autosave that arrived after the submission would fail the
  // comparison too.
  const lastPut = calls.map((c) => c.method).lastIndexOf('PUT')
  expect(post).toBeGreaterThan(lastPut)
  // The last save carries the whole form, from the name typed first to the practice picture added
  // last. An autosave that sent only the changed field would fail here.
  expect(calls[lastPut]?.body).toMatchObject({
    doctorName: '张晴',
    genderCode: 'male',
    hospitalId: 'H0001',
    deptCode: 'D0301',
    titleName: '主任医师',
    practiceFileIds: [expect.any(String)],
  })
  expect(calls[post]?.status).toBe(200)
  // every autosave also kept a copy on the phone
  expect(JSON.parse((await stored(page, `save_certify_params_${doctor.id}`)) as string)).toMatchObject({
    doctorName: '张晴',
  })

  await expect(banner(page)).toHaveText('认证资料审核中，请稍候...')
  await tap(banner(page))
  await app.waitForTop('pages/popup/auditingModal')
  await expect(page.locator('[data-test=audit-modal-heading]')).toHaveText('审核中...')
  await tap(page.locator('[data-test=audit-modal-button]'))
  await app.waitForTop(HOME)

  // the platform approves; the home tab's next read finds it
  await setAccount(page, doctor.id, { firstAuditStatus: 2, certAuditStatus: 2 })
  // Counts the reads of the doctor's own record. The count before the jump is kept, as the app has
  // already read the record several steps earlier.
  const reads = async () => (await requestLog(page, { path: `${ORG}/doctor/${doctor.id}`, method: 'GET' })).length
  const before = await reads()
  // The jump fires each due timer at most once, however many of its intervals fit into the minute.
  // That is why exactly one more read is expected.
  await page.clock.fastForward(60_000)
  await expect.poll(reads).toBe(before + 1)
  await expect(banner(page)).toHaveCount(0)
  await expect(on(page, HOME, 'home-certified')).toHaveText('已认证')
})

test('a rejected doctor reads the reason, finds the saved draft and resends it', async ({ app, page }) => {
  const doctor = DOCTORS.rejected
  await signInDoctor(page, { doctorId: doctor.id })
  await app.open()
  await atHome(app)

  await expect(banner(page)).toContainText('认证资料审核不通过')
  await tap(banner(page).getByText('查看原因 >'))
  await app.waitForTop('pages/popup/auditFailModal')
  await expect(page.locator('[data-test=audit-modal-text]')).toHaveText('执业证书照片模糊，请重新上传清晰照片')
  await tap(page.locator('[data-test=audit-modal-button]'))
  await formShown(app)

  // the server's draft: the card sides by position, the lists in order
  await expect(form(page, 'certify-name').locator('textarea')).toHaveValue('陈雨')
  await expect(form(page, 'certify-hospital')).toContainText('晴川市第一人民医院')
  for (const side of ['card-front', 'card-back'])
    await expect(form(page, side).locator('[data-test=card-image]')).toBeVisible()
  const practice = form(page, 'certify-practiceFileIds').locator('[data-test=list-picture] img')
  await expect(practice).toHaveCount(1)
  // Kept so that the picture after the cancelled pick can be compared with the one before it.
  const src = await practice.getAttribute('src')

  // "重新上传" with a cancelled pick changes nothing
  await tap(practice)
  await tap(page.locator('[data-test=picture-sheet] .van-action-sheet__item', { hasText: '重新上传' }))
  await page.evaluate(() => (window as KitWindow).__kit.media.cancelNextPick())
  // A fixed wait, because no change is expected and there is nothing to wait for. Without it the
  // next checks could pass before a wrong change had time to appear.
  await page.waitForTimeout(300)
  await expect(practice).toHaveAttribute('src', src ?? '')
  // Cancelling is the doctor's choice and not a failure, so the failure message must stay away.
  await expect(page.getByText('图片选择失败！')).toHaveCount(0)

  await tap(form(page, 'certify-submit'))
  await app.waitForTop(HOME)
  const audits = (await certCalls(page)).filter((c) => c.method === 'POST')
  // Compares the full list of statuses: one submission, and it was accepted. A doubled one would
  // give two entries.
  expect(audits.map((c) => c.status)).toEqual([200])
})

test('"查看说明与示例" of the qualification shows its four lines and two sample pages', async ({ app, page }) => {
  await signInDoctor(page, { doctorId: DOCTORS.notCertified.id })
  await app.open()
  await atHome(app)
  await tap(banner(page))
  await formShown(app)

  // Looked up inside the qualification section, because the other picture sections have a link
  // with the same test id.
  await tap(form(page, 'certify-qualificationFileIds').locator('[data-test=example-link]'))
  await app.waitForTop(EXAMPLE)
  await expect(on(page, EXAMPLE, 'example-title')).toHaveText('医师资格证上传说明')
  await expect(on(page, EXAMPLE, 'example-line')).toHaveCount(4)
  await expect(on(page, EXAMPLE, 'example-line').first()).toContainText('24或27位数字')
  const images = on(page, EXAMPLE, 'example-image')
  await expect(images).toHaveCount(2)
  // each sample keeps its proportions at the column's width
  await expect
    .poll(() =>
      images.first().evaluate((img: HTMLImageElement) => {
        const r = img.getBoundingClientRect()
        // The height must match the width times the picture's own ratio, within a pixel: a 600x800
        // sample shown 300 wide must be 400 high. Before the picture loads, the ratio is 0/0 and
        // the comparison is false, so the poll goes on. The second condition rules out a collapsed
        // box.
        return Math.abs(r.height - (r.width * img.naturalHeight) / img.naturalWidth) < 1 && r.height > 0
      }),
    )
    .toBe(true)

  await app.pressBack()
  await app.waitForTop(FORM)
})

test('a screen reader can name every control of the certification screens', async ({ app, page }) => {
  await signInDoctor(page, { doctorId: DOCTORS.rejected.id })
  await app.open()
  await atHome(app)
  await page.evaluate(() => (window as KitWindow).__kit.nav.navigateTo('/pages/certify/certifyUpload'))
  await formShown(app)
  // Opens the folded part of the form first, so that the controls in it are checked as well.
  await tap(form(page, 'others-toggle'))
  // Waits for both card pictures, so the names are checked on the filled form and not on one still
  // being drawn.
  await expect(form(page, 'certify-idcard').locator('[data-test=card-image]')).toHaveCount(2)
  // The check returns the controls that have no name, so comparing with an empty list shows the
  // offenders on failure. The second argument says which screen it was.
  expect(await namelessControls(page), 'form').toEqual([])

  await tap(form(page, 'certify-hospital'))
  await app.waitForTop(HOSPITALS)
  await on(page, HOSPITALS, 'hospital-input').fill('晴川')
  await expect(on(page, HOSPITALS, 'hospital-row')).toHaveCount(15)
  expect(await namelessControls(page), 'hospital search').toEqual([])
  await app.pressBack()

  await tap(form(page, 'certify-dept'))
  await app.waitForTop(DEPTS)
  await expect(on(page, DEPTS, 'dept-chip').first()).toBeVisible()
  expect(await namelessControls(page), 'department choice').toEqual([])
})
