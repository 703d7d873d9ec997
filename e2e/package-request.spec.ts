// A patient's request for a drug and a package, taken over from the drug-purchase room
// through to the prescription the platform receives: each package item goes out as the
// package count times its inner amount, never as 0 boxes.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { DIAGNOSES, expectSuccessToast, PRESCRIBE } from './support/drug'
import { tap } from './support/finger'
import { openSockets, requestLog, signInDoctor } from './support/standin'

const HOME = 'pages/index/home'
const MALL_ROOM = 'pages/inquiry/mallChatRoom/mall-chat-room'
const DETAIL = 'pages/drug/prescribe-drug-detail'
const PRES = '/hosp/pres/api/mo/v1/pres'
/** the first waiting drug-purchase consultation, whose request AR2 holds a drug and two sets of package P5001 */
const ROOM = { id: '61001', conversationId: '71001', latestInquiryId: '81001' }

async function enterRoom(app: AppDriver, page: Page): Promise<void> {
  const { doctorId, token } = await signInDoctor(page)
  const res = await page.request.get(`/hosp/inquiry/api/mo/v1/mall_inquiry/${ROOM.id}`, {
    headers: { 'XTavelo-Token': token },
  })
  const row = ((await res.json()) as { data: { patientId: string; channelId: string } }).data
  await app.open()
  await app.waitForTop(HOME)
  await expect.poll(() => openSockets(page, doctorId)).toBe(1)
  const q = new URLSearchParams({
    inquiryDialogId: ROOM.id,
    conversationId: ROOM.conversationId,
    latestInquiryId: ROOM.latestInquiryId,
    patientId: row.patientId,
    patientChannelId: row.channelId,
  })
  await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${MALL_ROOM}?${q.toString()}`)
  await app.waitForTop(MALL_ROOM)
}

test('the requested package taken over from its room: 2 sets of P5001 send its items as 4 and 2 boxes', async ({
  app,
  page,
}) => {
  await enterRoom(app, page)
  const card = on(page, MALL_ROOM, 'msg-drug-apply')
  await expect(card.locator('[data-test="msg-goods-count"]')).toHaveText('共4种：')
  await tap(card.locator('[data-test="msg-card-button"]'))
  await app.waitForTop(PRESCRIBE)
  const editor = page.locator(`.kit-page[data-route="${PRESCRIBE}"]`)

  // the request's patient is the room's, and the request block lists what the card listed
  await expect(editor.locator('[data-test="pres-patient"]')).toContainText('姓名：赵敏')
  await expect(editor.locator('[data-test="apply-line"]')).toHaveCount(2)
  const combo = editor.locator('[data-test="pres-combo-card"][data-goods="P5001"]')
  await expect(combo).toHaveCount(1)
  const items = combo.locator('[data-test="pres-drug-card"]')
  await expect(items.locator('[data-test="pres-amount"]')).toHaveText(['x4盒', 'x2盒'])

  await tap(editor.locator('[data-test="pres-diagnosis"]'))
  await app.waitForTop(DIAGNOSES)
  const picker = page.locator(`.kit-page[data-route="${DIAGNOSES}"]`)
  await tap(picker.locator('[data-test="diagnosis-choose"]').first())
  await tap(picker.locator('[data-test="diagnoses-confirm"]'))
  await app.waitForTop(PRESCRIBE)

  await tap(editor.locator('[data-test="pres-submit"]'))
  await app.waitForTop(DETAIL)
  const detail = page.locator(`.kit-page[data-route="${DETAIL}"]`)
  await tap(detail.locator('[data-test="detail-create"]'))
  await expectSuccessToast(page, '开药成功')
  // read back once made (a drug-purchase prescription is voided through customer service), the
  // package lists each of its items once
  await expect(detail.locator('[data-test="detail-service"]')).toBeVisible()
  await expect(detail.locator('[data-test="detail-line"]')).toHaveCount(3)

  const creates = (await requestLog(page, { path: PRES, method: 'PUT' })).filter((e) => e.path === PRES)
  expect(creates).toHaveLength(1)
  expect(creates[0]!.status).toBe(200)
  const body = creates[0]!.body as { applyId: string; goods: Record<string, unknown>[] }
  expect(body.applyId).toBe('AR2')
  const amounts = body.goods.map((g) => [g.goodsId, g.packageId ?? null, g.goodsAmount])
  expect(amounts).toEqual([
    ['G1003', null, 1],
    ['G1001', 'P5001', 4],
    ['G1004', 'P5001', 2],
    ['P5001', null, 2],
  ])
})
