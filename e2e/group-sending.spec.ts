// Group messages: a new message to the union of two tags, narrowed and sent
// once; the history on top with it; a resend prefilled; the hand-overs empty
// after leaving; a message's recipients searched by name.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { clearRequestLog, requestLog, signInDoctor } from './support/standin'
import { doubleTap, tap } from './support/finger'

/**
 * Walks the group-message pages as a doctor would and compares what they show with what was
 * requested. The first test is one long chain: history, tag choice, patient choice, compose, and
 * back to the history, followed by a resend and by pages opened with nothing handed to them. Its
 * request log is cleared before a stretch whose requests are counted, so moving a clear changes
 * the expected numbers. The second test opens one message's recipients, then has the message
 * marked as sent and returns to the history.
 */
const HOME = 'pages/index/home'
const TAB = 'pages/patient/index'
const G = 'pages/patient/group-sending'
const LIST = `${G}/group-sending-list`
const FILTER = `${G}/group-sending-tag-filter`
const SELECT = `${G}/group-sending-patient-select`
const ADD = `${G}/group-sending-add`
const RECIPIENTS = `${G}/group-sending-patient-list`

/**
 * Reaches the history by taps from the home tab, so the stack ends as the patient tab with the
 * history above it. The check of `app.pages()` after sending relies on exactly that.
 */
async function openHistory(app: AppDriver, page: Page): Promise<void> {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  await tap(page.locator(`[data-route="${TAB}"] .van-tab`, { hasText: '患者管理' }))
  await tap(on(page, TAB, 'manage-entry').filter({ hasText: '群发消息' }))
  await app.waitForTop(LIST)
}

const messages = (page: Page) => on(page, LIST, 'message')
/**
 * The patient choice and the recipients page mark their rows with the same name, so the route has
 * to say which page is meant.
 */
const rows = (page: Page, route: string) => on(page, route, 'recipient')

