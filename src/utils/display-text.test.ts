/*
 * Pins how a server text is cut for drawing: where the cut falls, the "…" added after it, which
 * values count as text, and the bound each entry point applies when the caller names none.
 */
import { describe, expect, it } from 'vitest'
import { displayText, LONG_TEXT_BOUND, MESSAGE_TEXT_BOUND, messageText, SHORT_TEXT_BOUND } from './display-text'

describe('displayText', () => {
  // In 'ab😀cd' with bound 3 the third unit is the first half of the emoji, so the cut steps back
  // to 2 and gives 'ab…'.
  it.each([
    ['a text within the bound stays whole', 'abc', 3, 'abc'],
    ['a longer one is cut with "…"', 'abcdef', 3, 'abc…'],
    ['a number is drawn as its digits', 12345, 3, '123…'],
    ['nothing, an object or a list is the empty text', { a: 1 }, 3, ''],
    ['a two-unit character at the cut is not split', 'ab😀cd', 3, 'ab…'],
    ['the empty text stays empty', '', 3, ''],
  ])('%s', (_name, value, bound, shown) => {
    expect(displayText(value, bound)).toBe(shown)
  })

  it('the bounds: a few hundred for a card line, what the bar sends for a message, more on a detail page', () => {
    const huge = 'x'.repeat(300_000)
    // The extra 1 is the ellipsis, which is added beyond the bound.
    expect(displayText(huge)).toHaveLength(SHORT_TEXT_BOUND + 1)
    expect(messageText(huge)).toHaveLength(MESSAGE_TEXT_BOUND + 1)
    expect(messageText('好'.repeat(MESSAGE_TEXT_BOUND))).toBe('好'.repeat(MESSAGE_TEXT_BOUND))
    expect(displayText(huge, LONG_TEXT_BOUND)).toHaveLength(LONG_TEXT_BOUND + 1)
  })
})
