/*
 * Checks the home tab's rules with tables of inputs and expected outputs, and the audit poll
 * against a fake clock. The tables go straight to the rule functions, with no page mounted and no
 * store filled. The poll cases count calls of a mocked `read`, so fake timers have to be installed
 * before `evaluate` schedules anything. Real timers come back after every poll case, which keeps a
 * tick still pending in one case out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ALERT_COLOR,
  TEXT_COLOR,
  clinicDotShown,
  countCell,
  countText,
  createAuditPoll,
  doctorCardLines,
  noticeCount,
  shouldPollAudit,
} from './home.rules'
import type { HomeCountField } from '@/types/statis'

describe('count display', () => {
  // Text is passed through as it came, so '007' does not become 7, while null, NaN, objects and
  // empty text fall to '0'. The signed-out check runs before the value is looked at, which is why
  // 5 still shows as '-'.
  it.each([
    { signedIn: false, value: 5, text: '-' },
    { signedIn: false, value: undefined, text: '-' },
    { signedIn: true, value: undefined, text: '0' },
    { signedIn: true, value: null, text: '0' },
    { signedIn: true, value: '', text: '0' },
    { signedIn: true, value: 0, text: '0' },
    { signedIn: true, value: 12, text: '12' },
    { signedIn: true, value: '3', text: '3' },
    { signedIn: true, value: '007', text: '007' },
    { signedIn: true, value: NaN, text: '0' },
    { signedIn: true, value: { n: 1 }, text: '0' },
  ])('signed in $signedIn, value $value → "$text"', ({ signedIn, value, text }) => {
    expect(countText(signedIn, value)).toBe(text)
  })

  // Red needs three things together: a signed-in doctor, a field in `ALERT_FIELDS`, and a whole
  // count other than 0. '0.5' stays in the text colour because `toWholeCount` truncates it to 0,
  // even though `countText` would show it unchanged.
  it.each<{ field: HomeCountField; value: unknown; signedIn: boolean; color: string }>([
    { field: 'pending', value: 2, signedIn: true, color: ALERT_COLOR },
    { field: 'pending', value: '2', signedIn: true, color: ALERT_COLOR },
    { field: 'pending', value: '0', signedIn: true, color: TEXT_COLOR },
    { field: 'pending', value: '0.5', signedIn: true, color: TEXT_COLOR },
    { field: 'pending', value: 'abc', signedIn: true, color: TEXT_COLOR },
    { field: 'pending', value: undefined, signedIn: true, color: TEXT_COLOR },
    { field: 'pending', value: 2, signedIn: false, color: TEXT_COLOR },
    { field: 'mallPending', value: 1, signedIn: true, color: ALERT_COLOR },
    { field: 'waitApproved', value: '4', signedIn: true, color: ALERT_COLOR },
    { field: 'processing', value: 9, signedIn: true, color: TEXT_COLOR },
    { field: 'mallProcess', value: 9, signedIn: true, color: TEXT_COLOR },
    { field: 'passApproved', value: 9, signedIn: true, color: TEXT_COLOR },
    { field: 'scan', value: 9, signedIn: true, color: TEXT_COLOR },
  ])('$field $value (signed in $signedIn) is drawn in $color', ({ field, value, signedIn, color }) => {
    expect(countCell(signedIn, { [field]: value }, field).color).toBe(color)
  })
})

describe('dots', () => {
  it.each([
    { inquiryUnread: 0, shown: false },
    { inquiryUnread: 3, shown: true },
    { inquiryUnread: '2', shown: true },
    { inquiryUnread: 'x', shown: false },
  ])('clinic dot for inquiryUnread $inquiryUnread: $shown', ({ inquiryUnread, shown }) => {
    expect(clinicDotShown({ inquiryUnread })).toBe(shown)
  })

  // Numbers and numeric text are converted and cut toward zero, so 2.9 counts 2. `true` counts 0
  // although `Number(true)` is 1, because other types are refused before conversion; Infinity is
  // numeric but fails the finite check.
  it.each([
    [4, 4],
    ['7', 7],
    [2.9, 2],
    ['0', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['many', 0],
    [true, 0],
    [{ count: 3 }, 0],
    [Infinity, 0],
  ])('a notice answer of %j counts %i', (data, count) => {
    expect(noticeCount(data)).toBe(count)
  })
})

describe('doctor card', () => {
  // null and an empty record differ: null gives the visitor texts, `{}` gives empty lines. The
  // name is the first non-empty one of `doctorName`, `name` and the masked mobile, so
  // '13800001234' shows as '138****1234' when both names are absent.
  it.each([
    { info: null, lines: { name: '游客身份', dept: '暂无科室', title: '暂无职称' } },
    {
      info: { doctorName: '王医生', name: '王', deptAlias: '心内科', titleName: '主任医师' },
      lines: { name: '王医生', dept: '心内科', title: '主任医师' },
    },
    { info: { name: '李', mobile: '13800001234' }, lines: { name: '李', dept: '', title: '' } },
    { info: { mobile: '13800001234' }, lines: { name: '138****1234', dept: '', title: '' } },
    { info: {}, lines: { name: '', dept: '', title: '' } },
  ])('$info', ({ info, lines }) => {
    expect(doctorCardLines(info)).toEqual(lines)
  })
})

describe('audit re-read', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    { first: -5, cert: 1, polls: true },
    { first: -2, cert: 1, polls: true },
    { first: 1, cert: 1, polls: true },
    { first: -3, cert: 1, polls: true },
    { first: 2, cert: 1, polls: false },
    { first: -5, cert: -5, polls: false },
    { first: 1, cert: 2, polls: false },
    { first: -5, cert: -3, polls: false },
    { first: -5, cert: -2, polls: false },
  ])('first $first, current $cert → polls: $polls', ({ first, cert, polls }) => {
    vi.useFakeTimers()
    expect(shouldPollAudit(first, cert)).toBe(polls)
    const read = vi.fn()
    const poll = createAuditPoll(read)
    poll.evaluate(first, cert)
    // 180000 ms is three intervals, and a timer due exactly at the end still fires. A running poll
    // therefore reads 4 times: once inside `evaluate`, then at 60000, 120000 and 180000.
    vi.advanceTimersByTime(180000)
    expect(read).toHaveBeenCalledTimes(polls ? 4 : 0)
  })

  it('reads at once, then every 60000 ms; a new decision restarts the cycle, a negative one stops it', () => {
    vi.useFakeTimers()
    const read = vi.fn()
    const poll = createAuditPoll(read)
    poll.evaluate(-5, 1)
    expect(read).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(59999)
    expect(read).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(read).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(30000)
    // At 30000 ms into the cycle, evaluating again goes through `tick`: it makes the third read
    // now and moves the next one to a full 60000 ms from here.
    poll.evaluate(-5, 1)
    expect(read).toHaveBeenCalledTimes(3)
    // one pending tick only: the old one was cancelled
    vi.advanceTimersByTime(60000)
    expect(read).toHaveBeenCalledTimes(4)
    // A current status of 2 fails `shouldPollAudit`, so `evaluate` cancels without reading, and
    // the count stays at 4 through ten more intervals.
    poll.evaluate(-5, 2)
    expect(poll.pending).toBe(false)
    vi.advanceTimersByTime(600000)
    expect(read).toHaveBeenCalledTimes(4)
  })

  it('a read that throws does not stop the poll', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const read = vi.fn(() => {
      throw new Error('boom')
    })
    const poll = createAuditPoll(read)
    poll.evaluate(-5, 1)
    vi.advanceTimersByTime(60000)
    // Both reads threw, yet the second one came: `tick` schedules its next run after the catch, so
    // the error neither escapes `evaluate` nor ends the cycle.
    expect(read).toHaveBeenCalledTimes(2)
    poll.cancel()
  })
})
