/*
 * Runs the client-id read, the notification taps and the start links against mocked kit, store,
 * log and link opener, while the first-screen gate stays real. Answers of the push service are
 * queued per test, then fake timers move the 100 ms retries forward. The mocks and one globalData
 * object are shared by the tests, so a hook puts back the state they depend on before each one.
 * Outcomes are read from globalData, from dispatched actions and from the links handed to
 * handleUrlPath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created in
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({
  getClientInfo: vi.fn<() => Promise<{ clientid: string | null }>>(),
  onClick: vi.fn<(cb: (payload: unknown) => void) => void>(),
  getLaunchArgs: vi.fn<() => string>(() => ''),
  dispatch: vi.fn<(type: string, payload?: unknown) => Promise<unknown>>(() => Promise.resolve()),
  handleUrlPath: vi.fn<(link: string) => void>(),
  globalData: { pushCid: '', requestCidCount: 0, switchTabParams: {} },
  log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    push: { getClientInfo: h.getClientInfo, onClick: h.onClick },
    getLaunchArgs: h.getLaunchArgs,
    getApp: () => ({ globalData: h.globalData }),
  }),
)
vi.mock('@/store/handle', () => ({ getStore: () => ({ dispatch: h.dispatch }) }))
vi.mock('@/utils/log', () => ({ log: h.log }))
vi.mock('./open', () => ({ handleUrlPath: h.handleUrlPath, markStartupDone: vi.fn() }))
vi.mock('./link', () => ({ getQueryValue: vi.fn(), resolveLink: vi.fn(), TAB_PATHS: [] }))

import { firstScreenDrawn, holdAnswersForFirstScreen, resetFirstScreen } from '@/app/first-screen'
import { getDeviceCid, getQueryString, handleSchema, initPush, linkOfPush } from './index'

/** answers of the push service, one per read */
function script(...answers: (string | null | Error)[]): void {
  // Queued answers are used in order, one per read. A read beyond the queue gets undefined instead
  // of a promise, and getDeviceCid then throws at its first then.
  for (const a of answers) {
    if (a instanceof Error) h.getClientInfo.mockRejectedValueOnce(a)
    else h.getClientInfo.mockResolvedValueOnce({ clientid: a })
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops queued answers that a test left unread, such as "too-late" below;
  // mockClear forgets calls only, so dispatch still returns a promise.
  h.getClientInfo.mockReset()
  h.dispatch.mockClear()
  h.handleUrlPath.mockReset()
  h.log.error.mockClear()
  Object.assign(h.globalData, { pushCid: '', requestCidCount: 0, switchTabParams: {} })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getDeviceCid', () => {
  it('at a signed-in start the id is read at once but kept and registered after the first screen', async () => {
    // The hold outlives a failed expectation, so it is released in finally; otherwise later tests
    // would wait for a first screen.
    try {
      holdAnswersForFirstScreen()
      script('cid-7')
      getDeviceCid()
      await vi.advanceTimersByTimeAsync(50)
      expect(h.getClientInfo).toHaveBeenCalledOnce()
      expect(h.globalData.pushCid).toBe('')
      expect(h.dispatch).not.toHaveBeenCalled()
      firstScreenDrawn()
      // the paint, then the held answer's own task
      await vi.advanceTimersByTimeAsync(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(h.globalData.pushCid).toBe('cid-7')
      expect(h.dispatch).toHaveBeenCalledExactlyOnceWith('push/addPushCid', { cid: 'cid-7' })
    } finally {
      resetFirstScreen()
    }
  })

  it('reads again 100 ms apart until an id comes: null×5 then an id is six reads and one registration', async () => {
    script(null, 'null', '', null, 'null', 'cid-42')
    getDeviceCid()
    // Advancing by 0 ms lets the promise chain run, which handles the first answer and sets the
    // 100 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.getClientInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(h.getClientInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.getClientInfo).toHaveBeenCalledTimes(2)
    // Reads three to six fall at 200, 300, 400 and 500 ms.
    await vi.advanceTimersByTimeAsync(400)
    expect(h.getClientInfo).toHaveBeenCalledTimes(6)
    expect(h.globalData.pushCid).toBe('cid-42')
    // Every fulfilled answer is counted, the one with the id included.
    expect(h.globalData.requestCidCount).toBe(6)
    expect(h.dispatch.mock.calls).toEqual([['push/addPushCid', { cid: 'cid-42' }]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.getClientInfo).toHaveBeenCalledTimes(6)
  })

  it('gives up after six empty reads: no id, no registration, no timer left', async () => {
    // The seventh answer is a valid id, so a read past the limit would show up as a registration.
    script(null, null, null, null, null, null, 'too-late')
    getDeviceCid()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.getClientInfo).toHaveBeenCalledTimes(6)
    expect(h.globalData.pushCid).toBe('')
    expect(h.dispatch).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failure of the push service is logged and not retried', async () => {
    script(new Error('push service down'), 'cid-1')
    getDeviceCid()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.getClientInfo).toHaveBeenCalledTimes(1)
    expect(h.log.error).toHaveBeenCalledWith('cid获取失败err===》》》》》》》》》》', expect.any(Error))
    // A rejection skips the handler that counts and schedules, so the counter stays at 0.
    expect(h.globalData.requestCidCount).toBe(0)
    expect(h.dispatch).not.toHaveBeenCalled()
  })

  it('a failed registration is caught and logged, and the id is kept', async () => {
    h.dispatch.mockRejectedValueOnce(new Error('网络请求错误'))
    script('cid-7')
    getDeviceCid()
    await vi.advanceTimersByTimeAsync(10)
    // The id is stored before the dispatch, so a rejected registration cannot undo it.
    expect(h.globalData.pushCid).toBe('cid-7')
    expect(h.log.warn).toHaveBeenCalledWith('addPushCid failed', expect.any(Error))
  })
})

