/*
 * Covers the price field twice over: the text rules as plain functions, then the mounted dialog
 * that applies them while someone types. The dialog is opened through its exposed method, cleans
 * each input, and on submit emits the price with the detail it was opened with and a callback that
 * closes it. Faked timers make the delayed emptying of the field exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, resetFakeKit } from '@/kit/testing'
import { cleanPrice, initialPrice, priceMaxLength } from './InputPriceModal.rules'

const { default: InputPriceModal } = await import('./InputPriceModal.vue')

describe('cleaning a typed price', () => {
  // A leading point gives "0." and drops what follows, so ".55" loses its digits. Two characters
  // are kept after the first point and cut at a second one: "1..5" keeps ".5", which starts with a
  // point, and so ends as "1.".
  it.each([
    ['.', '0.'],
    ['.55', '0.'],
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1..5', '1.'],
    ['a1 2', '12'],
    ['007', '007'],
    ['12.', '12.'],
    ['12.3', '12.3'],
    ['￥30元', '30'],
    ['abc', null],
    [' ', null],
  ])('"%s" → %j', (typed, cleaned) => {
    expect(cleanPrice(typed)).toBe(cleaned)
  })

  // With a point the limit is its index plus 3: "12." has it at 2, giving 5, and typing decimals
  // does not change that. Without a point it is 4.
  it.each([
    ['', 4],
    ['1234', 4],
    ['12.', 5],
    ['12.3', 5],
    ['12.34', 5],
    ['999.', 6],
    ['0.', 4],
  ])('the field takes at most %j → %i characters', (text, limit) => {
    expect(priceMaxLength(text)).toBe(limit)
  })

  // The number 0 means no price and opens empty, but the text "0" is merely cleaned and stays.
  it.each([
    [undefined, ''],
    ['', ''],
    [0, ''],
    [30, '30'],
    [12.5, '12.5'],
    ['30', '30'],
    ['0', '0'],
    ['abc', ''],
    [{ p: 1 }, ''],
    [Number.NaN, ''],
  ])('a stored %j opens the field with "%s"', (stored, text) => {
    expect(initialPrice(stored)).toBe(text)
  })
})

describe('the price dialog', () => {
  let w: VueWrapper
  type Exposed = { open(o: { detail: { field: string; initValue?: unknown } }): void }
  const field = () => w.get<HTMLInputElement>('[data-test=price-input]')

  // Each test starts with the dialog already open on a price of 30; the tick lets it render before
  // the field is looked up.
  beforeEach(async () => {
    resetFakeKit()
    vi.useFakeTimers()
    w = mount(InputPriceModal, { attachTo: document.body })
    ;(w.vm as unknown as Exposed).open({ detail: { field: 'inquiry_text_price', initValue: 30 } })
    await w.vm.$nextTick()
  })
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
  })

  // Even with 0 ms the clock call lets the next tick pass, which is when the cleaned text is
  // written back.
  async function type(text: string, ms = 0): Promise<void> {
    await field().setValue(text)
    await vi.advanceTimersByTimeAsync(ms)
  }

  it('opens with the stored price and focuses it; "确定" without typing hands it on, and cb closes', async () => {
    expect(field().element.value).toBe('30')
    expect(document.activeElement).toBe(field().element)
    await w.get('[data-test=price-submit]').trigger('click')
    const [[submit]] = w.emitted('onSubmit') as [[{ price: string; detail: unknown; cb: () => void }]]
    expect(submit.price).toBe('30')
    expect(submit.detail).toEqual({ field: 'inquiry_text_price', initValue: 30 })
    // Submitting does not close the dialog by itself; it stays until the receiver calls cb.
    expect(w.find('[data-test=price-modal]').isVisible()).toBe(true)
    submit.cb()
    await w.vm.$nextTick()
    // Either outcome counts as closed: removed from the page, or still there but hidden. The
    // exists check comes first because get throws when nothing is found.
    expect(w.find('[data-test=price-modal]').exists() && w.get('[data-test=price-modal]').isVisible()).toBe(false)
  })

  it('writes the cleaned text on the next tick, and empties a field cleaned to nothing 100 ms later', async () => {
    await type('12.345')
    expect(field().element.value).toBe('12.34')
    // Point at index 2 plus one, plus two decimals.
    expect(field().attributes('maxlength')).toBe('5')
    await type('x')
    expect(field().element.value).toBe('x')
    await vi.advanceTimersByTimeAsync(99)
    expect(field().element.value).toBe('x')
    await vi.advanceTimersByTimeAsync(1)
    expect(field().element.value).toBe('')
    expect(field().attributes('maxlength')).toBe('4')
  })

  it('a keystroke before the emptying keeps what it typed', async () => {
    await type('x', 50)
    // Typed 50 ms after the "x", before the emptying due at 100 ms. The 200 ms wait runs past that
    // moment, so an emptying still pending would have wiped the 5.
    await type('x5', 200)
    expect(field().element.value).toBe('5')
  })

  it('a price above 9999 toasts and stays in the dialog', async () => {
    ;(w.vm as unknown as Exposed).open({ detail: { field: 'f', initValue: 12000 } })
    await w.vm.$nextTick()
    await w.get('[data-test=price-submit]').trigger('click')
    expect(fake.toasts).toEqual(['服务价格最大可设置为9999'])
    expect(w.emitted('onSubmit')).toBeUndefined()
    // The limit itself is allowed: 9999 goes through, since a price has to be greater than it to
    // be refused.
    await type('9999')
    await w.get('[data-test=price-submit]').trigger('click')
    expect(w.emitted('onSubmit')).toHaveLength(1)
  })
})
