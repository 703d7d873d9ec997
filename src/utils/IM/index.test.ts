import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => {
  const made: { connect: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn>; tokens: unknown[] }[] = []
  return { made, getIMToken: vi.fn() }
})

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/api/im', () => ({ imApi: { getIMToken: h.getIMToken } }))
vi.mock('./client', () => ({
  IM: class {
    tokens: unknown[] = []
    connect = vi.fn(async (answer: Promise<unknown>) => void this.tokens.push(await answer))
    close = vi.fn()
    constructor() {
      h.made.push(this)
    }
  },
}))

import { firstScreenDrawn, holdAnswersForFirstScreen, resetFirstScreen } from '@/app/first-screen'
import { createImClient, resetImInternals } from './index'

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  h.made.length = 0
  h.getIMToken.mockReset().mockResolvedValue({ code: '200', data: 'tok' })
  resetFirstScreen()
  resetImInternals()
  holdAnswersForFirstScreen()
})
afterEach(() => {
  resetFirstScreen()
  vi.useRealTimers()
})

describe('the client placed at show', () => {
  it('asks for the token at once; the socket internals come after the first screen and get that answer', async () => {
    const client = createImClient()
    const connected = client.connect()
    expect(h.getIMToken).toHaveBeenCalledOnce()
    await flush()
    expect(h.made).toHaveLength(0)
    firstScreenDrawn()
    // the paint, then the held answer's own task
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1)
    await connected
    expect(h.made).toHaveLength(1)
    expect(h.made[0]?.tokens).toEqual([{ code: '200', data: 'tok' }])
    // one internal client for the life of this one
    await client.connect()
    expect(h.made).toHaveLength(1)
    expect(h.getIMToken).toHaveBeenCalledTimes(2)
    client.close()
    expect(h.made[0]?.close).toHaveBeenCalledOnce()
  })

  it.each([
    ['waits for its token', () => h.getIMToken.mockReturnValue(new Promise(() => {}))],
    ['waits for the first screen', () => undefined],
    ['has a token that failed', () => h.getIMToken.mockRejectedValue(new Error('网络异常'))],
  ])('closed while its connect %s, it opens nothing and never rejects', async (_name, arrange) => {
    arrange()
    const client = createImClient()
    const connected = client.connect()
    await flush()
    client.close()
    firstScreenDrawn()
    // the paint, then the held answer's own task
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(connected).resolves.toBeUndefined()
    expect(h.made.every((m) => m.connect.mock.calls.length === 0)).toBe(true)
  })
})
