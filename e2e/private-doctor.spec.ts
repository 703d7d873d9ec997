// Private-doctor members: approving one order and rejecting another with an
// own reason, the service detail and the member information drawn from the
// hand-over, and after sign-out another doctor finds none of it.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { clearRequestLog, DEMO_PASSWORD, DOCTORS, requestLog, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const TAB = 'pages/patient/index'
const MINE = 'pages/mine/mine'
const SETTING = 'pages/mine/setting'
const LOGIN = 'pages/login/loginPhone'
const P = 'pages/patient/private-doctor'
const LIST = `${P}/private-doctor-patient-list`
const DETAIL = `${P}/private-doctor-detail`
const INFO = `${P}/private-doctor-patient-info`
const PATIENT = 'pages/patient-detail/patient-detail'

/**
 * Has to start on a page that shows the tab bar. The test runs it once for each doctor, and the
 * second run must load a fresh list.
 */
async function openMembers(app: AppDriver, page: Page): Promise<void> {
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  await tap(page.locator(`[data-route="${TAB}"] .van-tab`, { hasText: '患者管理' }))
  await tap(on(page, TAB, 'manage-entry').filter({ hasText: '私人医生会员' }))
  await app.waitForTop(LIST)
}

/**
 * and() keeps elements that match both locators, so a tab is found by its order type and not by
 * its place or its title.
 */
const tab = (page: Page, type: string) => on(page, LIST, 'order-tab').and(page.locator(`[data-type="${type}"]`))
const orders = (page: Page, type: string) => tab(page, type).locator('[data-test=order]')
/**
 * Looks for the id within one tab, because an order moves between tabs: PD1002 starts under
 * pending and is found under closed after its rejection.
 */
const order = (page: Page, type: string, id: string) => orders(page, type).and(page.locator(`[data-id="${id}"]`))
const button = (card: ReturnType<typeof order>, text: string) =>
  card.locator('[data-test=order-button]', { hasText: text })
const modal = (page: Page) => page.locator('[data-test=modal]')
const tabHeader = (page: Page, name: string) => page.locator(`[data-route="${LIST}"] .van-tab`, { hasText: name })

/**
 * The toggle comes first because the form has to switch to the password fields, and the agreement
 * has to be ticked before the submit.
 */
async function signInWithPassword(page: Page, mobile: string): Promise<void> {
  const field = (id: string) => page.locator(`.kit-page[data-route="${LOGIN}"] [data-test="${id}"]`)
  await tap(field('login-toggle'))
  await field('login-mobile').fill(mobile)
  await field('login-password').fill(DEMO_PASSWORD)
  await tap(field('login-agree'))
  await tap(field('login-submit'))
}

