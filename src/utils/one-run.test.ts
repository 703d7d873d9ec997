/*
 * Exercises the one-run guard and its companions with hand-settled promises, so a test decides
 * when an action answers and can look at the control before and after. The first groups follow
 * `running` through success, failure, a synchronous throw and a hold; the later ones cover the
 * dialog's close signal, the confirm-or-cancel answer and the leave-once guard. `flush` lets
 * queued promise callbacks run before a state is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, flush } from '@/kit/testing'
import { answerOf, closeSignal, leaveOnce, oneRun } from './one-run'

describe('oneRun', () => {
  it.each([
    ['success', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('no'))],
  ])('ignores taps while a run is unanswered and is freed by its %s', async (_name, answer) => {
    // `action` reads this variable at call time, so giving it a new deferred later hands the next
    // run a promise that is still open.
    let d = deferred<string>()
    const action = vi.fn((_n: number) => d.promise)
    const run = oneRun(action)

    const first = run(1)
    expect(run.running.value).toBe(true)
    await expect(run(2)).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith(1)

    answer(d)
    // Waiting on the run itself rather than on `d` means its `finally` has freed the control; the
    // catch keeps the failure row from ending the test here.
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

describe('holding after a success', () => {
  it.each([
    ['held by a success until freed', true, 'free'],
    ['held by a success until its promise settles', true, 'settle'],
    ['not held when the run fails after asking', false, 'free'],
  ] as const)('%s', async (_name, succeeds, release) => {
    const closed = deferred<void>()
    let free = () => undefined as void
    const action = vi.fn(async () => {
      // The hold is asked for before the outcome is known; when the throw below follows, `oneRun`
      // discards it and the control opens.
      if (release === 'free') free = run.hold()
      else run.holdUntil(closed.promise)
      await Promise.resolve()
      if (!succeeds) throw new Error('refused')
    })
    const run = oneRun(action)

    await run().catch(() => undefined)
    await flush()
    expect(run.running.value).toBe(succeeds)
    // Probes the gate: a held control answers `undefined` and the count stays 1, a freed one runs
    // the action a second time.
    await run().catch(() => undefined)
    expect(action).toHaveBeenCalledTimes(succeeds ? 1 : 2)
    if (!succeeds) return

    if (release === 'free') free()
    else closed.resolve()
    await flush()
    expect(run.running.value).toBe(false)
    await run()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('a free from an earlier run does not open a later hold', async () => {
    const frees: (() => void)[] = []
    const run = oneRun(async () => void frees.push(run.hold()))
    await run()
    frees[0]!()
    await run()
    // The first function's token was replaced by the second run's, so it matches neither the asked
    // nor the current hold and changes nothing.
    frees[0]!()
    expect(run.running.value).toBe(true)
    frees[1]!()
    expect(run.running.value).toBe(false)
  })
})

describe('closeSignal', () => {
  it('settles at once when the dialog is not open, else once it has closed', async () => {
    const signal = closeSignal()
    const seen: string[] = []
    await signal.closing().then(() => seen.push('not open'))
    signal.opened()
    void signal.closing().then(() => seen.push('closed'))
    await flush()
    expect(seen).toEqual(['not open'])
    signal.closed()
    await flush()
    expect(seen).toEqual(['not open', 'closed'])
  })
})

describe('answerOf', () => {
  it.each([
    ['confirm', (o: Asked) => o.success({ confirm: true }), true],
    ['cancel', (o: Asked) => o.success({ cancel: true }), false],
    ['gone unanswered', (o: Asked) => o.closed(), false],
  ] as const)('%s', async (_name, answer, expected) => {
    await expect(answerOf(answer)).resolves.toBe(expected)
  })
})

type Asked = Parameters<Parameters<typeof answerOf>[0]>[0]

describe('leaveOnce', () => {
  it('runs the first leave only, with its arguments, and answers whether it ran', () => {
    const back = vi.fn()
    const leave = leaveOnce((word: string) => back(word))
    expect(leave.done).toBe(false)
    expect([leave('a'), leave('b')]).toEqual([true, false])
    expect(back.mock.calls).toEqual([['a']])
    expect(leave.done).toBe(true)
  })

  it('a page gone another way leaves nothing after', () => {
    const back = vi.fn()
    const leave = leaveOnce(back)
    leave.spend()
    // Array items are evaluated left to right, so `done` is read before the call and shows that
    // `spend` alone set it.
    expect([leave.done, leave()]).toEqual([true, false])
    expect(back).not.toHaveBeenCalled()
  })

  it('a leave that throws stays spent: the page may already be going', () => {
    const leave = leaveOnce(() => {
      throw new Error('no page below')
    })
    expect(() => leave()).toThrow('no page below')
    expect(leave()).toBe(false)
  })
})
