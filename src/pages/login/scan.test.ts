/*
 * Mounts the scan page with a fake camera and fires its show, hide and ready hooks by hand to
 * check when scanning starts, stops and starts over. The scan flow itself is not mocked, so a code
 * fed through `cam.onCode` or picked from the album runs through to the faked platform check. The
 * clock is fake, which lets the start delay be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Counts camera starts and stops, and keeps the callback the page gave the scanner so that a test
 * can deliver a code as if it had been read.
 */
const cam = vi.hoisted(() => ({
  starts: 0,
  stops: 0,
  torch: [] as boolean[],
  onCode: null as ((text: string) => void) | null,
}))

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia())
vi.mock('@/kit/scan', () => ({
  createCodeScanner: (o: { onCode: (text: string) => void }) => {
    cam.onCode = o.onCode
    return {
      start: async () => void (cam.starts += 1),
      stop: () => void (cam.stops += 1),
      setTorch: async (on: boolean) => {
        cam.torch.push(on)
        return true
      },
      scanning: false,
    }
  },
  // Differs from the code the camera tests deliver, so a request shows which road its text came
  // by.
  decodeImage: async () => 'S1-QC-SALES-0002',
}))
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, pathOf, resetFakeKit, route } from '@/kit/testing'
import { $emit } from '@/kit/events'
import { MODAL_SUCCESS_CLICK } from '@/utils/modal'
import { freshStore } from '@/store/testing/setup'
import { resetScanFlowForTests } from './scan.flow'
import ScanPage from './scan.vue'

const CHECK = '/hosp/org/api/mo/v1/biz_user/qr_code_check'
let wrapper: VueWrapper

const run = (hooks: (() => void)[]) => hooks.forEach((cb) => cb())

/**
 * Show is fired before ready, and the start delay counts from that show.
 */
function open(): VueWrapper {
  wrapper = mount(ScanPage, { attachTo: document.body })
  run(fake.hooks.show)
  run(fake.hooks.ready)
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFakeKit()
  resetScanFlowForTests()
  // The torch list is missing here because it is emptied in place on the next line.
  Object.assign(cam, { starts: 0, stops: 0, onCode: null })
  cam.torch.length = 0
  freshStore()
  // a visitor holds the temporary token of the first start
  fake.storage.set('temp_token', 'temp-first-start')
  route({ [`POST ${CHECK}`]: () => ok(null) })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the scan page', () => {
  it('starts the scanner 1000 ms after its first show, and a read code goes to the check', async () => {
    open()
    expect(wrapper.text()).toContain('请扫描业务员二维码')
    // 999 ms is one short of `SCAN_START_DELAY_MS`, so the camera must still be off; the next
    // millisecond starts it.
    await vi.advanceTimersByTimeAsync(999)
    expect(cam.starts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(cam.starts).toBe(1)
    cam.onCode?.('S1-QC-SALES-0001')
    await flushPromises()
    expect(fake.requests.map((r) => [pathOf(r), r.data])).toEqual([[CHECK, { qrParamId: 'S1-QC-SALES-0001' }]])
    expect(fake.navigations.at(-1)).toEqual({ method: 'navigateTo', url: '/pages/login/verify-phone' })
  })

  it('a hide stops the scanner, and the next show replaces the page by a fresh scan page', async () => {
    open()
    await vi.advanceTimersByTimeAsync(1000)
    run(fake.hooks.hide)
    expect(cam.stops).toBe(1)
    run(fake.hooks.show)
    expect(fake.navigations).toEqual([{ method: 'redirectTo', url: '/pages/login/scan' }])
    // Twice the start delay passes and the count stays at 1: the page being replaced must not
    // start its camera again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(cam.starts).toBe(1)
  })

  it('after the refusal dialog closes, scanning starts over on a fresh page (the dialog does not hide it)', async () => {
    route({ [`POST ${CHECK}`]: () => answer({ code: '500', message: '二维码无效', data: null, success: false }) })
    fake.pages = [{ route: 'pages/login/loginPhone' }, { route: 'pages/login/scan' }]
    open()
    await vi.advanceTimersByTimeAsync(1000)
    cam.onCode?.('S1-UNKNOWN')
    await flushPromises()
    // The one navigation so far is the dialog's own page; no hide is fired for it, so the fresh
    // start cannot come from the hide and show pair.
    expect(fake.navigations.map((n) => n.method)).toEqual(['navigateTo'])
    // Plays the press on the dialog's button.
    $emit(MODAL_SUCCESS_CLICK, { confirm: true })
    // The flow defers its after-dialog step with a zero timeout, and on a fake clock even that
    // fires only when time is advanced.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.navigations.at(-1)).toEqual({ method: 'redirectTo', url: '/pages/login/scan' })
  })

  // The hide comes before the 1000 ms are up, so the pending start has to be dropped, not merely
  // delayed.
  it('a page covered before its start never opens the camera', async () => {
    open()
    run(fake.hooks.hide)
    await vi.advanceTimersByTimeAsync(2000)
    expect(cam.starts).toBe(0)
  })

  it('on iOS the scanner also starts as soon as the page is drawn', async () => {
    // The platform is set before mounting. The clock does not move afterwards, so the single start
    // comes from the hooks `open` fires and not from the delay.
    fake.platform = 'ios'
    open()
    expect(cam.starts).toBe(1)
  })

  it('the torch button flips the torch and its look', async () => {
    open()
    await vi.advanceTimersByTimeAsync(1000)
    const torch = wrapper.get('[data-test=scan-torch]')
    await torch.trigger('click')
    expect(torch.classes()).toContain('scan-page__btn--on')
    await torch.trigger('click')
    expect(torch.classes()).not.toContain('scan-page__btn--on')
    // The scanner must be told the new state on each press, on and then off, in step with the
    // button's class.
    expect(cam.torch).toEqual([true, false])
  })

  // No time passes here, so the album road works before the camera has started.
  it('the album button decodes the picked picture and checks it', async () => {
    open()
    await wrapper.get('[data-test=scan-album]').trigger('click')
    await flushPromises()
    expect(fake.requests.map((r) => r.data)).toEqual([{ qrParamId: 'S1-QC-SALES-0002' }])
  })
})
