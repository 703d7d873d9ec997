/*
 * Drives the room's voice flow with fake timers, a scripted recorder and a silent player. `make`
 * builds a flow whose dependencies write into variables of this file: `sent` collects messages,
 * `modals` the dialogs asked for, and `hidden` says whether the room is hidden. Recording tests
 * press, advance the clock, lift, and then flush the promises of upload and sending before they
 * look. Playback tests tap messages and compare the marked id with what the test player reports as
 * playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so the factory loads its helper with a dynamic
// import instead of using an imported name.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/utils/modal', () => ({ $showModal: vi.fn() }))
vi.mock('@/utils/uploadImage', () => ({ uploadAudio: vi.fn() }))
vi.mock('@/kit/native-toast', () => ({ showNativeToast: vi.fn() }))

import { getSystemInfoSync, openURL, requestAndroidPermission } from '@/kit'
import { endTestAudio, playingTestAudio } from '@/kit/media-audio'
import { scriptRecorder } from '@/kit/media-recorder'
import { showNativeToast } from '@/kit/native-toast'
import { deferred, fake, flush, resetFakeKit } from '@/kit/testing'
import type { ImMessage } from '@/types/inquiry'
import { $showModal, type ModalOptions } from '@/utils/modal'
import { uploadAudio } from '@/utils/uploadImage'
import { createRoomVoiceFlow } from './room-voice.flow'
import { recordTimerText } from './voice.rules'

const NO_MIC = '您未开启录音权限，请前往设置开启录音权限'

let hidden = false
let sent: { contentType: string; content: string }[]
let modals: ModalOptions[]
let download: ReturnType<typeof vi.fn<(id: string) => Promise<string>>>

function make() {
  return createRoomVoiceFlow({
    navWindow: 'chatRoomNav',
    // Read at the moment of the call, so a test can hide the room after the flow was made.
    isOnHide: () => hidden,
    send: (contentType, content) => void sent.push({ contentType, content }),
    download,
  })
}

/** A press that the recorder has started, as the bar's long press and the phone report it. */
async function pressed(v: ReturnType<typeof make>): Promise<void> {
  v.onAudioRecord()
  // The recorder reports its start on a later turn, not inside the press; advancing by zero lets
  // that report arrive without using up recording time.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The log of height changes in order, so a missing or a repeated restore shows up as well.
 */
const heights = () => fake.windowStyles.map((s) => `${s.id}:${s.height}`)

beforeEach(() => {
  vi.useFakeTimers()
  resetFakeKit()
  // Puts the recorder back to a normal run, as some tests script a failure or a missing file.
  scriptRecorder({})
  hidden = false
  sent = []
  modals = []
  download = vi.fn((id: string) => Promise.resolve(`blob:${id}`))
  // A reset, not a clear: it also drops one-time answers that an earlier test queued but never
  // used.
  vi.mocked(uploadAudio).mockReset().mockResolvedValue('F-voice')
  // The dialog is only kept, never answered; a test plays the user by calling its `success`.
  vi.mocked($showModal).mockImplementation((o) => void modals.push(o ?? {}))
  vi.mocked(showNativeToast).mockClear()
})

const nativeToasts = () => vi.mocked(showNativeToast).mock.calls.map(([m]) => m)

afterEach(() => {
  endTestAudio()
  vi.useRealTimers()
})

describe('recording', () => {
  // The limit is below one second, so exactly 1000 ms passes. Durations round down: 2999 ms gives
  // 2, not 3.
  it.each<[string, number, number | null]>([
    ['0.9 s is too short', 900, null],
    ['1.0 s is sent as 1 s', 1000, 1],
    ['2.999 s is sent as 2 s', 2999, 2],
  ])('%s', async (_n, heldMs, duration) => {
    const v = make()
    await pressed(v)
    await vi.advanceTimersByTimeAsync(heldMs)
    v.onAudioStop()
    // The upload and the send after it are promise steps which the lift does not wait for.
    await flush()
    if (duration === null) {
      expect(vi.mocked(showNativeToast).mock.calls).toEqual([['说话时间太短！', { verticalAlign: 'center' }]])
      expect(uploadAudio).not.toHaveBeenCalled()
      expect(sent).toEqual([])
    } else {
      expect(nativeToasts()).toEqual([])
      expect(vi.mocked(uploadAudio).mock.calls[0]?.[0]).toMatchObject({ purpose: 'im_audio' })
      expect(sent).toEqual([{ contentType: 'im_audio', content: JSON.stringify({ url: 'F-voice', duration }) }])
    }
    expect(v.isRecoring.value).toBe(false)
  })

  it('the overlay speaks, then counts whole seconds every second; the title bar shrinks and comes back at the lift', async () => {
    const v = make()
    v.onAudioRecord()
    // The title bar shrinks at the press itself, before the recorder has reported its start.
    expect(heights()).toEqual(['chatRoomNav:1px'])
    expect(v.isRecoring.value).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(v.isRecoring.value).toBe(true)
    expect(v.recordTimerText.value).toBe('正在说话...')
    // The first tick comes at 1000 ms, so at 999 ms the opening text still stands.
    await vi.advanceTimersByTimeAsync(999)
    expect(v.recordTimerText.value).toBe('正在说话...')
    await vi.advanceTimersByTimeAsync(1)
    expect(v.recordTimerText.value).toBe('已录制1秒，最多可录制60s')
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.recordTimerText.value).toBe(recordTimerText(3))
    v.onAudioStop()
    expect(heights()).toEqual(['chatRoomNav:1px', 'chatRoomNav:100px'])
    // the tick has stopped
    await vi.advanceTimersByTimeAsync(5000)
    // A stop leaves the last text in place, so an interval still running would show here as a
    // count of 8.
    expect(v.recordTimerText.value).toBe(recordTimerText(3))
  })

  it('held past 60 s: sent at once at the limit while the finger holds; the title bar waits for the lift', async () => {
    const v = make()
    await pressed(v)
    // One millisecond short of the 60,000 ms limit handed to the recorder at its start.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(v.isRecoring.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(v.isRecoring.value).toBe(false)
    expect(sent.map((m) => JSON.parse(m.content) as unknown)).toEqual([{ url: 'F-voice', duration: 60 }])
    expect(heights()).toEqual(['chatRoomNav:1px'])
    // The late lift stops a recorder that has already finished. It restores the title bar but must
    // not send again, since the recording flag is down by then.
    v.onAudioStop()
    await flush()
    expect(heights()).toEqual(['chatRoomNav:1px', 'chatRoomNav:100px'])
    expect(sent).toHaveLength(1)
  })

  it('a room hidden mid-way stops the recording and drops it', async () => {
    const v = make()
    await pressed(v)
    await vi.advanceTimersByTimeAsync(3000)
    // Set before `hide()`, because the stop report asks whether the room is hidden, and that
    // answer decides between dropping and sending.
    hidden = true
    v.hide()
    await flush()
    expect(v.isRecoring.value).toBe(false)
    expect(heights()).toEqual(['chatRoomNav:1px', 'chatRoomNav:100px'])
    expect(uploadAudio).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })

  // In the first case the recorder is stopped twice, by the lift and again by `unload`, yet one
  // message may result. In the second, the stop inside `unload` is what ends the recording.
  it.each<[string, (v: ReturnType<typeof make>) => void]>([
    ['left while its upload runs', (v) => (v.onAudioStop(), v.unload())],
    // leaving is no hide: the unload's stop sends what was recorded
    ['left while recording', (v) => v.unload()],
  ])('a recording of a room %s is still sent, once', async (_n, leave) => {
    const upload = deferred<string>()
    // Held open until after the room is left, so the send is proven to happen in a room already
    // unloaded.
    vi.mocked(uploadAudio).mockReturnValueOnce(upload.promise)
    const v = make()
    await pressed(v)
    await vi.advanceTimersByTimeAsync(3000)
    leave(v)
    upload.resolve('F-late')
    await flush()
    expect(sent).toEqual([{ contentType: 'im_audio', content: JSON.stringify({ url: 'F-late', duration: 3 }) }])
  })

  it('a lift before the recorder started records nothing; nor does a lift with no press', async () => {
    const v = make()
    v.onAudioStop()
    v.onAudioRecord()
    // The lift comes before the start report, so the recording flag is still down and the stop
    // handler returns before its length check. That is why no "too short" toast is expected
    // either.
    v.onAudioStop()
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(v.isRecoring.value).toBe(false)
    expect(nativeToasts()).toEqual([])
    expect(sent).toEqual([])
  })

  it('a stop without a file, or an upload without an id, sends nothing and shows nothing', async () => {
    const v = make()
    scriptRecorder({ noFile: true })
    await pressed(v)
    // Two seconds get past the length check, so it is the missing file that ends this run.
    await vi.advanceTimersByTimeAsync(2000)
    v.onAudioStop()
    await flush()
    expect(uploadAudio).not.toHaveBeenCalled()

    scriptRecorder({})
    // The rejection is caught and logged in the flow; if it got through, it would surface as an
    // unhandled rejection.
    vi.mocked(uploadAudio).mockRejectedValueOnce({ errMsg: 'uploadFile:fail answer has no file id' })
    await pressed(v)
    await vi.advanceTimersByTimeAsync(2000)
    v.onAudioStop()
    await flush()
    // The count covers both rounds: the one without a file never reached the upload.
    expect(uploadAudio).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(modals).toEqual([])
  })

  it.each<['android' | 'ios', 'start' | 'recording']>([
    ['android', 'start'],
    ['android', 'recording'],
    ['ios', 'start'],
    ['ios', 'recording'],
  ])(
    'an error on %s (at %s) opens the microphone modal; "确定" asks the phone, "取消" nothing',
    async (platform, at) => {
      fake.platform = platform
      vi.mocked(getSystemInfoSync).mockClear()
      const v = make()
      // The error comes either in place of the start or in a running recording; both must end with
      // the flag down and a single dialog.
      scriptRecorder({ errMsg: 'operateRecorder:fail NotAllowedError', errorAt: at })
      await pressed(v)
      await vi.advanceTimersByTimeAsync(1500)
      expect(v.isRecoring.value).toBe(false)
      expect(modals).toHaveLength(1)
      expect(modals[0]).toMatchObject({ title: '提示', content: [NO_MIC], cancelText: '取消', confirmText: '确定' })
      // The flow looks for the `confirm` key in the answer, so an answer without that key must
      // leave permission and settings alone.
      modals[0]!.success!({ cancel: true })
      expect(requestAndroidPermission).not.toHaveBeenCalled()
      expect(fake.opened).toEqual([])
      modals[0]!.success!({ confirm: true })
      if (platform === 'android') {
        expect(requestAndroidPermission).toHaveBeenCalledWith('android.permission.RECORD_AUDIO')
        expect(openURL).not.toHaveBeenCalled()
      } else {
        expect(fake.opened).toEqual(['app-settings://'])
        expect(requestAndroidPermission).not.toHaveBeenCalled()
      }
      // the tick is gone with the recording
      await vi.advanceTimersByTimeAsync(3000)
      // An error does not clear the overlay text, so the check is for the absence of a count; a
      // surviving interval would have written one within these three seconds.
      expect(v.recordTimerText.value).not.toMatch(/已录制/)
      expect(sent).toEqual([])
    },
  )
})

