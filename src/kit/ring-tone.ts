// A looping player for the app's own sound files (the video call's ring). Not started by
// itself; a browser that refuses to play reports it as an error and the caller goes on.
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

export type LoopPlayerState = 'idle' | 'playing' | 'stopped' | 'destroyed'

// what the last player was asked, for the browser tests
let lastState: LoopPlayerState | 'none' = 'none'

export function createLoopPlayer(o: { src: string }): LoopPlayer {
  const audio = typeof Audio === 'undefined' ? null : new Audio()
  let destroyed = false
  const playListeners: (() => void)[] = []
  const errorListeners: ((e: LoopPlayerError) => void)[] = []
  const fail = (errMsg: string, errCode: number): void => {
    for (const cb of [...errorListeners]) cb({ errMsg, errCode })
  }
  const setState = (s: LoopPlayerState): void => {
    lastState = s
    recordCall('ringTone', { state: s, src: o.src })
  }
  if (audio) {
    audio.loop = true
    audio.autoplay = false
    audio.preload = 'auto'
    audio.src = o.src
    audio.addEventListener('playing', () => playListeners.forEach((cb) => cb()))
    audio.addEventListener('error', () => fail(audio.error?.message || 'audio error', audio.error?.code ?? -1))
  }
  setState('idle')
  return {
    play() {
      if (destroyed) return
      setState('playing')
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
