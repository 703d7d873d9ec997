/*
 * Drives the video call's flow without its page: the flow gets a fresh store, a fake platform that
 * answers the signature and entry requests, and the fake kit. Results are read from three records:
 * the notices sent over HTTP, the navigations, and the kit's list of recorded room and ring calls.
 * The tests run from loading through the ways of leaving, then cover the patient's arrival,
 * closing at awkward moments, permissions and the pure rules. A test that needs another platform
 * answer must set it before open(), because loading starts the entry at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit({ setPopGesture: vi.fn() }))
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { $emit, setPopGesture } from '@/kit'
import { fake, flush, ok, pathOf, route } from '@/kit/testing'
import { clearRecordedCalls, getRecordedCalls, type KitTestHooks } from '@/kit/testing/hooks'
import type { VideoPlatform } from '@/kit/video-room'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { createTrtcRoomFlow, REMOTE_START_MS } from './trtcRoom.flow'
import { endsCall, patientAvatar, readQuery, roomNumber } from './trtcRoom.rules'

/**
 * Method and path in one string, used both to route the answer and to pick the notices out of the
 * recorded requests.
 */
const MESSAGE = 'PUT /hosp/inquiry/api/mo/v1/inquiry_dialog/message'
const QUERY = {
  conversationId: 'C1',
  inquiryDialogId: 'T1',
  inquiryId: 'Q1',
  trtcRoomId: '31014',
  patientInfo: JSON.stringify({ name: '高鹏', genderName: '男' }),
}

/**
 * Looked up at the time of use; through these hooks a test plays the room's side: a remote user
 * entering, an error or a warning.
 */
const hooks = () => (window as unknown as { __kit: KitTestHooks }).__kit.videoRoom
const notices = () =>
  fake.requests
    .filter((r) => `${r.method} ${pathOf(r)}` === MESSAGE)
    .map((r) => (r.data as { contentType: string }).contentType)
const backs = () => fake.navigations.filter((n) => n.method === 'navigateBack')
const kinds = () => getRecordedCalls().map((c) => c.kind)
/**
 * The ring's states in the order they were recorded, so at(-1) is its present state.
 */
const ring = () => getRecordedCalls('ringTone').map((c) => (c.data as { state: string }).state)

let platform: VideoPlatform
let page: ReturnType<typeof createTrtcRoomFlow>

/**
 * The message route is laid before load(), which starts the entry without waiting for it; callers
 * flush before they look at results.
 */
function open(query: Record<string, unknown> = QUERY) {
  page = createTrtcRoomFlow(typedStore(store()), platform, '/ring.mp3')
  route({ [MESSAGE]: () => ok(null) })
  page.load(query)
  return page
}

function store() {
  const s = freshStore()
  signIn(s, { id: 'D1', name: '王晓明', avatarId: 'AV1' })
  return s
}

/**
 * By default a message that ends the call; a test overrides one field to break one condition of
 * endsCall.
 */
const patientCancel = (o: Record<string, unknown> = {}) =>
  $emit(ON_INQUIRY_MSG, { conversationId: 'C1', contentType: 'notify_im_video_cancel', fromId: 'P1', ...o })

beforeEach(() => {
  vi.useFakeTimers()
  // the element starts playing as a browser that allows the ring would
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The event comes in a microtask, after play() has returned, so the ring passes through
    // "starting" before "playing".
    queueMicrotask(() => this.dispatchEvent(new Event('playing')))
    return Promise.resolve()
  })
  clearRecordedCalls()
  // get supplies the signature and post answers the entry; both succeed unless a test replaces
  // them.
  platform = { get: vi.fn(async () => 'SIG'), post: vi.fn(async () => ({})) }
})

