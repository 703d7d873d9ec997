/*
 * Checks the number stepper twice over: its pure rules called straight from tables, then the
 * mounted component driven by taps, typing and blurs. The rule tables pin the exact return values,
 * while the component tests pin what the parent hears and when. Component tests share one wrapper,
 * `w`, which `make` fills and the cleanup unmounts; `changes` and `overs` read the events of
 * whichever wrapper it holds. Time is faked, so a tap or blur has to be followed by `settle`
 * before its final value is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import NumberStepBox from './index.vue'
import { blurResult, formatValue, stepResult } from './stepper'

describe('formatting', () => {
  it.each<[unknown, number, unknown]>([
    [0.125, 2, '0.13'],
    ['1.005', 2, '1.00'],
    [1, 2, '1.00'],
    ['', 2, '0.00'],
    ['abc', 2, '0.00'],
    [9999, 2, '9999.00'],
    [12.9, 0, 12.9],
    ['7', 0, '7'],
  ])('%j with %i decimals → %j', (v, d, out) => {
    expect(formatValue(v, d)).toBe(out)
  })
})

describe('a blur', () => {
  // Uses "reset", so a crossed bound gives empty text; rows that want the bound itself spread
  // `overMode: 'normal'` over it.
  const whole = { min: 1, max: 90, decimals: 0, overMode: 'reset' as const }
  // The minimum sits just above 0, so text without a number, which counts as 0, falls below it and
  // gives 0.0001. With decimals the result is not rounded here: '1.234' stays 1.234, and
  // `formatValue` does the rounding.
  const dose = { min: 0.0001, max: 9999, decimals: 2, overMode: 'normal' as const }
  it.each([
    ['12.9', { ...whole, max: 100 }, { result: 12 }],
    ['7.5', whole, { result: 7 }],
    ['91', whole, { over: 'plus', result: '' }],
    ['0', whole, { over: 'minus', result: '' }],
    ['', whole, { over: 'minus', result: '' }],
    ['', { ...whole, min: 0, overMode: 'normal' as const }, { result: 0 }],
    ['10000', dose, { over: 'plus', result: 9999 }],
    ['1.234', dose, { result: 1.234 }],
    // no number at all counts as 0
    ['.', dose, { over: 'minus', result: 0.0001 }],
    ['-', { ...whole, min: 0, overMode: 'normal' as const }, { result: 0 }],
    ['abc', whole, { over: 'minus', result: '' }],
    ['2', { ...whole, min: 3, max: 999, overMode: 'normal' as const }, { over: 'minus', result: 3 }],
    ['1000', { ...whole, min: 3, max: 999, overMode: 'normal' as const }, { over: 'plus', result: 999 }],
  ])('%j with %j → %j', (typed, o, out) => {
    expect(blurResult(typed, o)).toEqual(out)
  })
})

describe('a tap', () => {
  // Only the bound in the direction of the tap is checked. 9998.5 + 1 = 9999.5 crosses 9999 and is
  // cut back with "plus"; 1 - 1 = 0 merely reaches the minimum, so nothing is reported.
  it.each([
    [9998.5, 1, { min: 0, max: 9999, step: 1 }, { over: 'plus', value: 9999 }],
    ['1.00', -1, { min: 0.5, max: 10, step: 1 }, { over: 'minus', value: 0.5 }],
    [1, -1, { min: 0, max: 999, step: 1 }, { value: 0 }],
    [999, 1, { min: 0, max: 999, step: 1 }, { over: 'plus', value: 999 }],
    ['', 1, { min: 1, max: 90, step: 1 }, { value: 1 }],
  ] as const)('%j %i with %j → %j', (held, dir, o, out) => {
    expect(stepResult(held, dir, o)).toEqual(out)
  })
})

describe('the stepper', () => {
  let w: VueWrapper | null = null
  beforeEach(() => vi.useFakeTimers())
  // Unmounting comes before the real timers return, so the component is torn down under the clock
  // it was mounted with.
  afterEach(() => {
    w?.unmount()
    w = null
    vi.useRealTimers()
  })

  async function make(props: Record<string, unknown>) {
    w = mount(NumberStepBox, { props })
    // Advancing by 0 runs what is already due, so a report made right after the start is in
    // `changes()` when `make` returns.
    await vi.advanceTimersByTimeAsync(0)
    return w
  }
  const changes = () => (w?.emitted('change') ?? []).map((e) => e[0])
  const overs = () => (w?.emitted('onOverLimit') ?? []).map((e) => (e[0] as { type: string }).type)
  const settle = () => vi.advanceTimersByTimeAsync(5)
  const input = () => w!.find('[data-test="step-input"]')
  // Does not wait for the blur's delay: callers must `settle` before they read the landed value.
  async function type(text: string) {
    await input().trigger('focus')
    await input().setValue(text)
    await input().trigger('blur')
  }

  it('display mode at 0: only the plus; plus brings the number and the minus, minus at 1 shrinks it again', async () => {
    await make({ canInput: false, value: 0, min: 0, max: 999 })
    expect(w!.find('[data-test="step-minus"]').exists()).toBe(false)
    expect(w!.find('[data-test="step-value"]').exists()).toBe(false)
    await w!.find('[data-test="step-plus"]').trigger('click')
    await settle()
    expect(w!.find('[data-test="step-value"]').text()).toBe('1')
    await w!.find('[data-test="step-minus"]').trigger('click')
    await settle()
    expect(w!.find('[data-test="step-minus"]').exists()).toBe(false)
    expect(changes()).toEqual([1, 0])
    expect(overs()).toEqual([])
  })

  it('display mode with min 1: minus at 1 reports "minus" and stays at 1', async () => {
    await make({ canInput: false, value: 1, min: 1, max: 999 })
    await w!.find('[data-test="step-minus"]').trigger('click')
    await settle()
    expect(overs()).toEqual(['minus'])
    expect(w!.find('[data-test="step-value"]').text()).toBe('1')
  })

  it('display mode follows the parent; input mode keeps its own value', async () => {
    await make({ canInput: false, value: 2 })
    await w!.setProps({ value: 5 })
    expect(w!.find('[data-test="step-value"]').text()).toBe('5')
    // `make` overwrites `w` and the cleanup unmounts only the last wrapper, so the first one is
    // unmounted by hand.
    w!.unmount()
    await make({ value: 2 })
    await w!.setProps({ value: 5 })
    expect((input().element as HTMLInputElement).value).toBe('2')
  })

  it('two decimals: the parent hears its value written with them right after the start', async () => {
    await make({ value: 1, decimalLength: 2, min: 0.0001, max: 9999 })
    expect(changes()).toEqual(['1.00'])
  })

  it('typing reports each keystroke as typed; a blur lands after its delay, the report before it', async () => {
    await make({ value: 1, decimalLength: 2, min: 0.0001, max: 9999 })
    await input().trigger('focus')
    await input().setValue('10000')
    // 10000 is already beyond 9999, yet typing passes it on unchanged; the bound is applied only
    // by the blur.
    expect(changes()).toEqual(['1.00', '10000'])
    await input().trigger('blur')
    expect(overs()).toEqual(['plus'])
    expect(changes().at(-1)).toBe('10000')
    await settle()
    expect(changes().at(-1)).toBe('9999.00')
  })

  it.each([
    ['0.125', '0.13'],
    ['1.005', '1.00'],
    ['1.234', '1.23'],
  ])('two decimals: typed %s gives %s', async (typed, held) => {
    await make({ value: 1, decimalLength: 2, min: 0.0001, max: 9999 })
    await type(typed)
    await settle()
    expect(changes().at(-1)).toBe(held)
  })

  it('mode "reset": an emptied field reports "minus" and stays empty; the buttons still stop at the bound', async () => {
    await make({ value: 5, min: 1, max: 6, overMode: 'reset' })
    await type('')
    await settle()
    expect(overs()).toEqual(['minus'])
    expect((input().element as HTMLInputElement).value).toBe('')
    await type('6')
    await settle()
    // A tap ignores `overMode`: 6 + 1 = 7 crosses the maximum, so the value returns to 6 with
    // "plus" instead of being emptied.
    await w!.find('[data-test="step-plus"]').trigger('click')
    await settle()
    expect(changes().at(-1)).toBe(6)
    expect(overs()).toEqual(['minus', 'plus'])
  })

  it('a blur without typing reports nothing new', async () => {
    await make({ value: 3, min: 1, max: 10 })
    await input().trigger('focus')
    await input().trigger('blur')
    await settle()
    // One report of 3 in all, even after the blur's delay has run out.
    expect(changes()).toEqual([3])
  })

  it('a starting value beyond a bound is held as it is until a tap', async () => {
    await make({ value: 1200, min: 1, max: 999 })
    expect((input().element as HTMLInputElement).value).toBe('1200')
    await w!.find('[data-test="step-minus"]').trigger('click')
    await settle()
    // 1200 - 1 = 1199 is still above 999, but a minus tap is checked against the minimum only, so
    // the value comes down step by step instead of jumping to the maximum.
    expect(changes().at(-1)).toBe(1199)
  })

  it('selects the whole text on focus when asked', async () => {
    await make({ value: 12, selectAll: true })
    const el = input().element as HTMLInputElement
    const select = vi.spyOn(el, 'select')
    await input().trigger('focus')
    expect(select).toHaveBeenCalled()
  })

  it('without buttons only the field is drawn', async () => {
    await make({ hasBtn: false })
    expect(w!.findAll('button')).toHaveLength(0)
  })
})
