/*
 * Drives the scan flow without a page: a text, typed in or decoded from an album picture, goes to
 * the faked platform check, and the result is read from storage, navigations and dialogs. The flow
 * keeps one run lock at module level, so it is reset before each test. `reply` decides the
 * server's answer and `decode` what a picture contains.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const decode = vi.hoisted((): { answer: string | Error } => ({ answer: 'S1-QC-SALES-0001' }))

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia())
vi.mock('@/kit/scan', () => ({
  decodeImage: async () => {
    // The `Error` is only a marker for "no code"; what gets thrown is a plain object with
    // `errMsg`, not an `Error` instance.
    if (decode.answer instanceof Error) throw { errMsg: 'decodeImage:fail no code' }
    return decode.answer
  },
}))
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, pathOf, route } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import type { RequestResult } from '@/kit/types'
import { createScanFlow, QR_KEY, QR_TIME_KEY, resetScanFlowForTests, VERIFY_PAGE } from './scan.flow'

/**
 * One flow can serve all tests, because its functions look up the module's current lock at each
 * call and so see the one put in by the reset.
 */
const { checkScannedText, scanFromAlbum } = createScanFlow()

const CHECK = '/hosp/org/api/mo/v1/biz_user/qr_code_check'
const GOOD = 'S1-QC-SALES-0001'

/**
 * Called anew for each request, so a test can change the answer between two checks or hold it back
 * with a promise.
 */
let reply: () => RequestResult<unknown> | Promise<RequestResult<unknown>>

beforeEach(() => {
  // Without the reset, a check left pending by one test would make the next one answer 'busy'.
  resetScanFlowForTests()
  freshStore()
  // a temporary token is held, as it is once the app has started
  fake.storage.set('temp_token', 'tmp-1')
  decode.answer = GOOD
  reply = () => ok(null)
  route({ [`POST ${CHECK}`]: () => reply() })
})

/** The dialog the flow opened, read back from the modal page's address. */
function dialog(): Record<string, string> | null {
  // The in-app dialog is a page, so its options can be recovered from the query. All values come
  // back as strings: `showCancel` is 'false' and the content is a JSON array.
  const opened = fake.navigations.find((n) => n.url.startsWith('/pages/popup/popup?'))
  if (!opened) return null
  return Object.fromEntries(new URLSearchParams(opened.url.slice(opened.url.indexOf('?') + 1)))
}

const checks = () => fake.requests.filter((r) => pathOf(r) === CHECK)

describe('a read text and the platform check', () => {
  it.each([
    { name: 'an accepted code', server: () => ok(null), outcome: 'accepted', line: null },
    {
      name: 'a refused code',
      server: () => answer({ code: '500', message: '二维码无效', data: null, success: false }),
      outcome: 'refused',
      line: '二维码无效',
    },
    {
      name: 'an HTTP failure with its text',
      // The body 'bad gateway' must not reach the dialog; the client's own line for HTTP failures
      // is shown.
      server: () => answer('bad gateway', 502),
      outcome: 'refused',
      line: '网络请求错误',
    },
    {
      name: 'a refusal without text',
      server: () => answer({ code: '500', message: '', data: null, success: false }),
      outcome: 'refused',
      line: '网络异常，请检查网络',
    },
    {
      name: 'no answer at all',
      // A rejection means no response came at all, so there is no message to show and the network
      // line is used, as for a blank one.
      server: () => Promise.reject({ errMsg: 'request:fail socket hang up', kind: 'network' }),
      outcome: 'refused',
      line: '网络异常，请检查网络',
    },
  ])('$name', async ({ server, outcome, line }) => {
    reply = server
    await expect(checkScannedText(GOOD)).resolves.toBe(outcome)
    expect(checks().map((r) => r.data)).toEqual([{ qrParamId: GOOD }])
    // the check is silent about the server's refusals: only the dialog speaks
    expect(fake.toasts.filter((t) => t === '二维码无效' || t === '')).toEqual([])
    if (line === null) {
      expect(fake.storage.get(QR_KEY)).toBe(GOOD)
      expect(typeof fake.storage.get(QR_TIME_KEY)).toBe('number')
      expect(fake.navigations).toEqual([{ method: 'navigateTo', url: VERIFY_PAGE }])
      expect(dialog()).toBeNull()
    } else {
      // Neither key may be written on refusal, or the next sign-in would carry a code the platform
      // turned down.
      expect(fake.storage.has(QR_KEY)).toBe(false)
      expect(fake.storage.has(QR_TIME_KEY)).toBe(false)
      expect(dialog()).toMatchObject({
        title: '提示',
        content: JSON.stringify([line]),
        showCancel: 'false',
        confirmText: '知道了',
      })
      expect(fake.navigations.some((n) => n.url === VERIFY_PAGE)).toBe(false)
    }
  })

  it('a refused code, then a good one: only the good text is kept, the check page opens once', async () => {
    reply = () => answer({ code: '500', message: '二维码无效', data: null, success: false })
    await checkScannedText('S1-BAD')
    reply = () => ok(null)
    await checkScannedText(GOOD)
    expect(fake.storage.get(QR_KEY)).toBe(GOOD)
    expect(fake.navigations.filter((n) => n.url === VERIFY_PAGE)).toHaveLength(1)
  })

  it('a text read while another is being checked is dropped', async () => {
    // `release` becomes the promise's resolver once the request reaches `reply`. Until it is
    // called the first check stays open, which is what makes the second text 'busy'.
    let release: (r: RequestResult<unknown>) => void = () => undefined
    reply = () => new Promise((resolve) => (release = resolve))
    const first = checkScannedText(GOOD)
    await expect(checkScannedText('S1-QC-SALES-0002')).resolves.toBe('busy')
    release(ok(null))
    await expect(first).resolves.toBe('accepted')
    expect(checks()).toHaveLength(1)
    expect(fake.storage.get(QR_KEY)).toBe(GOOD)
  })
})

describe('the album', () => {
  it('a picture with a code goes to the check', async () => {
    await expect(scanFromAlbum()).resolves.toBe('accepted')
    expect(checks().map((r) => r.data)).toEqual([{ qrParamId: GOOD }])
  })

  it('a picture without a code: the alert "无法识别此图片", no check', async () => {
    decode.answer = new Error('none')
    await expect(scanFromAlbum()).resolves.toBeNull()
    // This alert goes through the system modal, not the in-app dialog page, so it is recorded in a
    // different list.
    expect(fake.systemModals).toEqual([{ content: '无法识别此图片', showCancel: false }])
    expect(checks()).toEqual([])
  })

  it('a closed picker does nothing', async () => {
    // Any picker failure resolves to null; the word "cancel" in the message only keeps it out of
    // the warning log.
    fake.pick = { errMsg: 'chooseImage:fail cancel' }
    await expect(scanFromAlbum()).resolves.toBeNull()
    expect(fake.systemModals).toEqual([])
    expect(checks()).toEqual([])
    expect(fake.navigations).toEqual([])
  })
})
