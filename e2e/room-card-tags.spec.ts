// The status tag of a card sits in its body's corner without covering any of the body's text.
import type { Page } from '@playwright/test'
import { expect, on, test } from './support/fixtures'
import { CHAT_ROOM, inRoom, postMessage, ROOMS } from './support/room'

/**
 * The same long name fills all three name fields, so whichever of them a card prints, the text is
 * long enough to come near the tag's corner.
 */
const LONG_NAME = '复方丹参滴丸（国药准字Z10950111）长效缓释型'
const goods = [{ goodsName: LONG_NAME, goodsUniversalName: LONG_NAME, genericName: LONG_NAME }]

/**
 * Each entry pairs the expected tag with the content that leads to it. The two applications differ
 * in applyStatus: 3 gives "驳回申请" and 4 gives "超时未处理".
 */
const CARDS: [tag: string, contentType: string, content: object][] = [
  [
    '已作废',
    'im_advice',
    {
      id: 'P-1',
      presTypeCode: '01',
      presStatus: 'pres_state_doctor_nullified',
      diagnosis: [{ diagnosisCode: 'I10.x00', diagnosisName: '原发性高血压伴有心脏并发症' }],
      goods,
    },
  ],
  ['驳回申请', 'im_pres_apply', { id: 'A-1', presTypeCode: '01', applyStatus: 3, goods }],
  ['超时未处理', 'im_pres_apply', { id: 'A-2', presTypeCode: '01', applyStatus: 4, goods }],
]

/** Rectangles of the body's text outside the tag that the tag overlaps. */
function coveredText(page: Page, id: string): Promise<string[]> {
  return on(page, CHAT_ROOM, 'msg-row')
    .and(page.locator(`[data-id="${id}"]`))
    .evaluate((row) => {
      const tag = row.querySelector('[data-test="msg-card-tag"]')!
      const t = tag.getBoundingClientRect()
      const body = tag.parentElement!
      // Text nodes are measured and not elements, because a block's box can span the full width
      // and would meet the tag even where its text is short.
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
      const hits: string[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // The tag's own text lies inside the tag by nature, and whitespace between elements is not
        // text a doctor could miss.
        if (tag.contains(n) || !n.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        // A wrapped text gives one rectangle per line. A single box around all the lines could
        // overlap the tag where no letter is.
        for (const r of range.getClientRects()) {
          // The comparisons are strict, so touching is allowed: text that ends at 200 beside a tag
          // that starts at 200 does not count.
          const overlap = r.left < t.right && r.right > t.left && r.top < t.bottom && r.bottom > t.top
          if (overlap) hits.push(n.textContent.trim())
        }
      }
      return hits
    })
}

test('card status tags leave the text of the card free', async ({ app, page }) => {
  await inRoom(app, page, ROOMS.short)
  for (const [tag, contentType, content] of CARDS) {
    const { message } = await postMessage(page, ROOMS.short.id, { contentType, content: JSON.stringify(content) })
    const row = on(page, CHAT_ROOM, 'msg-row').and(page.locator(`[data-id="${message.id}"]`))
    await expect(row.locator('[data-test="msg-card-tag"]')).toHaveText(tag)
    // The tag's name sits on both sides so that a failure says which card it was, along with the
    // covered text.
    expect({ tag, covered: await coveredText(page, message.id) }).toEqual({ tag, covered: [] })
  }
})
