// Voice in the chat room with the scripted recorder and the silent player: a 2 s recording
// held and released, played and ended; a press that slides away before it is long; a release
// under a second; a recorder error and its microphone modal. The page's clock is held still
// while a finger is down, so a recording lasts exactly as long as the test says.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { requestLog, signInDoctor } from './support/standin'
import { CHAT_ROOM, openRoom, ROOMS, setThreadStatus } from './support/room'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const MODAL = 'pages/popup/popup'
const UPLOAD = '/hosp/file/api/infra/v1/file/raw'
const SEND = '/hosp/inquiry/api/mo/v1/inquiry_dialog/message'

const el = (page: Page, id: string) => on(page, CHAT_ROOM, id)
const count = async (page: Page) => Number(await el(page, 'message-list').getAttribute('data-count'))
/**
 * The title bar is a window of its own with its own height, looked up inside the chat room's page
 * so that a bar of another page in the stack is not taken.
 */
const navWindow = (page: Page) => page.locator(`.kit-page[data-route="${CHAT_ROOM}"] [data-window-id="chatRoomNav"]`)
const recorded = (page: Page, kind: string) => page.evaluate((k) => (window as KitWindow).__kit.recorded(k), kind)

async function enterVoiceMode(app: AppDriver, page: Page, settings: Record<string, string> = {}): Promise<void> {
  // The clock has to be installed before the app loads, so that the page's timers run on it. Time
  // still flows on its own until the clock is paused.
  await page.clock.install()
  await signInDoctor(page)
  await app.open(settings)
  await app.waitForTop(HOME)
  await openRoom(page, ROOMS.short)
  await app.waitForTop(CHAT_ROOM)
  await expect(el(page, 'room-bar-label')).toHaveText('图文问诊-咨询中')
  await expect(el(page, 'message-list')).toBeVisible()
  await tap(el(page, 'room-bar-voice'))
  await expect(el(page, 'room-bar-talk')).toBeVisible()
}

