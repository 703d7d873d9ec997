// The chat room: a consultation's messages page by page in both list modes, live messages
// with their read time, refreshed messages, the automatic accept of a waiting drug-repeat
// consultation, the patient in the title bar and the room's pictures in the viewer.
import type { Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { clearRequestLog, DOCTORS, injectFault, openSockets, requestLog, signInDoctor } from './support/standin'
import { CHAT_ROOM, openRoom, postMessage, replaceMessage, ROOMS, type RoomRef } from './support/room'
import { swipe, tap } from './support/finger'

const HOME = 'pages/index/home'
const PATIENT_DETAIL = 'pages/patient-detail/patient-detail'
const READ_TIME = '/hosp/dialog/api/mo/v1/im/last_read_time'
const INQUIRY = '/hosp/inquiry/api/mo/v1'
const MESSAGE_PAGE = '/hosp/dialog/api/mo/v1/im/message/page/'

const rows = (page: Page) => on(page, CHAT_ROOM, 'msg-row')
const list = (page: Page) => on(page, CHAT_ROOM, 'message-list')
const clinicDot = (page: Page) => page.locator('.kit-tabbar__item[data-tab-index="1"] .kit-tabbar__dot')

/** Signed in on the home tab with the socket open, then into the room. */
async function enter(app: AppDriver, page: Page, room: RoomRef): Promise<void> {
  const { doctorId, token } = await signInDoctor(page)
  // Done before the app opens, so that no unread message from the start data lights the red dot
  // that a test wants to see appear and go.
  await readEverything(page, token)
  // Drops the read times just stamped from the log, because the tests count that same request
  // afterwards.
  await clearRequestLog(page)
  await app.open()
  await app.waitForTop(HOME)
  // Messages posted later reach the app through this socket, so one that came before it was open
  // could be missed.
  await expect.poll(() => openSockets(page, doctorId)).toBe(1)
  await openRoom(page, room)
  await app.waitForTop(CHAT_ROOM)
  await expect(rows(page).first()).toBeVisible()
}

/** Stamps the read time of every conversation of the doctor, so nothing is unread. */
async function readEverything(page: Page, token: string): Promise<void> {
  const headers = { 'XTavelo-Token': token }
  const res = await page.request.post(`${INQUIRY}/inquiry_dialog/page`, {
    headers,
    data: { number: 0, size: 100, filter: { withUnreadCount: true } },
  })
  const rows = ((await res.json()) as { data: { content: { conversationId: string; unread: number }[] } }).data.content
  // Only conversations with unread messages are stamped. The user id below is the certified
  // doctor's and does not follow from the token, so the two have to belong together.
  for (const r of rows.filter((x) => x.unread > 0)) {
    const q = new URLSearchParams({ conversationId: r.conversationId, userId: DOCTORS.certified.id })
    await page.request.put(`${READ_TIME}?${q.toString()}`, { headers })
  }
}

/** Whether the list's newest message is in view at its bottom. */
async function newestInView(page: Page, text: string): Promise<boolean> {
  const box = await list(page).boundingBox()
  const last = await rows(page).filter({ hasText: text }).last().boundingBox()
  // Two pixels of slack at the bottom: in a list from 100 to 700, a row ending at 701 is in view
  // and one ending at 703 is not. The row's top must be inside as well, so a message taller than
  // the list never counts.
  return !!box && !!last && last.y + last.height <= box.y + box.height + 2 && last.y >= box.y
}

test.describe('chat room', () => {
  test('the 35-message room opens rotated with the newest at the bottom; scrolling up loads until the spinner goes @lists', async ({
    app,
    page,
  }) => {
    await enter(app, page, ROOMS.long)
    await expect(list(page)).toHaveAttribute('data-mode', 'rotate')
    await expect.poll(() => newestInView(page, '麻烦医生帮我开药')).toBe(true)
    await expect(list(page)).toHaveAttribute('data-more', 'true')
    // the title bar has the patient
    await expect(on(page, CHAT_ROOM, 'room-nav-name')).toHaveText('刘洋')
    await expect(on(page, CHAT_ROOM, 'room-nav-subtitle')).toContainText('女')
    expect(await namelessControls(page)).toEqual([])

    const box = (await list(page).boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
    // scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // the first older page is slow: meanwhile the spinner stands at the top
    await injectFault(page, { path: `${MESSAGE_PAGE}*`, delayMs: 1500, times: 1 })
    await page.mouse.wheel(0, -20000)
    await expect(on(page, CHAT_ROOM, 'message-list-more')).toBeVisible()
    // Scrolls until the list reports that nothing older is left. The 60 turns only keep a list
    // that never finishes from looping forever; the check after the loop decides.
    for (let i = 0; i < 60 && (await list(page).getAttribute('data-more')) === 'true'; i++) {
      await page.mouse.wheel(0, -1500)
      await page.waitForTimeout(100)
    }
    await expect(list(page)).toHaveAttribute('data-more', 'false')
    await expect(on(page, CHAT_ROOM, 'message-list-more')).toHaveCount(0)
    // four pages: the newest and three older ones, each before the oldest shown
    const asked = (await requestLog(page, { path: MESSAGE_PAGE })).map((e) => e.query.timestamp)
    // The newest page is asked for with an empty timestamp, so leaving those requests out counts
    // just the older pages.
    expect(asked.filter((t) => t !== '')).toHaveLength(3)
    await expect(list(page)).toHaveAttribute('data-count', '35')
    // the oldest message is the first at the top
    await page.mouse.wheel(0, -20000)
    await expect(rows(page).filter({ hasText: '问诊已开始' })).toBeVisible()
  })

  test('the 8-message room opens upright, the newest in view', async ({ app, page }) => {
    await enter(app, page, ROOMS.short)
    await expect(list(page)).toHaveAttribute('data-mode', 'normal')
    await expect(list(page)).toHaveAttribute('data-count', '8')
    await expect(on(page, CHAT_ROOM, 'message-list-more')).toHaveCount(0)
    await expect.poll(() => newestInView(page, '好的')).toBe(true)
  })

  test('a patient message shows once, one read time goes out a second later and the red dot hides', async ({
    app,
    page,
  }) => {
    await enter(app, page, ROOMS.short)
    // Opening the room sends a read time of its own. It has to be in the log before the log is
    // cleared, or it would be counted as the answer to the new message.
    await expect.poll(async () => (await requestLog(page, { path: READ_TIME })).length).toBe(1)
    await clearRequestLog(page)
    const posted = await postMessage(page, ROOMS.short.id, { content: '医生，今天好多了' })
    // The message reached one socket, the one that was awaited on entering.
    expect(posted.delivered).toBe(1)
    const sentAt = Date.now()
    await expect(rows(page).filter({ hasText: '医生，今天好多了' })).toHaveCount(1)
    // Asks only whether the dot is in the page, not whether it can be seen, as the tab bar belongs
    // to the home page underneath the room.
    await expect(clinicDot(page)).toBeAttached()
    await expect.poll(async () => (await requestLog(page, { path: READ_TIME })).length).toBe(1)
    const [stamp] = await requestLog(page, { path: READ_TIME })
    // A little under a second, because the start is taken only after the post has been answered.
    // If that takes 30 ms and the read time follows 1000 ms after delivery, the measured gap is
    // about 970.
    expect(stamp!.at - sentAt).toBeGreaterThanOrEqual(900)
    await expect(clinicDot(page)).not.toBeAttached()
    await expect.poll(() => newestInView(page, '医生，今天好多了')).toBe(true)
    await expect(list(page)).toHaveAttribute('data-count', '9')
  })

  test('in the rotated room live messages join at the bottom, each right below the one before, also after reading older ones', async ({
    app,
    page,
  }) => {
    await enter(app, page, ROOMS.long)
    await expect(list(page)).toHaveAttribute('data-mode', 'rotate')
    const newest = () => rows(page).filter({ hasText: '麻烦医生帮我开药' })
    await expect.poll(() => newestInView(page, '麻烦医生帮我开药')).toBe(true)
    // a tall one and a short one: the cells below keep the sizes measured for them
    const tall =
      '今天体温三十八度五，夜里咳嗽加重，痰多，白天稍好，胃口一般，睡眠不好，想问问是否需要调整用药，是否需要去医院复查。'
    await postMessage(page, ROOMS.long.id, { content: tall })
    await postMessage(page, ROOMS.long.id, { content: '好的' })
    // Waits for the second message to arrive and the list to settle at the bottom before positions
    // are compared.
    await expect.poll(() => newestInView(page, '好的')).toBe(true)
    const stacked = async () => {
      const boxes = await Promise.all(
        [newest(), rows(page).filter({ hasText: '今天体温' }), rows(page).filter({ hasText: /^\D*好的\D*$/ })].map(
          (r) => r.last().boundingBox(),
        ),
      )
      // Each row must start where the one before it ends, within a pixel: a row at 300 that is 60
      // high puts the next one at 359 to 361. A gap or an overlap means that a cell was placed
      // with the wrong height.
      return boxes.every((b, i) => !!b && (i === 0 || Math.abs(boxes[i - 1]!.y + boxes[i - 1]!.height - b.y) <= 1))
    }
    await expect.poll(stacked).toBe(true)
    // read older messages, a message comes meanwhile, back at the bottom it stands below the others
    await swipe(list(page), 400)
    await swipe(list(page), 400)
    await postMessage(page, ROOMS.long.id, { content: '医生还在吗' })
    // In the rotated list the newest end is at scroll position 0, so anything above 0 means the
    // bottom has not been reached yet.
    const stillBelow = async () => (await list(page).evaluate((el) => el.scrollTop)) > 0
    // Eight swipes at most. If they are not enough, the poll below fails instead of the loop
    // running on.
    for (let i = 0; i < 8 && (await stillBelow()); i++) await swipe(list(page), -400)
    await expect.poll(() => newestInView(page, '医生还在吗')).toBe(true)
    const last = await rows(page).filter({ hasText: '医生还在吗' }).boundingBox()
    const before = await rows(page)
      .filter({ hasText: /^\D*好的\D*$/ })
      .last()
      .boundingBox()
    expect(Math.abs(before!.y + before!.height - last!.y)).toBeLessThanOrEqual(1)
  })

  test("another conversation's message changes nothing in the room", async ({ app, page }) => {
    await enter(app, page, ROOMS.short)
    // As above, the read time sent on opening must be logged and cleared first, or the empty log
    // expected at the end could not hold.
    await expect.poll(async () => (await requestLog(page, { path: READ_TIME })).length).toBe(1)
    await clearRequestLog(page)
    await postMessage(page, ROOMS.long.id, { content: '别的会话的消息' })
    // Longer than the second after which a read time goes out, so one wrongly sent for the other
    // conversation would be in the log by the time it is checked.
    await page.waitForTimeout(1500)
    await expect(list(page)).toHaveAttribute('data-count', '8')
    await expect(page.getByText('别的会话的消息')).toHaveCount(0)
    expect(await requestLog(page, { path: READ_TIME })).toEqual([])
  })

  test('"notify_im_refresh" replaces the shown message in place', async ({ app, page }) => {
    await enter(app, page, ROOMS.short)
    // the list draws only the rows in view: once it has scrolled to the newest, take one of them by its id
    await page.waitForTimeout(600)
    const id = await rows(page).last().getAttribute('data-id')
    await replaceMessage(page, id!, { content: '发烧吗？体温多少？' })
    // Found by the same id as before, so the new text has to stand in the row that was replaced
    // and not in an added one.
    await expect(rows(page).and(page.locator(`[data-id="${id}"]`))).toContainText('发烧吗？体温多少？')
    await expect(list(page)).toHaveAttribute('data-count', '8')
  })

  test('a waiting "复诊开药" consultation is accepted on opening', async ({ app, page }) => {
    await enter(app, page, ROOMS.medicine)
    await expect.poll(async () => (await requestLog(page, { path: '/inquiry/doctor_answer/' })).length).toBe(1)
    const [accept] = await requestLog(page, { path: '/inquiry/doctor_answer/' })
    // The path carries the consultation's id, which shows that the room's latest consultation was
    // accepted and not another one.
    expect(accept!.path).toContain(ROOMS.medicine.latestInquiryId)
    // the stand-in's refresh frame brings the new status
    await expect(on(page, CHAT_ROOM, 'chat-room')).toHaveAttribute('data-status', 'in_process')
    // Gives the refreshed status time to have an effect: if the room reacted to it by accepting
    // again, the second request would be in the log by now.
    await page.waitForTimeout(500)
    expect(await requestLog(page, { path: '/inquiry/doctor_answer/' })).toHaveLength(1)
  })

  test('back from the patient detail the room reads its newest page again, without duplicates', async ({
    app,
    page,
  }) => {
    await enter(app, page, ROOMS.short)
    await expect(on(page, CHAT_ROOM, 'room-nav-name')).toHaveText('陈静')
    // Opening the room has already read pages, so only the increase after coming back says
    // anything about the new read.
    const pagesBefore = (await requestLog(page, { path: MESSAGE_PAGE })).length
    await tap(on(page, CHAT_ROOM, 'room-nav-patient'))
    await app.waitForTop(PATIENT_DETAIL)
    // a message comes while the room is covered
    await postMessage(page, ROOMS.short.id, { content: '我在等您回复' })
    await app.pressBack()
    await app.waitForTop(CHAT_ROOM)
    await expect.poll(async () => (await requestLog(page, { path: MESSAGE_PAGE })).length).toBe(pagesBefore + 1)
    await expect(rows(page).filter({ hasText: '我在等您回复' })).toHaveCount(1)
    await expect(list(page)).toHaveAttribute('data-count', '9')
  })

  test('the third picture opens the viewer on itself, over all the room’s pictures', async ({ app, page }) => {
    await enter(app, page, ROOMS.short)
    const pictures = on(page, CHAT_ROOM, 'msg-image-picture')
    await expect(pictures).toHaveCount(3)
    // each box keeps its picture's proportions, the long side at 250
    await expect(pictures.nth(0)).toHaveAttribute('data-box', '250x125')
    await expect(pictures.nth(1)).toHaveAttribute('data-box', '125x250')
    await tap(pictures.nth(2))
    const viewer = page.locator('[data-kit="preview-image"]')
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('img')).toHaveCount(3)
    // The viewer lays the pictures side by side, one per width, so the scroll position gives the
    // index: 780 at a width of 390 is 2, the third picture counted from 0.
    const shown = await viewer.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))
    expect(shown).toBe(2)
    const srcs = await viewer.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // The addresses carry no query, so the viewer is given each file's plain address.
    expect(srcs.every((s) => s.includes('/hosp/file/api/infra/v1/file/') && !s.includes('?'))).toBe(true)
  })

  test('a video is downloaded, and a tap takes its player full screen upright', async ({ app, page }) => {
    await enter(app, page, ROOMS.long)
    const box = on(page, CHAT_ROOM, 'msg-video').first().locator('.video')
    // A blob: address exists only once the data is in the page, so this waits for the download to
    // finish before the tap.
    await expect(on(page, CHAT_ROOM, 'msg-video-player').first()).toHaveAttribute('src', /^blob:/)
    // Read before the tap, to show that this very player goes full screen and not another video of
    // the room.
    const id = await on(page, CHAT_ROOM, 'msg-video-player').first().getAttribute('id')
    await tap(box)
    await expect.poll(() => page.evaluate(() => (window as KitWindow).__kit.video.fullScreenId())).toBe(id)
    await page.evaluate(() => (window as KitWindow).__kit.video.exitFullScreen())
    await expect.poll(() => page.evaluate(() => (window as KitWindow).__kit.video.fullScreenId())).toBe('')
    const recorded = await page.evaluate(() => (window as KitWindow).__kit.recorded('video.requestFullScreen'))
    // Compares all recorded requests: one tap makes exactly one, and leaving full screen adds
    // none. Direction 0 is what keeps the video upright.
    expect(recorded.map((r) => r.data)).toEqual([{ id, direction: 0 }])
  })
})
