// Voice bubbles on both sides: every length from 1 to 60 s on one line inside its bubble, the
// bubble 6 per second plus 120 wide (from 130 to 480, in 1/750ths of the screen).
import type { Page } from '@playwright/test'
import { expect, on, test } from './support/fixtures'
import { CHAT_ROOM, inRoom, postMessage, ROOMS } from './support/room'

/** duration sent, length shown, bubble width in 1/750ths */
const CASES: [number, string, number][] = [
  [0.4, '1″', 130],
  [2, '2″', 132],
  [7, '7″', 162],
  [10, '10″', 180],
  [19, '19″', 234],
  [33, '33″', 318],
  [59.2, '60″', 480],
  [60, '60″', 480],
]

/**
 * `lengthLines` should be 1 and both flags false for a well-drawn bubble; `width` is already
 * converted, so it compares directly with the table.
 */
interface Drawn {
  width: number
  lengthLines: number
  overflow: boolean
  clipped: boolean
}

/** The bubble's width in 1/750ths, the length's line count, and whether anything spills out. */
function measure(page: Page, id: string): Promise<Drawn> {
  // `and` narrows the room's rows to the one with this message id, and everything inside
  // `evaluate` then runs in the browser.
  return on(page, CHAT_ROOM, 'msg-row')
    .and(page.locator(`[data-id="${id}"]`))
    .evaluate((row) => {
      const voice = row.querySelector<HTMLElement>('[data-test="msg-audio-bubble"]')!
      const length = voice.querySelector<HTMLElement>('[data-test="msg-audio-length"]')!
      const frame = row.querySelector<HTMLElement>('[data-test="msg-bubble"]')!
      // Half a pixel of tolerance on each side keeps fractional layout positions from counting as
      // spills.
      const inside = (a: DOMRect, b: DOMRect) =>
        a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5
      // The range measures the text itself. The element's own box could stay a single rectangle
      // while its text wrapped, but each wrapped line gives the range a rectangle with another
      // top.
      const range = document.createRange()
      range.selectNodeContents(length)
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      const f = frame.getBoundingClientRect()
      // With a screen 375 px wide, a bubble of 90 px gives 90 * 750 / 375 = 180, the row for 10 s.
      return {
        width: Math.round((f.width * 750) / document.documentElement.clientWidth),
        lengthLines: lines,
        overflow: voice.scrollWidth > voice.clientWidth + 0.5 || frame.scrollWidth > frame.clientWidth + 0.5,
        clipped:
          !inside(range.getBoundingClientRect(), f) ||
          !inside(voice.getBoundingClientRect(), f) ||
          f.right > document.documentElement.clientWidth ||
          f.left < 0,
      }
    })
}

test('voice bubbles of 1 to 60 s draw their length on one line, as wide as they are long, on both sides', async ({
  app,
  page,
}) => {
  await inRoom(app, page, ROOMS.short)
  for (const fromRole of ['patient', 'doctor']) {
    // The width follows the length shown: 59.2 s reads 60, so 60 * 6 + 120 = 480, while 0.4 s
    // reads 1, whose 126 is raised to 130.
    for (const [duration, label, width] of CASES) {
      const { message } = await postMessage(page, ROOMS.short.id, {
        contentType: 'im_audio',
        content: JSON.stringify({ url: 'F-VOICE', duration }),
        fromRole,
      })
      // Found by the id of the message just posted, so earlier bubbles in the room cannot match.
      // Waiting for its label also makes sure the row is drawn before it is measured.
      const row = on(page, CHAT_ROOM, 'msg-row').and(page.locator(`[data-id="${message.id}"]`))
      await expect(row.locator('[data-test="msg-audio-length"]')).toHaveText(label)
      // Role and duration stand on both sides of the comparison only so that a failure names its
      // case.
      expect({ fromRole, duration, ...(await measure(page, message.id)) }).toEqual({
        fromRole,
        duration,
        width,
        lengthLines: 1,
        overflow: false,
        clipped: false,
      })
    }
  }
})
