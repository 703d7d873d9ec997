// The video call: "立即呼叫" in the chat room opens the call, which announces itself, takes the
// patient in through the kit's video room stand-in, and leaves on the patient's cancel, the back
// key (which hangs up) or a room that cannot be entered.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { injectFault, requestLog, signInDoctor } from './support/standin'
import { tap } from './support/finger'
import { CHAT_ROOM, openRoom, postMessage, ROOMS } from './support/room'

const HOME = 'pages/index/home'
const MODAL = 'pages/popup/popup'
const CALL = 'pages/inquiry/trtcRoom'
const MESSAGE = '/hosp/inquiry/api/mo/v1/inquiry_dialog/message'
const ENTER = '/hosp/standin/video/api/v1/enter'

/**
 * Finds an element by its test id within the call page only.
 */
const el = (page: Page, id: string) => on(page, CALL, id)
/**
 * Reduces the logged posts to the content types that start with notify_im_video, in log order.
 * Tests compare the whole list, so a missing, doubled or misplaced notice fails them, while
 * ordinary messages and bodies without a content type drop out.
 */
const notices = async (page: Page) =>
  (await requestLog(page, { path: MESSAGE }))
    .map((e) => (e.body as { contentType?: string }).contentType)
    .filter((k) => k?.startsWith('notify_im_video'))
const roomState = (page: Page) => page.evaluate(() => (window as KitWindow).__kit.videoRoom.state())
const ringState = (page: Page) => page.evaluate(() => (window as KitWindow).__kit.ringTone.state())

/**
 * Goes as far as the confirmed modal and leaves the wait for the call page to the test, because a
 * call whose room cannot be entered may already be on its way out again.
 */
async function call(app: AppDriver, page: Page): Promise<void> {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await openRoom(page, ROOMS.short)
  await app.waitForTop(CHAT_ROOM)
  await tap(on(page, CHAT_ROOM, 'room-bar-plus'))
  await tap(on(page, CHAT_ROOM, 'room-item-spct'))
  await app.waitForTop(MODAL)
  await tap(on(page, MODAL, 'modal-confirm'))
}

test('"立即呼叫": the call is announced, the patient joins and the ring stops, the patient hangs up and the call leaves without a notice', async ({
  app,
  page,
}) => {
  await call(app, page)
  await app.waitForTop(CALL)
  await expect(el(page, 'waiting')).toContainText('等待对方接受邀请...')
  await expect(el(page, 'patient-name')).toHaveText('陈静')
  await expect.poll(() => notices(page)).toEqual(['notify_im_video'])
  // entered: the own preview is on, the ring goes on until the patient joins
  await expect.poll(async () => (await roomState(page))?.preview).toBe('D1001')
  await expect(el(page, 'local-view').locator('[data-kit^="video-"]')).toHaveCount(1)
  // the element itself plays: a ring the page's policy or the browser blocks would stay "starting" or turn "blocked"
  await expect.poll(() => ringState(page)).toBe('playing')

  // The test plays the patient's arrival itself. The same id has to turn up in the room's list of
  // remote users below.
  await page.evaluate(() => (window as KitWindow).__kit.videoRoom.remoteEnter('P20005'))
  await expect(el(page, 'video-call')).toHaveAttribute('data-state', 'in-call')
  // Read once, not polled: by the time the page shows the call as running, the ring must already
  // be gone, or it would sound over the conversation.
  expect(await ringState(page)).toBe('destroyed')
  await expect.poll(async () => (await roomState(page))?.remote).toEqual(['P20005'])
  await expect.poll(async () => (await roomState(page))?.audio).toBe(true)
  await expect(el(page, 'remote-view').locator('[data-kit="video-placeholder"]')).toHaveCount(1)

  // Posted in the patient's role, so the call ends from the other side without a tap or a key on
  // the doctor's phone.
  await postMessage(page, ROOMS.short.id, { contentType: 'notify_im_video_cancel', content: '{}', fromRole: 'patient' })
  await app.waitForTop(CHAT_ROOM)
  expect(await roomState(page)).toMatchObject({ destroyed: true, entered: false })
  // The same single entry as before the hang-up: had the app answered the patient's cancel with
  // one of its own, a second entry would stand here.
  expect(await notices(page)).toEqual(['notify_im_video'])
})

test('the back key hangs up: the cancel goes out and the room is left and released', async ({ app, page }) => {
  await call(app, page)
  await app.waitForTop(CALL)
  // Waits until the room is really entered. Without this, the entered: false at the end could hold
  // for a room that was never joined.
  await expect.poll(async () => (await roomState(page))?.entered).toBe(true)
  await app.pressBack()
  await app.waitForTop(CHAT_ROOM)
  // Polled, since the cancel may reach the log after the page has changed. The order counts too:
  // announcement first, cancel second.
  await expect.poll(() => notices(page)).toEqual(['notify_im_video', 'notify_im_video_cancel'])
  expect(await roomState(page)).toMatchObject({ destroyed: true, entered: false, preview: null })
})

test('a room that cannot be entered: "视频通话连接失败", the cancel, back to the room', async ({ app, page }) => {
  // Set before the call starts, because the call page enters the room without a further tap and a
  // later fault could miss the request.
  await injectFault(page, { path: ENTER, code: '500', message: '签名无效' })
  await call(app, page)
  await expect(page.locator('.van-toast__text')).toHaveText('视频通话连接失败')
  await app.waitForTop(CHAT_ROOM)
  // The announcement goes out even though entering fails, so the cancel has to follow it, or the
  // patient would keep an invitation to a call that is over.
  await expect.poll(() => notices(page)).toEqual(['notify_im_video', 'notify_im_video_cancel'])
})

test('the ring is a file of the app, served from its own origin, that rings: sound, then a pause', async ({
  app,
  page,
}) => {
  await call(app, page)
  await app.waitForTop(CALL)
  // Once the ring plays, the kit has recorded it, so the lookup of the last record below finds an
  // entry.
  await expect.poll(() => ringState(page)).toBe('playing')

  // decoded by the browser itself: the file is served (not inlined), and it rings, then pauses
  const ring = await page.evaluate(async () => {
    const last = (window as KitWindow).__kit.recorded('ringTone').at(-1)?.data as { src: string }
    // Resolved against the page's address, so a relative path and a full address both give an
    // origin that can be compared.
    const url = new URL(last.src, location.href)
    const audio = await new AudioContext().decodeAudioData(await (await fetch(url)).arrayBuffer())
    const data = audio.getChannelData(0)
    // The loudest absolute sample of the first channel between two times in seconds. At 48000
    // samples a second, peak(0, 1) covers samples 0 to 47999. The end is capped at the data's
    // length, and an empty span gives 0.
    const peak = (from: number, to: number) => {
      let p = 0
      for (let i = Math.floor(from * audio.sampleRate); i < Math.min(data.length, to * audio.sampleRate); i++)
        p = Math.max(p, Math.abs(data[i]!))
      return p
    }
    return {
      served: url.origin === location.origin && url.pathname.endsWith('.mp3'),
      seconds: audio.duration,
      ringing: peak(0, 1),
      pause: peak(1.3, audio.duration),
    }
  })
  expect(ring.served).toBe(true)
  // Also guards the pause check: in a file shorter than 1.3 seconds that span would be empty, and
  // its peak of 0 would pass for silence.
  expect(ring.seconds).toBeGreaterThan(2)
  expect(ring.ringing).toBeGreaterThan(0.1)
  expect(ring.pause).toBeLessThan(0.02)
})
