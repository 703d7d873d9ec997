/*
 * Mounts the message bubbles and cards one at a time and checks what they draw, emit and ask of
 * the platform. `card` builds a message, `show` mounts it with a fresh store in which doctor D1 is
 * signed in, and the test then reads the DOM, the emitted events or the records in `fake`. Those
 * records are mostly compared as whole arrays, so an extra call fails as surely as a missing one.
 * Sizes and video files are remembered outside the components, which is why several tests use a
 * file id of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia())
vi.mock('@/kit/video', async () => (await import('@/kit/testing')).fakeVideo())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import * as kit from '@/kit'
import * as media from '@/kit/media'
import { fake, flush, setVideoFullScreen } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { ImMessage } from '@/types/inquiry'
import otherStill from '@/static/images/inquiry/audio_other.svg'
import MessageAudio from './MessageAudio.vue'
import MessageCaseCard from './MessageCaseCard.vue'
import MessageDrugApply from './MessageDrugApply.vue'
import MessageImage from './MessageImage.vue'
import MessageMallDrugApply from './MessageMallDrugApply.vue'
import MessagePhoneCall from './MessagePhoneCall.vue'
import MessageRow from './MessageRow.vue'
import MessageSuggest from './MessageSuggest.vue'
import MessageText from './MessageText.vue'
import MessageVideo from './MessageVideo.vue'
import { forgetVideoFiles } from './video-files.flow'

const FILE = 'http://api.test/hosp/file/api/infra/v1/file/'

let store: ReturnType<typeof freshStore>
let wrapper: VueWrapper | null = null
beforeEach(() => {
  // The store must exist before the sign-in. The frame tests rest on these values: D1 decides the
  // side, AV1 the doctor's avatar.
  store = freshStore()
  signIn(store, { id: 'D1', name: '王医生', avatarId: 'AV1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Keeps the newest wrapper in `wrapper`, so a test can unmount it midway and `afterEach` removes
 * the last one. A second call replaces the reference without unmounting the first.
 */
function show(c: Component, props: Record<string, unknown>): VueWrapper {
  wrapper = mount(c, { props, global: { plugins: [store] } })
  return wrapper
}
/**
 * Overrides are spread last and win. The loose record type lets a test pass values `ImMessage`
 * would refuse, such as a text for the timestamp.
 */
const msg = (over: Partial<ImMessage> & Record<string, unknown>): ImMessage => ({
  id: 'm1',
  conversationId: 'c1',
  fromId: 'P1',
  fromName: '李娜',
  fromRole: 'patient',
  timestamp: 1_700_000_000_000,
  ...over,
})
/**
 * A string goes in untouched, which is how broken JSON reaches a component; other content is
 * serialised first.
 */
const card = (contentType: string, content: unknown, over: Record<string, unknown> = {}) =>
  msg({ contentType, content: typeof content === 'string' ? content : JSON.stringify(content), ...over })
const attr = (w: VueWrapper, sel: string, name: string) => w.find(sel).attributes(name)

describe('the frame', () => {
  // Side and avatar follow different fields. D9 lands on the other side because `sideOf` compares
  // `fromId` with the signed-in id, yet shows AV1 because `avatarOf` looks at the role alone.
  it.each([
    ["the doctor's own text", { fromId: 'D1', fromRole: 'doctor' }, 'self', `${FILE}AV1`],
    ['a text of another doctor', { fromId: 'D9', fromRole: 'doctor' }, 'other', `${FILE}AV1`],
    ["a female patient's text", { fromRole: 'patient' }, 'other', 'http://img.test/doctor/icon/sex-0.png'],
  ])('%s: side %s, avatar %s', (_n, over, side, avatar) => {
    const w = show(MessageText, {
      dataSource: msg({ contentType: 'im_text', content: '  两个空格\n换行', ...over }),
      patientInfo: { genderName: '女' },
    })
    expect(attr(w, '[data-side]', 'data-side')).toBe(side)
    expect(attr(w, '.msg__avatar-img', 'src')).toBe(avatar)
    // the text is shown as it came
    expect(w.find('[data-test="msg-bubble"]').element.textContent?.trim()).toBe('两个空格\n换行')
  })
})

