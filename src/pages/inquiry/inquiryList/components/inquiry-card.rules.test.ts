/*
 * Checks the card's rules as plain functions, without mounting anything, mostly as tables of input
 * and expected result. Many inputs are missing, of the wrong type or numbers sent as text, since
 * the rows come from a server. The common expectation is that an unreadable value gives an empty
 * result instead of an error or a stray word.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { ACCENT } from '@/app/theme'
import {
  avatarChar,
  badgeCount,
  contactLine,
  genderAge,
  messageLine,
  paymentNote,
  privateDoctorMark,
  roomAddress,
  tagPills,
  typeTag,
} from './inquiry-card.rules'

describe('consultation card rules', () => {
  // The blank appears only between two parts that both have text, and a mobile number sent as a
  // number is written out as text.
  it.each([
    ['13912341000', '浙江省杭州市西湖区', '13912341000 浙江省杭州市西湖区'],
    ['13912341000', '', '13912341000'],
    ['', '浙江省杭州市', '浙江省杭州市'],
    [undefined, '', ''],
    [13912341000, '西湖区', '13912341000 西湖区'],
  ])('second line of mobile %j and place %j is %j', (mobile, where, line) => {
    expect(contactLine(mobile, where)).toBe(line)
  })

  // Counts are cut, not rounded, so 2.7 gives 2. No upper limit applies here: 15 stays 15.
  it.each([
    [0, 0],
    ['0', 0],
    [undefined, 0],
    [3, 3],
    [15, 15],
    ['4', 4],
    ['junk', 0],
    [-2, 0],
    [2.7, 2],
  ])('badge of unread %j is %j', (unread, count) => {
    expect(badgeCount(unread)).toBe(count)
  })

  // The price matters for type 1 alone. There a price of 0 means free, while a missing, unreadable
  // or negative one gives no note, so bad data is not shown as free.
  it.each([
    [-1, 30, '扫码报到赠送'],
    [1, 12.5, '付费问诊（实付12.50元）'],
    [1, '30', '付费问诊（实付30.00元）'],
    [1, 0, '免费'],
    [1, '0', '免费'],
    [2, 50, '医生赠送'],
    ['2', undefined, '医生赠送'],
    [1, undefined, ''],
    [1, 'abc', ''],
    [1, -5, ''],
    [3, 10, ''],
    [undefined, 10, ''],
  ])('payment note of follow-up %j with price %j is %j', (followUpType, price, note) => {
    expect(paymentNote(followUpType, price)).toBe(note)
  })

  // The text '0' is truthy in JavaScript yet must count as off, so the flag cannot be tested by
  // truthiness.
  it.each([
    [true, 'pending', true],
    [true, 'in_process', true],
    [true, 'closed', false],
    [1, 'pending', true],
    [false, 'pending', false],
    [undefined, 'pending', false],
    ['0', 'pending', false],
  ])('private-doctor flag %j while %s shows the mark: %j', (flag, status, shown) => {
    expect(privateDoctorMark({ privateDoctorFlag: flag, latestInquiryStatus: status })).toBe(shown)
  })

  // Pills come in the order of TAG_PILLS, not of the row. Whole tags are compared, so 测试 does not
  // match 测, and a bare text is refused because its own includes would search for parts.
  it.each([
    [['科研', '私人医生'], ['科研']],
    [
      ['测', '重点', '科研'],
      ['科研', '重点', '测'],
    ],
    [['测试'], []],
    [undefined, []],
    ['科研', []],
  ])('tags %j show the pills %j', (tags, labels) => {
    expect(tagPills(tags).map((p) => p.label)).toEqual(labels)
  })

  it.each([
    ['inquiry_type_phone', { label: '电话问诊', color: '#FFFFFF', bgColor: ACCENT }],
    ['inquiry_type_video', { label: '', color: '#FFFFFF', bgColor: 'pink' }],
    ['inquiry_type_unknown', null],
    [undefined, null],
  ])('type tag of %j', (code, tag) => {
    expect(typeTag(code)).toEqual(tag)
  })

  it('the message line: the last message, else the illness, else nothing; missing texts are empty', () => {
    expect(messageLine({ latestInstanceMsg: { fromName: '张伟', content: '你好' } })).toEqual({
      kind: 'message',
      from: '张伟',
      content: '你好',
    })
    // An empty message object still wins over the illness; only a missing or null message lets the
    // description through.
    expect(messageLine({ latestInstanceMsg: {}, illnessDescription: '头晕' })).toEqual({
      kind: 'message',
      from: '',
      content: '',
    })
    expect(messageLine({ latestInstanceMsg: null, illnessDescription: '头晕' })).toEqual({
      kind: 'illness',
      content: '头晕',
    })
    expect(messageLine({ illnessDescription: '' })).toBeNull()
  })

  it('name letter and age line never draw a missing value', () => {
    // The last name starts with a character that takes two UTF-16 units. Splitting by code point
    // keeps it whole, where taking index 0 of the string would give half of it.
    expect([avatarChar('张伟'), avatarChar(''), avatarChar(undefined), avatarChar('𠀋子')]).toEqual([
      '张',
      '',
      '',
      '𠀋',
    ])
    // With both parts missing, the joining blank is trimmed away too.
    expect([genderAge({ genderName: '男', patientAge: 45 }), genderAge({})]).toEqual(['男 45', ''])
  })

  it('the room address carries the five keys in order, encoded; absent ids are empty', () => {
    // The id that is the word undefined counts as absent and leaves its key empty. The & inside
    // c&1 becomes %26, so it cannot start a further parameter.
    expect(
      roomAddress('/pages/inquiry/chatRoom', {
        id: '31001',
        conversationId: 'c&1',
        latestInquiryId: 'undefined',
        patientId: 'p=1',
        channelId: 'CH #1',
      }),
    ).toBe(
      '/pages/inquiry/chatRoom?inquiryDialogId=31001&conversationId=c%261&latestInquiryId=&patientId=p%3D1&patientChannelId=CH%20%231',
    )
    // The keys stay in the address even when the row has no ids at all.
    expect(roomAddress('/pages/inquiry/mallChatRoom/mall-chat-room', {})).toBe(
      '/pages/inquiry/mallChatRoom/mall-chat-room?inquiryDialogId=&conversationId=&latestInquiryId=&patientId=&patientChannelId=',
    )
  })
})
