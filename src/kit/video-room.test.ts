import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createVideoRoom,
  getVideoUserSig,
  VIDEO_STANDIN_PATH,
  type VideoPlatform,
  type VideoRoomEvents,
} from './video-room'
import { flush } from './testing'
import type { KitTestHooks } from './testing/hooks'

const events = () => ({
  onWarning: vi.fn<VideoRoomEvents['onWarning']>(),
  onError: vi.fn<VideoRoomEvents['onError']>(),
  onRemoteUserEnter: vi.fn<VideoRoomEvents['onRemoteUserEnter']>(),
  onEnterRoom: vi.fn<VideoRoomEvents['onEnterRoom']>(),
})

/**
 * `enter` answers the post made on entering a room, `sig` the get that fetches a signature. Either
 * may reject to play a refusal.
 */
const platform = (enter: () => Promise<unknown>, sig: () => Promise<unknown> = async () => 'sig'): VideoPlatform => ({
  get: vi.fn(sig),
  post: vi.fn(enter),
})

const hooks = () => (window as unknown as { __kit: KitTestHooks }).__kit
const rooms: { destroy(): void }[] = []
// splice(0) empties the list as it hands the rooms over, so a room is not destroyed again after
// the next test.
afterEach(() => rooms.splice(0).forEach((r) => r.destroy()))

describe('video room stand-in', () => {
  it.each([
    ['an accepted signature', async () => ({ roomId: 5 }), true],
    ['a refused one', () => Promise.reject(new Error('签名无效')), false],
  ])('entering with %s reports the result, and leaving works only once entered', async (_n, enter, entered) => {
    const e = events()
    const p = platform(enter)
    const room = createVideoRoom(e, p)
    rooms.push(room)
    room.enterRoom({ appId: '1400000000', userId: 'D1', roomId: 5, userSig: 'sig' })
    // enterRoom is not awaited here, so the pending promise chains must run before its post and
    // result can be checked.
    await flush()
    expect(p.post).toHaveBeenCalledWith(
      `${VIDEO_STANDIN_PATH}/enter`,
      expect.objectContaining({ userId: 'D1', roomId: 5, userSig: 'sig' }),
    )
    const result = e.onEnterRoom.mock.calls[0]?.[0] ?? 0
    expect(result > 0).toBe(entered)
    if (entered) expect(() => room.exitRoom()).not.toThrow()
    // Throws in both cases: the accepted room was just left by the line above, and the refused one
    // was never entered.
    expect(() => room.exitRoom()).toThrow()
  })

  it('the hooks reach the live room only, and nothing after destroy', async () => {
    const e = events()
    const room = createVideoRoom(
      e,
      platform(async () => ({})),
    )
    hooks().videoRoom.remoteEnter('P1')
    hooks().videoRoom.error(-2)
    expect(e.onRemoteUserEnter).toHaveBeenCalledWith('P1')
    expect(e.onError).toHaveBeenCalledWith(expect.objectContaining({ code: -2 }))
    // The room is destroyed in the same synchronous run, before the answer to the post can arrive.
    // The flush then lets that answer settle, and onEnterRoom must still stay silent.
    room.enterRoom({ appId: 'a', userId: 'D1', roomId: 1, userSig: 's' })
    room.destroy()
    await flush()
    hooks().videoRoom.remoteEnter('P2')
    expect(e.onEnterRoom).not.toHaveBeenCalled()
    // The one call is P1 from before destroy; P2 came after it and must not be added.
    expect(e.onRemoteUserEnter).toHaveBeenCalledTimes(1)
  })

  it('the preview draws into its view; a missing camera leaves the placeholder', () => {
    const view = document.createElement('div')
    view.dataset.videoView = 'D1'
    document.body.appendChild(view)
    const room = createVideoRoom(
      events(),
      platform(async () => ({})),
    )
    rooms.push(room)
    room.startLocalPreview({ frontCamera: true, viewId: 'D1' })
    expect(view.querySelector('[data-kit="video-placeholder"]')).not.toBeNull()
    room.stopLocalPreview()
    expect(view.childElementCount).toBe(0)
    view.remove()
  })

  // Only a non-empty text counts as a signature. An object is not searched for one, and a rejected
  // request becomes null instead of reaching the caller.
  it.each([
    ['a text', async () => 'abc', 'abc'],
    ['an empty text', async () => '', null],
    ['no text', async () => ({ sig: 'abc' }), null],
    ['a refusal', () => Promise.reject(new Error('403')), null],
  ])('the signature answered as %s gives %s', async (_n, sig, want) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(
      await getVideoUserSig(
        'D1',
        platform(async () => ({}), sig),
      ),
    ).toBe(want)
  })
})