describe('push taps', () => {
  it.each<[unknown, string | null]>([
    [{ appUrl: '/pages/mine/doctorHome' }, '/pages/mine/doctorHome'],
    [{ payload: { appUrl: '/pages/mine/doctorHome' } }, '/pages/mine/doctorHome'],
    ['/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD', '/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD'],
    [{ payload: '/pages/mine/mine' }, '/pages/mine/mine'],
    [{ appUrl: '' }, null],
    [{ appUrl: 42 }, null],
    ['hello', null],
    [null, null],
    [7, null],
  ])('payload %j opens %j', (payload, link) => {
    script('cid')
    initPush()
    // onClick is not cleared between rows, so the latest registration is the one to take.
    const listener = h.onClick.mock.calls.at(-1)?.[0]
    expect(listener).toBeTypeOf('function')
    listener?.(payload)
    if (link === null) expect(h.handleUrlPath).not.toHaveBeenCalled()
    else expect(h.handleUrlPath).toHaveBeenCalledWith(link)
    expect(linkOfPush(payload)).toBe(link)
  })
})

describe('start links', () => {
  // A second marker ends the link, and percent escapes stay undecoded.
  it.each([
    ['schemaPath=/pages/index/home', '/pages/index/home'],
    ['foo=1&schemaPath=/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD', '/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD'],
    ['schemaPath=/pages/mine/mineschemaPath=/pages/index/home', '/pages/mine/mine'],
    ['schemaPath=%2Fpages%2Fmine%2Fmine', '%2Fpages%2Fmine%2Fmine'],
    ['schemaPath=', ''],
    ['nothing here', ''],
  ])('%j gives the link %j', (args, link) => {
    expect(getQueryString(args)).toBe(link)
    h.getLaunchArgs.mockReturnValueOnce(args)
    handleSchema()
    // Both empty rows open nothing: "nothing here" stops at the marker check, "schemaPath=" at the
    // empty link.
    if (link) expect(h.handleUrlPath).toHaveBeenCalledWith(link)
    else expect(h.handleUrlPath).not.toHaveBeenCalled()
  })
})
