// A video player's control handle: full screen (the browser's own, which lifts the player
// out of any transformed list), play and pause; and reports of entering and leaving full
// screen. A browser without the full-screen call reports the change itself.
import { exposeTestHook, recordCall } from './testing/hooks'

type Player = () => HTMLVideoElement | null | undefined

export interface VideoContext {
  /** direction 0 upright, 90 or -90 lying */
  requestFullScreen(o?: { direction?: number }): void
  exitFullScreen(): void
  play(): void
  pause(): void
}

export interface FullScreenChange {
  fullScreen: boolean
  direction: 'vertical' | 'horizontal'
}

type Listener = { player: Player; cb: (e: FullScreenChange) => void; inside: boolean; direction: number }

const listeners = new Set<Listener>()
/** the player shown full screen by the stand-in when the browser has no full-screen call */
let emulated: HTMLVideoElement | null = null

function fullScreenElement(): Element | null {
  return emulated ?? (typeof document === 'undefined' ? null : document.fullscreenElement)
}

function report(): void {
  for (const l of [...listeners]) {
    const inside = !!l.player() && fullScreenElement() === l.player()
    if (inside === l.inside) continue
    l.inside = inside
    try {
      l.cb({ fullScreen: inside, direction: l.direction === 0 ? 'vertical' : 'horizontal' })
    } catch (e) {
      console.error('full-screen listener failed:', e)
    }
  }
}

if (typeof document !== 'undefined') document.addEventListener('fullscreenchange', report)

function quiet(p: Promise<void> | void, what: string): void {
  if (p instanceof Promise) p.catch((e: unknown) => console.warn(`video ${what}:`, e))
}

export function createVideoContext(player: Player): VideoContext {
  let direction = 0
  return {
    requestFullScreen(o) {
      const el = player()
      if (!el) return
      direction = o?.direction ?? 0
      for (const l of listeners) if (l.player() === el) l.direction = direction
      recordCall('video.requestFullScreen', { id: el.id, direction })
      if (typeof el.requestFullscreen === 'function')
        quiet(el.requestFullscreen({ navigationUI: 'hide' }), 'full screen')
      else {
        emulated = el
        report()
      }
    },
    exitFullScreen() {
      const el = player()
      if (emulated && emulated === el) {
        emulated = null
        report()
      } else if (el && document.fullscreenElement === el) quiet(document.exitFullscreen(), 'leave full screen')
    },
    play() {
      quiet(player()?.play(), 'play')
    },
    pause() {
      player()?.pause()
    },
  }
}

/** Reports each time this player enters or leaves full screen; the result ends the reports. */
export function onVideoFullScreenChange(player: Player, cb: (e: FullScreenChange) => void): () => void {
  const l: Listener = { player, cb, inside: false, direction: 0 }
  listeners.add(l)
  return () => listeners.delete(l)
}

/** Tests: leave full screen, as the phone's own back step would. */
export function exitTestFullScreen(): void {
  if (emulated) {
    emulated = null
    report()
  } else if (typeof document !== 'undefined' && document.fullscreenElement) quiet(document.exitFullscreen(), 'leave')
}

exposeTestHook('video.exitFullScreen', () => exitTestFullScreen())
exposeTestHook('video.fullScreenId', () => fullScreenElement()?.id ?? '')
