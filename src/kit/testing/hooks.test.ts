/*
 * Checks the log of recorded calls and the media hooks through the same functions and window tree
 * that browser tests use. The log is one module-level array shared by the tests, so it is emptied
 * before each test of the first group.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearRecordedCalls, getRecordedCalls, recordCall, RECORDED_LIMIT, type KitTestHooks } from './hooks'

describe('the recorded calls', () => {
  beforeEach(() => clearRecordedCalls())

  it('keeps only the newest calls, in order, however many are made', () => {
    const extra = 25
    // With a limit of 1000 this makes 1025 calls, i from 0 to 1024. The oldest 25 are dropped, so
    // the log runs from i = 25 to i = 1024.
    for (let i = 0; i < RECORDED_LIMIT + extra; i++) recordCall(i % 2 ? 'odd' : 'even', { i, big: 'x'.repeat(100) })
    const all = getRecordedCalls()
    expect(all).toHaveLength(RECORDED_LIMIT)
    expect(all[0]?.data).toMatchObject({ i: extra })
    expect(all.at(-1)?.data).toMatchObject({ i: RECORDED_LIMIT + extra - 1 })
    expect(getRecordedCalls('odd').every((c) => (c.data as { i: number }).i % 2 === 1)).toBe(true)
  })

  it('keeps everything below the bound', () => {
    recordCall('a', 1)
    recordCall('b', 2)
    expect(getRecordedCalls().map((c) => c.kind)).toEqual(['a', 'b'])
  })
})

describe('the media hooks', () => {
  it('are there before the pickers load, and what they queue answers the next picks in order', async () => {
    const hooks = (window as unknown as { __kit: KitTestHooks }).__kit.media
    expect(Object.keys(hooks).sort()).toEqual(['cancelNextPick', 'closePreview', 'queueImage', 'queueVideo'])
    // The cancel is queued last yet answers the first pick; both pictures stay queued for the
    // second.
    await Promise.all([hooks.queueImage([1], 'a.png'), hooks.queueImage([1, 2], 'b.png'), hooks.cancelNextPick()])
    const { chooseImage } = await import('../media')
    const { getTempFile } = await import('../temp-files')
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    const picked = await chooseImage({ count: 9 })
    expect(picked.tempFilePaths.map((p) => getTempFile(p)?.name)).toEqual(['a.png', 'b.png'])
  })
})