afterEach(() => {
  // Takes the page's listener off the event bus, so a later test's cancel cannot reach an old
  // call. Tests that have already unloaded are fine: the second call finds no ring and no room and
  // returns.
  page.unload()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the call, from loading to leaving', () => {
  it('enters with the application id, the doctor, the room number and the signature, rings, then announces', async () => {
    open()
    await flush()
    // The room gets the number 31014, while the notice further down carries the same room as the
    // text '31014'.
    expect(platform.post).toHaveBeenCalledWith(expect.stringContaining('/enter'), {
      appId: '1400000001',
      userId: 'D1',
      roomId: 31014,
      userSig: 'SIG',
    })
    expect(ring()).toEqual(['idle', 'starting', 'playing'])
    expect(notices()).toEqual(['notify_im_video'])
    const body = fake.requests.find((r) => `${r.method} ${pathOf(r)}` === MESSAGE)?.data as Record<string, string>
    expect(body).toMatchObject({
      conversationId: 'C1',
      fromId: 'D1',
      fromName: '王晓明',
      fromAvatar: 'AV1',
      fromRole: 'doctor',
    })
    // The content travels as a JSON string inside the message, hence the parse before comparing.
    expect(JSON.parse(body.content ?? '')).toEqual({
      conversationId: 'C1',
      inquiryDialogId: 'T1',
      inquiryId: 'Q1',
      fromAvatar: 'AV1',
      fromId: 'D1',
      fromName: '王晓明',
      fromRole: 'doctor',
      roomId: '31014',
    })
    // entered: the own preview starts, the ring goes on
    expect(kinds()).toContain('videoRoom.startLocalPreview')
    expect(ring().at(-1)).toBe('playing')
  })

  type Row = {
    way: string
    act: () => unknown
    notices: string[]
    toast?: string
  }
  // The cancel notice goes out when the doctor leaves, or when an entry fails after the call was
  // announced. The patient's own cancel is not answered with another. A refused entry still shows
  // both notices because the announcement follows enterRoom directly, before the refusal is known.
  const rows: Row[] = [
    { way: 'hang-up', act: () => page.hangUp(), notices: ['notify_im_video', 'notify_im_video_cancel'] },
    {
      way: 'the back key',
      // True tells the kit that the key was handled; the step back comes from leave() instead.
      act: () => expect(page.backPress()).toBe(true),
      notices: ['notify_im_video', 'notify_im_video_cancel'],
    },
    { way: "the patient's cancel", act: () => patientCancel(), notices: ['notify_im_video'] },
    {
      way: 'a failed entry',
      // Nothing to do here: the call has already failed during the flush after open().
      act: () => undefined,
      notices: ['notify_im_video', 'notify_im_video_cancel'],
      toast: '视频通话连接失败',
    },
    { way: 'no signature', act: () => undefined, notices: [], toast: '视频通话连接失败' },
    { way: 'a room number that is no whole number', act: () => undefined, notices: [], toast: '视频通话连接失败' },
  ]
  it.each(rows)('$way: notices $notices, one step back, the room left and released', async (row) => {
    // Failing post refuses the entry itself, whereas failing get leaves the call without a
    // signature, so the room is never asked for.
    if (row.way === 'a failed entry') platform.post = vi.fn(() => Promise.reject(new Error('签名无效')))
    if (row.way === 'no signature') platform.get = vi.fn(() => Promise.reject(new Error('403')))
    open(row.way.startsWith('a room number') ? { ...QUERY, trtcRoomId: '12a' } : QUERY)
    await flush()
    row.act()
    await flush()
    expect(notices()).toEqual(row.notices)
    expect(backs()).toEqual([{ method: 'navigateBack', url: '1:slide-out-top' }])
    if (row.toast) expect(fake.toasts).toEqual([row.toast])
    else expect(fake.toasts).toEqual([])
    // the kit asks the page again for the step it took itself: now it passes
    expect(page.backPress()).toBe(false)
    page.unload()
    expect(kinds()).toContain('videoRoom.destroy')
    expect(ring().at(-1)).toBe('destroyed')
    // '12a' is turned down before the signature is requested, so the platform sees no call at all.
    if (row.way.startsWith('a room number')) expect(platform.get).not.toHaveBeenCalled()
  })

  // Each row breaks exactly one of the conditions in endsCall: the conversation, the sender or the
  // kind.
  it.each([
    ['of another conversation', { conversationId: 'C2' }],
    ["sent by the doctor's own id", { fromId: 'D1' }],
    ['of another kind', { contentType: 'im_text' }],
  ])('a cancel %s leaves the call running', async (_n, change) => {
    open()
    await flush()
    patientCancel(change)
    await flush()
    expect(backs()).toEqual([])
    // the real one, after other live messages, still ends it
    $emit(ON_INQUIRY_MSG, { conversationId: 'C1', contentType: 'im_text', fromId: 'P1' })
    patientCancel()
    await flush()
    expect(backs()).toHaveLength(1)
  })

  it('hang-up, back key and the patient cancel leave the page once between them', async () => {
    open()
    await flush()
    // leave() has no await inside, so it has finished when hangUp() returns. The back key then
    // finds the step already allowed and lets it pass, and the cancel stops at the leaving flag.
    void page.hangUp()
    page.backPress()
    patientCancel()
    await flush()
    expect(notices()).toEqual(['notify_im_video', 'notify_im_video_cancel'])
    expect(backs()).toHaveLength(1)
  })
})

