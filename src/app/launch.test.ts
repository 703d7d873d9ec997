/*
 * Drives the launch flow on fake timers with a scripted list of network answers. Each query takes
 * the next answer, and the tests count queries and switches to the home tab to see when start-up
 * ran. The seams are spies whose loads mostly reject, which shows that start-up does not depend on
 * their results. Set the answers before calling start, then advance the clock so that promises and
 * poll timers run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createLaunchFlow } from './launch'

type Answer = string | Error

const kit = vi.hoisted(() => ({ answers: [] as (string | Error)[], asked: 0 }))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    getNetworkType: vi.fn(async () => {
      kit.asked++
      // The last answer stays in the list and repeats: none, 4g gives none, 4g, 4g and so on, so a
      // test may ask more often than it has answers.
      const next = kit.answers.length > 1 ? kit.answers.shift() : kit.answers[0]
      if (next instanceof Error) throw next
      return { networkType: next ?? 'wifi' }
    }),
    switchTab: vi.fn((o: { url: string; success?: () => void }) => o.success?.()),
  }),
)

vi.mock('./seams', () => ({
  getGlobalParams: vi.fn(() => Promise.reject(new Error('global params down'))),
  checkVersionToLoadUpdate: vi.fn(),
  hasToken: vi.fn(() => false),
  getDoctorInfo: vi.fn(() => Promise.reject(new Error('401'))),
  getDict: vi.fn(() => Promise.resolve()),
  homeTabReached: vi.fn(),
}))

const { switchTab } = await import('@/kit')
const seams = await import('./seams')

function answers(...list: Answer[]): void {
  kit.answers = list
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  kit.asked = 0
  // clearAllMocks forgets calls but keeps return values, so the true set by the signed-in case has
  // to be undone here.
  vi.mocked(seams.hasToken).mockReturnValue(false)
})

/**
 * The path is spelt out instead of taken from HOME_TAB, so a changed home route fails these tests.
 */
const homeSwitches = () => vi.mocked(switchTab).mock.calls.filter(([o]) => o.url === '/pages/index/home').length

describe('waiting for a network', () => {
  it.each([
    // [case, answers, ms until start-up, asks]
    ['online at once', ['wifi'], 0, 1],
    ['none, none, wifi', ['none', 'none', 'wifi'], 1000, 3],
    ['query fails, then 4g', [new Error('no radio'), '4g'], 500, 2],
    ['none, query fails, none, wifi', ['none', new Error('x'), 'none', 'wifi'], 1500, 4],
  ] as const)('%s', async (_name, list, ms, asks) => {
    answers(...list)
    createLaunchFlow().start()
    if (ms > 0) {
      // For none, none, wifi the queries fall at 0, 500 and 1000 ms: at 999 ms there is no switch
      // yet, and one more millisecond brings it.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(homeSwitches()).toBe(0)
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(homeSwitches()).toBe(1)
    expect(kit.asked).toBe(asks)
    // and nothing afterwards
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.asked).toBe(asks)
    expect(homeSwitches()).toBe(1)
  })

  it('keeps asking while there is no network, and logs "e" for the first "none" only', async () => {
    answers('none')
    createLaunchFlow().start()
    await vi.advanceTimersByTimeAsync(10_000)
    // One query at 0 ms and one per 500 ms up to and including 10,000 ms: 1 + 20.
    expect(kit.asked).toBe(21)
    expect(homeSwitches()).toBe(0)
    expect(vi.mocked(console.error).mock.calls).toEqual([['e']])
  })

  it('stops asking when the page is hidden, and starts over when shown again', async () => {
    answers('none')
    const flow = createLaunchFlow()
    flow.start()
    await vi.advanceTimersByTimeAsync(1000)
    flow.stop()
    // Queries at 0, 500 and 1000 ms have run by now; stop cancelled the one due at 1500 ms.
    const asked = kit.asked
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.asked).toBe(asked)
    answers('wifi')
    flow.start()
    // A restart asks at once instead of after a poll interval, so letting the promises settle is
    // enough.
    await vi.advanceTimersByTimeAsync(0)
    expect(homeSwitches()).toBe(1)
  })

  it('drops an answer that arrives after the page was hidden', async () => {
    answers('wifi')
    const flow = createLaunchFlow()
    flow.start()
    // No poll timer exists yet, so there is nothing to cancel. stop moves the run number from 1 to
    // 2, and the answer belonging to run 1 is dropped for that reason alone.
    flow.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(homeSwitches()).toBe(0)
  })
})

describe('start-up once a network exists', () => {
  it.each([
    ['signed in', true],
    ['visitor', false],
  ])('%s', async (_name, token) => {
    vi.mocked(seams.hasToken).mockReturnValue(token)
    answers('wifi')
    createLaunchFlow().start()
    await vi.advanceTimersByTimeAsync(0)
    expect(seams.getGlobalParams).toHaveBeenCalledTimes(1)
    expect(seams.checkVersionToLoadUpdate).toHaveBeenCalledWith(false)
    expect(seams.getDoctorInfo).toHaveBeenCalledTimes(token ? 1 : 0)
    expect(seams.getDict).toHaveBeenCalledTimes(token ? 1 : 0)
    // failed loads never hold the switch back
    expect(homeSwitches()).toBe(1)
    expect(seams.homeTabReached).toHaveBeenCalledTimes(1)
  })

  it('reports the hand-over only when the switch succeeded', async () => {
    // Overrides the default, which reports success, for a single call. Start-up switches once, so
    // the override is used up here.
    vi.mocked(switchTab).mockImplementationOnce((o) => o.fail?.({ errMsg: 'switchTab:fail' }))
    answers('wifi')
    createLaunchFlow().start()
    await vi.advanceTimersByTimeAsync(0)
    expect(seams.homeTabReached).not.toHaveBeenCalled()
  })
})
