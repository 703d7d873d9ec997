/*
 * Checks the drug-purchase bar in three layers: its parts beside the chat room's for the same
 * status, its countdown start when the phone's clock and the server's disagree, and the mounted
 * view with the mall variant. The first two call the pure rules and the countdown flow directly,
 * while the last goes through clicks and emitted events. Fake timers hold the phone's clock
 * wherever time matters, because the mall rule reads it to decide whether a countdown starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { freshStore } from '@/store/testing/setup'
import type { InquiryDialog } from '@/types/inquiry'
import type { RoomStatus } from '../../chatRoom.rules'
import RoomBottomView from './RoomBottomView.vue'
import { barParts, countdownStart, mallBarParts, mallCountdownStart, readTime } from './room-bottom.rules'
import { createCountdownFlow } from './room-bottom.flow'

const MED = { latestInquiryType: 'inquiry_type_medicine' }

describe('the drug-purchase bar against the chat room bar', () => {
  // Each row gives the status, the mall strip, the chat strip for a medicine consultation, the
  // mall placeholder and further mall parts. For 'canceled' the two differ: mallBarParts counts it
  // as ended, while barParts leaves its strip empty.
  it.each<[RoomStatus, string, string, string, Partial<ReturnType<typeof barParts>>]>([
    ['unknown', '', '', '请在接诊后与患者交流!', { visible: false }],
    ['pending', '', '', '请在接诊后与患者交流!', { admission: false, inputEnabled: false }],
    ['in_process', '在线购药问诊-咨询中', '复诊开药-咨询中', '', { running: true, inputEnabled: true }],
    ['closed', '在线购药问诊-已结束', '复诊开药-已结束', '问诊已结束!', { endedNote: false, inputEnabled: false }],
    ['refused', '在线购药问诊-已结束', '复诊开药-已结束', '请在接诊后与患者交流!', { running: false }],
    // left open by the chat room's bar: here it reads as ended
    ['canceled', '在线购药问诊-已结束', '', '请在接诊后与患者交流!', { inputEnabled: false }],
  ])('%s: strip "%s" (chat "%s"), placeholder "%s"', (status, strip, chatStrip, placeholder, more) => {
    // toMatchObject compares only the listed parts, so a row names just those that matter for its
    // status.
    expect(mallBarParts(status)).toMatchObject({ strip, placeholder, ...more })
    expect(barParts(status, MED).strip).toBe(chatStrip)
  })

  it('the closing note and the admission buttons are the chat room bar only', () => {
    expect(barParts('closed', {}).endedNote).toBe(true)
    // Admission is checked with an empty info on purpose: barParts drops the buttons for a
    // medicine consultation, so MED would give false here as well.
    expect(barParts('pending', {}).admission).toBe(true)
    expect([mallBarParts('closed').endedNote, mallBarParts('pending').admission]).toEqual([false, false])
  })
})

describe("the drug-purchase countdown with the phone's clock ahead of the server's", () => {
  const SERVER = '2026-12-28 10:00:00'
  // The phone stands at 10:10 while SERVER says 10:00, which leaves a ten-minute gap where the two
  // start rules can disagree.
  beforeEach(() => vi.useFakeTimers({ now: readTime('2026-12-28 10:10:00') }))
  afterEach(() => vi.useRealTimers())

  // The booleans tell whether the mall and the chat countdown start. In the first row the end,
  // 10:05, is ahead of the server's 10:00 but behind the phone's 10:10, so only the chat one runs.
  // In the third row the phone would allow 10:20, but the server is already at 10:30 and both
  // refuse.
  it.each<[string, InquiryDialog, boolean, boolean]>([
    [
      "an end between the server's now and the phone's",
      { planEndTime: '2026-12-28 10:05:00', serverTime: SERVER },
      false,
      true,
    ],
    ["an end after the phone's now", { planEndTime: '2026-12-28 11:00:00', serverTime: SERVER }, true, true],
    [
      "an end after the phone's now that the server's clock has passed",
      { planEndTime: '2026-12-28 10:20:00', serverTime: '2026-12-28 10:30:00' },
      false,
      false,
    ],
    ['no end', { serverTime: SERVER }, false, false],
    ["no server's clock", { planEndTime: '2026-12-28 11:00:00' }, false, false],
    ['an end that cannot be read', { planEndTime: '下周', serverTime: SERVER }, false, false],
  ])('%s: mall %s, chat %s', (_n, info, mall, chat) => {
    expect(mallCountdownStart(info) !== null).toBe(mall)
    expect(countdownStart(info) !== null).toBe(chat)
  })

  it("counts from the server's clock, not the phone's", () => {
    // phoneNow is left to its default, Date.now(), which the fake timers hold at 10:10; that is
    // before the 11:00 end, so the count may start.
    const c = createCountdownFlow((info) => mallCountdownStart(info))
    c.start({ planEndTime: '2026-12-28 11:00:00', serverTime: SERVER })
    // an hour by the server, though fifty minutes by the phone
    expect(c.text.value).toBe('1时00分00秒')
    vi.advanceTimersByTime(1000)
    // 3,599,000 ms are left after one tick: 0 hours, 59 minutes and 59 seconds, with the zero hour
    // written as 00.
    expect(c.text.value).toBe('00时59分59秒')
    c.stop()
  })
})

describe('the drug-purchase bar drawn', () => {
  let w: VueWrapper | null = null
  beforeEach(() => vi.useFakeTimers())
  // Unmounting comes before the real timers return, so whatever the teardown clears still belongs
  // to the fake clock.
  afterEach(() => {
    w?.unmount()
    w = null
    vi.useRealTimers()
  })

  // Keeps the wrapper in w so that afterEach can unmount it even when an expectation fails midway.
  const show = (inquiryStatus: RoomStatus, info: InquiryDialog = {}) => {
    w = mount(RoomBottomView, {
      props: { variant: 'mall', inquiryStatus, inquiryDialogInfo: info },
      global: { plugins: [freshStore()] },
    })
    return w
  }
  const tags = (v: VueWrapper) => v.findAll('[data-test^="room-tag-"]')

  it.each<[RoomStatus, boolean]>([
    ['pending', false],
    ['in_process', true],
    ['closed', false],
    ['canceled', false],
  ])('%s: three tags, usable %s; no admission, plus or panel', (status, usable) => {
    const v = show(status)
    // The order is that of MALL_MENU, and the labels stay the same in every status; only the
    // active class changes.
    expect(tags(v).map((t) => t.text())).toEqual(['常用语', '电子病历', '结束问诊'])
    expect(tags(v).map((t) => t.classes('bar__tag--active'))).toEqual([usable, usable, usable])
    for (const id of ['room-bar-accept', 'room-bar-plus', 'room-bar-panel', 'room-bar-ended'])
      expect(v.find(`[data-test="${id}"]`).exists()).toBe(false)
  })

  it('a tag raises its code in any status; two tags within 300 ms raise only the second', async () => {
    const v = show('closed')
    await v.find('[data-test="room-tag-CYY"]').trigger('click')
    await v.find('[data-test="room-tag-xbl"]').trigger('click')
    // Time stands still between the two clicks, so they share one debounce window and the trailing
    // call carries the second code. The status is 'closed', which shows that an inactive look does
    // not block the tap.
    vi.advanceTimersByTime(300)
    expect(v.emitted('extraMenuClick')).toEqual([['xbl']])
  })

  it('a running consultation shows the label and, on the server clock, the countdown', () => {
    // The phone's clock has to be set as well: mallCountdownStart gives null once planEndTime lies
    // behind it, so the real date would otherwise decide the result.
    vi.setSystemTime(readTime('2026-12-28 10:00:00'))
    const v = show('in_process', { planEndTime: '2026-12-29 12:00:05', serverTime: '2026-12-28 10:00:00' })
    expect(v.find('[data-test="room-bar-label"]').text()).toBe('在线购药问诊-咨询中')
    // One day, 2 hours and 5 seconds remain. Past the full day that is 7205 s, giving 2 hours, 0
    // minutes written as 00, and 5 seconds without padding.
    expect(v.find('[data-test="room-bar-countdown"]').text()).toBe('1天2时00分5秒后问诊结束')
  })
})
