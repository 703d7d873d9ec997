/*
 * Runs the detail page's pure rules on plain values, without a store or a mounted page. The
 * current time is passed in as an argument, so the voiding window can be tested to the second. The
 * remaining tables cover the mode read from the query, the footer, the order labels, and what is
 * shown when parts of a prescription are missing.
 */
import { describe, expect, it } from 'vitest'
import {
  canNullify,
  createdAt,
  dateOf,
  diagnosisLine,
  labelColour,
  listedGoods,
  readQuery,
  statusLabels,
  voidFooter,
  weightText,
  WINDOW_MS,
} from './prescribe-drug-detail.rules'

describe('mode by query', () => {
  // The texts "undefined" and "null" count as no id, so the last row falls back to the preview.
  it.each([
    [{}, 'preview', ''],
    [{ presId: 'P1' }, 'prescription', 'P1'],
    [{ presId: 'undefined', applyId: 'A1' }, 'application', ''],
    [{ presId: 'P1', applyId: 'A1' }, 'answered', 'P1'],
    [{ presId: 'null', applyId: 'undefined' }, 'preview', ''],
  ])('%o', (q, mode, presId) => {
    expect(readQuery(q)).toMatchObject({ mode, presId })
  })
})

describe('the voiding window', () => {
  const created = '2026-12-28 01:00:00'
  const start = createdAt(created)
  // The window is 28,800,000 ms and the comparison is strict: an age of 28,799,000 is still open,
  // exactly 28,800,000 is closed.
  it.each([
    ['7:59:59 old: open', WINDOW_MS - 1000, true],
    ['one second later: closed', WINDOW_MS, false],
    ['fresh', 0, true],
  ])('%s', (_n, age, open) => {
    expect(canNullify({ created }, start + age)).toBe(open)
  })
  it.each([
    ['voided', { created, presStatus: 'pres_state_doctor_nullified' }],
    ['no created', {}],
    ['unreadable created', { created: '昨天' }],
  ])('%s keeps it closed', (_n, p) => {
    expect(canNullify(p, start)).toBe(false)
  })
  // An external platform is decided first, so the window no longer matters there: its footer is
  // "service", or "none" once voided.
  it.each([
    [{}, true, 'active'],
    [{}, false, 'disabled'],
    [{ presStatus: 'pres_state_doctor_nullified' }, true, 'disabled'],
    [{ externalPlatform: 1 }, false, 'service'],
    [{ externalPlatform: 1, presStatus: 'pres_state_doctor_nullified' }, true, 'none'],
  ])('footer of %o, window %s: %s', (p, open, footer) => {
    expect(voidFooter(p, open)).toBe(footer)
  })
})

describe('order labels', () => {
  // A display without "/" leaves the order part empty, and a label in neither colour list, the
  // empty one included, gets the red.
  it.each([
    ['已支付/待发货', '已支付', '#80b336', '待发货', '#FC815B'],
    ['待支付', '待支付', '#FC815B', '', '#EB7378'],
    ['已退款/已取消', '已退款', '#EB7378', '已取消', '#EB7378'],
  ])('%s', (shown, pay, payColour, order, orderColour) => {
    const l = statusLabels(shown)
    expect([l.pay, labelColour(l.pay), l.order, labelColour(l.order)]).toEqual([pay, payColour, order, orderColour])
  })
})

describe('a prescription with missing parts', () => {
  it('shows "/" and today’s date; packages list as their items', () => {
    expect(diagnosisLine(undefined)).toBe('/')
    expect(dateOf(undefined, new Date(2026, 0, 5))).toBe('2026-01-05')
    expect(dateOf('2026-12-01 08:00:00', new Date())).toBe('2026-12-01')
    const goods = [
      { goodsId: 'a' },
      { goodsId: 'P', isPackage: 1, packageGoodsList: [{ goodsId: 'i1' }, { goodsId: 'i2' }] },
    ]
    expect(listedGoods(goods).map((g) => g.goodsId)).toEqual(['a', 'i1', 'i2'])
    expect(listedGoods('no list')).toEqual([])
  })
  // A measuring time inside patientInfo leaves a missing weight blank, while one on the
  // prescription itself still shows "暂无".
  it.each([
    [{ patientInfo: { weight: 60 } }, '60kg', ''],
    [{ patientInfo: { physicalSignMeasureTime: '2026-12-01 08:00' } }, '', '（2026-12-01）'],
    [{ physicalSignMeasureTime: '2026-11-01 08:00' }, '暂无', '（2026-11-01）'],
    [{}, '暂无', ''],
  ])('weight of %o', (p, weight, time) => {
    expect(weightText(p)).toEqual({ weight, time })
  })
})
