// The audio player: a source, play and stop, and reports of stop, end and error. The browser
// plays through an audio element; test builds play silently, ending after the file's length
// or when a test ends it by hook.
import { testSettings } from './settings'
import { exposeTestHook, recordCall } from './testing/hooks'

export interface AudioPlayerError {
  errMsg: string
}

export interface AudioPlayer {
  /** a new source ends what played before, without a stop report */
  src: string
  readonly playing: boolean
  play(): void
  stop(): void
  onStop(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (e: AudioPlayerError) => void): void
  destroy(): void
}

interface Reports {
  stop: () => void
  ended: () => void
  error: (e: AudioPlayerError) => void
}

function reporter() {
  const handlers: Partial<Reports> = {}
  const call = (k: keyof Reports, e?: AudioPlayerError) => {
    try {
      if (k === 'error') handlers.error?.(e ?? { errMsg: 'audio:fail' })
      else handlers[k]?.()
    } catch (err) {
      console.error(`audio ${k} handler failed:`, err)
    }
  }
  return {
    call,
    on: {
      onStop: (cb: () => void) => void (handlers.stop = cb),
      onEnded: (cb: () => void) => void (handlers.ended = cb),
      onError: (cb: (e: AudioPlayerError) => void) => void (handlers.error = cb),
    },
  }
}

// ---- the browser's speaker ----

export function createElementPlayer(): AudioPlayer {
  const { call, on } = reporter()
  const el = typeof Audio === 'undefined' ? null : new Audio()
  let src = ''
  let playing = false

  el?.addEventListener('ended', () => {
    if (!playing) return
    playing = false
    call('ended')
  })
  el?.addEventListener('error', () => {
    if (!src) return
    playing = false
    call('error', { errMsg: `audio:fail ${el.error?.message || 'the file cannot be played'}` })
  })

  return {
    ...on,
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      playing = false
      if (!el) return
      el.pause()
      el.src = v
    },
    get playing() {
      return playing
    },
    play() {
      if (!el || !src) return call('error', { errMsg: 'audio:fail no source' })
      playing = true
      el.currentTime = 0
      el.play().catch((e: unknown) => {
        playing = false
        call('error', { errMsg: `audio:fail ${e instanceof Error ? e.message : String(e)}` })
      })
    },
    stop() {
      if (!playing) return
      playing = false
      el?.pause()
      call('stop')
    },
    destroy() {
      playing = false
      el?.pause()
      el?.removeAttribute('src')
    },
  }
}

// ---- the silent player of test builds ----

const silentPlayers = new Set<{ end(): void; state(): { src: string; playing: boolean } }>()

/** The file's length in ms when its metadata can be read; null otherwise. */
function lengthOf(src: string): Promise<number | null> {
  if (typeof Audio === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const probe = new Audio()
    probe.preload = 'metadata'
    probe.addEventListener('loadedmetadata', () =>
      resolve(Number.isFinite(probe.duration) ? Math.round(probe.duration * 1000) : null),
    )
    probe.addEventListener('error', () => resolve(null))
    probe.src = src
  })
}

export function createSilentPlayer(): AudioPlayer {
  const { call, on } = reporter()
  let src = ''
  let playing = false
  let run = 0
  let endTimer: ReturnType<typeof setTimeout> | undefined

  function halt(): void {
    playing = false
    run++
    clearTimeout(endTimer)
  }

  const handle = {
    end() {
      if (!playing) return
      halt()
      recordCall('audio.ended', { src })
      call('ended')
    },
    state: () => ({ src, playing }),
  }
  silentPlayers.add(handle)

  return {
    ...on,
    get src() {
      return src
    },
    set src(v: string) {
      halt()
      src = v
    },
    get playing() {
      return playing
    },
    play() {
      recordCall('audio.play', { src })
      if (!src) return call('error', { errMsg: 'audio:fail no source' })
      halt()
      playing = true
      const mine = run
      void lengthOf(src).then((ms) => {
        if (mine !== run || ms === null) return
        endTimer = setTimeout(() => handle.end(), ms)
      })
    },
    stop() {
      if (!playing) return
      halt()
      recordCall('audio.stop', { src })
      call('stop')
    },
    destroy() {
      halt()
      silentPlayers.delete(handle)
    },
  }
}

/** Test hook: every playing player reaches the end of its file now. */
export function endTestAudio(): void {
  for (const p of [...silentPlayers]) p.end()
}

/** Test hook: the sources now playing. */
export function playingTestAudio(): string[] {
  return [...silentPlayers].filter((p) => p.state().playing).map((p) => p.state().src)
}

/** One player for a page: test builds play silently unless the test setting asks for the speaker. */
export function createAudioPlayer(): AudioPlayer {
  return __TEST_HOOKS__ && testSettings.media !== 'device' ? createSilentPlayer() : createElementPlayer()
}

exposeTestHook('audio.end', () => endTestAudio())
exposeTestHook('audio.playing', () => playingTestAudio())
