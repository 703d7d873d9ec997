/*
 * Mounts the two consultation cards and checks the text they draw and the room a tap opens. Drawn
 * parts are looked up by their data-test name, and opened rooms are read from the navigations the
 * fake kit records. Those records pile up, so the tests that open a room reset the kit first. The
 * last group runs both cards through the same steps, as they must differ in the room's address
 * alone.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { mount } from '@vue/test-utils'
import { fake, resetFakeKit } from '@/kit/testing'
import type { InquiryDialog, MallInquiry } from '@/types/inquiry'
import InquiryCard from './InquiryCard.vue'
import MallInquiryCard from './MallInquiryCard.vue'

/**
 * A full row in which the parts of the card have something to show. Its unread count of 15 lies
 * above the badge's maximum, and one of its two tags has no pill.
 */
const thread: InquiryDialog = {
  id: '31001',
  conversationId: '41001',
  latestInquiryId: '51001',
  patientId: '20001',
  channelId: 'CH-WX-01',
  patientName: '张伟',
  genderName: '男',
  patientAge: '45岁',
  patientMobile: '13912341000',
  provinceName: '浙江省',
  cityName: '杭州市',
  areaName: '西湖区',
  latestInquiryType: 'inquiry_type_text',
  latestInquiryStatus: 'pending',
  latestInquirySubmitTime: '2026-01-05 10:12:00',
  latestInstanceMsg: { fromName: '张伟', content: '<b>血压高</b>' },
  followUpType: 1,
  latestInquiryPrice: 30,
  privateDoctorFlag: true,
  unread: 15,
  patientTags: ['科研', '私人医生'],
}

/**
 * Uses find and not get, because get throws on a missing element and several tests check that a
 * part is absent.
 */
