/*
 * Checks when a message gets a time divider above it and what that divider says. The gap rule and
 * the wording are tested apart first, then together through dividerText, which keeps its result
 * per message object. The wording cases pass in the current time, so the results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dividerText, showsTime, timeText } from './im-time.rules'

// local time, as the phone measures days
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()
const NOW = at(2026, 3, 10, 12, 0)

describe('the time divider', () => {
  // The gap is measured from this moment, and the limit itself counts: 179999 ms draws nothing,
  // 180000 ms draws a divider.
  const base = at(2026, 3, 10, 9, 0)
  it.each([
    ['the oldest loaded message', { timestamp: base }, null, true],
    ['179999 ms after the one before', { timestamp: base + 179999 }, { timestamp: base }, false],
    ['180000 ms after the one before', { timestamp: base + 180000 }, { timestamp: base }, true],
    ['a system message 1 s later', { timestamp: base + 1000, fromRole: 'system' }, { timestamp: base }, true],
    [
      'one from the sender "system" 1 s later',
      { timestamp: base + 1000, fromName: 'system' },
      { timestamp: base },
      true,
    ],
    ['a numeric text timestamp', { timestamp: String(base + 180000) }, { timestamp: String(base) }, true],
    ['an unreadable timestamp', { timestamp: 'soon' }, null, false],
    ['no timestamp at all', {}, null, false],
  ])('%s: %s', (_name, m, prev, shown) => {
    // The system cases pass after only 1 s because sender role and name are looked at before the
    // gap. An unreadable timestamp is turned down earlier still, so it gives false even with no
    // message before it.
    expect(showsTime(m, prev)).toBe(shown)
  })

  it.each([
    ['today, just after midnight', at(2026, 3, 10, 0, 5), '00:05'],
    ['today, in the morning', at(2026, 3, 10, 9, 5), '09:05'],
    ['late yesterday', at(2026, 3, 9, 23, 59), '昨天 23:59'],
    ['yesterday at midnight', at(2026, 3, 9, 0, 0), '昨天 00:00'],
    ['the last minute before yesterday', at(2026, 3, 8, 23, 59, 59), '3月8日 23:59'],
    ['the first of the month', at(2026, 1, 1, 7, 3), '1月1日 07:03'],
    ['two days ago', at(2026, 3, 8, 21, 40), '3月8日 21:40'],
    ['last year', at(2025, 12, 5, 9, 5), '12月5日 09:05'],
  ])('%s reads %s', (_name, ms, text) => {
    // Days are compared by their local midnight, not by hours elapsed: 23:59 on 9 March is about
    // 12 hours before NOW, yet reads as yesterday.
    expect(timeText(ms, NOW)).toBe(text)
  })

  it('never writes NaN: an unreadable time draws no divider', () => {
    expect(dividerText({ timestamp: 'NaN' }, null, NOW)).toBeNull()
    expect(dividerText({ timestamp: String(at(2026, 3, 10, 8, 1)) }, null, NOW)).toBe('08:01')
  })

  it('asked again for the same message, follows its neighbour and the day', () => {
    // One object serves all the calls below, because the kept text is found by object identity; an
    // equal copy would be worked out afresh and prove nothing about reuse.
    const m = { timestamp: at(2026, 3, 10, 9, 0) }
    // The gap to m is 60000 ms, below the 180000 limit.
    const near = { timestamp: at(2026, 3, 10, 8, 59) }
    expect(dividerText(m, null, NOW)).toBe('09:00')
    expect(dividerText(m, null, NOW)).toBe('09:00')
    // an older page joins behind it: now one minute after its neighbour, no divider
    expect(dividerText(m, near, NOW)).toBeNull()
    // the next day the same divider names yesterday
    expect(dividerText(m, null, at(2026, 3, 11, 8, 0))).toBe('昨天 09:00')
  })
})
