import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTempFile } from './temp-files'
import {
  createMediaRecorder,
  createScriptedRecorder,
  scriptRecorder,
  silentWav,
  type Recorder,
  type RecorderStopReport,
} from './media-recorder'

function watch(r: Recorder) {
  const log: string[] = []
  const stops: RecorderStopReport[] = []
  r.onStart(() => log.push('start'))
  r.onStop((s) => {
    log.push('stop')
    stops.push(s)
  })
  r.onError((e) => log.push(`error:${e.errMsg}`))
  return { log, stops }
}

describe('scripted recorder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    scriptRecorder({})
  })
  afterEach(() => vi.useRealTimers())

  it('reports its start later, and its stop with a WAV file as long as the recording', async () => {
    const r = createScriptedRecorder()
    const { log, stops } = watch(r)
    r.start({ duration: 60_000 })
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(2000)
    r.stop()
    r.stop()
    expect(log).toEqual(['start', 'stop'])
    expect(stops[0]?.duration).toBe(2000)
    const file = getTempFile(stops[0]?.tempFilePath ?? '')
    expect(file?.type).toBe('audio/wav')
    expect(file?.size).toBe(44 + 16_000)
  })

  it.each<[string, Parameters<typeof scriptRecorder>[0], number, string[]]>([
    ['stops by itself at the limit', {}, 5000, ['start', 'stop']],
    ['ends after the scripted length', { lengthMs: 1200 }, 1200, ['start', 'stop']],
    ['fails at the start', { errMsg: 'denied' }, 0, ['error:denied']],
    ['fails once recording', { errMsg: 'busy', errorAt: 'recording' }, 1, ['start', 'error:busy']],
  ])('%s', async (_n, s, at, expected) => {
    scriptRecorder(s)
    const r = createScriptedRecorder()
    const { log, stops } = watch(r)
    r.start({ duration: 5000 })
    await vi.advanceTimersByTimeAsync(at)
    expect(log).toEqual(expected)
    if (expected.includes('stop')) expect(stops[0]?.duration).toBe(at)
    // nothing more comes later, and a stop after the end reports nothing
    r.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(log).toEqual(expected)
  })

  it('a stop before the start report drops the recording silently; a start while one runs is ignored', async () => {
    const r = createScriptedRecorder()
    const { log } = watch(r)
    r.start()
    r.stop()
    await vi.advanceTimersByTimeAsync(70_000)
    expect(log).toEqual([])
    r.start()
    await vi.advanceTimersByTimeAsync(0)
    r.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['start'])
  })

  it('a scripted stop without a file reports an empty path', async () => {
    scriptRecorder({ noFile: true })
    const r = createScriptedRecorder()
    const { stops } = watch(r)
    r.start()
    await vi.advanceTimersByTimeAsync(1500)
    r.stop()
    expect(stops[0]).toEqual({ tempFilePath: '', duration: 1500 })
  })
})

describe('silent WAV', () => {
  it('has the header of 8 kHz 8-bit mono and one byte per sample', async () => {
    const wav = silentWav(500)
    const bytes = new Uint8Array(await wav.arrayBuffer())
    const view = new DataView(bytes.buffer)
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF')
    expect(view.getUint32(24, true)).toBe(8000)
    expect(view.getUint32(40, true)).toBe(4000)
    expect(bytes.length).toBe(4044)
    expect(bytes[44]).toBe(128)
  })
})

describe('microphone recorder', () => {
  class FakeMediaRecorder extends EventTarget {
    static last: FakeMediaRecorder | null = null
    state: 'inactive' | 'recording' = 'inactive'
    mimeType = 'audio/webm'
    constructor(readonly stream: MediaStream) {
      super()
      FakeMediaRecorder.last = this
    }
    start(): void {
      this.state = 'recording'
      this.dispatchEvent(new Event('start'))
    }
    stop(): void {
      this.state = 'inactive'
      const e = new Event('dataavailable') as Event & { data: Blob }
      e.data = new Blob(['voice'], { type: 'audio/webm' })
      this.dispatchEvent(e)
      this.dispatchEvent(new Event('stop'))
    }
  }

  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  let getUserMedia: ReturnType<typeof vi.fn>

  beforeEach(() => {
    track.stop.mockClear()
    FakeMediaRecorder.last = null
    getUserMedia = vi.fn(() => Promise.resolve(stream))
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  })
  afterEach(() => vi.unstubAllGlobals())

  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('records from the microphone and hands the file over; the microphone is released', async () => {
    const r = createMediaRecorder()
    const { log, stops } = watch(r)
    r.start({ duration: 60_000 })
    await settle()
    expect(log).toEqual(['start'])
    r.stop()
    expect(log).toEqual(['start', 'stop'])
    expect(getTempFile(stops[0]?.tempFilePath ?? '')?.size).toBe(5)
    expect(track.stop).toHaveBeenCalled()
  })

  it('a refused microphone is an error report', async () => {
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    const r = createMediaRecorder()
    const { log } = watch(r)
    r.start()
    await settle()
    expect(log).toEqual(['error:operateRecorder:fail NotAllowedError'])
  })

  it('a stop while the microphone is being asked drops the start and releases the microphone', async () => {
    const r = createMediaRecorder()
    const { log } = watch(r)
    r.start()
    r.stop()
    await settle()
    expect(log).toEqual([])
    expect(track.stop).toHaveBeenCalled()
    expect(FakeMediaRecorder.last).toBeNull()
  })
})
