// Controls that create, change or send run once at a time: two quick taps send one request,
// even when the answer comes before the second tap, since after a success the control takes no
// tap until its dialog has gone or the screen's read has replaced it. A refused give-away leaves
// the server's message on screen.
import type { Locator, Page } from '@playwright/test'
import { tap } from './support/finger'
import { expect, on, test, type AppDriver } from './support/fixtures'
import { CHAT_ROOM, openRoom, ROOMS, setThreadStatus } from './support/room'
import { clearRequestLog, DOCTORS, injectFault, requestLog, signInDoctor } from './support/standin'

const HOME = 'pages/index/home'
const MODAL = 'pages/popup/popup'
const TAB = 'pages/patient/index'
const PATIENT = 'pages/patient-detail/patient-detail'
const MEMBERS = 'pages/patient/private-doctor/private-doctor-patient-list'
const ONLINE = 'pages/index/service-config'
const I = '/hosp/inquiry/api/mo/v1'

async function home(app: AppDriver, page: Page, doctorId?: string): Promise<void> {
  await signInDoctor(page, doctorId ? { doctorId } : undefined)
  await app.open()
  await app.waitForTop(HOME)
}

async function room(app: AppDriver, page: Page, status: 'pending' | 'closed'): Promise<void> {
  await setThreadStatus(page, ROOMS.short.id, status)
  await home(app, page)
  await openRoom(page, ROOMS.short)
  await app.waitForTop(CHAT_ROOM)
  await expect(on(page, CHAT_ROOM, 'room-bar')).toBeVisible()
}

async function giveAwayPanel(app: AppDriver, page: Page): Promise<Locator> {
  await room(app, page, 'closed')
  await tap(on(page, CHAT_ROOM, 'room-bar-give-link'))
  await tap(page.locator('[data-test="give-days"]').filter({ hasText: '7天' }))
  return page.locator('[data-test="give-confirm"]')
}

async function members(app: AppDriver, page: Page): Promise<Locator> {
  await home(app, page)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  await tap(page.locator(`[data-route="${TAB}"] .van-tab`, { hasText: '患者管理' }))
  await tap(on(page, TAB, 'manage-entry').filter({ hasText: '私人医生会员' }))
  await app.waitForTop(MEMBERS)
  return on(page, MEMBERS, 'order-tab').and(page.locator('[data-type="pending"]'))
}

/**
 * Dialogs wait 8 s before they go, so a second tap surely lands on one that is closing, and it
 * stands still there as a finger needs (a slow slide would carry a sheet's button off the screen).
 */
async function slowDialogs(page: Page): Promise<void> {
  await page.addStyleTag({
    content: '.van-popup, .van-overlay { animation-delay: 8s !important; transition-delay: 8s !important; }',
  })
}

const orderButton = (tab: Locator, id: string, text: string) =>
  tab.locator(`[data-test=order][data-id="${id}"] [data-test=order-button]`, { hasText: text })

interface Row {
  control: string
  /** opens the screen and readies the control; answers the control to tap */
  ready: (app: AppDriver, page: Page) => Promise<Locator>
  path: string
  method: string
  /** after the taps: the request's own outcome on screen */
  after?: (page: Page) => Promise<void>
}

