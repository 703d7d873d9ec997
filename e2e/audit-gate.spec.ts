// The audit gate: a doctor whose certification has not passed is stopped at
// an audit page, and a rejected doctor reads the platform's reason there.
import { expect, test, type AppDriver } from './support/fixtures'
import { DOCTORS, requestLog, resetStandin, setAccount, signInDoctor } from './support/standin'
import { tap } from './support/finger'

/**
 * For a certified doctor this tab opens pages/inquiry/inquiryList/index; for the other accounts
 * used here the tap brings up an audit page instead.
 */
const CLINIC_TAB = '[data-tab-index="1"]'

async function atHome(app: AppDriver): Promise<void> {
  await app.waitForTop('pages/index/home')
  // start-up's own changes are over before the doctor taps
  await app.page.waitForTimeout(600)
}

// One row of the table below overwrites the rejected doctor's lastRejectReason while another
// expects the reason that account starts with, so without the reset the result would depend on the
// order of the tests.
test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('an uncertified doctor is stopped by the "未认证" page and led to the certification form', async ({
  app,
  page,
}) => {
  await signInDoctor(page, { doctorId: DOCTORS.notCertified.id })
  await app.open()
  await atHome(app)

  await tap(page.locator(CLINIC_TAB))
  await app.waitForTop('pages/popup/notAuditModal')
  const card = page.locator('[data-test=audit-modal-card]')
  await expect(card.locator('[data-test=audit-modal-heading]')).toHaveText('未认证')
  await expect(card.locator('[data-test=audit-modal-text]')).toHaveText('您还未认证，马上认证解锁更多功能')
  // the tab switch did not happen: the modal lies over the home tab
  expect(await app.pages()).toEqual(['pages/index/home', 'pages/popup/notAuditModal'])

  await tap(card.locator('[data-test=audit-modal-button]'))
  await app.waitForTop('pages/certify/certifyUpload')
  // The form takes the modal's place in the stack instead of lying on it, so home is directly
  // beneath it.
  expect(await app.pages()).toEqual(['pages/index/home', 'pages/certify/certifyUpload'])
})

test('a doctor under audit gets "审核中..." and closes it with "确定"', async ({ app, page }) => {
  await signInDoctor(page, { doctorId: DOCTORS.auditing.id })
  await app.open()
  await atHome(app)

  await tap(page.locator(CLINIC_TAB))
  await app.waitForTop('pages/popup/auditingModal')
  await expect(page.locator('[data-test=audit-modal-heading]')).toHaveText('审核中...')
  await tap(page.locator('[data-test=audit-modal-button]'))
  await app.waitForTop('pages/index/home')
  expect(await app.pages()).toEqual(['pages/index/home'])
})

for (const { name, doctor, reason } of [
  { name: 'a rejected doctor (-3)', doctor: DOCTORS.rejected, reason: '执业证书照片模糊，请重新上传清晰照片' },
  { name: 'a doctor whose change was rejected (-1)', doctor: DOCTORS.modifyRejected, reason: '职称证明与所填职称不符' },
  { name: 'a reason with "&", "%" and "#"', doctor: DOCTORS.rejected, reason: '证件 & 照片 100% 模糊 #2，a=b' },
]) {
  test(`${name} sees the rejection reason`, async ({ app, page }) => {
    // The row is picked by the start of its name, so renaming it skips this write and the seeded
    // reason would show up instead.
    if (name.startsWith('a reason')) await setAccount(page, doctor.id, { lastRejectReason: reason })
    await signInDoctor(page, { doctorId: doctor.id })
    await app.open()
    await atHome(app)

    await tap(page.locator(CLINIC_TAB))
    await app.waitForTop('pages/popup/auditFailModal')
    await expect(page.locator('[data-test=audit-modal-heading]')).toHaveText('认证资料审核不通过')
    // The special characters must arrive whole. Put unescaped into a page's query, the third
    // reason would end at its first "&", leaving only "证件".
    await expect(page.locator('[data-test=audit-modal-text]')).toHaveText(reason)
    await expect(page.locator('[data-test=audit-modal-button]')).toHaveText('修改认证资料')
    // A lower bound, because the log is not cleared after start-up and reads made there count too.
    const reads = await requestLog(page, { path: `/doctor/cert/${doctor.id}`, method: 'GET' })
    expect(reads.length).toBeGreaterThanOrEqual(1)

    // the back key closes it, opening nothing
    await app.pressBack()
    await app.waitForTop('pages/index/home')
    // Home is on top as soon as the modal closes; the pause gives a late navigation time to show
    // in the stack.
    await page.waitForTimeout(400)
    expect(await app.pages()).toEqual(['pages/index/home'])
  })
}

// The counterpart of the tests above, which a gate that stops everyone would also pass.
test('a certified doctor passes', async ({ app, page }) => {
  await signInDoctor(page, { doctorId: DOCTORS.certified.id })
  await app.open()
  await atHome(app)
  await tap(page.locator(CLINIC_TAB))
  await app.waitForTop('pages/inquiry/inquiryList/index')
})
