import { describe, expect, it, vi } from 'vitest'
import { createLoopPlayer } from './ring-tone'

describe('looping player', () => {
  it('loops without starting itself; a refused play is reported, not thrown', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const errors = vi.fn()
    const player = createLoopPlayer({ src: '/ring.mp3' })
    player.onError(errors)
    expect(play).not.toHaveBeenCalled()
    player.play()
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith({ errMsg: 'NotAllowedError', errCode: -1 }))
    player.destroy()
    player.play()
    expect(play).toHaveBeenCalledTimes(1)
    play.mockRestore()
  })
})