describe('the other side', () => {
  it('the ring stops when the patient joins, not on the own entry; 50 ms later audio and the remote view', async () => {
    open()
    await flush()
    expect(ring().at(-1)).toBe('playing')
    hooks().remoteEnter('P1')
    expect(page.remoteUserId.value).toBe('P1')
    expect(ring().at(-1)).toBe('destroyed')
    // At 49 ms nothing may have started; the one millisecond that follows completes the 50.
    vi.advanceTimersByTime(REMOTE_START_MS - 1)
    expect(kinds()).not.toContain('videoRoom.startLocalAudio')
    vi.advanceTimersByTime(1)
    expect(getRecordedCalls('videoRoom.startRemoteView').map((c) => c.data)).toEqual([
      { userId: 'P1', streamType: 'main', viewId: 'P1' },
    ])
    expect(kinds()).toContain('videoRoom.startLocalAudio')
    // leaving stops the remote view first
    await page.hangUp()
    // The pattern leaves out the start calls, so what remains is the order of the teardown. The
    // remote view is stopped because a remote user had entered.
    const order = kinds().filter((k) => /stopRemoteView|stopLocalPreview|exit/.test(k))
    expect(order).toEqual(['videoRoom.stopRemoteView', 'videoRoom.stopLocalPreview', 'videoRoom.exit'])
  })

  it('error -2 restarts the preview; other errors and warnings are only logged', async () => {
    open()
    await flush()
    // Drops the calls made while entering, so the lists below hold nothing but the reactions to
    // the errors and the warning.
    clearRecordedCalls()
    hooks().error(-1)
    hooks().warning(5)
    expect(kinds()).toEqual([])
    hooks().error(-2)
    expect(kinds()).toEqual(['videoRoom.stopLocalPreview', 'videoRoom.startLocalPreview'])
  })

  // Closing must exit the room as soon as entry was asked for, answered or not. After a refusal
  // the flow has already marked itself as outside, so closing adds no exit, but the instance is
  // still destroyed.
  it.each([
    ['while the entry is still unanswered', ['videoRoom.exit'], () => new Promise<never>(() => undefined)],
    ['after the room was entered', ['videoRoom.exit'], async () => ({})],
    ['after a refused entry', [], () => Promise.reject(new Error('签名无效'))],
  ])('closing the page %s: %j, then the instance goes', async (_n, exits, enter) => {
    platform.post = vi.fn(enter)
    open()
    await flush()
    clearRecordedCalls()
    page.unload()
    expect(kinds().filter((k) => k === 'videoRoom.exit')).toEqual(exits)
    expect(kinds().at(-1)).toBe('videoRoom.destroy')
  })

  it('closing within the 50 ms starts no remote view', async () => {
    open()
    await flush()
    hooks().remoteEnter('P1')
    // Unloading clears the pending timer; otherwise it would fire on a page that is gone.
    page.unload()
    vi.advanceTimersByTime(REMOTE_START_MS)
    expect(kinds()).not.toContain('videoRoom.startRemoteView')
  })
})

describe('the window', () => {
  it('the swipe-back gesture is off before the room is made', () => {
    // The mock lives as long as the test file, so it is cleared to count this opening alone.
    vi.mocked(setPopGesture).mockClear()
    open()
    expect(vi.mocked(setPopGesture).mock.calls).toEqual([['none']])
    // Call order numbers are shared by all mocks and start at 1. If the signature was never
    // requested, the fallback 0 makes the comparison fail instead of passing by accident.
    expect(vi.mocked(setPopGesture).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(platform.get).mock.invocationCallOrder[0] ?? 0,
    )
  })
})

describe('permissions', () => {
  it.each([
    ['android', ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']],
    ['ios', []],
  ] as const)('on %s the page asks for %j when mounted', (platform, asked) => {
    open()
    // Set after opening but before mount(), which reads the platform when it is called; on ios it
    // returns before asking.
    fake.platform = platform
    page.mount()
    expect(fake.permissions).toEqual(asked)
  })
})

describe('rules', () => {
  // '0' passes the digit pattern but is not above 0. The sign, the point, the letter and the empty
  // text fail the pattern, and so does the last value, which has 17 digits where at most 15 are
  // allowed.
  it.each([
    ['31014', 31014],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['', null],
    ['12a', null],
    ['99999999999999999', null],
  ])('room number %s: %s', (t, n) => expect(roomNumber(t)).toBe(n))

  // One gender text selects the female picture; an empty or unknown one falls to the default.
  it.each([
    ['女', 'video-patient-female.png'],
    ['男', 'video-patient.png'],
    ['', 'video-patient.png'],
    ['未知', 'video-patient.png'],
  ])('a patient of gender "%s" gets the picture %s', (genderName, file) =>
    expect(patientAvatar(genderName).endsWith(`/doctor/icon/${file}`)).toBe(true),
  )

  it('a patient record that does not parse is an empty one', () => {
    expect(readQuery({ ...QUERY, patientInfo: '{name:' }).patient).toEqual({ name: '', genderName: '' })
  })

  it('only a cancel of this conversation from someone else ends the call', () => {
    expect(endsCall({ conversationId: 'C1', contentType: 'notify_im_video_cancel', fromId: 'P1' }, 'C1', 'D1')).toBe(
      true,
    )
    // The bare kind as a string is not a record, so it is refused before any field is read.
    expect(endsCall('notify_im_video_cancel', 'C1', 'D1')).toBe(false)
  })
})
