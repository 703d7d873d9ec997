/*
 * Drives the reject popup as a doctor would: open it for an order, pick a reason, type a text and
 * submit. The tests check which toasts and reject events follow, and that one popup instance
 * serves several orders in a row, keeping the form while the order changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake, resetFakeKit } from '@/kit/testing'
import RejectPrivateDoctorOrderPop from './RejectPrivateDoctorOrderPop.vue'

/**
 * The popup is attached to the document and searched from the body, not through the wrapper, so
 * its parts are found wherever in the page they are drawn.
 */
function mountPop() {
  const w = mount(RejectPrivateDoctorOrderPop, { attachTo: document.body })
  const open = async (id: string) => {
    ;(w.vm as unknown as { open(o: { id: string }): void }).open({ id })
    await nextTick()
  }
  const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  const tap = async (sel: string) => {
    q(sel)!.click()
    await nextTick()
  }
  const type = async (text: string) => {
    const field = q('[data-test=reject-text]') as HTMLTextAreaElement
    field.value = text
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // component to notice the text.
    field.dispatchEvent(new Event('input'))
    await nextTick()
  }
  const rejected = () => (w.emitted('reject') ?? []).map(([p]) => p)
  return { w, open, tap, type, rejected, q }
}

beforeEach(() => {
  resetFakeKit()
  document.body.innerHTML = ''
})

describe('the reject popup', () => {
  it('own reason without text: the toast and nothing raised; the tap on the grey button reaches the block', async () => {
    const p = mountPop()
    await p.open('o1')
    await p.tap('[data-test=reject-submit]')
    // With no reason chosen, submitting is silent: neither an event nor a toast.
    expect([p.rejected(), fake.toasts]).toEqual([[], []])
    await p.tap('[data-test=reject-reason][data-key="3"]')
    await p.tap('[data-test=reject-submit]')
    expect(fake.toasts).toEqual(['请输入其他原因文字描述！'])
    expect(p.rejected()).toEqual([])
  })

  it('keeps the choice and the text for the next order of the tab', async () => {
    const p = mountPop()
    await p.open('o1')
    await p.tap('[data-test=reject-reason][data-key="3"]')
    await p.type(' 出差 ')
    await p.tap('[data-test=reject-submit]')
    ;(p.w.vm as unknown as { close(): void }).close()
    await p.open('o2')
    expect((p.q('[data-test=reject-text]') as HTMLTextAreaElement).value).toBe(' 出差 ')
    // A null here means the attribute is absent, so the button is active at once from the kept
    // form.
    expect(p.q('[data-test=reject-submit]')!.getAttribute('aria-disabled')).toBeNull()
    await p.tap('[data-test=reject-submit]')
    // The text is passed on with its spaces, and each event carries the order opened last before
    // it.
    expect(p.rejected()).toEqual([
      { reason: ' 出差 ', detail: { id: 'o1' } },
      { reason: ' 出差 ', detail: { id: 'o2' } },
    ])
  })
})
