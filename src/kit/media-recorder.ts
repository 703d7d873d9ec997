// The voice recorder: start with a length limit, stop, and reports of start, stop (with the
// recorded file) and error. The browser records through MediaRecorder; test builds use a
// scripted recorder (no microphone on CI) whose file is silence as long as the recording.
import { registerTempFile } from './temp-files'
import { testSettings } from './settings'
import { exposeTestHook, recordCall } from './testing/hooks'

export interface RecorderStartOptions {
  /** ms; the recorder stops by itself at this length */
  duration?: number
}

export interface RecorderStopReport {
  /** the recorded file as a temp path; "" when nothing could be kept */
  tempFilePath: string
  /** ms recorded */
  duration: number
}

export interface RecorderError {
  errMsg: string
}

export interface Recorder {
  start(o?: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (r: RecorderStopReport) => void): void
  onError(cb: (e: RecorderError) => void): void
}

/** the longest recording when the caller gives no limit */
export const DEFAULT_RECORD_LIMIT_MS = 60_000

interface Reports {
  start: () => void
  stop: (r: RecorderStopReport) => void
  error: (e: RecorderError) => void
}

function reporter(): { reports: Reports; on: Pick<Recorder, 'onStart' | 'onStop' | 'onError'> } {
  const handlers: Partial<Reports> = {}
  const safe =
    <K extends keyof Reports>(k: K) =>
    (...a: Parameters<Reports[K]>) => {
      try {
        ;(handlers[k] as ((...x: Parameters<Reports[K]>) => void) | undefined)?.(...a)
      } catch (e) {
        console.error(`recorder ${k} handler failed:`, e)
      }
    }
  return {
    reports: { start: safe('start'), stop: safe('stop'), error: safe('error') },
    on: {
      onStart: (cb) => void (handlers.start = cb),
      onStop: (cb) => void (handlers.stop = cb),
      onError: (cb) => void (handlers.error = cb),
    },
  }
}

const limitOf = (o?: RecorderStartOptions): number => {
  const d = Number(o?.duration)
  return Number.isFinite(d) && d > 0 ? d : DEFAULT_RECORD_LIMIT_MS
}

// ---- the browser's microphone ----

function errMsgOf(e: unknown): string {
  const name = typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : ''
  return `operateRecorder:fail ${name || String(e)}`
}

export function createMediaRecorder(): Recorder {
  const { reports, on } = reporter()
  /** one session per start; a stale session's events are dropped */
  let session = 0
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limitTimer: ReturnType<typeof setTimeout> | undefined
  let startedAt = 0
  let chunks: Blob[] = []

  function release(): void {
    clearTimeout(limitTimer)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    recorder = null
  }

  async function begin(mine: number, limit: number): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
      reports.error({ errMsg: 'operateRecorder:fail no microphone' })
      session++
      return
    }
    let got: MediaStream
    try {
      got = await media.getUserMedia({ audio: true })
    } catch (e) {
      if (mine === session) {
        session++
        reports.error({ errMsg: errMsgOf(e) })
      }
      return
    }
    // stopped before the microphone answered: nothing was recorded, nothing is reported
    if (mine !== session) {
      got.getTracks().forEach((t) => t.stop())
      return
    }
    stream = got
    const r = new MediaRecorder(got)
    recorder = r
    chunks = []
    r.addEventListener('dataavailable', (e) => {
      if (e.data.size) chunks.push(e.data)
    })
    r.addEventListener('start', () => {
      if (mine !== session) return
      startedAt = Date.now()
      limitTimer = setTimeout(() => r.state !== 'inactive' && r.stop(), limit)
      reports.start()
    })
    r.addEventListener('stop', () => {
      if (mine !== session) return
      session++
      const type = r.mimeType || 'audio/webm'
      const blob = new Blob(chunks, { type })
      chunks = []
      release()
      const path = blob.size ? registerTempFile(blob, `voice.${type.includes('ogg') ? 'ogg' : 'webm'}`) : ''
      reports.stop({ tempFilePath: path, duration: Date.now() - startedAt })
    })
    r.addEventListener('error', (e) => {
      if (mine !== session) return
      session++
      release()
      reports.error({ errMsg: errMsgOf(e.error ?? e) })
    })
    try {
      r.start()
    } catch (e) {
      session++
      release()
      reports.error({ errMsg: errMsgOf(e) })
    }
  }

  return {
    ...on,
    start(o) {
      // a start while one runs is ignored, as the phone's recorder does
      if (recorder || stream) return
      const mine = ++session
      void begin(mine, limitOf(o))
    },
    stop() {
      if (recorder && recorder.state !== 'inactive') {
        recorder.stop()
        return
      }
      // still waiting for the microphone: that start is dropped
      if (!recorder) session++
    },
  }
}

