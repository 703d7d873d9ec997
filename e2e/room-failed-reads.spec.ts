// A room or record page whose first read fails: the failure stays on screen with "重新加载",
// which reads again; nothing half-loaded is left to act on.
import type { Page, Route } from '@playwright/test'
import { expect, on, test, type KitWindow } from './support/fixtures'
import { tap } from './support/finger'
import { consultations, EMR } from './support/emr'
import { clearFaults, injectFault } from './support/standin'
import { CHAT_ROOM, openRoom, ROOMS, signedInAtHome } from './support/room'

const MALL_ROOM = 'pages/inquiry/mallChatRoom/mall-chat-room'
const HISTORY = 'pages/inquiry/chatRoom-history'
const I = '/hosp/inquiry/api/mo/v1'
const MESSAGE_PAGE = '/hosp/dialog/api/mo/v1/im/message/page/'
const MALL = { id: '61001', conversationId: '71001', latestInquiryId: '81001' }
const HISTORY_THREAD = { id: '35005', conversationId: '45005', latestInquiryId: '55005' }

type Broken = 'http 500' | 'not JSON' | 'data null' | 'data of another type'

/** Breaks every answer of one path until `mend` is called. */
async function breakPath(page: Page, path: string, how: Broken): Promise<() => Promise<void>> {
  if (how === 'http 500') {
    const id = await injectFault(page, { path, status: 500 })
    return async () => void (await clearFaults(page, id))
  }
  // Apart from the HTML page these are well-formed answers with the success code:
  // {"code":"0","data":null} and {"code":"0","data":"x"}. Only the data is wrong, so a page that
  // looks at nothing but the code would take them as good.
  const body =
    how === 'not JSON' ? '<html>busy</html>' : JSON.stringify({ code: '0', data: how === 'data null' ? null : 'x' })
  // The whole path has to be equal, so the query does not matter and longer paths under it are
  // left alone.
  const match = (url: URL) => url.pathname === path
  const handler = (route: Route) =>
    route.fulfill({ status: 200, contentType: how === 'not JSON' ? 'text/html' : 'application/json', body })
  await page.route(match, handler)
  // Unroute finds the route by the same two references that were registered, hence the constants
  // above.
  return () => page.unroute(match, handler)
}

const navigate = (page: Page, url: string) => page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)

/** The failure is on screen and stays after the toast has gone; then the read again. */
async function failsThenReads(page: Page, route: string, mend: () => Promise<void>): Promise<void> {
  const failedView = on(page, route, 'read-failed')
  await expect(failedView).toBeVisible()
  await expect(failedView).toContainText('加载失败')
  // Longer than a toast stays, so what is still visible afterwards is the page's own failure view.
  await page.waitForTimeout(3500)
  await expect(failedView).toBeVisible()
  // Mended before the tap, otherwise the button's new read would meet the same fault.
  await mend()
  await tap(failedView.getByRole('button', { name: '重新加载' }))
  await expect(failedView).toHaveCount(0)
}

test.describe('failed first reads', () => {
  // One test for each kind of bad answer, as each can go wrong at another step: the status, the
  // parsing, the missing data or its shape.
  for (const how of ['http 500', 'not JSON', 'data null', 'data of another type'] as const) {
    test(`chat room, thread read ${how}: the failure, then the room`, async ({ app, page }) => {
      await signedInAtHome(app, page)
      // Broken after sign-in but before the room opens, so the room's first read is the one that
      // fails.
      const mend = await breakPath(page, `${I}/inquiry_dialog/${ROOMS.short.id}`, how)
      await openRoom(page, ROOMS.short)
      await app.waitForTop(CHAT_ROOM)
      // Without the consultation there must be no bar, as nothing would say whether sending is
      // allowed.
      await expect(on(page, CHAT_ROOM, 'room-bar')).toHaveCount(0)
      await failsThenReads(page, CHAT_ROOM, mend)
      await expect(on(page, CHAT_ROOM, 'msg-row').first()).toBeVisible()
      await expect(on(page, CHAT_ROOM, 'room-nav-name')).not.toBeEmpty()
    })
  }

  test('chat room, message page fails: the failure, then the messages', async ({ app, page }) => {
    await signedInAtHome(app, page)
    // Here the consultation itself can be read and only its messages fail, which must lead to the
    // same failure view.
    const mend = await breakPath(page, `${MESSAGE_PAGE}${ROOMS.short.conversationId}`, 'http 500')
    await openRoom(page, ROOMS.short)
    await app.waitForTop(CHAT_ROOM)
    await failsThenReads(page, CHAT_ROOM, mend)
    await expect(on(page, CHAT_ROOM, 'msg-row').first()).toBeVisible()
  })

  test('drug-purchase room, thread read fails: the failure, then the room', async ({ app, page }) => {
    await signedInAtHome(app, page)
    const mend = await breakPath(page, `${I}/mall_inquiry/${MALL.id}`, 'http 500')
    const q = new URLSearchParams({
      inquiryDialogId: MALL.id,
      conversationId: MALL.conversationId,
      latestInquiryId: MALL.latestInquiryId,
    })
    await navigate(page, `/${MALL_ROOM}?${q.toString()}`)
    await app.waitForTop(MALL_ROOM)
    await failsThenReads(page, MALL_ROOM, mend)
    // The bar depends on the consultation, so its presence shows that the new read brought the
    // room back and did not just remove the failure.
    await expect(on(page, MALL_ROOM, 'room-bar')).toBeVisible()
  })

  test('history room, its page fails: the failure, then the messages', async ({ app, page }) => {
    await signedInAtHome(app, page)
    // The history room is broken at its message page. An HTML answer with status 200 passes a
    // check of the status and fails only when it is parsed.
    const mend = await breakPath(page, `${MESSAGE_PAGE}${HISTORY_THREAD.conversationId}`, 'not JSON')
    const q = new URLSearchParams({
      inquiryDialogId: HISTORY_THREAD.id,
      conversationId: HISTORY_THREAD.conversationId,
      latestInquiryId: HISTORY_THREAD.latestInquiryId,
    })
    await navigate(page, `/${HISTORY}?${q.toString()}`)
    await app.waitForTop(HISTORY)
    await failsThenReads(page, HISTORY, mend)
    await expect(on(page, HISTORY, 'msg-row').first()).toBeVisible()
  })

  test('medical record, consultation read fails: no form to save, then the form with the patient', async ({
    app,
    page,
  }) => {
    const doctorId = await signedInAtHome(app, page)
    const row = (await consultations(page, doctorId, 'in_process')).find((c) => c.emrStatus !== 1)!
    const mend = await breakPath(page, `${I}/inquiry/${row.inquiryId}`, 'data null')
    await navigate(page, `/${EMR}?inquiryId=${encodeURIComponent(row.inquiryId)}`)
    await app.waitForTop(EMR)
    await expect(on(page, EMR, 'read-failed')).toBeVisible()
    // Checked after the failure is visible. Before that, the missing form could simply mean that
    // the page was still loading.
    await expect(on(page, EMR, 'emr-edit')).toHaveCount(0)
    await expect(on(page, EMR, 'emr-save')).toHaveCount(0)
    await failsThenReads(page, EMR, mend)
    await expect(on(page, EMR, 'emr-edit')).toBeVisible()
    // The name comes from the consultation, so a form shown without its data would fail here.
    await expect(on(page, EMR, 'emr-patient-name')).not.toBeEmpty()
  })
})