describe('a row draws every component the message meets', () => {
  it('a system message of kind "im_audio" shows its lines and the voice bubble; a bad time shows no divider', () => {
    // "later" cannot be used as a number; a time computed from it would surface as NaN, hence the
    // text check at the end.
    const m = card('im_audio', { url: 'F1', duration: 3 }, { fromRole: 'system', timestamp: 'later' })
    const w = show(MessageRow, { message: m, prev: null, room: 'chat', messageList: [m] })
    expect(w.find('[data-test="msg-system"]').exists()).toBe(true)
    expect(w.find('[data-test="msg-audio"]').exists()).toBe(true)
    expect(w.find('[data-test="msg-time"]').exists()).toBe(false)
    expect(w.text()).not.toContain('NaN')
  })
})

describe('pictures', () => {
  it('keeps the long side at 250 once the size is known, and opens the viewer on itself', async () => {
    const pictures = ['F1', 'F2', 'F3', 'F4', 'F5'].map((id, i) => card('im_image', { url: id }, { id: `m${i}` }))
    // The size is registered under the thumbnail's address, because that is the picture the bubble
    // draws and measures.
    fake.imageSizes.set(`${FILE}F3?thumbnail=S128`, { width: 1000, height: 500 })
    const w = show(MessageImage, { dataSource: pictures[2], messageList: pictures })
    // Read before the flush: the size is still unknown, so `pictureBox` gives the square. Once it
    // is known, 1000 by 500 becomes 250 by 250 * 500 / 1000 = 125.
    expect(attr(w, '[data-test="msg-image-picture"]', 'data-box')).toBe('250x250')
    await flush()
    expect(attr(w, '[data-test="msg-image-picture"]', 'data-box')).toBe('250x125')
    await w.find('[data-test="msg-image-picture"]').trigger('click')
    // The viewer gets full files without the thumbnail query, and `current` has to be spelled
    // exactly like its entry in `urls`.
    expect(media.previewImage).toHaveBeenCalledWith({
      urls: ['F1', 'F2', 'F3', 'F4', 'F5'].map((id) => FILE + id),
      current: `${FILE}F3`,
    })
  })

  it('a picture shown again (a row scrolled back into view) has its box at once, without reading its size again', async () => {
    const m = card('im_image', { url: 'F6' })
    // F6 belongs to this test alone. Sizes stay in a module-level map, so an id measured by an
    // earlier test would not start unknown.
    fake.imageSizes.set(`${FILE}F6?thumbnail=S128`, { width: 500, height: 1000 })
    show(MessageImage, { dataSource: m })
    await flush()
    wrapper?.unmount()
    // Drops the call made by the first mount, so the later expectation counts the second mount
    // alone.
    vi.mocked(kit.getImageInfo).mockClear()
    // A new message id with the same url: the size is remembered per picture address, not per
    // message. The box is checked with no flush in between, so it must be right in the first
    // render: 250 * 500 / 1000 = 125 wide.
    const again = show(MessageImage, { dataSource: card('im_image', { url: 'F6' }, { id: 'm2' }) })
    expect(attr(again, '[data-test="msg-image-picture"]', 'data-box')).toBe('125x250')
    expect(kit.getImageInfo).not.toHaveBeenCalled()
    // The next `show` overwrites `wrapper`, so this mount is taken down by hand.
    again.unmount()
    // a picture never read still starts square and reads its size
    const other = show(MessageImage, { dataSource: card('im_image', { url: 'F7' }, { id: 'm3' }) })
    expect(attr(other, '[data-test="msg-image-picture"]', 'data-box')).toBe('250x250')
    // One call in total since the clearing: F7 was measured, F6 was not.
    expect(kit.getImageInfo).toHaveBeenCalledTimes(1)
  })

  it('a picture message without a url draws nothing', () => {
    // This comment node is what Vue leaves for a false `v-if`, so the component has no element at
    // all.
    expect(show(MessageImage, { dataSource: card('im_image', {}) }).html()).toBe('<!--v-if-->')
  })
})

