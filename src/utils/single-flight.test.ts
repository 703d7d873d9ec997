/*
 * Drives singleFlight with reads that settle by hand or fail, and counts how many start, to pin
 * down the collapsing of a burst and the release of the slot.
 */
import { describe, expect, it } from 'vitest'
import { singleFlight } from './single-flight'

describe('singleFlight', () => {
  it('runs one read at a time with one trailing read after a burst', async () => {
    const started: Array<() => void> = []
    // Each read stays pending until the test calls its stored resolve, so the array's length is
    // the number of reads begun.
    const read = () => new Promise<void>((resolve) => started.push(resolve))
    const refresh = singleFlight(read)

    const first = refresh()
    const burst = Array.from({ length: 50 }, () => refresh())
    expect(started).toHaveLength(1)

    started[0]!()
    await first
    await Promise.resolve()
    expect(started).toHaveLength(2)

    started[1]!()
    await Promise.all(burst)
    // The 50 burst calls share one trailing promise: 51 calls, two reads.
    expect(started).toHaveLength(2)

    // a later call starts afresh
    const later = refresh()
    expect(started).toHaveLength(3)
    started[2]!()
    await later
  })

  it('a failed read frees the slot and the trailing read still runs', async () => {
    let calls = 0
    const refresh = singleFlight(async () => {
      calls++
      if (calls === 1) throw new Error('offline')
    })
    const a = refresh()
    const b = refresh()
    await expect(a).resolves.toBeUndefined()
    await expect(b).resolves.toBeUndefined()
    expect(calls).toBe(2)
  })
})
