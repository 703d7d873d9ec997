// The room's bottom bar: accepting a waiting consultation, sending text, and a send the
// server refuses once the consultation has ended.
import type { Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { signInDoctor } from './support/standin'
import { CHAT_ROOM, openRoom, ROOMS, setThreadStatus, type RoomRef } from './support/room'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const el = (page: Page, id: string) => on(page, CHAT_ROOM, id)
const rows = (page: Page) => el(page, 'msg-row')
// the list draws only the rows in view: its count is the number of messages
const count = (page: Page) => el(page, 'message-list').getAttribute('data-count')

/**
 * Signing in comes before the app opens, so that it starts on the home page. The wait for the bar
 * means that callers can act on the room at once. The consultation's status has to be set before
 * this call if the room should open with it.
 */
async function enter(app: AppDriver, page: Page, room: RoomRef): Promise<void> {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await openRoom(page, room)
  await app.waitForTop(CHAT_ROOM)
  await expect(el(page, 'room-bar')).toBeVisible()
}

test.describe('room bar', () => {
  test('a waiting text consultation: accept, the running strip with its countdown, a text sent comes back once on the right', async ({
    app,
    page,
  }) => {
    // Set before the room opens, so its first read already finds the consultation waiting.
    await setThreadStatus(page, ROOMS.short.id, 'pending')
    await enter(app, page, ROOMS.short)
    await expect(el(page, 'room-bar-input')).toBeDisabled()
    await expect(el(page, 'room-bar-input')).toHaveAttribute('placeholder', '请在接诊后与患者交流!')
    await expect(el(page, 'room-bar-strip')).toHaveCount(0)
    // Checked while the accept button is on screen, since that button is gone once the
    // consultation runs.
    expect(await namelessControls(page)).toEqual([])

    await tap(el(page, 'room-bar-accept'))
    // the stand-in's push brings the new status
    await expect(el(page, 'room-bar-label')).toHaveText('图文问诊-咨询中')
    // The day part is optional: both "23时59分10秒后问诊结束" and "1天3时0分5秒后问诊结束" match.
    await expect(el(page, 'room-bar-countdown')).toHaveText(/^(\d+天)?\d+时\d+分\d+秒后问诊结束$/)
    await expect(el(page, 'room-bar-accept')).toHaveCount(0)

    // The attribute is a string, and Number makes it fit for the sum below. Counting rows would
    // not do, as rows out of view are not in the page.
    const before = Number(await count(page))
    await el(page, 'room-bar-input').fill('请按时服药')
    await tap(el(page, 'room-bar-send'))
    const mine = rows(page).filter({ hasText: '请按时服药' })
    // Exactly one row may carry the text. A message added on sending and then again on its arrival
    // from the server would give two.
    await expect(mine).toHaveCount(1)
    await expect(mine.locator('[data-side]').first()).toHaveAttribute('data-side', 'self')
    await expect(el(page, 'room-bar-input')).toHaveValue('')
    // A second copy could arrive a little later, so the total is taken after a pause. With 12
    // messages before, 13 passes and a doubled message would give 14.
    await page.waitForTimeout(600)
    await expect(el(page, 'message-list')).toHaveAttribute('data-count', String(before + 1))
  })

  test('blank text only toasts; a send after the consultation ended shows the refusal and adds nothing', async ({
    app,
    page,
  }) => {
    await enter(app, page, ROOMS.short)
    // Three spaces are a value but not a message, so the send button has to look at the trimmed
    // text.
    await el(page, 'room-bar-input').fill('   ')
    await tap(el(page, 'room-bar-send'))
    await expect(page.locator('.van-toast__text')).toHaveText('不能发送空白消息！')

    const before = Number(await count(page))
    // the server ends it before the room hears of it
    await page.route('**/hosp/inquiry/api/mo/v1/inquiry_dialog/35002', (r) => r.abort())
    // The abort above has to be in place first. If the change makes the room read the consultation
    // again, that read fails, the bar stays open and the next send really reaches the server.
    await setThreadStatus(page, ROOMS.short.id, 'closed')
    await el(page, 'room-bar-input').fill('还在吗')
    await tap(el(page, 'room-bar-send'))
    // Filtered by its text because the toast about blank text may still be in the page.
    await expect(page.locator('.van-toast__text').filter({ hasText: '问诊未在进行中' })).toBeVisible()
    await page.waitForTimeout(600)
    // The count equals the one from before both attempts, so the refused text has not stayed in
    // the list as a message.
    await expect(el(page, 'message-list')).toHaveAttribute('data-count', String(before))
  })

  test('an ended consultation: the note with its link, the greyed input, the gated panel item', async ({
    app,
    page,
  }) => {
    await setThreadStatus(page, ROOMS.short.id, 'closed')
    await enter(app, page, ROOMS.short)
    await expect(el(page, 'room-bar-ended')).toContainText('问诊已结束，当前患者未发起咨询')
    await expect(el(page, 'room-bar-label')).toHaveText('图文问诊-已结束')
    await expect(el(page, 'room-bar-input')).toHaveAttribute('placeholder', '问诊已结束!')
    await tap(el(page, 'room-bar-plus'))
    await expect(el(page, 'room-bar-panel')).toHaveClass(/bar__panel--open/)
    // Ending the consultation does not grey the whole panel: one item stays usable and the other
    // is dimmed.
    await expect(el(page, 'room-item-jbj')).not.toHaveClass(/bar__item--dim/)
    await expect(el(page, 'room-item-xbl')).toHaveClass(/bar__item--dim/)
  })
})

test.describe('room actions', () => {
  const MODAL = 'pages/popup/popup'

  test('"结束问诊" without a record asks, then the consultation ends; seven free days open it again', async ({
    app,
    page,
  }) => {
    // No status is set here, as this room starts with a running consultation that has no record
    // yet. That is what brings up the question below.
    await enter(app, page, ROOMS.short)
    await tap(el(page, 'room-tag-jswz'))
    await app.waitForTop(MODAL)
    await expect(on(page, MODAL, 'modal-line')).toHaveText('尚未撰写电子病历，确定结束问诊吗？')
    await tap(on(page, MODAL, 'modal-confirm'))
    // The question is a page of its own on top of the room, so the room has to be back on top
    // before its bar is checked.
    await app.waitForTop(CHAT_ROOM)
    await expect(el(page, 'room-bar-label')).toHaveText('图文问诊-已结束')
    await expect(el(page, 'room-bar-input')).toBeDisabled()

    await tap(el(page, 'room-bar-give-link'))
    await expect(page.locator('[data-test="give-panel"]')).toBeVisible()
    await tap(page.locator('[data-test="give-days"]').filter({ hasText: '7天' }))
    await tap(page.locator('[data-test="give-confirm"]'))
    await expect(page.locator('[data-test="give-panel"]')).toBeHidden()
    // The same label as before the end: the free days turn the ended consultation back into a
    // running one, without the room being opened again.
    await expect(el(page, 'room-bar-label')).toHaveText('图文问诊-咨询中')
  })

  test('a refusal with "其他原因": "确定" waits for a reason, then the consultation is refused', async ({
    app,
    page,
  }) => {
    await setThreadStatus(page, ROOMS.short.id, 'pending')
    await enter(app, page, ROOMS.short)
    await tap(el(page, 'room-bar-refuse'))
    const panel = page.locator('[data-test="refuse-panel"]')
    await expect(panel).toBeVisible()
    // The button is marked as disabled by an attribute and stays in the page, so its state is read
    // there. Choosing a reason is what lets the next tap through.
    await expect(page.locator('[data-test="refuse-confirm"]')).toHaveAttribute('aria-disabled', 'true')
    await tap(page.locator('[data-test="refuse-reason"]').filter({ hasText: '其他原因' }))
    await tap(page.locator('[data-test="refuse-confirm"]'))
    await expect(panel).toBeHidden()
    await expect(el(page, 'room-bar-label')).toHaveText('图文问诊-已结束')
    // The label is the same as after a normal end, but the placeholder is still the one of a
    // waiting consultation and not "问诊已结束!". It tells the two endings apart.
    await expect(el(page, 'room-bar-input')).toHaveAttribute('placeholder', '请在接诊后与患者交流!')
  })

  test('"视频通话" then "立即呼叫" opens the video room with the consultation', async ({ app, page }) => {
    await enter(app, page, ROOMS.short)
    await tap(el(page, 'room-bar-plus'))
    await tap(el(page, 'room-item-spct'))
    await app.waitForTop(MODAL)
    await expect(on(page, MODAL, 'modal-bold')).toHaveText('视频通话功能使用说明')
    await tap(on(page, MODAL, 'modal-confirm'))
    await app.waitForTop('pages/inquiry/trtcRoom')
    // The last entry of the stack is the page on top. The empty object as a fallback lets a
    // missing page fail in the comparison below, with a readable difference.
    const options = await page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)?.options ?? {})
    expect(options).toMatchObject({
      conversationId: ROOMS.short.conversationId,
      inquiryDialogId: ROOMS.short.id,
      inquiryId: ROOMS.short.latestInquiryId,
    })
    // The patient travels in the page's options as JSON text, so it has to be parsed before its
    // fields can be compared.
    expect(JSON.parse((options as { patientInfo: string }).patientInfo)).toMatchObject({ name: '陈静' })
  })
})
