// The drug-purchase room: a waiting consultation accepted without a tap, the running strip,
// text and voice sent through the drug-purchase message, the request card into prescribing in its
// drug-purchase mode; a patient the doctor may not open, the phone button and the end through
// the drug-purchase close; a canceled consultation read as ended.
import type { Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { clearRequestLog, openSockets, requestLog, signInDoctor } from './support/standin'
import { setThreadStatus } from './support/room'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const MALL_ROOM = 'pages/inquiry/mallChatRoom/mall-chat-room'
const PRESCRIBE = 'pages/drug/prescribe-drug'
const MODAL = 'pages/popup/popup'
const LIST = 'pages/inquiry/inquiryList/drug-inquiry-list'
/**
 * Path prefix of the inquiry service. `enter` builds its own request with it, and the tests
 * compare it with whole logged paths, so a call to another service with the same ending would not
 * match.
 */
const I = '/hosp/inquiry/api/mo/v1'
/** seeded drug-purchase consultations: ids of row, conversation and record follow one another */
const MALLS = {
  pending: { id: '61001', conversationId: '71001', latestInquiryId: '81001' },
  unrelated: { id: '61005', conversationId: '71005', latestInquiryId: '81005' },
  canceled: { id: '61008', conversationId: '71008', latestInquiryId: '81008' },
} as const
type Mall = (typeof MALLS)[keyof typeof MALLS]

const el = (page: Page, id: string) => on(page, MALL_ROOM, id)
const rows = (page: Page) => el(page, 'msg-row')

/**
 * Goes straight to the room of a seeded consultation, past the list. The row is read first through
 * the API because the room's address needs the patient's id and channel, which `MALLS` does not
 * hold.
 */
async function enter(app: AppDriver, page: Page, mall: Mall): Promise<void> {
  const { doctorId, token } = await signInDoctor(page)
  const res = await page.request.get(`${I}/mall_inquiry/${mall.id}`, { headers: { 'XTavelo-Token': token } })
  const row = ((await res.json()) as { data: { patientId: string; channelId: string } }).data
  await app.open()
  await app.waitForTop(HOME)
  // The room learns of status changes by push, so the doctor's one socket has to be open before
  // the room is entered.
  await expect.poll(() => openSockets(page, doctorId)).toBe(1)
  // Cleared after home has loaded and before the room opens: what the tests read from the log
  // starts with the room's own requests, and an accept sent on entry is still caught.
  await clearRequestLog(page)
  const q = new URLSearchParams({
    inquiryDialogId: mall.id,
    conversationId: mall.conversationId,
    latestInquiryId: mall.latestInquiryId,
    patientId: row.patientId,
    patientChannelId: row.channelId,
  })
  await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${MALL_ROOM}?${q.toString()}`)
  await app.waitForTop(MALL_ROOM)
}

/** Home, the drug-purchase card's "待处理", then the card of the patient, as a doctor goes. */
async function enterFromList(app: AppDriver, page: Page, patientName: string): Promise<void> {
  const { doctorId } = await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await expect.poll(() => openSockets(page, doctorId)).toBe(1)
  await tap(page.locator(`[data-route="${HOME}"] [data-test="home-count-mallPending"]`))
  await app.waitForTop(LIST)
  // Cleared before the card is tapped, since the accept goes out by itself once the room opens and
  // would be lost by clearing later.
  await clearRequestLog(page)
  const card = page
    .locator(`[data-route="${LIST}"] [data-test="mall-page"][data-status="pending"] [data-test="mall-card"]`)
    .filter({ hasText: patientName })
  await tap(card)
  await app.waitForTop(MALL_ROOM)
}

test.describe('drug-purchase room', () => {
  test('a waiting consultation is accepted untouched, sends text through its own message and prescribes in the drug-purchase mode', async ({
    app,
    page,
  }) => {
    await enterFromList(app, page, '赵敏')
    // the stand-in's push after the accept brings the running status
    await expect(el(page, 'room-bar-label')).toHaveText('在线购药问诊-咨询中')
    // The day part is optional: both "1天3时20分5秒后问诊结束" and "3时20分5秒后问诊结束" match.
    await expect(el(page, 'room-bar-countdown')).toHaveText(/^(\d+天)?\d+时\d+分\d+秒后问诊结束$/)
    // One accept only, and addressed by the record's id (81001), not by the row's (61001) or the
    // conversation's (71001).
    expect((await requestLog(page, { path: '/mall_inquiry/doctor_answer/' })).map((e) => e.path)).toEqual([
      `${I}/mall_inquiry/doctor_answer/${MALLS.pending.latestInquiryId}`,
    ])
    // Given an array, the check covers number and order too: a fourth tag or a swapped pair fails.
    await expect(el(page, 'room-bar').locator('[data-test^="room-tag-"]')).toHaveText([
      '常用语',
      '电子病历',
      '结束问诊',
    ])
    await expect(el(page, 'room-bar-plus')).toHaveCount(0)
    // the title bar: the patient and "查看患者", never the private-doctor badge
    await expect(el(page, 'room-nav-name')).not.toBeEmpty()
    await expect(el(page, 'room-nav-patient')).toBeVisible()
    await expect(el(page, 'room-nav-badge')).toHaveCount(0)
    expect(await namelessControls(page)).toEqual([])

    await el(page, 'room-bar-input').fill('请问您最近血压多少？')
    await tap(el(page, 'room-bar-send'))
    // Exactly one row: a text drawn once on sending and again on arrival would count two.
    await expect(rows(page).filter({ hasText: '请问您最近血压多少？' })).toHaveCount(1)
    const sent = await requestLog(page, { path: '/mall_inquiry/doctor_message' })
    expect(sent.map((e) => e.body)).toEqual([
      expect.objectContaining({ contentType: 'im_text', content: '请问您最近血压多少？', fromRole: 'doctor' }),
    ])
    // The ordinary consultation's message path has to stay unused, or the text would have gone out
    // twice or by the wrong service.
    expect(await requestLog(page, { path: '/inquiry_dialog/message' })).toEqual([])

    const card = el(page, 'msg-drug-apply')
    await expect(card.locator('[data-test="msg-card-title"]')).toHaveText('在线购药申请单')
    await expect(card.locator('[data-test="msg-goods-count"]')).toHaveText('共4种：')
    await tap(card.locator('[data-test="msg-card-button"]'))
    await app.waitForTop(PRESCRIBE)
    // The options of the top page are what the card's button handed over. They come from an
    // address, so numbers are strings here, as in '103'.
    const opened = await page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)!.options)
    expect(opened).toMatchObject({
      inquiryId: MALLS.pending.latestInquiryId,
      drugType: '0',
      source: '103',
      applyId: 'AR2',
      inquiryType: 'mall',
    })
    // `patientInfo` travels as JSON text inside the address, so it is parsed before its `id` can
    // be looked for.
    expect(JSON.parse(opened.patientInfo!)).toHaveProperty('id')
  })

  test('a voice held 2 s goes out through the drug-purchase message; the title bar gives way meanwhile', async ({
    app,
    page,
  }) => {
    // Installed before the app opens, so that the page's timers and dates run on the clock the
    // test later pauses and moves by hand.
    await page.clock.install()
    await enter(app, page, MALLS.unrelated)
    await expect(el(page, 'room-bar-label')).toHaveText('在线购药问诊-咨询中')
    await tap(el(page, 'room-bar-voice'))
    await expect(el(page, 'room-bar-talk')).toBeVisible()
    const box = (await el(page, 'room-bar-talk').boundingBox())!
    // the page's clock stands still while the finger is down, so the recording lasts what the test says
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Time moves only by these calls while the finger is down: 600 ms here and 2000 ms below make
    // a press of 2.6 s, which has to come out as a 2 second voice.
    await page.clock.runFor(600)
    await expect(el(page, 'voice-recording-text')).toHaveText('正在说话...')
    const nav = page.locator(`.kit-page[data-route="${MALL_ROOM}"] [data-window-id="chatRoomNavMall"]`)
    await expect(nav).toHaveCSS('height', '1px')
    await page.clock.runFor(2000)
    await page.mouse.up()
    await expect(nav).toHaveCSS('height', '100px')
    // Lets time run by itself again before the bubble and its request are awaited.
    await page.clock.resume()
    await expect(el(page, 'msg-audio-bubble')).toContainText('2″')
    const sent = await requestLog(page, { path: '/mall_inquiry/doctor_message' })
    expect(sent.map((e) => (e.body as { contentType: string }).contentType)).toEqual(['im_audio'])
    // The message's `content` is itself JSON text within the request body, hence the second parse.
    expect(JSON.parse((sent[0]!.body as { content: string }).content)).toMatchObject({ duration: 2 })
  })

  test('a patient the doctor may not open: no "查看患者"; the phone button; "结束问诊" asks and ends through the drug-purchase close', async ({
    app,
    page,
  }) => {
    await enter(app, page, MALLS.unrelated)
    await expect(el(page, 'room-bar-label')).toHaveText('在线购药问诊-咨询中')
    // Waiting for the name first shows that the title bar is filled; otherwise the missing button
    // below could pass merely because nothing was drawn yet.
    await expect(el(page, 'room-nav-name')).not.toBeEmpty()
    await expect(el(page, 'room-nav-patient')).toHaveCount(0)
    await expect(el(page, 'room-phone')).toBeVisible()
    // This consultation is already running, so entering it must not send an accept.
    expect(await requestLog(page, { path: '/mall_inquiry/doctor_answer/' })).toEqual([])

    await tap(el(page, 'room-tag-jswz'))
    await app.waitForTop(MODAL)
    // The wording is for a doctor who has not yet talked with the patient, so this test sends no
    // message before ending.
    await expect(on(page, MODAL, 'modal-line')).toHaveText('您尚未与患者交流，确定结束问诊吗？')
    await tap(on(page, MODAL, 'modal-confirm'))
    await app.waitForTop(MALL_ROOM)
    await expect(el(page, 'room-bar-label')).toHaveText('在线购药问诊-已结束')
    await expect(el(page, 'room-bar-input')).toBeDisabled()
    await expect(el(page, 'room-bar-input')).toHaveAttribute('placeholder', '问诊已结束!')
    await expect(el(page, 'room-phone')).toHaveCount(0)
    // The filter leaves out the service's name on purpose of the comparison: a close sent by
    // another path would be listed too and break the equality.
    expect((await requestLog(page, { path: '/doctor_close/' })).map((e) => e.path)).toEqual([
      `${I}/mall_inquiry/doctor_close/${MALLS.unrelated.latestInquiryId}`,
    ])
  })

  test('a canceled consultation reads as ended: grey tags that do nothing, "去开药" only answers with the toast', async ({
    app,
    page,
  }) => {
    await enter(app, page, MALLS.canceled)
    await expect(el(page, 'room-bar-label')).toHaveText('在线购药问诊-已结束')
    // Same label as a consultation the doctor ended, but another hint in the input: that one reads
    // "问诊已结束!".
    await expect(el(page, 'room-bar-input')).toHaveAttribute('placeholder', '请在接诊后与患者交流!')
    await expect(el(page, 'room-tag-CYY')).not.toHaveClass(/bar__tag--active/)
    await tap(el(page, 'room-tag-CYY'))
    await tap(el(page, 'msg-drug-apply').locator('[data-test="msg-card-button"]'))
    await expect(page.getByText('请在接诊后处理！')).toBeVisible()
    // Read after the toast is up, so both taps have been handled by then and neither has opened a
    // page.
    expect(await app.top()).toBe(MALL_ROOM)

    // a status change pushed by the platform is read again
    await setThreadStatus(page, MALLS.canceled.id, 'in_process')
    // The room is not reopened in between: label and tags have to change in place.
    await expect(el(page, 'room-bar-label')).toHaveText('在线购药问诊-咨询中')
    await expect(el(page, 'room-tag-CYY')).toHaveClass(/bar__tag--active/)
  })
})
