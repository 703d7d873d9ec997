/*
 * Mounts the change-number dialog into the page and checks it from the outside, through the
 * document and its emitted events. `open` mounts it and opens it for a role, `q` then looks
 * elements up in the whole body, and `w` keeps the wrapper so that the hook can remove it after
 * the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { MobileSubmit } from '../../private-phone.flow'
import UpdateMobileModal from './UpdateMobileModal.vue'

let w: VueWrapper | null = null
afterEach(() => {
  // Unmounting takes the dialog out of the body; left there, the next test's `q` could find the
  // old one.
  w?.unmount()
  w = null
  vi.useRealTimers()
})

async function open(role: 'mine' | 'others') {
  // An element can hold the focus only while it is in the document, which the `activeElement`
  // check needs.
  w = mount(UpdateMobileModal, { attachTo: document.body })
  ;(w.vm as unknown as { open: (o: { role: string }) => void }).open({ role })
  await w.vm.$nextTick()
  await w.vm.$nextTick()
  return w
}

const q = (sel: string) => document.body.querySelector(sel)

describe('change-number dialog', () => {
  it.each([
    ['mine', '请输入用于拨打电话的本机号码', '请输入本机号码', '您的号码不会向对方展示'],
    ['others', '修改号码', '请输入对方号码', '输入手机号或包含区号的座机号'],
  ] as const)(
    '"%s": its title, placeholder and tip; the field has the focus',
    async (role, title, placeholder, tip) => {
      await open(role)
      expect(q('[data-test="mobile-modal-title"]')?.textContent).toBe(title)
      const field = q('[data-test="mobile-field"]') as HTMLInputElement
      expect(field.placeholder).toBe(placeholder)
      expect(q('.mobile-modal__tip')?.textContent).toContain(tip)
      expect(document.activeElement).toBe(field)
    },
  )

  // The second row loses its letter, giving 14 digits, and is cut to the first 11. An empty field
  // is handed over as an empty string, not held back.
  it.each([
    ['130-1111-2222', '13011112222'],
    ['13a011112222999', '13011112222'],
    ['', ''],
  ])('typed "%s": "确定" hands over "%s" once the taps stop; cb closes it', async (typed, mobile) => {
    // Set before mounting, so that timers the dialog starts obey `advanceTimersByTime`.
    vi.useFakeTimers()
    const dialog = await open('mine')
    const field = q('[data-test="mobile-field"]') as HTMLInputElement
    field.value = typed
    field.dispatchEvent(new Event('input'))
    const ok = q('[data-test="mobile-ok"]') as HTMLButtonElement
    ok.click()
    // The second tap must not produce a second submit: the list below has exactly one entry.
    ok.click()
    vi.advanceTimersByTime(300)
    const sent = dialog.emitted('onSubmit') as [MobileSubmit][]
    expect(sent.map(([p]) => ({ role: p.role, mobile: p.mobile }))).toEqual([{ role: 'mine', mobile }])
    // The dialog is closed by whoever receives the submit, through this callback.
    sent[0]![0].cb()
    await dialog.vm.$nextTick()
    expect((q('[data-test="mobile-modal"]') as HTMLElement | null)?.style.display).toBe('none')
  })
})