const ROWS: Row[] = [
  {
    control: 'the room\'s "线上接诊"',
    ready: async (app, page) => {
      await room(app, page, 'pending')
      // the status read after the accept comes late, so the button is still there for the second tap
      await injectFault(page, { path: `${I}/inquiry_dialog/${ROOMS.short.id}`, method: 'GET', delayMs: 1500 })
      return on(page, CHAT_ROOM, 'room-bar-accept')
    },
    path: `${I}/inquiry/doctor_answer/`,
    method: 'PUT',
    after: (page) => expect(on(page, CHAT_ROOM, 'room-bar-label')).toHaveText('图文问诊-咨询中'),
  },
  {
    control: 'the room\'s "不接此单" panel',
    ready: async (app, page) => {
      await room(app, page, 'pending')
      await tap(on(page, CHAT_ROOM, 'room-bar-refuse'))
      await tap(page.locator('[data-test="refuse-reason"]').filter({ hasText: '其他原因' }))
      return page.locator('[data-test="refuse-confirm"]')
    },
    path: `${I}/inquiry/doctor_refuse`,
    method: 'POST',
    after: (page) => expect(on(page, CHAT_ROOM, 'room-bar-label')).toHaveText('图文问诊-已结束'),
  },
  {
    control: 'the give-away panel\'s "确定"',
    ready: giveAwayPanel,
    path: `${I}/inquiry/doctor_give_away`,
    method: 'POST',
    after: (page) => expect(on(page, CHAT_ROOM, 'room-bar-label')).toHaveText('图文问诊-咨询中'),
  },
  {
    control: 'the member order\'s "驳回申请" popup',
    ready: async (app, page) => {
      const tab = await members(app, page)
      await tap(orderButton(tab, 'PD1002', '驳回申请'))
      const popup = tab.locator('[data-test=reject-popup]')
      await tap(popup.locator('[data-test=reject-reason][data-key="1"]'))
      return popup.locator('[data-test=reject-submit]')
    },
    path: '/hosp/order/api/mo/v1/private_doctor/audit',
    method: 'POST',
    after: (page) =>
      expect(page.locator(`[data-route="${MEMBERS}"] [data-type="pending"] [data-test=order]`)).toHaveCount(2),
  },
  {
    control: 'the service price dialog\'s "确定"',
    ready: async (app, page) => {
      await home(app, page, DOCTORS.testAccount.id)
      await tap(on(page, HOME, 'home-service-config'))
      await app.waitForTop(ONLINE)
      await tap(on(page, ONLINE, 'row-inquiry_text_price'))
      await on(page, ONLINE, 'price-input').pressSequentially('12')
      return on(page, ONLINE, 'price-submit')
    },
    path: `/hosp/org/api/mo/v1/doctor/biz_params/${DOCTORS.testAccount.id}`,
    method: 'POST',
    after: (page) => expect(on(page, ONLINE, 'row-inquiry_text_price')).toContainText('12'),
  },
  {
    control: 'the patient remark\'s "保存"',
    ready: async (app, page) => {
      await home(app, page)
      await tap(page.locator('[data-tab-index="2"]'))
      await app.waitForTop(TAB)
      await tap(on(page, TAB, 'news-page-SMBD').locator('[data-test="patient-card"]').filter({ hasText: '张伟' }))
      await app.waitForTop(PATIENT)
      await expect(on(page, PATIENT, 'remark-text')).toHaveText('长期随访，注意血压变化')
      // the patient read after the save comes late: the text typed still differs from the stored one
      await injectFault(page, { path: '/hosp/org/api/mo/v1/patient/by_doctor', method: 'GET', delayMs: 1500 })
      await tap(on(page, PATIENT, 'remark-link'))
      await on(page, PATIENT, 'remark-modal-input').fill('复诊时复查血压')
      return on(page, PATIENT, 'remark-modal-save')
    },
    path: '/hosp/org/api/mo/v1/patient/remark_by_doctor',
    method: 'POST',
    after: (page) => expect(on(page, PATIENT, 'remark-text')).toHaveText('复诊时复查血压'),
  },
]

test.describe('one run at a time', () => {
  for (const row of ROWS) {
    test(`${row.control}: two quick taps, one request`, async ({ app, page }) => {
      const control = await row.ready(app, page)
      await clearRequestLog(page)
      await slowDialogs(page)
      // the answer is in before the second tap while the control is still on screen; held
      // after its success, it may be drawn disabled then, and the finger taps it as it is
      await tap(control)
      await expect.poll(async () => (await requestLog(page, { path: row.path, method: row.method })).length).toBe(1)
      await tap(control, { disabled: true })
      await row.after?.(page)
      await page.waitForTimeout(400)
      expect((await requestLog(page, { path: row.path, method: row.method })).length).toBe(1)
    })
  }

  test('"同意申请": one question however quick the taps, and "取消" frees the button', async ({ app, page }) => {
    const tab = await members(app, page)
    const approve = orderButton(tab, 'PD1001', '同意申请')
    // two fingers at once: both land before the question has come up
    await Promise.all([tap(approve), tap(approve)])
    await page.waitForTimeout(500)
    expect((await app.pages()).filter((p) => p === MODAL).length).toBeLessThanOrEqual(1)
    if ((await app.top()) === MODAL) {
      await tap(page.locator('[data-test=modal] [data-test=modal-cancel]'))
      await app.waitForTop(MEMBERS)
    }
    await tap(approve)
    await app.waitForTop(MODAL)
    await expect(page.locator('[data-test=modal]')).toContainText('同意申请？')
  })

  test("a refused give-away closes the panel and leaves the server's message on screen", async ({ app, page }) => {
    const confirm = await giveAwayPanel(app, page)
    await injectFault(page, { path: `${I}/inquiry/doctor_give_away`, code: '500', message: '赠送次数已用完', times: 1 })
    await tap(confirm)
    await expect(page.locator('[data-test="give-panel"]')).toBeHidden()
    const message = page.locator('.van-toast__text').filter({ hasText: '赠送次数已用完' })
    await expect(message).toBeVisible()
    await page.waitForTimeout(800)
    await expect(message).toBeVisible()
  })
})