/** Holds the page's clock still from now on. */
async function holdClock(page: Page): Promise<void> {
  // Read in the page, as its clock counts and not the test's. The clock runs on between this read
  // and the pause, and it cannot be paused at a moment already past, hence the extra second.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

/** A finger down on "按住 说话", held until the press is long and the recorder has started. */
async function pressToTalk(page: Page): Promise<{ x: number; y: number }> {
  // The box is null when the area is not visible. Stopping here gives a clearer message than a
  // press at a wrong place.
  const box = await el(page, 'room-bar-talk').boundingBox()
  if (!box) throw new Error('no hold-to-talk area')
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Held before the finger goes down, so the time spent on the mouse calls does not count as part
  // of the press.
  await holdClock(page)
  await page.mouse.move(at.x, at.y)
  await page.mouse.down()
  return at
}

test.describe('voice messages', () => {
  test('held 2 s: the overlay counts, the lift sends "2″" on the right; a tap plays it until its end', async ({
    app,
    page,
  }) => {
    await enterVoiceMode(app, page)
    const before = await count(page)
    await pressToTalk(page)
    // After 600 ms the press counts as long and the recorder has started. The next 2000 ms are
    // recorded, which gives "已录制2秒" on the overlay and a duration of 2 in the message.
    await page.clock.runFor(600)
    await expect(el(page, 'voice-recording-text')).toHaveText('正在说话...')
    // the title bar gives way to the recording layer
    await expect(navWindow(page)).toHaveCSS('height', '1px')
    await page.clock.runFor(2000)
    await expect(el(page, 'voice-recording-text')).toHaveText('已录制2秒，最多可录制60s')
    await page.mouse.up()
    await expect(el(page, 'voice-recording')).toHaveCount(0)
    await expect(navWindow(page)).toHaveCSS('height', '100px')
    // Time has to flow again after the lift, so that whatever the upload and the send wait for on
    // the page's clock can go on.
    await page.clock.resume()

    await expect(el(page, 'message-list')).toHaveAttribute('data-count', String(before + 1))
    const uploads = await requestLog(page, { path: UPLOAD })
    // The full list is compared, so one lift must lead to exactly one upload.
    expect(uploads.map((u) => [u.query.purpose, u.query.fileType, u.status])).toEqual([['im_audio', 'audio', 200]])
    const [sent] = await requestLog(page, { path: SEND, method: 'PUT' })
    expect(sent?.body).toMatchObject({ contentType: 'im_audio', fromRole: 'doctor' })
    // The message's content is JSON text inside the body and needs a second parse.
    expect(JSON.parse((sent?.body as { content: string }).content)).toMatchObject({ duration: 2 })

    const bubble = el(page, 'msg-audio-bubble').last()
    await expect(bubble).toContainText('2″')
    const row = el(page, 'msg-row')
      .filter({ has: page.locator('[data-test="msg-audio"]') })
      .last()
    await expect(row.locator('[data-side]').first()).toHaveAttribute('data-side', 'self')

    // the silent player ends after the file's length, by the page's clock
    await holdClock(page)
    await tap(bubble)
    await expect(bubble).toHaveAttribute('data-playing', 'true')
    // 2500 ms go past the 2 s of the recording, so the player reaches its end. The clock was held
    // before the tap, so playback could not run out before it was seen playing.
    await page.clock.runFor(2500)
    await expect(bubble).toHaveAttribute('data-playing', 'false')
    await page.clock.resume()

    // a second tap on the playing one stops it; a test can also end it
    await tap(bubble)
    await expect(bubble).toHaveAttribute('data-playing', 'true')
    await tap(bubble)
    await expect(bubble).toHaveAttribute('data-playing', 'false')
    await tap(bubble)
    await expect(bubble).toHaveAttribute('data-playing', 'true')
    // Ends the playback from outside, without a tap and without waiting for the length. The bubble
    // has to follow the player's own end as well.
    await page.evaluate(() => (window as KitWindow).__kit.audio.end())
    await expect(bubble).toHaveAttribute('data-playing', 'false')
  })

  test('a finger that slides away before the press is long records nothing', async ({ app, page }) => {
    await enterVoiceMode(app, page)
    const at = await pressToTalk(page)
    // The finger moves 60 px up while the clock still stands, so the press is left before it can
    // become long.
    await page.mouse.move(at.x, at.y - 60, { steps: 4 })
    await page.clock.runFor(1000)
    await page.mouse.up()
    // Another second after the lift, in case a press timer was left running and would start the
    // recorder late.
    await page.clock.runFor(1000)
    expect(await recorded(page, 'recorder.start')).toEqual([])
    await expect(el(page, 'voice-recording')).toHaveCount(0)
  })

  test('released under a second: "说话时间太短！" and nothing goes up', async ({ app, page }) => {
    await enterVoiceMode(app, page)
    await pressToTalk(page)
    await page.clock.runFor(600)
    await expect(el(page, 'voice-recording-text')).toHaveText('正在说话...')
    // The finger is down for 600 + 800 = 1400 ms, yet the recording stays under 1000 ms, because
    // the recorder starts only once the press is long.
    await page.clock.runFor(800)
    await page.mouse.up()
    // Checked while the clock is still held, so the toast cannot run out before it is seen.
    await expect(page.locator('[data-kit="native-toast"]')).toHaveText('说话时间太短！')
    const [stop] = await recorded(page, 'recorder.stop')
    expect((stop?.data as { duration: number }).duration).toBeLessThan(1000)
    await page.clock.resume()
    expect(await requestLog(page, { path: UPLOAD })).toEqual([])
  })

  test('the app sent to the background mid-way drops the recording', async ({ app, page }) => {
    await enterVoiceMode(app, page)
    await pressToTalk(page)
    await page.clock.runFor(600)
    await expect(el(page, 'voice-recording-text')).toHaveText('正在说话...')
    // By now well over a second is recorded. The missing upload at the end is therefore due to the
    // app being hidden and not to a recording that was too short.
    await page.clock.runFor(1500)
    await page.evaluate(() => (window as KitWindow).__kit.app.hide())
    await expect(el(page, 'voice-recording')).toHaveCount(0)
    expect(await recorded(page, 'recorder.stop')).toHaveLength(1)
    await page.evaluate(() => (window as KitWindow).__kit.app.show())
    // The finger lifts only after the app is back. The recording is already gone, so this late
    // lift must neither send anything nor bring up the toast about a short recording.
    await page.mouse.up()
    await page.clock.resume()
    expect(await requestLog(page, { path: UPLOAD })).toEqual([])
    await expect(page.locator('[data-kit="native-toast"]')).toHaveCount(0)
  })

  test('a consultation closed under the finger ends the recording and gives the title bar back', async ({
    app,
    page,
  }) => {
    await enterVoiceMode(app, page)
    await pressToTalk(page)
    await page.clock.runFor(600)
    await expect(el(page, 'voice-recording-text')).toHaveText('正在说话...')
    // The recording has to be long enough to be sent, or it would be dropped as too short and the
    // refusal below would not come.
    await page.clock.runFor(1500)
    await setThreadStatus(page, ROOMS.short.id, 'closed')
    // The clock runs again with the finger still down, so the end of the recording comes from the
    // new status and not from a lift.
    await page.clock.resume()
    await expect(el(page, 'room-bar-label')).toHaveText('图文问诊-已结束')
    await expect(el(page, 'room-bar-talk')).toHaveCount(0)
    await expect(el(page, 'voice-recording')).toHaveCount(0)
    await expect(navWindow(page)).toHaveCSS('height', '100px')
    // One stop in all: the closing of the consultation and the removal of the talk area must not
    // both stop the recorder.
    expect(await recorded(page, 'recorder.stop')).toHaveLength(1)
    // what was recorded still goes up; the ended consultation refuses it
    await expect(page.locator('.van-toast__text').filter({ hasText: '问诊未在进行中' })).toBeVisible()
    await page.mouse.up()
  })

  test('a recorder error opens the microphone modal; "确定" asks Android for the microphone', async ({ app, page }) => {
    await enterVoiceMode(app, page, { platform: 'android' })
    // Scripted before the press, so that the start of the recorder reports the error.
    await page.evaluate(() =>
      (window as KitWindow).__kit.recorder.script({ errMsg: 'operateRecorder:fail NotAllowedError' }),
    )
    const box = await el(page, 'room-bar-talk').boundingBox()
    if (!box) throw new Error('no hold-to-talk area')
    // Pressed by hand and not with pressToTalk, which would hold the clock: here the press has to
    // become long by itself as time flows.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await app.waitForTop(MODAL)
    await expect(on(page, MODAL, 'modal-line')).toHaveText('您未开启录音权限，请前往设置开启录音权限')
    await page.mouse.up()
    await tap(on(page, MODAL, 'modal-confirm'))
    await app.waitForTop(CHAT_ROOM)
    // The request follows the closing of the modal, so it is polled for. The full list is
    // compared, so the permission may be asked for just once.
    await expect
      .poll(async () => (await recorded(page, 'requestAndroidPermission')).map((r) => r.data))
      .toEqual([{ permission: 'android.permission.RECORD_AUDIO', granted: true }])
    await expect(el(page, 'voice-recording')).toHaveCount(0)
  })
})