// ---- the scripted recorder of test builds ----

export interface RecorderScript {
  /** the next start (or the running recording) fails with this message */
  errMsg?: string
  /** when the injected error comes: at the start (default) or once recording runs */
  errorAt?: 'start' | 'recording'
  /** the recording ends by itself after this many ms, as if the doctor spoke that long */
  lengthMs?: number
  /** the stop report carries no file */
  noFile?: boolean
}

let script: RecorderScript = {}

/** Test hook: how the next recordings behave (until set again). */
export function scriptRecorder(next: RecorderScript = {}): void {
  script = { ...next }
}

/** 8 kHz, 8-bit mono silence of this length, as a WAV file. */
export function silentWav(ms: number): Blob {
  const samples = Math.max(1, Math.round((Math.max(0, ms) / 1000) * 8000))
  const head = new DataView(new ArrayBuffer(44))
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => head.setUint8(at + i, c.charCodeAt(0)))
  ascii(0, 'RIFF')
  head.setUint32(4, 36 + samples, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  head.setUint32(16, 16, true)
  head.setUint16(20, 1, true)
  head.setUint16(22, 1, true)
  head.setUint32(24, 8000, true)
  head.setUint32(28, 8000, true)
  head.setUint16(32, 1, true)
  head.setUint16(34, 8, true)
  ascii(36, 'data')
  head.setUint32(40, samples, true)
  // 128 is the silent level of 8-bit samples
  return new Blob([head.buffer, new Uint8Array(samples).fill(128)], { type: 'audio/wav' })
}

export function createScriptedRecorder(): Recorder {
  const { reports, on } = reporter()
  let running = false
  let session = 0
  let startedAt = 0
  let timers: ReturnType<typeof setTimeout>[] = []

  const clear = () => {
    timers.forEach(clearTimeout)
    timers = []
  }

  function finish(): void {
    if (!running) return
    running = false
    session++
    clear()
    const duration = Date.now() - startedAt
    recordCall('recorder.stop', { duration })
    const path = script.noFile ? '' : registerTempFile(silentWav(duration), 'voice.wav')
    reports.stop({ tempFilePath: path, duration })
  }

  function fail(errMsg: string): void {
    running = false
    session++
    clear()
    recordCall('recorder.error', { errMsg })
    reports.error({ errMsg })
  }

  return {
    ...on,
    start(o) {
      if (running) return
      const limit = limitOf(o)
      const mine = ++session
      recordCall('recorder.start', { duration: limit })
      const { errMsg, errorAt = 'start', lengthMs } = script
      // the reports come later, as the phone's do
      timers.push(
        setTimeout(() => {
          if (mine !== session) return
          if (errMsg && errorAt === 'start') return fail(errMsg)
          running = true
          startedAt = Date.now()
          reports.start()
          timers.push(setTimeout(finish, limit))
          if (lengthMs !== undefined && lengthMs < limit) timers.push(setTimeout(finish, Math.max(0, lengthMs)))
          if (errMsg && errorAt === 'recording') timers.push(setTimeout(() => fail(errMsg), 0))
        }, 0),
      )
    },
    stop() {
      if (running) return finish()
      // stopped before it started: nothing was recorded, nothing is reported
      session++
      clear()
    },
  }
}

/** One recorder for a page: test builds script it unless the test setting asks for the microphone. */
export function createRecorder(): Recorder {
  return __TEST_HOOKS__ && testSettings.media !== 'device' ? createScriptedRecorder() : createMediaRecorder()
}

exposeTestHook('recorder.script', (next?: RecorderScript) => scriptRecorder(next))
