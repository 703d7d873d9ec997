/*
 * Drives the offline body on a fake clock, with two stub pages that write their sub-tab id into a
 * shared log when they reload. The log shows both which sub-tab reloaded and when. Host calls need
 * the clock moved 300 ms before anything appears in it, whereas swipes show up at once and taps
 * never do. The section is a ref outside the body, read through a getter, so a test can change it
 * after creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createOfflineClinicFlow, type SubTabId } from './offline-clinic.flow'

const pageType = ref('xxmz')
let refreshed: SubTabId[]
const pages = () => ({
  patient: { onrefresh: () => void refreshed.push('patient') },
  config: { onrefresh: () => void refreshed.push('config') },
})

// The log is replaced by a new array, and the stubs still reach it because they read the variable
// at call time. The section is reset because the last table sets it to another value.
beforeEach(() => {
  vi.useFakeTimers()
  refreshed = []
  pageType.value = 'xxmz'
})
afterEach(() => vi.useRealTimers())

describe('the offline body', () => {
  it('the host switches at once and the then current sub-tab reloads 300 ms later', () => {
    const body = createOfflineClinicFlow(() => pageType.value, pages)
    void body.changeCurrentTab('config')
    expect(body.currentItemId.value).toBe('config')
    expect(body.tabIndex.value).toBe(1)
    vi.advanceTimersByTime(299)
    expect(refreshed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(refreshed).toEqual(['config'])
  })

  // The timers end at 300 ms and 400 ms. The first was started while "patient" was current but
  // reads the sub-tab only when it ends, so both entries are "config".
  it('two calls within 300 ms give two reloads, each of the sub-tab current when its timer ends', () => {
    const body = createOfflineClinicFlow(() => pageType.value, pages)
    void body.changeCurrentTab()
    vi.advanceTimersByTime(100)
    void body.changeCurrentTab('config')
    vi.advanceTimersByTime(200)
    expect(refreshed).toEqual(['config'])
    vi.advanceTimersByTime(100)
    expect(refreshed).toEqual(['config', 'config'])
  })

  // "pending" belongs to another body's tabs and fails the sub-tab check, so the selection is
  // skipped while the timer is started regardless.
  it('without a status, or with one not of this body, the current sub-tab stays and reloads', () => {
    const body = createOfflineClinicFlow(() => pageType.value, pages)
    void body.changeCurrentTab('pending')
    vi.advanceTimersByTime(300)
    expect([body.currentItemId.value, refreshed]).toEqual(['patient', ['patient']])
  })

  it('a swipe reloads at once; a tap, also on the current sub-tab, reloads nothing', () => {
    const body = createOfflineClinicFlow(() => pageType.value, pages)
    body.tap('patient')
    body.tap('config')
    vi.advanceTimersByTime(1000)
    expect(refreshed).toEqual([])
    body.swiped('patient')
    expect(refreshed).toEqual(['patient'])
  })

  // The getter returns an empty record, as when no page is mounted, so the refresh returns before
  // it calls onrefresh.
  it('a reload whose page is not there does nothing', () => {
    const body = createOfflineClinicFlow(
      () => pageType.value,
      () => ({}),
    )
    void body.changeCurrentTab('config')
    expect(() => vi.advanceTimersByTime(300)).not.toThrow()
  })

  it.each([
    ['xxmz', 'config', true],
    ['xxmz', 'patient', false],
    ['zxwz', 'config', false],
  ] as const)('section %s, sub-tab %s: the places button shown %s', (section, tab, shown) => {
    const body = createOfflineClinicFlow(() => pageType.value, pages)
    // Set after the body was created: the button's state is computed from the getter and has to
    // follow the new section.
    pageType.value = section
    body.tap(tab)
    expect(body.placeButtonShown.value).toBe(shown)
  })
})
