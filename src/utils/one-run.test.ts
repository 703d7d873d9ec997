import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/kit/testing'
import { oneRun } from './one-run'

describe('oneRun', () => {
  it.each([
    ['success', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('no'))],
  ])('ignores taps while a run is unanswered and is freed by its %s', async (_name, answer) => {
    let d = deferred<string>()
    const action = vi.fn((_n: number) => d.promise)
    const run = oneRun(action)

    const first = run(1)
    expect(run.running.value).toBe(true)
    await expect(run(2)).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith(1)

    answer(d)
    await first.catch(() => undefined)
    expect(run.running.value).toBe(false)

    d = deferred<string>()
    const again = run(3)
    expect(action).toHaveBeenCalledTimes(2)
    d.resolve('again')
    await expect(again).resolves.toBe('again')
  })

  it('passes a synchronous throw to the caller and frees the control', async () => {
    const run = oneRun(() => {
      throw new Error('check failed')
    })
    await expect(run()).rejects.toThrow('check failed')
    expect(run.running.value).toBe(false)
  })
})
