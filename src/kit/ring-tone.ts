// A looping player for the app's own sound files (the video call's ring). Not started by
// itself; a browser that refuses to play reports it as an error and the caller goes on. Its
// state says "playing" only once the sound really plays (the element's `playing` event), so a
// ring the browser blocks shows as "blocked", not as playing.
import { exposeTestHook, recordCall } from './testing/hooks'

export interface LoopPlayerError {
  errMsg: string
  errCode: number
}

export interface LoopPlayer {
  play(): void
  stop(): void
  /** stops and lets the sound go; the player does nothing afterwards */
  destroy(): void
  onPlay(cb: () => void): void
  onError(cb: (e: LoopPlayerError) => void): void
}

/** "starting": asked to play, not yet playing; "blocked": the browser refused or could not play */
export type LoopPlayerState = 'idle' | 'starting' | 'playing' | 'blocked' | 'stopped' | 'destroyed'

// what the last player was asked, for the browser tests
let lastState: LoopPlayerState | 'none' = 'none'

export function createLoopPlayer(o: { src: string }): LoopPlayer {
  const audio = typeof Audio === 'undefined' ? null : new Audio()
  let destroyed = false
  let state: LoopPlayerState = 'idle'
  const playListeners: (() => void)[] = []
  const errorListeners: ((e: LoopPlayerError) => void)[] = []
  const setState = (s: LoopPlayerState): void => {
    state = s
    lastState = s
    recordCall('ringTone', { state: s, src: o.src })
  }
  const fail = (errMsg: string, errCode: number): void => {
    if (state === 'starting' || state === 'playing') setState('blocked')
    for (const cb of [...errorListeners]) cb({ errMsg, errCode })
  }
  if (audio) {
    audio.loop = true
    audio.autoplay = false
    audio.preload = 'auto'
    audio.src = o.src
    audio.addEventListener('playing', () => {
      // a late event after stop or destroy does not make it play again
      if (state !== 'starting') return
      setState('playing')
      playListeners.forEach((cb) => cb())
    })
    audio.addEventListener('error', () => fail(audio.error?.message || 'audio error', audio.error?.code ?? -1))
  }
  setState('idle')
  return {
    play() {
      if (destroyed || state === 'starting' || state === 'playing') return
      setState('starting')
      if (!audio) return fail('no audio player', -1)
      audio.play().catch((e: unknown) => fail(e instanceof Error ? e.message : String(e), -1))
    },
    stop() {
      if (destroyed) return
      setState('stopped')
      audio?.pause()
      if (audio) audio.currentTime = 0
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      setState('destroyed')
      audio?.pause()
      audio?.removeAttribute('src')
      audio?.load()
    },
    onPlay: (cb) => void playListeners.push(cb),
    onError: (cb) => void errorListeners.push(cb),
  }
}

exposeTestHook('ringTone.state', () => lastState)
