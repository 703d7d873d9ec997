// A server text as a screen draws it: cut at a fixed bound with "…", so a huge text cannot
// freeze or crash the page that lays it out. Only the drawing is cut; the data stays whole.
import { asText } from '@/utils/wire'

/**
 * a chat message: as long as the bar lets anyone send; each further thousand characters costs
 * a live message about 40 ms of layout on a slow phone, and a room stays within 100 ms
 */
export const MESSAGE_TEXT_BOUND = 1000
/** a record's long text on its detail page */
export const LONG_TEXT_BOUND = 20000
/** the body text of a list card: a notice, an evaluation */
export const CARD_TEXT_BOUND = 2000
/** a name, title, remark or line in a list card */
export const SHORT_TEXT_BOUND = 300

const ELLIPSIS = '…'

/**
 * `value` as text (numbers as their digits, anything else as ""), at most `bound` characters
 * and the ellipsis. A cut never splits a character made of two UTF-16 units.
 */
export function displayText(value: unknown, bound: number = SHORT_TEXT_BOUND): string {
  const text = asText(value)
  if (text.length <= bound) return text
  let end = Math.max(0, bound)
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end -= 1
  return text.slice(0, end) + ELLIPSIS
}

/** For a message's text. */
export const messageText = (value: unknown): string => displayText(value, MESSAGE_TEXT_BOUND)
