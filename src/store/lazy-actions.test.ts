/*
 * Tests lazyActions from two sides: the name lists of the real modules against their loaded trees,
 * and the load-once and retry behaviour with a small hand-made tree whose loader can be made to
 * fail.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { freshStore } from '@/store/testing/setup'
import { lazyActions, lazyTreeMismatches } from './lazy-actions'

describe('actions that load on first use', () => {
  it('every module names exactly the actions its loaded tree holds', async () => {
    freshStore()
    expect(await lazyTreeMismatches()).toEqual([])
  })

  it('the first dispatch waits for the tree, later ones call it at once; a failed load is tried again', async () => {
    const calls: unknown[] = []
    let fail = true
    const load = vi.fn(async () => {
      if (fail) throw new Error('chunk offline')
      return { ping: (_ctx: unknown, p: unknown) => calls.push(p) }
    })
    const tree = lazyActions<object, object>(['ping'], load)
    const ping = tree.ping as (ctx: unknown, p: unknown) => unknown

    await expect(ping({}, 1)).rejects.toThrow('chunk offline')
    fail = false
    await ping({}, 2)
    // Not awaited on purpose: the tree is loaded by now, so the handler must have run before the
    // next line reads `calls`.
    ping({}, 3)
    expect(calls).toEqual([2, 3])
    // One failed and one successful load; the third dispatch added none.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
