// The after-examination notice from the room's panel: the demo doctor has the service offered
// and on, so it goes out through the platform, also once the consultation has ended, and comes
// back into the room as the doctor's own text.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver } from './support/fixtures'
import { tap } from './support/finger'
import { CHAT_ROOM, openRoom, ROOMS, setThreadStatus, type RoomRef } from './support/room'
import { clearRequestLog, openSockets, requestLog, signInDoctor } from './support/standin'

const HOME = 'pages/index/home'
const NOTICE = '我已开通检后诊服务，面诊后如果需要我解读检查报告，可使用本服务向我咨询'
const el = (page: Page, id: string) => on(page, CHAT_ROOM, id)

async function enter(app: AppDriver, page: Page, room: RoomRef): Promise<void> {
  const { doctorId } = await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await expect.poll(() => openSockets(page, doctorId)).toBe(1)
  await openRoom(page, room)
  await app.waitForTop(CHAT_ROOM)
  await expect(el(page, 'room-bar')).toBeVisible()
  await clearRequestLog(page)
}

for (const status of ['in_process', 'closed'] as const) {
  test(`a consultation ${status}: "检后诊" sends the notice, and the room shows it on the doctor's side`, async ({
    app,
    page,
  }) => {
    await setThreadStatus(page, ROOMS.short.id, status)
    await enter(app, page, ROOMS.short)
    await tap(el(page, 'room-bar-plus'))
    await expect(el(page, 'room-bar-panel')).toHaveClass(/bar__panel--open/)
    await tap(el(page, 'room-item-afterInquiry'))

    await expect(el(page, 'msg-row').filter({ hasText: NOTICE })).toHaveCount(1)
    const sent = await requestLog(page, { path: '/hosp/dialog/api/mo/v1/im/message', method: 'PUT' })
    expect(sent.map((e) => [e.status, (e.body as { contentType: string }).contentType])).toEqual([
      [200, 'im_after_examination_notice'],
    ])
    await expect(page.getByText('您尚未开通检后诊服务！')).toHaveCount(0)
  })
}