describe('video', () => {
  // the download starts once the cell is painted
  const painted = async () => {
    // A timer gives work scheduled for after the paint its turn; the flush then renders the
    // result. A flush alone is too early, as the next test shows.
    await new Promise((r) => setTimeout(r, 0))
    await flush()
  }

  it('downloads its file after the paint, plays full screen upright, pauses when leaving', async () => {
    const w = show(MessageVideo, { dataSource: card('im_video', { url: 'V1', width: 1080, height: 1920 }) })
    // The box needs no file: 300 * 1080 / 1920 = 168.75 comes from the sizes in the content.
    expect(attr(w, '.video', 'data-box')).toBe('168.75x300')
    expect(w.find('[data-test="msg-video-loading"]').exists()).toBe(true)
    await flush()
    // The render is complete here, yet nothing has been downloaded; the request must not compete
    // with the first paint.
    expect(fake.downloads).toEqual([])
    await painted()
    expect(fake.downloads).toEqual([`${FILE}V1`])
    expect(attr(w, 'video', 'src')).toBe('blob:downloaded')
    expect(w.find('[data-test="msg-video-loading"]').exists()).toBe(false)
    await w.find('.video').trigger('click')
    setVideoFullScreen(true)
    setVideoFullScreen(false)
    // One ordered list covers the whole round: full screen is asked for before playing starts, and
    // `pause` comes last, on leaving.
    expect(fake.videoCalls).toEqual(['requestFullScreen:0', 'play', 'pause'])
  })

  it('a row shown again takes the file it had at once; a failed download is tried again; a refresh downloads again', async () => {
    // Downloaded files outlive the component, so the test starts by emptying that memory.
    forgetVideoFiles()
    const m = card('im_video', { url: 'V2', width: 100, height: 100 })
    // The first download fails, and the one after the remount succeeds. Two equal addresses in the
    // list show that the failure was not remembered as a file.
    fake.downloadStatus = 404
    show(MessageVideo, { dataSource: m })
    await painted()
    wrapper?.unmount()
    fake.downloadStatus = 200
    show(MessageVideo, { dataSource: m })
    await painted()
    expect(fake.downloads).toEqual([`${FILE}V2`, `${FILE}V2`])
    wrapper?.unmount()
    // The third mount of the same message is checked before anything is awaited, so the file has
    // to come from memory.
    const again = show(MessageVideo, { dataSource: m })
    // no spinner and no download: the file is there in the first render
    expect(attr(again, 'video', 'src')).toBe('blob:downloaded')
    expect(again.find('[data-test="msg-video-loading"]').exists()).toBe(false)
    await painted()
    expect(fake.downloads).toHaveLength(2)
    // The copy has the same fields but is a new object. That counts as a refresh and downloads
    // again, bringing the total to three, while a mere remount with the old object does not.
    await again.setProps({ dataSource: { ...m } })
    await painted()
    expect(fake.downloads).toHaveLength(3)
    expect(attr(again, 'video', 'src')).toBe('blob:downloaded')
  })

  // "{oops" makes `parseContent` return null. Both sides then count as 150, giving 300 * 150 / 150
  // = 300, and with no url there is nothing to download.
  it('junk sizes play in a square, and a content that does not parse stays loading without a download', async () => {
    const w = show(MessageVideo, { dataSource: card('im_video', '{oops') })
    await painted()
    expect(attr(w, '.video', 'data-box')).toBe('300x300')
    expect(fake.downloads).toEqual([])
    expect(w.find('[data-test="msg-video-loading"]').exists()).toBe(true)
  })
})

