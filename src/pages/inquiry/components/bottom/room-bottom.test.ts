/*
 * Covers the chat room bar without mounting it: the pure rules for parts, panel items and
 * countdown text, then the two flows that work with timers. The rules are checked by tables of
 * input and expected result. The flows run on fake timers, so each test sets the text or starts
 * the count, moves the clock by exact steps and reads the refs and the hook mocks. The order of
 * those steps is what tests the debounce, stash and restore rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as kit from '@/kit'
import { fake } from '@/kit/testing'
import type { InquiryDialog } from '@/types/inquiry'
import type { RoomStatus } from '../../chatRoom.rules'
import { EXTRA_MENU, barParts, countdownStart, countdownText, gatedItems, itemEnabled } from './room-bottom.rules'
import { createBarInputFlow, createCountdownFlow } from './room-bottom.flow'

// Vitest hoists this call above the imports, so the flow module gets the fake kit although the
// mock is written below them. The factory imports its helper dynamically for the same reason.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

const TEXT = 'inquiry_type_text'
const MED = 'inquiry_type_medicine'

describe('what the bar shows', () => {
  // A followUpType of -1 puts 扫码报到 before the type's name. An unknown type yields an empty name,
  // so the strip keeps only its '-咨询中' ending.
  it.each<[RoomStatus, string, number, Partial<ReturnType<typeof barParts>>]>([
    ['unknown', TEXT, 1, { visible: false }],
    ['pending', TEXT, 1, { admission: true, strip: '', inputEnabled: false, placeholder: '请在接诊后与患者交流!' }],
    ['pending', MED, 1, { admission: false, strip: '', inputEnabled: false }],
    ['in_process', TEXT, -1, { strip: '扫码报到图文问诊-咨询中', running: true, inputEnabled: true, placeholder: '' }],
    ['in_process', 'no_such_type', 1, { strip: '-咨询中' }],
    ['closed', TEXT, 1, { endedNote: true, strip: '图文问诊-已结束', running: false, placeholder: '问诊已结束!' }],
    ['refused', MED, 1, { endedNote: false, strip: '复诊开药-已结束', placeholder: '请在接诊后与患者交流!' }],
  ])('%s %s followUpType %d', (status, type, followUpType, parts) => {
    expect(barParts(status, { latestInquiryType: type, followUpType })).toMatchObject(parts)
  })
})

describe('panel items', () => {
  const GATE = 'sys_service_inquiry_after_examination_status'
  // Reads the first page only, which is the whole of EXTRA_MENU as it stands.
  const codes = (config: Record<string, unknown> | null) => gatedItems(config)[0]!.map((i) => i.code)

  // Null means the parameters were not reloaded, and then even the gated item is kept. After a
  // reload the gate must be strictly true, so the text 'true' hides the item just as a missing key
  // does.
  it.each([
    ['not reloaded yet', null, 5],
    ['gate absent', {}, 4],
    ['gate false', { [GATE]: false }, 4],
    ['gate as text', { [GATE]: 'true' }, 4],
    ['gate true', { [GATE]: true }, 5],
  ])('%s: %d items', (_n, config, n) => {
    expect(codes(config)).toHaveLength(n)
  })

  it.each<[string | undefined, string[]]>([
    ['in_process', ['fwj', 'spct', 'jbj', 'xbl', 'afterInquiry']],
    ['pending', ['jbj', 'afterInquiry']],
    ['refused', ['jbj', 'afterInquiry']],
    // a thread without status counts as ended
    [undefined, ['jbj', 'afterInquiry']],
  ])('full in %s: %j', (status, full) => {
    const info: InquiryDialog = { latestInquiryStatus: status }
    // itemEnabled looks at the thread's latestInquiryStatus, not at the room status passed to
    // barParts.
    expect(EXTRA_MENU[0]!.filter((i) => itemEnabled(i, info)).map((i) => i.code)).toEqual(full)
  })
})

describe('countdown', () => {
  const DAY = 86_400_000
  // Only a zero is written with two digits. In the first row 10,809 s are left beyond the two
  // days: 3 hours, 0 minutes as 00, and 9 seconds as a plain 9.
  it.each([
    [2 * DAY + 3 * 3600_000 + 9000, '2天3时00分9秒'],
    [45_000, '00时00分45秒'],
    [0, '00时00分00秒'],
    [10 * 3600_000 + 5 * 60_000, '10时5分00秒'],
  ])('%d ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  // An end equal to the server's time still starts, since only end < now is refused; the text then
  // begins at zero.
  it.each<[string, InquiryDialog, boolean]>([
    ['end ahead', { planEndTime: '2026-12-30 10:00:00', serverTime: '2026-12-28 10:00:00' }, true],
    ['end = server time', { planEndTime: '2026-12-28 10:00:00', serverTime: '2026-12-28 10:00:00' }, true],
    ['end past', { planEndTime: '2026-12-27 10:00:00', serverTime: '2026-12-28 10:00:00' }, false],
    ['no serverTime', { planEndTime: '2026-12-30 10:00:00' }, false],
    ['unreadable end', { planEndTime: '明天', serverTime: '2026-12-28 10:00:00' }, false],
    ['no end', { serverTime: '2026-12-28 10:00:00' }, false],
  ])('%s: runs %s', (_n, info, runs) => {
    expect(countdownStart(info) !== null).toBe(runs)
  })

  // Puts the phone's clock years past every end used here, so a countdown that read it would never
  // start. The hooks apply to the whole describe block, the tables above included.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  it("ticks on the server's clock, not the phone's, and empties at the end", () => {
    const c = createCountdownFlow()
    c.start({ planEndTime: '2026-12-28 10:00:02', serverTime: '2026-12-28 10:00:00' })
    expect(c.text.value).toBe('00时00分2秒')
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('00时00分1秒')
    vi.advanceTimersByTime(1000)
    // Here now equals the end. The tick stops only when now is greater, so zero stays on show for
    // one more second.
    expect(c.text.value).toBe('00时00分00秒')
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('')
    // No timer left means the flow cleared its own interval, without anyone calling stop().
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new read restarts it; a read without serverTime stops it', () => {
    const c = createCountdownFlow()
    c.start({ planEndTime: '2026-12-28 11:00:00', serverTime: '2026-12-28 10:00:00' })
    c.start({ planEndTime: '2026-12-28 11:00:00', serverTime: '2026-12-28 10:59:00' })
    expect(c.text.value).toBe('00时1分00秒')
    // A single timer proves that the second start() cleared the first interval; two of them would
    // write to the same text in turn.
    expect(vi.getTimerCount()).toBe(1)
    c.start({ planEndTime: '2026-12-28 11:00:00' })
    expect(c.text.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('bar input', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(inProcess = true) {
    // The plain emitText mock returns undefined, which counts as sent: only an answer of false or
    // a rejection brings the text back.
    const hooks = { emitText: vi.fn(), emitCode: vi.fn(), putAway: vi.fn(), togglePanel: vi.fn() }
    return { hooks, bar: createBarInputFlow(hooks, () => inProcess) }
  }

  it('sends the untrimmed text once, 300 ms after the last tap; blank text only toasts', () => {
    const { hooks, bar } = setup()
    bar.text.value = '  '
    bar.send()
    vi.advanceTimersByTime(300)
    expect(hooks.emitText).not.toHaveBeenCalled()
    // Read from the end of the list, so toasts recorded earlier do not matter.
    expect(fake.toasts.at(-1)).toBe('不能发送空白消息！')
    expect(kit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ duration: 2000 }))
    // A blank send returns before the field is cleared, so the spaces stay.
    expect(bar.text.value).toBe('  ')
    bar.text.value = ' 多喝水 '
    bar.send()
    vi.advanceTimersByTime(200)
    bar.send()
    // 499 ms have passed since the first tap but only 299 since the second, which restarted the
    // wait; the next millisecond sends.
    vi.advanceTimersByTime(299)
    expect(hooks.emitText).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hooks.emitText.mock.calls).toEqual([[' 多喝水 ']])
    expect(bar.text.value).toBe('')
  })

  // The third column is what stands in the field when the answer arrives, the last what must be
  // there afterwards.
  it.each([
    ['a refused send puts the text back', () => Promise.resolve(false), '', '复诊请带上化验单'],
    ['a failed send puts the text back', () => Promise.reject(new Error('500')), '', '复诊请带上化验单'],
    ['a refused send keeps what was typed since', () => Promise.resolve(false), '新的', '新的'],
    ['a sent text leaves the field empty', () => Promise.resolve(true), '', ''],
  ])('%s', async (_name, answer, typedSince, left) => {
    const { hooks, bar } = setup()
    hooks.emitText.mockImplementation(answer)
    bar.text.value = '复诊请带上化验单'
    bar.send()
    vi.advanceTimersByTime(300)
    expect(bar.text.value).toBe('')
    // emitText has been called by now, but its promise settles in a microtask, which cannot run
    // before this synchronous line. That makes it typing done while the send is under way.
    bar.text.value = typedSince
    // The async variant lets pending promises settle too, so restore() has run before the check
    // below.
    await vi.runAllTimersAsync()
    expect(bar.text.value).toBe(left)
  })

  it('taps on two tags within 300 ms emit only the second; the plus only toggles', () => {
    const { hooks, bar } = setup()
    bar.tap('CYY')
    bar.tap('ZWZ')
    vi.advanceTimersByTime(300)
    expect(hooks.emitCode.mock.calls).toEqual([['ZWZ']])
    // The dropped first tap has no side effect at all: putAway runs inside the debounced call,
    // once for the surviving code.
    expect(hooks.putAway).toHaveBeenCalledTimes(1)
    bar.tap('plus')
    vi.advanceTimersByTime(300)
    expect(hooks.togglePanel).toHaveBeenCalledTimes(1)
    // Still one call, the one from ZWZ: the plus branch returns before putAway and emitCode.
    expect(hooks.emitCode).toHaveBeenCalledTimes(1)
  })

  it('voice mode stashes the text and gives it back; a phrase leaves voice mode', () => {
    const { bar } = setup()
    bar.text.value = '请拍照'
    bar.toggleVoice()
    vi.advanceTimersByTime(200)
    expect([bar.voiceMode.value, bar.text.value]).toEqual([true, ''])
    bar.toggleVoice()
    vi.advanceTimersByTime(200)
    expect([bar.voiceMode.value, bar.text.value]).toEqual([false, '请拍照'])
    bar.toggleVoice()
    vi.advanceTimersByTime(200)
    bar.phrase({ content: '注意休息' })
    // The phrase wins over the stash: leaveVoice() empties it, so '请拍照' cannot come back later.
    expect([bar.voiceMode.value, bar.text.value]).toEqual([false, '注意休息'])
    // Content that is not a string is ignored, leaving both the text and the mode alone.
    bar.phrase(null)
    expect(bar.text.value).toBe('注意休息')
  })

  // In voice mode the field is empty by design, so restore() puts the refused text into the stash,
  // and the next toggle moves it to the field.
  it.each([
    ['an empty input takes the text back', '', false, '请按时服药'],
    ['new typing stays', '多喝水', false, '多喝水'],
    ['in voice mode the text is back on leaving it', '', true, '请按时服药'],
  ])('a refused send: %s', (_name, typedSince, voice, shown) => {
    const { bar } = setup()
    if (voice) {
      bar.toggleVoice()
      vi.advanceTimersByTime(200)
    }
    bar.text.value = typedSince
    bar.restore('请按时服药')
    if (voice) {
      bar.toggleVoice()
      vi.advanceTimersByTime(200)
    }
    expect(bar.text.value).toBe(shown)
  })

  it('outside a running consultation the toggle only puts the input away', () => {
    const { hooks, bar } = setup(false)
    bar.toggleVoice()
    // Well beyond VOICE_SWITCH_MS, so a switch that had been scheduled would have happened.
    vi.advanceTimersByTime(500)
    expect(bar.voiceMode.value).toBe(false)
    // putAway runs before the status check in toggleVoice, which is why it is called even here.
    expect(hooks.putAway).toHaveBeenCalledTimes(1)
  })
})
