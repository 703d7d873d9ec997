import { describe, expect, it, vi } from 'vitest'
import { createVideoContext, exitTestFullScreen, onVideoFullScreenChange } from './video'

describe('video full screen', () => {
  it('reports entering and leaving for its own player only, with the direction asked for', () => {
    const mine = document.createElement('video')
    const other = document.createElement('video')
    // a browser without the full-screen call: the kit stands in
    Object.defineProperty(mine, 'requestFullscreen', { value: undefined })
    const mineSeen = vi.fn()
    const otherSeen = vi.fn()
    const stop = onVideoFullScreenChange(() => mine, mineSeen)
    onVideoFullScreenChange(() => other, otherSeen)
    const ctx = createVideoContext(() => mine)
    ctx.requestFullScreen({ direction: 0 })
    ctx.exitFullScreen()
    ctx.requestFullScreen({ direction: 90 })
    stop()
    exitTestFullScreen()
    expect(mineSeen.mock.calls).toEqual([
      [{ fullScreen: true, direction: 'vertical' }],
      [{ fullScreen: false, direction: 'vertical' }],
      [{ fullScreen: true, direction: 'horizontal' }],
    ])
    expect(otherSeen).not.toHaveBeenCalled()
  })

  it('a player not in the page asks for nothing', () => {
    const seen = vi.fn()
    onVideoFullScreenChange(() => null, seen)
    createVideoContext(() => null).requestFullScreen()
    expect(seen).not.toHaveBeenCalled()
  })
})
