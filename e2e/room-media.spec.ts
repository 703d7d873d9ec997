// The chat room's "发文件": nine pictures and a video chosen, uploaded and sent; and the
// microphone and camera request before a video call, which opens the room even when refused.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { requestLog, signInDoctor } from './support/standin'
import { CHAT_ROOM, openRoom, ROOMS, type RoomRef } from './support/room'
import { SAMPLE_MP4 } from './support/media'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const MODAL = 'pages/popup/popup'
/**
 * The upload and send paths are the filters for the request log, so each check below sees only one
 * kind of traffic.
 */
const UPLOAD = '/hosp/file/api/infra/v1/file/raw'
const SEND = '/hosp/inquiry/api/mo/v1/inquiry_dialog/message'
const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

const el = (page: Page, id: string) => on(page, CHAT_ROOM, id)
/**
 * The list's `data-count` attribute is read rather than the rows being counted. A missing
 * attribute comes back as null, which Number turns into 0.
 */
const count = async (page: Page) => Number(await el(page, 'message-list').getAttribute('data-count'))

/**
 * Signs the doctor in before the app opens, so the app starts with the session in place.
 * `settings` goes straight to `app.open`, which is how the call tests choose platform and
 * permission. It returns only once the list is visible, so `count` can be read at once.
 */
async function enter(app: AppDriver, page: Page, room: RoomRef, settings: Record<string, string> = {}): Promise<void> {
  await signInDoctor(page)
  await app.open(settings)
  await app.waitForTop(HOME)
  await openRoom(page, room)
  await app.waitForTop(CHAT_ROOM)
  await expect(el(page, 'room-bar-label')).toHaveText('图文问诊-咨询中')
  await expect(el(page, 'message-list')).toBeVisible()
}

/**
 * Walks plus button, file entry and action sheet. Whatever the picker is to return, or a
 * cancellation, has to be prepared in the kit before this call, because the last tap opens the
 * choice.
 */
async function fileItem(page: Page, item: '发图片' | '发视频'): Promise<void> {
  await tap(el(page, 'room-bar-plus'))
  await tap(el(page, 'room-item-fwj'))
  await tap(page.locator('[data-kit="action-item"]').filter({ hasText: item }))
}

test.describe('sending files', () => {
  test('nine pictures chosen at once become nine picture messages on the right', async ({ app, page }) => {
    await enter(app, page, ROOMS.short)
    const before = await count(page)
    // The picture is handed over as an argument because the callback runs in the browser and
    // cannot see the constants here. Each call is awaited before the next, so p0.png to p8.png are
    // queued in order.
    await page.evaluate(async (png) => {
      for (let i = 0; i < 9; i++) await (window as KitWindow).__kit.media.queueImage(png, `p${i}.png`)
    }, PNG_1PX)
    await fileItem(page, '发图片')
    // The count is relative because the room may already hold messages. This check retries, so it
    // must stand before the request logs below, which are read only once.
    await expect(el(page, 'message-list')).toHaveAttribute('data-count', String(before + 9))

    const uploads = await requestLog(page, { path: UPLOAD })
    expect(uploads.map((u) => [u.query.purpose, u.query.fileType, u.status])).toEqual(
      Array.from({ length: 9 }, () => ['im-image', 'image', 200]),
    )
    const sends = await requestLog(page, { path: SEND, method: 'PUT' })
    // Nine entries mean one send for each picture, not one message that carries nine.
    expect(sends.map((s) => (s.body as { contentType: string }).contentType)).toEqual(Array(9).fill('im_image'))
    // the newest is drawn, on the doctor's side
    const newest = el(page, 'msg-row')
      .filter({ has: page.locator('[data-test="msg-image"]') })
      .last()
    await expect(newest.locator('[data-side]').first()).toHaveAttribute('data-side', 'self')
  })

  test('a video goes up and comes back as a video message; a cancelled choice sends nothing', async ({ app, page }) => {
    await enter(app, page, ROOMS.short)
    const before = await count(page)
    // Set before the picker opens, so it hits the first choice. The video is queued only after
    // that, and the second choice takes it.
    await page.evaluate(() => (window as KitWindow).__kit.media.cancelNextPick())
    await fileItem(page, '发视频')
    await page.evaluate((mp4) => (window as KitWindow).__kit.media.queueVideo(mp4, 'visit.mp4'), SAMPLE_MP4)
    await fileItem(page, '发视频')
    await expect(el(page, 'message-list')).toHaveAttribute('data-count', String(before + 1))
    const uploads = await requestLog(page, { path: UPLOAD })
    // The exact one-element list is what shows the cancelled choice uploaded nothing; a second
    // entry of any kind would fail it.
    expect(uploads.map((u) => [u.query.purpose, u.query.fileType])).toEqual([['im-video', 'video']])
    const [sent] = await requestLog(page, { path: SEND, method: 'PUT' })
    expect(sent?.body).toMatchObject({ contentType: 'im_video', fromRole: 'doctor' })
    // `content` is itself a JSON string inside the body, so it needs its own parse. The keys are
    // sorted to make their order irrelevant, and an extra or missing key fails.
    const content = JSON.parse((sent?.body as { content: string }).content) as Record<string, unknown>
    expect(Object.keys(content).sort()).toEqual(['height', 'url', 'width'])
    await expect(el(page, 'msg-video').last()).toBeVisible()
  })
})

test.describe('before a video call', () => {
  test('on Android the refused microphone and camera still let "立即呼叫" open the video room', async ({
    app,
    page,
  }) => {
    await enter(app, page, ROOMS.short, { platform: 'android', permission: 'denied' })
    await tap(el(page, 'room-bar-plus'))
    await tap(el(page, 'room-item-spct'))
    await app.waitForTop(MODAL)
    await tap(on(page, MODAL, 'modal-confirm'))
    await app.waitForTop('pages/inquiry/trtcRoom')
    // A function rather than a value, so the poll below reads the kit's record afresh at each try.
    const asked = async () =>
      (await page.evaluate(() => (window as KitWindow).__kit.recorded('requestAndroidPermission'))).map((r) => r.data)
    // The order counts: microphone first, then camera, both refused. The full record is this pair
    // twice, four entries.
    const both = [
      { permission: 'android.permission.RECORD_AUDIO', granted: false },
      { permission: 'android.permission.CAMERA', granted: false },
    ]
    // the room asks before it opens the video room, which asks once more when it is mounted
    await expect.poll(asked).toEqual([...both, ...both])
  })

  test('on iOS nothing is asked', async ({ app, page }) => {
    await enter(app, page, ROOMS.short, { platform: 'ios' })
    await tap(el(page, 'room-bar-plus'))
    await tap(el(page, 'room-item-spct'))
    await app.waitForTop(MODAL)
    await tap(on(page, MODAL, 'modal-confirm'))
    await app.waitForTop('pages/inquiry/trtcRoom')
    // One read is enough here, since polling for an empty list would pass at its first look. It
    // comes after the video room is on top, when the Android run has already made its first
    // requests.
    expect(await page.evaluate(() => (window as KitWindow).__kit.recorded('requestAndroidPermission'))).toEqual([])
  })
})
