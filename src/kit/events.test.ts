/*
 * Exercises the event bus through its public functions, with arrays and mocks recording which
 * handlers ran and in what order. The cases share one event name and the bus's module-level map,
 * so handlers are dropped after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

afterEach(() => $off('e'))

describe('event bus', () => {
  it('runs handlers synchronously in subscription order, with the arguments', () => {
    const seen: string[] = []
    $on('e', (a: string, b: number) => seen.push(`1:${a}${b}`))
    $once('e', (a: string) => seen.push(`2:${a}`))
    $on('e', (a: string) => seen.push(`3:${a}`))
    $emit('e', 'x', 1)
    seen.push('after')
    expect(seen).toEqual(['1:x1', '2:x', '3:x', 'after'])
  })

  it('a throwing handler does not stop the others, and is logged', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    $on('e', () => {
      throw new Error('boom')
    })
    $on('e', later)
    $emit('e')
    expect(later).toHaveBeenCalledOnce()
    expect(err).toHaveBeenCalled()
  })

  it('$once runs once, removed before it runs (an emit from inside does not run it again)', () => {
    // The handler emits its own event: were the entry still listed while it runs, this would
    // recurse without end.
    const fn = vi.fn(() => $emit('e'))
    $once('e', fn)
    $emit('e')
    $emit('e')
    expect(fn).toHaveBeenCalledOnce()
  })

  it('$off(name, fn) drops that handler; $off(name) drops all', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', b)
    $off('e', a)
    $emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    $on('e', a)
    $once('e', a)
    // By now `a` is held by a plain and a once entry; dropping by name removes both along with
    // `b`.
    $off('e')
    $emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
  })

  it('subscribing or dropping during an emit is safe', () => {
    const seen: string[] = []
    const late = () => seen.push('late')
    const dropped = () => seen.push('dropped')
    $on('e', () => {
      seen.push('first')
      $on('e', late)
      $off('e', dropped)
    })
    $on('e', dropped)
    // The first emit walks a snapshot of two entries: `late` is not in it, and `dropped` is gone
    // from the live list before its turn. The second emit runs `late` once, though another copy is
    // added meanwhile.
    $emit('e')
    expect(seen).toEqual(['first'])
    $emit('e')
    expect(seen).toEqual(['first', 'first', 'late'])
  })
})
