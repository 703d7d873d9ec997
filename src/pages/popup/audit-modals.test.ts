/*
 * Runs the same checks over the certification popups from a table of their texts, pictures and
 * timings, then checks separately how the rejected popup shows the reason from its query. The kit
 * is faked: page steps are written to one list as text, and the load and unload hooks are caught
 * so that a test can fire them itself. Time is faked too, so a test can stop one millisecond
 * before a close and then cross it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted as well. The fakes
 * look up h.calls at each call, which is why beforeEach can swap in a new list.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  load: null as ((q: Record<string, string>) => void) | null,
  unload: null as (() => void) | null,
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    navigateBack: () => h.calls.push('back'),
    navigateTo: (o: { url: string }) => h.calls.push(`open ${o.url}`),
    onLoad: (cb: (q: Record<string, string>) => void) => (h.load = cb),
    onUnload: (cb: () => void) => (h.unload = cb),
  }),
)

import { parseQuery } from '@/kit/nav/query'
import NotAuditModal from './notAuditModal.vue'
import NotCompleteAuditModal from './notCompleteAuditModal.vue'
import AuditingModal from './auditingModal.vue'
import AuditFailModal from './auditFailModal.vue'

const FORM = 'open /pages/certify/certifyUpload'

const PAGES: {
  name: string
  page: Component
  heading: string
  text: string
  button: string
  picture: string
  /** after a button tap: at once, and 200 ms later */
  afterButton: string[]
  /** a backdrop tap closes the page this long after the last tap */
  maskCloseMs: number
}[] = [
  {
    name: 'notAuditModal',
    page: NotAuditModal,
    heading: '未认证',
    text: '您还未认证，马上认证解锁更多功能',
    button: '去认证',
    picture: 'notice',
    afterButton: ['back', FORM],
    maskCloseMs: 310,
  },
  {
    name: 'notCompleteAuditModal',
    page: NotCompleteAuditModal,
    heading: '尚未完成认证',
    text: '您尚未完成认证，继续认证解锁更多功能!',
    button: '去认证',
    picture: 'notice',
    afterButton: ['back', FORM],
    maskCloseMs: 310,
  },
  {
    name: 'auditingModal',
    page: AuditingModal,
    heading: '审核中...',
    text: '正在审核您的认证资料，审核通过后，即可解锁更多功能。',
    button: '确定',
    picture: 'notice',
    afterButton: ['back'],
    maskCloseMs: 600,
  },
  {
    name: 'auditFailModal',
    page: AuditFailModal,
    heading: '认证资料审核不通过',
    text: '照片模糊',
    button: '修改认证资料',
    picture: 'fail',
    afterButton: ['back', FORM],
    maskCloseMs: 600,
  },
]

let wrapper: VueWrapper | null = null

async function open(page: Component, query: Record<string, string> = { reason: '照片模糊' }): Promise<VueWrapper> {
  // Cleared first, so that a page that registers no load hook is not served by the hook of the
  // page mounted before it.
  h.load = null
  wrapper = mount(page)
  // The cast is needed because TypeScript still takes h.load as null from the assignment above; it
  // cannot see that mounting may set it.
  const load = h.load as ((q: Record<string, string>) => void) | null
  load?.(query)
  await wrapper.vm.$nextTick()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  h.calls = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe.each(PAGES)('$name', ({ page, heading, text, button, picture, afterButton, maskCloseMs }) => {
  it('shows its heading, text, picture and button', async () => {
    const w = await open(page)
    expect(w.get('[data-test=audit-modal-heading]').text()).toBe(heading)
    expect(w.get('[data-test=audit-modal-text]').text()).toBe(text)
    expect(w.get('[data-test=audit-modal-button]').text()).toBe(button)
    expect(w.get('[data-test=audit-modal-picture]').attributes('data-picture')).toBe(picture)
  })

  it('its button closes the page once, however often tapped, then does what it says', async () => {
    const w = await open(page)
    const btn = w.get('[data-test=audit-modal-button]')
    await btn.trigger('click')
    await btn.trigger('click')
    await w.get('[data-test=audit-modal-mask]').trigger('click')
    expect(h.calls).toEqual(['back'])
    // The faked back step only records itself, so the unload is fired by hand. Where a form
    // follows, its timer has to outlive the page: it may not open by 199 ms and must have opened
    // by 1199.
    h.unload?.()
    vi.advanceTimersByTime(199)
    expect(h.calls).toEqual(['back'])
    vi.advanceTimersByTime(1000)
    expect(h.calls).toEqual(afterButton)
  })

  it(`quick taps on the backdrop close it once, ${maskCloseMs} ms after the last`, async () => {
    const w = await open(page)
    const mask = w.get('[data-test=audit-modal-mask]')
    for (let i = 0; i < 3; i++) {
      await mask.trigger('click')
      vi.advanceTimersByTime(100)
    }
    // The taps fall at 0, 100 and 200 ms and the clock now stands at 300. With maskCloseMs 310
    // this step adds 209 and reaches 509, one short of the close at 200 + 310 = 510.
    vi.advanceTimersByTime(maskCloseMs - 100 - 1)
    expect(h.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.calls).toEqual(['back'])
    vi.advanceTimersByTime(2000)
    expect(h.calls).toEqual(['back'])
  })

  it('a tap on the card is no backdrop tap, and the back key leaves nothing pending', async () => {
    const w = await open(page)
    await w.get('[data-test=audit-modal-card]').trigger('click')
    await w.get('[data-test=audit-modal-mask]').trigger('click')
    // Unload comes while the backdrop's delay is still running; the 2000 ms below outlast both 310
    // and 600, so a timer left alive would show up as "back".
    h.unload?.()
    vi.advanceTimersByTime(2000)
    expect(h.calls).toEqual([])
  })
})

describe('the rejection reason', () => {
  it.each([
    { query: '?reason=' + encodeURIComponent('资料 & 证件 100% 模糊; a=b#c'), shown: '资料 & 证件 100% 模糊; a=b#c' },
    { query: '?reason=', shown: '' },
    { query: '', shown: '' },
    { query: '?reason=' + encodeURIComponent('第一句。'.repeat(40)), shown: '第一句。'.repeat(40) },
  ])('$query is shown as "$shown"', async ({ query, shown }) => {
    const w = await open(AuditFailModal, parseQuery(query.slice(1)))
    // textContent is read directly because text() trims, which would hide white space added around
    // the reason.
    expect(w.get('[data-test=audit-modal-text]').element.textContent).toBe(shown)
    expect(w.get('[data-test=audit-modal-heading]').text()).toBe('认证资料审核不通过')
    expect(w.get('[data-test=audit-modal-button]').text()).toBe('修改认证资料')
  })
})