const at = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-test="${name}"]`)

describe('InquiryCard', () => {
  it('draws the thread: badge at its maximum, tag, lines, note, mark and pill', () => {
    const w = mount(InquiryCard, { props: { dataSource: thread } })
    // badgeCount passes 15 on unchanged; the cap to 9+ is applied when the badge is drawn.
    expect(w.find('.van-badge').text()).toBe('9+')
    expect(w.find('.card-header__avatar').text()).toBe('张')
    expect(at(w, 'card-name').text()).toBe('张伟')
    expect(at(w, 'card-age').text()).toBe('男 45岁')
    expect(at(w, 'card-type').text()).toBe('图文问诊')
    // Province, city and area are joined without a gap; the one blank stands between the mobile
    // number and the place.
    expect(at(w, 'card-second').text()).toBe('13912341000 浙江省杭州市西湖区')
    // a message is plain text, never markup
    expect(at(w, 'card-message').text()).toBe('张伟：<b>血压高</b>')
    expect(at(w, 'card-time').text()).toBe('问诊时间：2026-01-05 10:12:00')
    // Follow-up type 1 is the paid case, and its price of 30 is written with two decimals.
    expect(at(w, 'card-note').text()).toBe('付费问诊（实付30.00元）')
    expect(at(w, 'card-vip').exists()).toBe(true)
    // The second tag, 私人医生, is not among the pills; the private-doctor mark checked above comes
    // from the flag instead.
    expect(w.findAll('[data-test="card-pill"]').map((p) => p.text())).toEqual(['科研'])
  })

  it('a row with nothing in it draws no placeholder word, no badge, no tag', () => {
    const w = mount(InquiryCard, { props: { dataSource: {} } })
    // Catches a missing field that was put into a text as it stands, which would draw the word
    // undefined, null or NaN.
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
    expect(w.find('.van-badge').exists()).toBe(false)
    expect(at(w, 'card-type').exists()).toBe(false)
    expect(at(w, 'card-message').exists()).toBe(false)
    // The caption stays even without a time; just the value after it is empty.
    expect(at(w, 'card-time').text()).toBe('问诊时间：')
  })

  it('a video consultation gets a pink tag without a label', () => {
    // This type has colours but no name. typeTag gives null when both are missing, so here the tag
    // is still drawn, with an empty label.
    const w = mount(InquiryCard, { props: { dataSource: { latestInquiryType: 'inquiry_type_video' } } })
    const tag = at(w, 'card-type')
    expect(tag.text()).toBe('')
    expect(tag.attributes('style')).toContain('background: pink')
  })

  it('a tap opens the chat room with the five keys', async () => {
    resetFakeKit()
    await mount(InquiryCard, { props: { dataSource: thread } }).trigger('click')
    // The address renames some row fields: id becomes inquiryDialogId and channelId becomes
    // patientChannelId.
    expect(fake.navigations).toEqual([
      {
        method: 'navigateTo',
        url: '/pages/inquiry/chatRoom?inquiryDialogId=31001&conversationId=41001&latestInquiryId=51001&patientId=20001&patientChannelId=CH-WX-01',
      },
    ])
  })
})

describe('MallInquiryCard', () => {
  // The unread count is a text here, which the badge must read as the number 2. There is no last
  // message, so the message line falls back to the illness description.
  const mall: MallInquiry = {
    id: '61001',
    conversationId: '71001',
    latestInquiryId: '81001',
    patientId: '20007',
    channelId: 'CH-APP-01',
    patientName: '黄强',
    patientMobile: '13912341007',
    patientAddr: '湖北省武汉市武昌区中北路58号',
    illnessDescription: '想买降压药。',
    unread: '2',
  }

  it('has no type tag and no footer; its second line is the delivery address', () => {
    const w = mount(MallInquiryCard, { props: { dataSource: mall } })
    expect(w.find('.van-badge').text()).toBe('2')
    expect(at(w, 'card-type').exists()).toBe(false)
    expect(at(w, 'card-note').exists()).toBe(false)
    expect(at(w, 'card-second').text()).toBe('13912341007 湖北省武汉市武昌区中北路58号')
    expect(at(w, 'card-message').text()).toBe('病情描述：想买降压药。')
  })

  it('a tap opens the drug-purchase room', async () => {
    resetFakeKit()
    await mount(MallInquiryCard, { props: { dataSource: mall } }).trigger('click')
    expect(fake.navigations[0]?.url).toBe(
      '/pages/inquiry/mallChatRoom/mall-chat-room?inquiryDialogId=61001&conversationId=71001&latestInquiryId=81001&patientId=20007&patientChannelId=CH-APP-01',
    )
  })
})

describe('both consultation cards', () => {
  // The ids differ from one another, so a swapped pair would show in the address. The blank in the
  // channel id must arrive as %20.
  const row = { id: '9', conversationId: '8', latestInquiryId: '7', patientId: '6', channelId: 'C 5' }
  const keys = 'inquiryDialogId=9&conversationId=8&latestInquiryId=7&patientId=6&patientChannelId=C%205'

  it.each([
    ['InquiryCard', InquiryCard, `/pages/inquiry/chatRoom?${keys}`],
    ['MallInquiryCard', MallInquiryCard, `/pages/inquiry/mallChatRoom/mall-chat-room?${keys}`],
  ] as const)('%s opens its room on Enter as on a tap, and only on Enter', async (_, card, url) => {
    resetFakeKit()
    const w = mount(card, { props: { dataSource: row } })
    // The role only announces a button. It brings no keyboard behaviour, so the card must handle
    // Enter itself.
    expect(w.attributes('role')).toBe('button')
    expect(w.attributes('data-id')).toBe('9')
    // Tab comes first, while the record is still empty, so a card that opened on any key would be
    // caught before Enter adds an entry.
    await w.trigger('keydown', { key: 'Tab' })
    expect(fake.navigations).toEqual([])
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('click')
    // Enter and the tap add one entry each: a card may open its room again, as nothing limits it
    // to a single opening.
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', url },
      { method: 'navigateTo', url },
    ])
  })
})
