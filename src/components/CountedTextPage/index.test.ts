/*
 * Checks the counted-text page through its props, events and drawn elements: typing, the counter,
 * the title, the action button and the focus. Each page is mounted into the document from a shared
 * set of props plus the test's own overrides, and its elements are found by the test ids handed in
 * with those props. The focus test fires the fake kit's show hooks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
import { mount } from '@vue/test-utils'
import { fake, resetFakeKit } from '@/kit/testing'
import CountedTextPage from './index.vue'

const TESTS = { root: 'r', input: 'in', count: 'n', action: 'go' }
const base = { block: 'b', tests: TESTS, title: '名称', max: 5, action: '保存', canAct: true, keyboardHeight: 0 }

function page(props: Record<string, unknown> = {}) {
  // Attached to the document because a detached field cannot become document.activeElement, which
  // the focus test relies on.
  return mount(CountedTextPage, {
    props: { ...base, modelValue: '', ...props },
    attachTo: document.body,
  })
}
const at = (w: ReturnType<typeof page>, id: string) => w.find(`[data-test="${id}"]`)

describe('the counted-text page', () => {
  beforeEach(resetFakeKit)
  afterEach(() => {
    // Pages left mounted by a test would keep their elements in the body, so it is emptied here.
    document.body.innerHTML = ''
  })

  it('hands each typed text to its model, within the limit, and shows the count it is given', async () => {
    const w = page({ count: 2, multiline: true })
    const field = at(w, 'in')
    expect(field.element.tagName).toBe('TEXTAREA')
    expect(field.attributes('maxlength')).toBe('5')
    await field.setValue('晴川')
    expect(w.emitted('update:modelValue')).toEqual([['晴川']])
    // The 2 comes from the count prop and the 5 from max; the component is given the count and the
    // test does not expect it to measure the text.
    expect(at(w, 'n').text()).toBe('2/5')
  })

  it.each([
    ['a heading names the field', 'heading', 'H2', '名称'],
    ['a label is tied to the field', 'label', 'LABEL', undefined],
  ])('%s', (_what, titleAs, tag, ariaLabel) => {
    const w = page({ titleAs })
    const title = w.find('.b__title')
    expect(title.element.tagName).toBe(tag)
    // A heading does not name the field by itself, so aria-label repeats the title; a label does
    // so through for and id, and aria-label stays away.
    expect(at(w, 'in').attributes('aria-label')).toBe(ariaLabel)
    if (titleAs === 'label') expect(title.attributes('for')).toBe(at(w, 'in').attributes('id'))
    expect(at(w, 'n').exists()).toBe(false)
  })

  // With a 300 px keyboard, 'bottom' places the button at 320 px, 20 px above it, while 'shift'
  // moves it up by exactly 300.
  it.each([
    ['bottom', 'bottom: 320px;'],
    ['shift', 'transform: translateY(-300px);'],
  ])('the action keeps above the keyboard: %s', (lift, style) => {
    const w = page({ lift, keyboardHeight: 300 })
    expect(at(w, 'go').attributes('style')).toBe(style)
  })

  it('runs the action only while it can', async () => {
    const off = page({ canAct: false })
    expect(at(off, 'go').attributes('disabled')).toBeDefined()
    expect(at(off, 'go').classes()).not.toContain('b__action--on')
    const on = page()
    expect(at(on, 'go').classes()).toContain('b__action--on')
    await at(on, 'go').trigger('click')
    expect(on.emitted('act')).toHaveLength(1)
  })

  it('focuses the field once mounted, or only the delay after each show', () => {
    vi.useFakeTimers()
    try {
      const now = page()
      expect(document.activeElement).toBe(at(now, 'in').element)
      now.unmount()
      const later = page({ focusDelay: 300 })
      expect(document.activeElement).not.toBe(at(later, 'in').element)
      // The delay counts from the show hook, not from mounting: the field is unfocused at 299 ms
      // and focused at 300.
      fake.hooks.show.forEach((h) => h())
      vi.advanceTimersByTime(299)
      expect(document.activeElement).not.toBe(at(later, 'in').element)
      vi.advanceTimersByTime(1)
      expect(document.activeElement).toBe(at(later, 'in').element)
    } finally {
      vi.useRealTimers()
    }
  })
})