describe('playback', () => {
  // The content is a JSON string, as the flow parses the file id out of it; message '1' points to
  // file 'F1'.
  const voice = (id: string, url = `F${id}`): ImMessage => ({
    id,
    contentType: 'im_audio',
    content: JSON.stringify({ url, duration: 3 }),
  })

  it('a tap plays; the same tap stops; another tap switches; the end marks none', async () => {
    const v = make()
    await v.audioMessageClick(voice('1'))
    expect(download).toHaveBeenCalledWith('F1')
    expect(v.audioPlayingId.value).toBe('1')
    expect(playingTestAudio()).toEqual(['blob:F1'])

    await v.audioMessageClick(voice('2'))
    expect(v.audioPlayingId.value).toBe('2')
    expect(playingTestAudio()).toEqual(['blob:F2'])

    // A tap on the marked message stops it and returns before the download, hence two downloads
    // after three taps.
    await v.audioMessageClick(voice('2'))
    expect(v.audioPlayingId.value).toBe('')
    expect(playingTestAudio()).toEqual([])
    expect(download).toHaveBeenCalledTimes(2)

    await v.audioMessageClick(voice('1'))
    // Lets the sound run out by itself, the other way besides a stop by which the mark is cleared.
    endTestAudio()
    expect(v.audioPlayingId.value).toBe('')
  })

  it('a failed download plays nothing and marks none; what played plays on', async () => {
    const v = make()
    download.mockRejectedValueOnce({ errMsg: 'downloadFile:fail status 404' })
    await v.audioMessageClick(voice('1'))
    expect(v.audioPlayingId.value).toBe('')
    expect(playingTestAudio()).toEqual([])

    await v.audioMessageClick(voice('2'))
    // Player and mark change only after a download has succeeded, so the failing third message
    // leaves the second one playing.
    download.mockRejectedValueOnce({ errMsg: 'downloadFile:fail status 404' })
    await v.audioMessageClick(voice('3'))
    expect(v.audioPlayingId.value).toBe('2')
  })

  it('a file the player cannot play is not left marked, so the next tap tries again', async () => {
    const v = make()
    // the silent player fails on an empty source, as a real one fails on a broken file
    download.mockResolvedValueOnce('')
    await v.audioMessageClick(voice('1'))
    expect(v.audioPlayingId.value).toBe('')
    // Were the mark still '1', this tap would count as a stop and download nothing.
    await v.audioMessageClick(voice('1'))
    expect(v.audioPlayingId.value).toBe('1')
    expect(download).toHaveBeenCalledTimes(2)
  })

  it('of two taps whose downloads answer out of order, the later tap plays', async () => {
    const v = make()
    const first = deferred<string>()
    // Applies to the first tap alone; the second gets the default answer at once and overtakes it.
    download.mockReturnValueOnce(first.promise)
    const a = v.audioMessageClick(voice('1'))
    await v.audioMessageClick(voice('2'))
    // The first tap holds ticket 1 while the newest is 2, so its late file is discarded.
    first.resolve('blob:F1')
    await a
    expect(v.audioPlayingId.value).toBe('2')
    expect(playingTestAudio()).toEqual(['blob:F2'])
  })

  it('hiding the room stops playback, and a download answering afterwards plays nothing', async () => {
    const v = make()
    await v.audioMessageClick(voice('1'))
    const late = deferred<string>()
    download.mockReturnValueOnce(late.promise)
    const b = v.audioMessageClick(voice('2'))
    // Hiding raises the ticket from 2 to 3, so the download still under way for the second tap no
    // longer matches and cannot start sound in a hidden room.
    v.hide()
    late.resolve('blob:F2')
    await b
    expect(v.audioPlayingId.value).toBe('')
    expect(playingTestAudio()).toEqual([])
  })
})
