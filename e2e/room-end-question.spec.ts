// The end-consultation question is never under the page change's waiting layer: from its first
// frame the doctor can answer it.
import { expect, on, test } from './support/fixtures'
import { expectTappable, tap } from './support/finger'
import { CHAT_ROOM, inRoom, ROOMS } from './support/room'

const MODAL = 'pages/popup/popup'

test('"结束问诊" asks at once, with no waiting layer over the question', async ({ app, page }) => {
  await inRoom(app, page, ROOMS.short)
  // every frame in which the question and a waiting layer are both on screen
  await page.evaluate(() => {
    const w = window as unknown as { __covered: number; __watching: boolean }
    w.__covered = 0
    w.__watching = true
    const frame = () => {
      const question = document.querySelector('[data-route="pages/popup/popup"] [data-test="modal-line"]')
      if (question && document.querySelector('[data-kit="waiting"]')) w.__covered++
      if (w.__watching) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await tap(on(page, CHAT_ROOM, 'room-tag-jswz'))
  await app.waitForTop(MODAL)
  await expect(on(page, MODAL, 'modal-line')).toHaveText('尚未撰写电子病历，确定结束问诊吗？')
  await expectTappable(on(page, MODAL, 'modal-confirm'))
  await page.waitForTimeout(800)
  const covered = await page.evaluate(() => {
    const w = window as unknown as { __covered: number; __watching: boolean }
    w.__watching = false
    return w.__covered
  })
  expect(covered).toBe(0)
  await tap(on(page, MODAL, 'modal-cancel'))
  await app.waitForTop(CHAT_ROOM)
})
