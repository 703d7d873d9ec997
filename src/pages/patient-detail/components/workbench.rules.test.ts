/*
 * Checks the workbench rules as pure functions: the status line, which buttons are live, the
 * unread dot, and how "去交流" reaches a chat room. The current time and the page stack are passed in
 * as arguments, so the results depend neither on the clock nor on real navigation.
 */
import { describe, expect, it } from 'vitest'
import type { PageInstanceInfo } from '@/kit'
import type { InquiryDialog } from '@/types/inquiry'
import { chatWay, enabled, hasUnread, statusText } from './workbench.rules'

/**
 * Months count from zero, so 11 is December: 28 December 2026, 09:00:00 local time. The end times
 * below are placed around this moment.
 */
const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime()
/**
 * Lets a row name only the fields it is about; the cast hides the absent ones from the type
 * checker, and the rules meet them as undefined.
 */
const thread = (t: Partial<InquiryDialog>) => t as InquiryDialog

describe('status line', () => {
  // The second and third rows fix the boundary: an end equal to now still counts as running, one
  // second earlier does not. An absent or unreadable end time gives no text, even for a running
  // consultation.
  it.each([
    ['running phone, ends later today', 'in_process', '2026-12-28 18:00:00', 'inquiry_type_phone', '电话问诊'],
    ['ends this very second', 'in_process', '2026-12-28 09:00:00', 'inquiry_type_text', '图文问诊'],
    ['ended a second ago', 'in_process', '2026-12-28 08:59:59', 'inquiry_type_text', ''],
    ['no end time', 'in_process', '', 'inquiry_type_text', ''],
    ['an end time that is no date', 'in_process', 'soon', 'inquiry_type_text', ''],
    ['not running', 'closed', '2026-12-29 09:00:00', 'inquiry_type_text', ''],
    ['a type without a name', 'in_process', '2026-12-29 09:00:00', 'inquiry_type_video', ''],
  ])('%s', (_, latestInquiryStatus, planEndTime, latestInquiryType, shown) => {
    expect(statusText(thread({ latestInquiryStatus, planEndTime, latestInquiryType }), NOW)).toBe(shown)
  })

  it.each([
    ['in_process', true],
    ['pending', false],
    ['closed', false],
    [undefined, false],
  ])('"写病历" with %s: %s; the others always', (latestInquiryStatus, on) => {
    const t = thread({ latestInquiryStatus })
    // Only the first of the three depends on the status; the other two must stay live for every
    // status in the table.
    expect([enabled('XBL', t), enabled('YYJY', t), enabled('JBJ', t)]).toEqual([on, true, true])
  })

  it.each([
    [3, true],
    ['3', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['x', false],
  ])('unread %j: dot %s', (unread, dot) => {
    expect(hasUnread(thread({ unread }))).toBe(dot)
  })
})

describe('"去交流" by stack and thread', () => {
  const pg = (route: string, id: number): PageInstanceInfo => ({ route, id, options: {} })
  const DETAIL = 'pages/patient-detail/patient-detail'
  const ROOM = 'pages/inquiry/chatRoom'
  const own = thread({ id: 'd1', conversationId: 'c&1', latestInquiryId: 'q1' })

  // Going back needs the chat room directly beneath the detail page, and then works even without a
  // thread. A room further down does not count, so a new one is opened, and that takes a usable
  // thread id; the words "null" and "undefined" are none.
  it.each([
    ['opened from a chat room', [pg(ROOM, 1), pg(DETAIL, 2)], own, 'back'],
    ['opened from a chat room, no thread', [pg(ROOM, 1), pg(DETAIL, 2)], thread({}), 'back'],
    ['a room deeper in the stack', [pg(ROOM, 1), pg('pages/patient/index', 2), pg(DETAIL, 3)], own, 'open'],
    ['no room', [pg('pages/patient/index', 1), pg(DETAIL, 2)], own, 'open'],
    ['no room and no thread: inert', [pg(DETAIL, 2)], thread({}), null],
    ['no room, a thread id "null": inert', [pg(DETAIL, 2)], thread({ id: 'null' }), null],
    ['no room, a thread id "undefined": inert', [pg(DETAIL, 2)], thread({ id: 'undefined' }), null],
  ])('%s', (_, stack, t, way) => {
    const got = chatWay(stack, t, { id: 'p1', channelId: 'h1' })
    // The result is "back", null or an object with an address; the object is reduced to "open"
    // here, and its address is checked in the next test.
    expect(got === 'back' || got === null ? got : 'open').toBe(way)
  })

  it('the new room carries the thread and the patient, encoded', () => {
    const got = chatWay([pg(DETAIL, 2)], own, { id: 'p1', channelId: 'h1' })
    // The patient's id and channel come from the patient argument, the rest from the thread, and
    // the "&" in the conversation id becomes %26.
    expect(got).toEqual({
      url: '/pages/inquiry/chatRoom?inquiryDialogId=d1&conversationId=c%261&latestInquiryId=q1&patientId=p1&patientChannelId=h1',
    })
  })
})