/**
 * Navigates from inside the page without the tap that would normally prepare the next page's
 * content, which is how the test can open a page with nothing handed over.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)
}

test('a message to the union of two tags, narrowed, sent once and listed; a resend; nothing left behind', async ({
  app,
  page,
}) => {
  await openHistory(app, page)
  // This locator is resolved at each use: it means the seeded top message here and the newly sent
  // one after the send below.
  const first = messages(page).first()
  await expect(first.locator('[data-test=message-time]')).toHaveText('2026-12-20 09:30')
  await expect(first.locator('[data-test=message-count]')).toHaveText('发送给2名患者')
  await expect(first.locator('[data-test=message-names]')).toHaveText('张伟、李娜')
  await expect(first.locator('[data-test=message-status]')).toHaveText('发送中')
  // A message without recipients still gets its row, with a count of 0 and an empty line of names.
  const bare = messages(page).nth(2)
  await expect(bare.locator('[data-test=message-count]')).toHaveText('发送给0名患者')
  await expect(bare.locator('[data-test=message-names]')).toHaveText('')
  expect(await namelessControls(page)).toEqual([])
  await tap(messages(page).nth(1).locator('[data-test=message-content]'))
  await expect(on(page, LIST, 'message-popup-text')).toContainText('第6条')
  // Tapped near the corner, because the default tap at the overlay's centre could land on the
  // popup instead.
  await tap(page.locator(`[data-route="${LIST}"] .van-overlay`), { position: { x: 10, y: 10 } })
  await expect(on(page, LIST, 'message-popup-text')).toBeHidden()

  await tap(on(page, LIST, 'message-new'))
  await app.waitForTop(FILTER)
  const union = on(page, FILTER, 'tag-filter-union-count')
  const both = on(page, FILTER, 'tag-filter-intersection-count')
  await expect(on(page, FILTER, 'tag-item').first()).toHaveAttribute('data-code', '20001')
  await clearRequestLog(page)
  // `.and` keeps elements that match both locators, so this is the tag item that itself carries
  // the code.
  await tap(on(page, FILTER, 'tag-item').and(page.locator('[data-code="T1001"]')))
  await expect(union).toHaveText('（2人）')
  await tap(on(page, FILTER, 'tag-item').and(page.locator('[data-code="T1002"]')))
  // The first tag alone gave 2. With the second, the union is 3 and the intersection 1, so the
  // second tag holds 2 patients as well: 2 + 2 - 1 = 3, the shared one counted once.
  await expect(union).toHaveText('（3人）')
  await expect(both).toHaveText('（1人）')
  expect(await namelessControls(page)).toEqual([])
  // Two taps, two requests: ticking the second tag does not ask for the first one's patients
  // again.
  expect((await requestLog(page, { path: '/hosp/org/api/mo/v1/patient_tag/tag_patient' })).length).toBe(2)
  await tap(on(page, FILTER, 'tag-filter-union'))
  await app.waitForTop(SELECT)
  // back on the tag choice: the list is read again (its first page fits, so the second follows),
  // the choice and the counts stay, nothing is counted again
  await clearRequestLog(page)
  await app.pressBack()
  await app.waitForTop(FILTER)
  await expect
    .poll(async () =>
      (await requestLog(page, { path: '/hosp/org/api/mo/v1/patient_tag/page' })).map(
        (r) => (r.body as { number: number }).number,
      ),
    )
    .toEqual([0, 1])
  await expect(on(page, FILTER, 'tag-item').and(page.locator('[data-checked="true"]'))).toHaveCount(2)
  await expect(union).toHaveText('（3人）')
  await expect(both).toHaveText('（1人）')
  expect(await requestLog(page, { path: '/hosp/org/api/mo/v1/patient_tag/tag_patient' })).toEqual([])
  await tap(on(page, FILTER, 'tag-filter-union'))
  await app.waitForTop(SELECT)

  const count = on(page, SELECT, 'select-count')
  await expect(rows(page, SELECT)).toHaveCount(3)
  await expect(count).toHaveText('已选3人')
  // Everyone in the union starts out ticked; the doctor narrows by unticking.
  await expect(rows(page, SELECT).and(page.locator('[data-checked="true"]'))).toHaveCount(3)
  await tap(rows(page, SELECT).filter({ hasText: '王芳' }))
  await expect(count).toHaveText('已选2人')
  await on(page, SELECT, 'patient-search').locator('input').pressSequentially('杨')
  await expect(rows(page, SELECT)).toHaveCount(1)
  // The search hides rows but does not change the choice: one row is in view, two patients stay
  // chosen. The search is still on when the next step is tapped, and the message must reach both.
  await expect(count).toHaveText('已选2人')
  await tap(on(page, SELECT, 'select-next'))
  await app.waitForTop(ADD)

  const field = on(page, ADD, 'compose-input')
  const send = on(page, ADD, 'compose-send')
  await expect(field).toHaveValue('')
  await expect(send).toBeDisabled()
  // the field takes no 301st character
  await field.fill('字'.repeat(300))
  // Typed as a keystroke, unlike the 300 filled in at once, so the limit is met the way a user
  // meets it.
  await field.pressSequentially('多')
  await expect(on(page, ADD, 'compose-count')).toHaveText('300/300')
  await field.fill('本周六门诊照常')
  await expect(on(page, ADD, 'compose-count')).toHaveText('7/300')
  // the button stays above a keyboard that opens
  const bottom = async () => (await send.boundingBox())!.y
  // The resting position, with y growing downwards. A keyboard of 300 must lift the button by more
  // than 250, which leaves some slack for the layout; once the keyboard closes, the button must be
  // back at this very value.
  const low = await bottom()
  await page.evaluate(() => (window as KitWindow).__kit.keyboard.setHeight(300))
  await expect.poll(bottom).toBeLessThan(low - 250)
  await page.evaluate(() => (window as KitWindow).__kit.keyboard.setHeight(0))
  await expect.poll(bottom).toBe(low)
  await clearRequestLog(page)
  // Two quick taps stand for an impatient finger; the request list below must still hold a single
  // send.
  await doubleTap(send)
  await app.waitForTop(LIST)
  // The tag, patient and compose pages have left the stack, so back from the history cannot lead
  // into a finished message.
  expect(await app.pages()).toEqual([TAB, LIST])
  const sent = await requestLog(page, { path: '/hosp/notify/api/mo/v1/dispatch_message/send' })
  // The array must match in length and order: one send, with the two patients left after the
  // unticking. `objectContaining` leaves further fields open.
  expect(sent.map((e) => e.body)).toEqual([
    expect.objectContaining({
      content: '本周六门诊照常',
      patientList: [
        expect.objectContaining({ patientId: '20002', patientName: '李娜', patientMobile: '13912341001' }),
        expect.objectContaining({ patientId: '20006', patientName: '杨磊' }),
      ],
    }),
  ])
  await expect(first.locator('[data-test=message-content]')).toHaveText('本周六门诊照常')
  await expect(first.locator('[data-test=message-names]')).toHaveText('李娜、杨磊')
  await expect(first.locator('[data-test=message-status]')).toHaveText('发送中')

  await tap(first.locator('[data-test=message-resend]'))
  await app.waitForTop(ADD)
  await expect(field).toHaveValue('本周六门诊照常')
  await expect(send).toBeEnabled()
  // Left without sending, so the prefilled text has been used once and must not turn up in the
  // next compose page.
  await app.pressBack()
  await app.waitForTop(LIST)
  // both hand-overs were emptied: the pages open with nothing
  await open(page, `/${ADD}`)
  await app.waitForTop(ADD)
  await expect(field).toHaveValue('')
  await expect(send).toBeDisabled()
  await app.pressBack()
  await app.waitForTop(LIST)
  await open(page, `/${RECIPIENTS}`)
  await app.waitForTop(RECIPIENTS)
  // The list must be on screen first, because a count of zero would also pass on a page not yet
  // drawn.
  await expect(on(page, RECIPIENTS, 'recipients')).toBeVisible()
  await expect(rows(page, RECIPIENTS)).toHaveCount(0)
  await app.pressBack()
  await app.waitForTop(LIST)
})

test("a message's recipients, searched by name; the history shows it sent once the platform has", async ({
  app,
  page,
}) => {
  await openHistory(app, page)
  const first = messages(page).first()
  await tap(first.locator('[data-test=message-names]'))
  await app.waitForTop(RECIPIENTS)
  await expect(rows(page, RECIPIENTS)).toHaveCount(2)
  await expect(rows(page, RECIPIENTS).first()).toContainText('长期随访，注意血压变化')
  await expect(rows(page, RECIPIENTS).nth(1)).toContainText('暂无患者备注信息')
  await tap(rows(page, RECIPIENTS).first())
  // A recipient's row leads nowhere: the tap leaves this page on top.
  expect(await app.top()).toBe(RECIPIENTS)
  await on(page, RECIPIENTS, 'patient-search').locator('input').pressSequentially('李')
  await expect(rows(page, RECIPIENTS)).toHaveCount(1)
  await expect(rows(page, RECIPIENTS).first()).toContainText('李娜')
  expect(await namelessControls(page)).toEqual([])
  // The status is changed by a direct request, not through the app, so the history can show it
  // only by reading its messages again on return.
  expect((await page.request.post('/__test/outreach/sent', { data: {} })).ok()).toBe(true)
  await app.pressBack()
  await app.waitForTop(LIST)
  await expect(first.locator('[data-test=message-status]')).toHaveText('已发送')
})