describe('voice', () => {
  // Seconds are rounded up before the width is computed. 0.4 becomes 1, and 6 * 1 + 120 = 126 is
  // raised to the minimum of 130; 59.2 becomes 60, and 6 * 60 + 120 = 480 is just the maximum.
  // Broken content has no length and takes the minimum width.
  it.each([
    [{ url: 'A', duration: 0.4 }, false, '1″', '130', otherStill],
    [{ url: 'A', duration: 59.2 }, true, '60″', '480', 'http://img.test/new-miniapp/clinic/audio_other_playing.gif'],
    ['broken', false, '', '130', otherStill],
  ])('%j playing %s shows %s in %s', async (content, playing, text, width, picture) => {
    const m = card('im_audio', content)
    const w = show(MessageAudio, { dataSource: m, isPlaying: playing })
    expect(w.find('[data-test="msg-audio-length"]').text()).toBe(text)
    expect(attr(w, '[data-test="msg-audio-bubble"]', 'data-width')).toBe(width)
    expect(attr(w, '.voice__speaker', 'src')).toBe(picture)
    await w.find('[data-test="msg-audio-bubble"]').trigger('click')
    // The outer list holds the emissions, the inner one the arguments: a single event, carrying
    // the message itself.
    expect(w.emitted('audioMessageClick')).toEqual([[m]])
  })
})

describe('the request card', () => {
  const apply = (applyStatus: unknown, presTypeCode = '01') =>
    card('im_pres_apply', { id: 'AP1', presId: 'PR1', presTypeCode, applyStatus, goods: [{ goodsName: '甲' }] })

  // Two conditions decide the click. The number 1 makes the request open, and dealing with it
  // needs an inquiry "in_process"; otherwise a toast answers. The text "1" is not open, so it gets
  // the view button, which works whatever the inquiry's status, as the rejected row shows under
  // "pending".
  it.each([
    ['open, in process', 1, 'in_process', '去开药', { onDeal: [[{ code: '0', applyId: 'AP1' }]] }, []],
    ['open, pending', 1, 'pending', '去开药', {}, ['请在接诊后处理！']],
    ['open, closed (no status given)', 1, undefined, '去开药', {}, ['请在接诊后处理！']],
    ['the text "1"', '1', 'in_process', '查看', { onView: [[{ code: '0', applyId: 'AP1', presId: 'PR1' }]] }, []],
    ['rejected', 3, 'pending', '查看', { onView: [[{ code: '0', applyId: 'AP1', presId: 'PR1' }]] }, []],
  ])('%s: "%s"', async (_n, applyStatus, inquiryStatus, button, events, toasts) => {
    const w = show(MessageDrugApply, { dataSource: apply(applyStatus), inquiryStatus })
    expect(w.find('[data-test="msg-card-button"]').text()).toBe(button)
    await w.find('[data-test="msg-card-button"]').trigger('click')
    // Both events are compared, with undefined as the default, so a row also fails when the other
    // event is sent.
    expect({ onDeal: w.emitted('onDeal'), onView: w.emitted('onView') }).toEqual({
      onDeal: undefined,
      onView: undefined,
      ...events,
    })
    expect(fake.toasts).toEqual(toasts)
  })

  it('a request of no known kind sends nothing; tags for rejected and timed-out requests', async () => {
    // Open and in process, so the kind is the one thing left to stop the event: `presKindCode`
    // finds no code for "02".
    const w = show(MessageDrugApply, { dataSource: apply(1, '02'), inquiryStatus: 'in_process' })
    await w.find('[data-test="msg-card-button"]').trigger('click')
    expect(w.emitted()).not.toHaveProperty('onDeal')
    expect(
      show(MessageDrugApply, { dataSource: apply(4) })
        .find('[data-test="msg-card-tag"]')
        .text(),
    ).toBe('超时未处理')
  })

  it('a content that is no JSON draws no card', () => {
    expect(show(MessageDrugApply, { dataSource: card('im_pres_apply', '{bad') }).html()).toBe('<!--v-if-->')
  })
})