test('approve one, reject another with an own reason, read the detail and the member; the next doctor sees none', async ({
  app,
  page,
}) => {
  // Listens from before the app opens, so the check on the id card further down covers the log of
  // the run up to that point.
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await openMembers(app, page)

  await expect(orders(page, 'pending')).toHaveCount(3)
  await expect(order(page, 'pending', 'PD1002').locator('[data-test=order-remark]')).toHaveText('暂无患者备注信息')
  await expect(order(page, 'pending', 'PD1001').locator('[data-test=order-created]')).toHaveText(
    '服务申请：2026-12-21 14:30',
  )
  await expect(order(page, 'pending', 'PD1001').locator('[data-test=order-audit]')).toHaveCount(0)
  expect(await namelessControls(page)).toEqual([])

  // Empties the log so that the audit requests read later are just the two decisions made below,
  // in the order they were made.
  await clearRequestLog(page)
  await tap(button(order(page, 'pending', 'PD1001'), '同意申请'))
  await app.waitForTop('pages/popup/popup')
  await expect(modal(page)).toContainText('同意申请？')
  await tap(modal(page).locator('[data-test=modal-confirm]'))
  await app.waitForTop(LIST)
  // The list is expected to drop the approved order by itself: 3 pending become 2 here, and 1
  // after the rejection.
  await expect(orders(page, 'pending')).toHaveCount(2)
  await expect(order(page, 'pending', 'PD1001')).toHaveCount(0)

  await tap(button(order(page, 'pending', 'PD1002'), '驳回申请'))
  const popup = tab(page, 'pending').locator('[data-test=reject-popup]')
  await expect(popup).toBeVisible()
  // Reason 3 is the one that needs a text of its own, so sending it with an empty field must bring
  // the toast and no request.
  await tap(popup.locator('[data-test=reject-reason][data-key="3"]'))
  // the button looks disabled, but the block around it takes the tap
  await tap(popup.locator('[data-test=reject-submit]'), { disabled: true })
  await expect(page.locator('.van-toast__text')).toHaveText('请输入其他原因文字描述！')
  // The blanks around the text are deliberate: the request below is expected to carry the reason
  // exactly as typed, untrimmed.
  await popup.locator('[data-test=reject-text]').fill(' 近期出差 ')
  await tap(popup.locator('[data-test=reject-submit]'))
  await expect(popup).toBeHidden()
  await expect(orders(page, 'pending')).toHaveCount(1)
  const audits = await requestLog(page, { path: '/hosp/order/api/mo/v1/private_doctor/audit' })
  // Two entries in all, so neither the cancelled-looking first tap on the submit nor a repeated
  // one reached the server. The approval sends no reason field.
  expect(audits.map((e) => e.body)).toEqual([
    { id: 'PD1001', auditStatus: 1 },
    { id: 'PD1002', auditStatus: 0, reason: ' 近期出差 ' },
  ])

  await tap(tabHeader(page, '服务中'))
  await expect(orders(page, 'process')).toHaveCount(4)
  const served = order(page, 'process', 'PD1004')
  await expect(served.locator('[data-test=order-audit]')).toHaveText('审批通过：2026-12-01 12:00（服务开始）')
  await tap(button(served, '服务明细'))
  await app.waitForTop(DETAIL)
  // toHaveText compares the full text, label included, so the same element can be checked for an
  // empty value after the sign-out.
  await expect(on(page, DETAIL, 'service-period')).toHaveText('服务期：3个月')
  await expect(on(page, DETAIL, 'service-begin')).toHaveText('服务开始时间：2026-12-01 12:00')
  await expect(on(page, DETAIL, 'service-text-quota')).toHaveText('图文问诊（10次）')
  await expect(on(page, DETAIL, 'service-phone-quota')).toHaveText('电话问诊（2次）')
  await expect(on(page, DETAIL, 'service-record')).toHaveCount(2)
  await expect(on(page, DETAIL, 'service-record').first()).toHaveText('2026-12-05 09:12 提交图文问诊（已结束）')
  expect(await namelessControls(page)).toEqual([])
  await app.pressBack()
  await app.waitForTop(LIST)

  await tap(button(served, '患者详情'))
  await app.waitForTop(INFO)
  const rows = on(page, INFO, 'member-row')
  await expect(rows).toHaveCount(7)
  await expect(rows.nth(0)).toHaveText('患者姓名王芳')
  const idCard = ((await rows.nth(2).locator('.member__value').textContent()) ?? '').trim()
  // 17 digits and then a digit or X: the number is shown unmasked. The check also guards the
  // search in the log, since an empty string would be found in every line.
  expect(idCard).toMatch(/^\d{17}[\dX]$/)
  await expect(rows.nth(6)).toHaveText('所在地区江苏省南京市鼓楼区')
  await expect(on(page, INFO, 'member-detail-link')).toBeVisible()
  expect(await namelessControls(page)).toEqual([])
  await tap(on(page, INFO, 'member-detail-link'))
  await app.waitForTop(PATIENT)
  await app.pressBack()
  await app.waitForTop(INFO)
  await app.pressBack()
  await app.waitForTop(LIST)
  // the id card is on screen in full, never in the log
  expect(logged.some((line) => line.includes('private_doctor/audit'))).toBe(true)
  // The check before it shows that requests do reach the log. Without that, finding no id card
  // there would prove nothing.
  expect(logged.filter((line) => line.includes(idCard))).toEqual([])

  await tap(tabHeader(page, '服务结束'))
  // The rejected order has moved to the tab of ended services, where it shows the result and no
  // longer offers the approval.
  const rejected = order(page, 'closed', 'PD1002')
  await expect(rejected.locator('[data-test=order-audit]')).toContainText('审批不通过：')
  await expect(button(rejected, '同意申请')).toHaveCount(0)
  await tap(rejected.locator('[data-test=order-reason]'))
  await app.waitForTop('pages/popup/popup')
  await expect(modal(page)).toContainText('近期出差')
  await tap(modal(page).locator('[data-test=modal-confirm]'))
  await app.waitForTop(LIST)

  await app.pressBack()
  await app.waitForTop(TAB)
  await tap(page.locator('.kit-tabbar__item[data-tab-index="3"]'))
  await app.waitForTop(MINE)
  await tap(page.locator(`[data-route="${MINE}"] [data-test=mine-setting]`))
  await app.waitForTop(SETTING)
  await tap(page.locator(`[data-route="${SETTING}"] [data-test=setting-logout]`))
  await tap(modal(page).locator('[data-test=modal-confirm]'))
  await app.waitForTop(HOME)
  await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
  // Once signed out, a tap on this tab leads to the sign-in page, which is the way in for the next
  // doctor.
  await app.waitForTop(LOGIN)
  await signInWithPassword(page, DOCTORS.testAccount.mobile)
  await app.waitForTop(HOME)

  // the hand-over went with the sign-out: both pages open empty
  await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${DETAIL}`)
  await app.waitForTop(DETAIL)
  // The label with nothing after it: a period left over from the first doctor, such as 3个月, would
  // fail this exact match.
  await expect(on(page, DETAIL, 'service-period')).toHaveText('服务期：')
  await expect(on(page, DETAIL, 'service-empty')).toContainText('暂无问诊记录')
  await app.pressBack()
  await app.waitForTop(HOME)
  await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${INFO}`)
  await app.waitForTop(INFO)
  // The slash stands for a missing value, so the name 王芳 shown to the first doctor is gone.
  await expect(on(page, INFO, 'member-row').nth(0)).toHaveText('患者姓名/')
  await app.pressBack()
  await app.waitForTop(HOME)

  await openMembers(app, page)
  // The first doctor also had one pending order left at the end, so the count alone would not tell
  // the two lists apart. The id does.
  await expect(orders(page, 'pending')).toHaveCount(1)
  await expect(orders(page, 'pending').first()).toHaveAttribute('data-id', 'PD8001')
})
