// The live-message channel: messages reach the clinic tab's red dot, and the app keeps
// its socket alive through silent and dropped connections and across background and foreground.
import type { Page } from '@playwright/test'
import { expect, on, test, type KitWindow } from './support/fixtures'
import {
  clearRequestLog,
  dropSockets,
  mutePongs,
  openSockets,
  pushFrame,
  requestLog,
  resetStandin,
  setUnread,
  signInDoctor,
} from './support/standin'

const HOME = 'pages/index/home'
const SOCKET_PATH = '/hosp/dialog/exchange/'
const UNREAD_PATH = '/hosp/dialog/api/mo/v1/im/conversation/unread'
const STATS_PATH = '/hosp/statis/api/mo/v1/statis/doctor_home/'
const FLOOD = 2000
const FLOOD_BATCH = 100

/** connections the app has opened so far (one upgrade request each) */
async function connections(page: Page): Promise<number> {
  return (await requestLog(page, { path: SOCKET_PATH })).length
}

function patientMessage(n: number): Record<string, unknown> {
  return {
    id: `e2e-msg-${n}`,
    conversationId: 'e2e-conv-1',
    contentType: 'im_text',
    content: '医生您好，我想咨询一下',
    fromId: 'P1',
    fromName: '患者',
    fromRole: 'patient',
    timestamp: Date.now(),
  }
}

async function pushMessage(page: Page, doctorId: string, n: number): Promise<void> {
  expect(await pushFrame(page, doctorId, patientMessage(n))).toBe(1)
}

/** Sends frames `from`…`to - 1`, many at once, so they arrive while earlier reads still run. */
async function flood(page: Page, doctorId: string, from: number, to: number): Promise<void> {
  for (let start = from; start < to; start += FLOOD_BATCH) {
    const batch = Array.from({ length: Math.min(FLOOD_BATCH, to - start) }, (_, i) => start + i)
    const delivered = await Promise.all(batch.map((n) => pushFrame(page, doctorId, patientMessage(n))))
    expect(delivered.every((d) => d === 1)).toBe(true)
  }
}

/** the red dot of the "诊室" tab (index 1) */
const clinicDot = (page: Page) => page.locator('.kit-tabbar__item[data-tab-index="1"] .kit-tabbar__dot')

/** A signed-in doctor on the home tab with the socket open and nothing unread. */
async function connected(
  page: Page,
  app: { open(): Promise<void>; waitForTop(r: string): Promise<void> },
): Promise<string> {
  const { doctorId } = await signInDoctor(page, { certified: true })
  await setUnread(page, doctorId, { inquiry_dialog: 0, mall_inquiry: 0 })
  await app.open()
  await app.waitForTop(HOME)
  await expect.poll(() => openSockets(page, doctorId)).toBe(1)
  return doctorId
}

test.describe('IM socket', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('a pushed patient message refreshes the counts and shows the clinic tab red dot', async ({ app, page }) => {
    const doctorId = await connected(page, app)
    await expect(clinicDot(page)).toBeHidden()
    const countsBefore = (await requestLog(page, { path: UNREAD_PATH })).length

    await setUnread(page, doctorId, { inquiry_dialog: 2 })
    await pushMessage(page, doctorId, 1)
    await expect(clinicDot(page)).toBeVisible()
    // one refresh of both counts, started by the message
    await expect.poll(async () => (await requestLog(page, { path: UNREAD_PATH })).length).toBe(countsBefore + 2)
  })

  test('a flood of patient messages ends with the counts of the last read and far fewer requests than frames', async ({
    app,
    page,
  }) => {
    const doctorId = await connected(page, app)
    await expect(clinicDot(page)).toBeHidden()
    await expect(on(page, HOME, 'home-mall-dot')).toBeHidden()
    await clearRequestLog(page)

    await flood(page, doctorId, 0, FLOOD / 2)
    // the counts change halfway: only a read started after that can show them
    await setUnread(page, doctorId, { inquiry_dialog: 4, mall_inquiry: 2 })
    await flood(page, doctorId, FLOOD / 2, FLOOD)

    await expect(clinicDot(page)).toBeVisible({ timeout: 15_000 })
    await expect(on(page, HOME, 'home-mall-dot')).toBeVisible()
    await expect(on(page, HOME, 'home-count-pending')).toContainText('14')
    // the reads settle: nothing keeps running after the flood
    const logged = async () => (await requestLog(page)).length
    let before = -1
    await expect
      .poll(
        async () => {
          const now = await logged()
          const still = now === before
          before = now
          return still
        },
        { intervals: [1_000] },
      )
      .toBe(true)
    const counts = (await requestLog(page, { path: UNREAD_PATH })).length
    const stats = (await requestLog(page, { path: STATS_PATH })).length
    expect(counts).toBeGreaterThanOrEqual(2)
    expect(stats).toBeGreaterThanOrEqual(1)
    expect(counts + stats).toBeLessThan(FLOOD / 5)
  })

  test('with pongs muted the app replaces its socket within about 8 s and still receives messages', async ({
    app,
    page,
  }) => {
    const doctorId = await connected(page, app)
    const before = await connections(page)

    await mutePongs(page, true, doctorId)
    // the next ping is at most 5 s away, then 3 s without an answer
    await expect.poll(() => connections(page), { timeout: 9_500 }).toBeGreaterThan(before)
    await mutePongs(page, false, doctorId)
    await expect.poll(() => openSockets(page, doctorId)).toBe(1)

    await setUnread(page, doctorId, { inquiry_dialog: 1 })
    await pushMessage(page, doctorId, 2)
    await expect(clinicDot(page)).toBeVisible()
  })

  test('when the stand-in drops the connection the app is connected again within about 8 s', async ({ app, page }) => {
    const doctorId = await connected(page, app)
    const before = await connections(page)

    expect(await dropSockets(page, doctorId)).toBe(1)
    await expect
      .poll(async () => (await connections(page)) > before && (await openSockets(page, doctorId)) === 1, {
        timeout: 8_000,
      })
      .toBe(true)

    await setUnread(page, doctorId, { inquiry_dialog: 3 })
    await pushMessage(page, doctorId, 3)
    await expect(clinicDot(page)).toBeVisible()
  })

  test('going to the background closes the socket; coming back opens a new one', async ({ app, page }) => {
    const doctorId = await connected(page, app)

    await page.evaluate(() => (window as KitWindow).__kit.app.hide())
    await expect.poll(() => openSockets(page, doctorId)).toBe(0)
    const before = await connections(page)
    // nothing reconnects while the app is in the background
    await page.waitForTimeout(4_000)
    expect(await connections(page)).toBe(before)

    await page.evaluate(() => (window as KitWindow).__kit.app.show())
    await expect.poll(() => connections(page)).toBe(before + 1)
    await expect.poll(() => openSockets(page, doctorId)).toBe(1)
  })
})