describe('the drug-purchase request card', () => {
  // The same package id appears as text and as a number, because both must mark a package item.
  // This card still lists all four lines; the ordinary request card lists the first two.
  const goods = [
    { goodsName: '甲', packageId: 0 },
    { goodsName: '套餐', packageId: 0 },
    { goodsName: '套餐内一', packageId: '7001' },
    { goodsName: '套餐内二', packageId: 7001 },
  ]
  // The default applies to undefined alone, so the row without goods can pass null and have it
  // reach the content.
  const apply = (presTypeCode: string, applyStatus: number, lines: unknown = goods) =>
    card('im_pres_apply', { id: 'AP1', presId: 'PR1', presTypeCode, applyStatus, goods: lines })
  const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

  // The kind code travels with the event: "01" gives "0", "03,04" gives "1" and "05" gives "2".
  // The title only separates "01" from the rest.
  it.each([
    ['drugs, open', apply('01', 1), '在线购药申请单', '去开药', '', 4, { onDeal: [[{ code: '0', applyId: 'AP1' }]] }],
    [
      'herbs, open',
      apply('03,04', 1),
      '其他诊疗购买确认单',
      '去开药',
      '',
      4,
      { onDeal: [[{ code: '1', applyId: 'AP1' }]] },
    ],
    [
      'rejected',
      apply('01', 3),
      '在线购药申请单',
      '查看',
      '驳回申请',
      4,
      { onView: [[{ code: '0', applyId: 'AP1', presId: 'PR1' }]] },
    ],
    [
      'without goods',
      apply('05', 1, null),
      '其他诊疗购买确认单',
      '去开药',
      '',
      0,
      { onDeal: [[{ code: '2', applyId: 'AP1' }]] },
    ],
  ])('%s', async (_n, m, title, button, tag, lines, events) => {
    const w = show(MessageMallDrugApply, { dataSource: m, inquiryStatus: 'in_process' })
    expect(w.find('[data-test="msg-card-title"]').text()).toBe(title)
    expect(w.find('[data-test="msg-card-button"]').text()).toBe(button)
    // A row with no tag expects no tag element at all, not an empty one.
    expect(texts(w, '[data-test="msg-card-tag"]')).toEqual(tag ? [tag] : [])
    expect(w.find('[data-test="msg-goods-count"]').text()).toBe(`共${lines}种：`)
    expect(w.findAll('[data-test="msg-goods"]')).toHaveLength(lines)
    await w.find('[data-test="msg-card-button"]').trigger('click')
    expect({ onDeal: w.emitted('onDeal'), onView: w.emitted('onView') }).toEqual({
      onDeal: undefined,
      onView: undefined,
      ...events,
    })
  })

  it('outside "in_process" "去开药" only answers with the toast', async () => {
    // The request itself is open; the canceled inquiry alone turns the click into a toast.
    const w = show(MessageMallDrugApply, { dataSource: apply('01', 1), inquiryStatus: 'canceled' })
    await w.find('[data-test="msg-card-button"]').trigger('click')
    expect(w.emitted()).not.toHaveProperty('onDeal')
    expect(fake.toasts).toEqual(['请在接诊后处理！'])
  })

  // The room picks the card for one and the same message. The mall card counts package items and
  // shows four lines, while the others leave out the two lines of package 7001.
  it.each([
    ['mall', '在线购药申请单', 4],
    ['chat', '开药申请单', 2],
    ['history', '开药申请单', 2],
  ])('a row of the %s room draws "%s" with %i lines', (room, title, lines) => {
    const w = show(MessageRow, { message: apply('01', 1), prev: null, room })
    // Comparing the whole list of titles also proves that a single card was drawn.
    expect(texts(w, '[data-test="msg-card-title"]')).toEqual([title])
    expect(w.findAll('[data-test="msg-goods"]')).toHaveLength(lines)
  })
})

