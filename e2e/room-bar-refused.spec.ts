// A text send the server refuses: the bar gives the text back, unless the doctor has typed
// something else meanwhile; in the chat room and in the drug-purchase room.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { tap } from './support/finger'
import { injectFault } from './support/standin'
import { CHAT_ROOM, openRoom, ROOMS, signedInAtHome } from './support/room'

const MALL_ROOM = 'pages/inquiry/mallChatRoom/mall-chat-room'
const I = '/hosp/inquiry/api/mo/v1'
const MALL = { id: '61001', conversationId: '71001', latestInquiryId: '81001' }

/**
 * Both rooms go through the same test body. An entry holds what differs: the route to wait for,
 * the path on which the refusal is planted, the label of a running consultation and the way in.
 */
const ROOMS_UNDER_TEST = [
  {
    name: 'chat room',
    route: CHAT_ROOM,
    send: `${I}/inquiry_dialog/message`,
    label: '图文问诊-咨询中',
    open: (page: Page) => openRoom(page, ROOMS.short),
  },
  {
    name: 'drug-purchase room',
    route: MALL_ROOM,
    send: `${I}/mall_inquiry/doctor_message`,
    label: '在线购药问诊-咨询中',
    open: (page: Page) => {
      const q = new URLSearchParams({
        inquiryDialogId: MALL.id,
        conversationId: MALL.conversationId,
        latestInquiryId: MALL.latestInquiryId,
      })
      // The function runs in the browser and cannot see the test's variables, so the address is
      // handed over as an argument.
      return page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${MALL_ROOM}?${q.toString()}`)
    },
  },
] as const

async function enter(app: AppDriver, page: Page, room: (typeof ROOMS_UNDER_TEST)[number]): Promise<void> {
  await signedInAtHome(app, page)
  await room.open(page)
  await app.waitForTop(room.route)
  // The label shows that the room has the consultation as running, so the test does not type into
  // a bar that is still loading.
  await expect(on(page, room.route, 'room-bar-label')).toHaveText(room.label)
}

for (const room of ROOMS_UNDER_TEST) {
  test(`${room.name}: a refused text comes back into the empty input, never over new typing`, async ({ app, page }) => {
    await enter(app, page, room)
    const input = on(page, room.route, 'room-bar-input')
    const send = on(page, room.route, 'room-bar-send')

    // With times set to 1 the fault is used up by the first send, which is why the second send
    // needs its own.
    await injectFault(page, { path: room.send, code: '500', message: '消息发送失败', times: 1 })
    await input.fill('请按时服药')
    await tap(send)
    await expect(page.locator('.van-toast__text')).toHaveText('消息发送失败')
    await expect(input).toHaveValue('请按时服药')

    // typed again while the refusal is on its way: the new text stays
    await injectFault(page, { path: room.send, code: '500', message: '消息发送失败', delayMs: 1200, times: 1 })
    await tap(send)
    // The input empties as soon as the text is sent, while the refusal is still held back for 1200
    // ms. Waiting for that keeps the new typing from being wiped by the clearing.
    await expect(input).toHaveValue('')
    await input.fill('多喝水')
    await expect(page.locator('.van-toast__text')).toHaveText('消息发送失败')
    // The value is already right at this moment, so an immediate check would pass even if the old
    // text were put back just after the toast. The pause gives such a late overwrite time to show.
    await page.waitForTimeout(300)
    await expect(input).toHaveValue('多喝水')
  })
}
