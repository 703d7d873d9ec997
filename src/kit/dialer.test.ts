/*
 * Taps the real dialog's buttons in the DOM, then compares the promise's answer with the calls
 * recorded by the test hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import { dialWithConfirm } from './dialer'
import { getRecordedCalls } from './testing/hooks'

describe('dialer behind a confirm', () => {
  it.each([
    ['呼叫', true],
    ['取消', false],
  ])('"%s" dials: %s', async (button, dials) => {
    // The modal is built before the first await, so it can be queried at once; awaiting `done`
    // before the tap would hang.
    const done = dialWithConfirm({ phoneNumber: '17000000001' })
    const modal = document.querySelector('[data-kit="system-modal"]')
    expect(modal?.textContent).toContain('17000000001')
    const tap = [...(modal?.querySelectorAll('button') ?? [])].find((b) => b.textContent === button)
    tap?.click()
    expect(await done).toBe(dials)
    const dialled = getRecordedCalls('makePhoneCall').map((c) => c.data)
    if (dials) expect(dialled.at(-1)).toEqual({ phoneNumber: '17000000001' })
    else expect(getRecordedCalls('dialer.confirm').at(-1)?.data).toEqual({ phoneNumber: '17000000001', confirm: false })
    vi.restoreAllMocks()
  })
})