describe('the other cards', () => {
  it('a case card titles a first datum, shows its pictures three to a row and opens the viewer over them', async () => {
    // A file id, a full address with a query, a blank entry and another id. The blank one is
    // dropped, leaving three pictures, so index 1 is still the full address.
    const evidences = ['E1', 'https://cdn.example/e2.png?sig=1', '', 'E4']
    const w = show(MessageCaseCard, { dataSource: card('im_inquiry_datum', { id: 'D1', datumType: '1', evidences }) })
    expect(w.find('[data-test="msg-card-title"]').text()).toBe('病历资料卡')
    expect(w.findAll('[data-test="msg-case-picture"]')).toHaveLength(3)
    await w.findAll('[data-test="msg-case-picture"]')[1]!.trigger('click')
    // File ids become full file addresses, and the query of the outside address is cut in both
    // `urls` and `current`.
    expect(media.previewImage).toHaveBeenCalledWith({
      urls: [`${FILE}E1`, 'https://cdn.example/e2.png', `${FILE}E4`],
      current: 'https://cdn.example/e2.png',
    })
    await w.find('[data-test="msg-card-button"]').trigger('click')
    // The id in this address is the datum's, which merely happens to equal the signed-in doctor's.
    expect(fake.navigations.at(-1)?.url).toBe('/pages/patient-detail/datum-detail?datumId=D1&datumType=1')
  })

  it('a case card whose evidences are no list shows no pictures', () => {
    // `listOf` turns the text into an empty list, so its characters are not taken for pictures.
    const w = show(MessageCaseCard, { dataSource: card('im_inquiry_datum_append', { evidences: 'x' }) })
    expect(w.find('[data-test="msg-card-title"]').text()).toBe('补充病历资料卡')
    expect(w.findAll('[data-test="msg-case-picture"]')).toHaveLength(0)
  })

  // The size appears in brackets after the name for kind "05". The second line has a non-zero
  // `packageId`, so it counts as part of a package and is left out.
  it('an advice card for devices adds each pack size, a voided one carries its tag, and "查看" opens its detail', async () => {
    const content = {
      id: 'PR9',
      presTypeCode: '05',
      presStatus: 'pres_state_doctor_nullified',
      goods: [
        { goodsName: '血压计', goodsSpec: '臂式' },
        { goodsName: '套餐内', packageId: '3' },
      ],
    }
    const w = show(MessageSuggest, { dataSource: card('im_advice', content) })
    expect(w.find('[data-test="msg-card-title"]').text()).toBe('其他诊疗建议单')
    expect(w.findAll('[data-test="msg-goods"]').map((g) => g.text())).toEqual(['血压计（臂式）'])
    expect(w.find('[data-test="msg-card-tag"]').text()).toBe('已作废')
    expect(w.find('[data-test="msg-diagnosis"]').exists()).toBe(false)
    await w.find('[data-test="msg-card-button"]').trigger('click')
    expect(fake.navigations.at(-1)?.url).toBe('/pages/drug/prescribe-drug-detail?presId=PR9&presTypeCode=05')
  })

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The status has to be a number: the text "1"
  // draws no bubble.
  it.each([
    [{ status: 1, talkTime: 3725 }, '问诊通话时长 01:02:05', true],
    [{ status: 0 }, '未接通', true],
    [{ status: '1' }, '', false],
  ])('a call card of %j reads "%s"', (content, text, bubble) => {
    const w = show(MessagePhoneCall, { dataSource: card('im_mobile_call', content) })
    expect(w.find('[data-test="msg-bubble"]').exists()).toBe(bubble)
    expect(w.text()).toContain(text)
  })
})
