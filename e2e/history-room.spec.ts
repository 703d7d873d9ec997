// The history room: one past consultation of 25 messages inside a longer conversation, opened
// from the patient detail's consultation record (and, for the other roads, by the test
// navigation), paged up with the read time stamped, its request card as in an ended
// consultation, its voice played, and "去交流" into the live room whose back skips the history.
import type { Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { clearRequestLog, requestLog, signInDoctor } from './support/standin'
import { CHAT_ROOM } from './support/room'
import { tap } from './support/finger'

/**
 * Opens a bounded window of a longer conversation and checks that the room stays inside it.
 * `consultation` looks up the ids of the window's first and last message over the API, and
 * `openHistory` puts them into the route and returns them for later checks. The first test comes
 * through the patient detail instead and compares the options the app itself passes. The others
 * cover paging, a request card, voice playback and the change to the live room. The request log is
 * cleared just before the room opens, so its counts begin there.
 */
const HOME = 'pages/index/home'
const HISTORY = 'pages/inquiry/chatRoom-history'
const PATIENT_DETAIL = 'pages/patient-detail/patient-detail'
const D = '/hosp/dialog/api/mo/v1'
const READ_TIME = '/im/last_read_time'
const MESSAGE_PAGE = '/im/message/page/'
/** the seeded thread whose conversation holds the past consultation */
const THREAD = { id: '35005', conversationId: '45005', latestInquiryId: '55005' }

const list = (page: Page) => on(page, HISTORY, 'message-list')
const rows = (page: Page) => on(page, HISTORY, 'msg-row')

/** The ids of the consultation's first and last message, and the thread's patient. */
async function consultation(page: Page, token: string) {
  // These requests are sent by the test and not by the app, so they must carry the doctor's token
  // themselves.
  const headers = { 'XTavelo-Token': token }
  // Asks for up to 100 messages at once, so that both ends of the window come in one answer.
  const res = await page.request.get(`${D}/im/message/page/${THREAD.conversationId}?msgCount=100`, { headers })
  const all = ((await res.json()) as { data: { content: { id: string; content: string }[] } }).data.content
  // Matches the whole text. If a seeded message is absent, reading `id` throws here, at the setup,
  // and not later as a puzzling empty room.
  const id = (text: string) => all.find((m) => m.content === text)!.id
  const thread = await page.request.get(`/hosp/inquiry/api/mo/v1/inquiry_dialog/${THREAD.id}`, { headers })
  const t = ((await thread.json()) as { data: { patientId: string; channelId: string } }).data
  return {
    startMsgId: id('往次问诊第1条'),
    endMsgId: id('往次问诊第25条'),
    patientId: t.patientId,
    channelId: t.channelId,
  }
}

/**
 * Opens the room straight from the home tab, leaving home and history as the stack, which the
 * "去交流" test builds on. Returns the ids so that a test can compare them with the options of the
 * next page.
 */
async function openHistory(app: AppDriver, page: Page) {
  const { token } = await signInDoctor(page)
  const c = await consultation(page, token)
  await app.open()
  await app.waitForTop(HOME)
  // Drops what the sign-in, the lookup and the home tab requested; the paging test expects exact
  // numbers from the room alone.
  await clearRequestLog(page)
  const q = new URLSearchParams({
    inquiryDialogId: THREAD.id,
    conversationId: THREAD.conversationId,
    latestInquiryId: THREAD.latestInquiryId,
    history: 'true',
    startMsgId: c.startMsgId,
    endMsgId: c.endMsgId,
    patientId: c.patientId,
    patientChannelId: c.channelId,
  })
  await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${HISTORY}?${q.toString()}`)
  await app.waitForTop(HISTORY)
  return c
}

test.describe('history room', () => {
  test("the patient detail's consultation record opens its window", async ({ app, page }) => {
    const { token } = await signInDoctor(page)
    const c = await consultation(page, token)
    await app.open()
    await app.waitForTop(HOME)
    // The patient detail takes the channel as `channelId`, while the rooms take the same value as
    // `patientChannelId`.
    const q = new URLSearchParams({ patientId: c.patientId, channelId: c.channelId })
    await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${PATIENT_DETAIL}?${q.toString()}`)
    await app.waitForTop(PATIENT_DETAIL)
    await tap(on(page, PATIENT_DETAIL, 'detail-tab-inquiry_detail'))
    const record = on(page, PATIENT_DETAIL, 'inquiry-record').filter({ hasText: '复查血脂。' })
    // Ties the record found by its text to the seeded thread, so the window compared below is
    // known to belong to it.
    await expect(record).toHaveAttribute('data-id', THREAD.latestInquiryId)
    await tap(record.locator('[data-test="inquiry-chat"]'))
    await app.waitForTop(HISTORY)
    const opened = await page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)!.options)
    // Only the options that bound the window are compared; the app may pass others besides.
    expect(opened).toMatchObject({ startMsgId: c.startMsgId, endMsgId: c.endMsgId, history: 'true' })
    await expect(rows(page).filter({ hasText: '往次问诊第25条' })).toBeVisible()
    // Checked after the window's last message is visible, since a count of zero would also pass on
    // an empty list. The conversation goes on after message 25, but the room must end there.
    await expect(page.getByText('之后交流第1条')).toHaveCount(0)
  })

  test('pages up through the window only, stamping the read time after each older page', async ({ app, page }) => {
    await openHistory(app, page)
    await expect(list(page)).toHaveAttribute('data-mode', 'rotate')
    await expect(rows(page).filter({ hasText: '往次问诊第25条' })).toBeVisible()
    await expect(page.locator(`.kit-page[data-route="${HISTORY}"] .kit-titlebar__title`)).toHaveText('历史交流记录')
    // the first page stamps nothing
    expect(await requestLog(page, { path: READ_TIME })).toEqual([])
    expect(await namelessControls(page)).toEqual([])

    const box = (await list(page).boundingBox())!
    // The wheel acts on whatever lies under the pointer, so the pointer is first put in the middle
    // of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Each look also scrolls up once more, because an older page is loaded only in answer to
    // scrolling; the loop ends when the list says there is nothing further.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -3000)
        return list(page).getAttribute('data-more')
      })
      .toBe('false')
    // Exactly the window: a smaller number would mean a lost page, a larger one messages from
    // outside the two ends.
    await expect(list(page)).toHaveAttribute('data-count', '25')
    await expect(on(page, HISTORY, 'message-list-more')).toHaveCount(0)
    // The request for the newest page has an empty `timestamp`, and those for older pages carry
    // one. The filter leaves the older pages, so the 25 messages came in three requests.
    const older = (await requestLog(page, { path: MESSAGE_PAGE })).filter((e) => e.query.timestamp !== '')
    expect(older).toHaveLength(2)
    // Two older pages, two stamps. Polled, because a stamp follows its page and may still be on
    // its way.
    await expect.poll(async () => (await requestLog(page, { path: READ_TIME })).length).toBe(2)
    // the list draws the rows in view: the oldest stands at the top once the list is there
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -3000)
        return rows(page).filter({ hasText: '往次问诊第1条' }).isVisible()
      })
      .toBe(true)
    // The conversation also holds messages from before the window. With the list at its top and
    // this one absent, paging stopped at the first id.
    await expect(page.getByText('早前交流第10条')).toHaveCount(0)
    // the notice of the after-examination service draws no bubble here
    await expect(page.getByText('我已开通检后诊服务', { exact: false })).toHaveCount(0)
  })

  test('a request card answers "去开药" as in an ended consultation', async ({ app, page }) => {
    await openHistory(app, page)
    const card = on(page, HISTORY, 'msg-drug-apply')
    const box = (await list(page).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // wheel until the whole card stands inside the list, clear of the title bar
    await expect
      .poll(async () => {
        // Visibility is asked first because `boundingBox` would wait for a card that the list has
        // not drawn yet, and the wheel below would never turn.
        const c = (await card.isVisible()) ? await card.boundingBox() : null
        // Both edges must lie inside the list. In a list from y 50 to 650, a card 120 high fails
        // at y 40, as its top is cut off, and passes at y 60, where it ends at 180.
        if (c && c.y >= box.y && c.y + c.height <= box.y + box.height) return true
        // Small steps, so that the card is not carried past the view between two looks.
        await page.mouse.wheel(0, -200)
        return false
      })
      .toBe(true)
    await tap(card.locator('[data-test="msg-card-button"]'))
    await expect(page.getByText('请在接诊后处理！')).toBeVisible()
    // The button answers with the message alone; no prescription page has opened over the room.
    expect(await app.top()).toBe(HISTORY)
  })

  test('a voice message plays on a tap until its end, and a second tap stops it', async ({ app, page }) => {
    await openHistory(app, page)
    const bubble = on(page, HISTORY, 'msg-audio-bubble')
    await expect(bubble).toBeVisible()
    await tap(bubble)
    await expect(bubble).toHaveAttribute('data-playing', 'true')
    await tap(bubble)
    await expect(bubble).toHaveAttribute('data-playing', 'false')
    // Started a third time so that playback can stop by itself: `audio.end()` below finishes the
    // clip at once, without waiting out its length.
    await tap(bubble)
    await expect(bubble).toHaveAttribute('data-playing', 'true')
    await page.evaluate(() => (window as KitWindow).__kit.audio.end())
    await expect(bubble).toHaveAttribute('data-playing', 'false')
  })

  test('"去交流" opens the chat room in its place; back from it returns to the opener', async ({ app, page }) => {
    const c = await openHistory(app, page)
    await expect(on(page, HISTORY, 'history-foot')).toHaveText('如需与患者继续交流，请点击去交流')
    await tap(on(page, HISTORY, 'history-chat'))
    await app.waitForTop(CHAT_ROOM)
    // The chat room has taken the history's place instead of lying above it, which is why one back
    // below arrives at home.
    expect(await app.pages()).toEqual([HOME, CHAT_ROOM])
    const top = await page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)!.options)
    // `toEqual` accepts no further option with a value, so the window's two ids and the `history`
    // flag must not be handed on to the live room.
    expect(top).toEqual({
      conversationId: THREAD.conversationId,
      latestInquiryId: THREAD.latestInquiryId,
      inquiryDialogId: THREAD.id,
      patientId: c.patientId,
      patientChannelId: c.channelId,
    })
    // This message lies after the window's end, so seeing it shows that the live room is not
    // bounded as the history was.
    await expect(on(page, CHAT_ROOM, 'msg-row').filter({ hasText: '之后交流第8条' })).toBeVisible()
    await app.pressBack()
    await app.waitForTop(HOME)
  })
})
