/*
 * Checks the loading animation with the lottie player and the log replaced by mocks, so no real
 * animation is drawn. LoadingPage is tested for the options it leads to and for destroying the
 * player on unmount; LoadingAni is tested for bad input, a failing player and an early unmount.
 * The start is not immediate, so the tests wait or poll before they judge it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted
 * too.
 */
const player = vi.hoisted(() => ({ destroy: vi.fn() }))
const loadAnimation = vi.hoisted(() => vi.fn((_o: unknown) => player))
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }))
vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

import { log } from '@/utils/log'
import LoadingPage from './LoadingPage.vue'
import LoadingAni from './LoadingAni.vue'

// The mocks are shared by the whole file, so call counts would otherwise carry over.
beforeEach(() => vi.clearAllMocks())

describe('LoadingPage', () => {
  it('plays the loader in a 500rpx square: svg, looping, at once', async () => {
    const w = mount(LoadingPage)
    await flushPromises()
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1))
    const square = w.find('.loading-ani')
    expect((square.element as HTMLElement).style.width).toBe('calc(500 * var(--rpx, 1px))')
    const opts = loadAnimation.mock.calls[0]?.[0] as Record<string, unknown>
    expect(opts).toMatchObject({ renderer: 'svg', loop: true, autoplay: true, container: square.element })
    expect(opts.animationData).toMatchObject({ v: '5.5.7', fr: 30, ip: 0, op: 40, w: 1920, h: 1080 })
    expect((opts.animationData as { layers: unknown[] }).layers).toHaveLength(4)
    w.unmount()
    expect(player.destroy).toHaveBeenCalled()
  })
})

describe('LoadingAni', () => {
  it('logs a player that fails to start and stays an empty square', async () => {
    loadAnimation.mockImplementationOnce(() => {
      throw new Error('no svg')
    })
    // '{}' parses, so the error can only come from the player.
    const w = mount(LoadingAni, { props: { animationData: '{}' } })
    await vi.waitFor(() => expect(log.error).toHaveBeenCalled())
    expect(w.find('.loading-ani').element.children).toHaveLength(0)
  })

  it('logs animation text that does not parse, without starting the player', async () => {
    mount(LoadingAni, { props: { animationData: '{oops' } })
    await vi.waitFor(() => expect(log.error).toHaveBeenCalled())
    expect(loadAnimation).not.toHaveBeenCalled()
  })

  it('does not start once it is gone', async () => {
    const w = mount(LoadingAni, { props: { size: '120rpx' } })
    w.unmount()
    await flushPromises()
    // Gives a late start 20 ms of real time to show itself.
    await new Promise((r) => setTimeout(r, 20))
    expect(loadAnimation).not.toHaveBeenCalled()
  })
})
