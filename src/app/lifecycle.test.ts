/*
 * Runs the app's launch, show and hide hooks against a fake network and fake IM clients. The kit
 * mock keeps the subscribed listeners, which emitNetwork calls, and a journal of calls that the
 * order checks read. Clients land in made in creation order, so a test can compare them with
 * globalData.IM. onShow works through a 0 ms timer and a promise, so tests call settle before
 * looking at its effects, except where they check what happens earlier.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { ImClientLike } from '@/types/global-data'
import { createGlobalData } from './global-data'
import { createAppHooks } from './lifecycle'

type Listener = (r: { isConnected: boolean; networkType: string }) => void

/**
 * The listeners are a Set, so unsubscribing works only with the same function that was subscribed;
 * passing another one would leave an entry and fail the size checks.
 */
const kit = vi.hoisted(() => ({
  listeners: new Set<(r: { isConnected: boolean; networkType: string }) => void>(),
  networkType: 'wifi',
  calls: [] as string[],
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    getNetworkType: vi.fn(async () => ({ networkType: kit.networkType })),
    onNetworkStatusChange: vi.fn((cb: Listener) => kit.listeners.add(cb)),
    offNetworkStatusChange: vi.fn((cb: Listener) => kit.listeners.delete(cb)),
    lockOrientation: vi.fn((o: string) => kit.calls.push(`lockOrientation:${o}`)),
    clearLaunchArgs: vi.fn(() => kit.calls.push('clearLaunchArgs')),
  }),
)

vi.mock('./seams', () => ({
  installRouteGuard: vi.fn(() => kit.calls.push('installRouteGuard')),
  initPush: vi.fn(() => {
    kit.calls.push('initPush')
    // A rejection that nobody handles makes the test run fail, so this also checks that onLaunch
    // catches it.
    return Promise.reject(new Error('push down'))
  }),
  handleSchema: vi.fn(() => kit.calls.push('handleSchema')),
  getGlobalParams: vi.fn(() => {
    kit.calls.push('getGlobalParams')
    return Promise.reject(new Error('offline'))
  }),
  currentUserInfo: vi.fn((): object | null => null),
  createImClient: vi.fn(),
}))

const seams = await import('./seams')

interface FakeIm extends ImClientLike {
  id: number
  connect: Mock<() => void>
  close: Mock<() => void>
}
let made: FakeIm[] = []

/**
 * Walks a copy, because a listener removes itself from the set during the call on a connected
 * change.
 */
function emitNetwork(isConnected: boolean, networkType = isConnected ? 'wifi' : 'none'): void {
  for (const cb of [...kit.listeners]) cb({ isConnected, networkType })
}

/**
 * Advancing by 0 ms fires the timer that onShow sets and also lets the network answer's callbacks
 * run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  kit.listeners.clear()
  kit.calls.length = 0
  kit.networkType = 'wifi'
  made = []
  // Set again before each test, because clearAllMocks keeps implementations and the last test
  // installs its own. Ids count from 1, since made is still empty at the first call.
  vi.mocked(seams.createImClient).mockImplementation(() => {
    const im: FakeIm = { id: made.length + 1, connect: vi.fn(), close: vi.fn() }
    made.push(im)
    return im
  })
  vi.mocked(seams.currentUserInfo).mockReturnValue(null)
})

describe('launch', () => {
  it('installs the guard first, then locks portrait, then starts push; a push failure is caught', async () => {
    createAppHooks(createGlobalData()).onLaunch()
    await settle()
    // Comparing the whole journal fixes the order as well as the absence of further calls.
    expect(kit.calls).toEqual(['installRouteGuard', 'lockOrientation:portrait-primary', 'initPush'])
  })
})

describe('show', () => {
  it('logs, then follows the start link and reads the global parameters after the show step', async () => {
    const hooks = createAppHooks(createGlobalData())
    hooks.onShow()
    expect(console.log).toHaveBeenCalledWith('App Show')
    // The start link and the global parameters wait for the 0 ms timer, so nothing is recorded
    // while onShow itself runs.
    expect(kit.calls).toEqual([])
    await settle()
    expect(kit.calls).toEqual(['handleSchema', 'getGlobalParams'])
  })

  it.each([
    // [case, doctor, network at show, changes, IM clients made]
    ['online, doctor', { id: 'd1' }, 'wifi', [], 1],
    ['online, no doctor', null, '4g', [], 0],
    ['offline, doctor, connection comes', { id: 'd1' }, 'none', [false, true], 1],
    ['offline, no doctor, connection comes', null, 'none', [true], 0],
    ['offline, doctor, never connects', { id: 'd1' }, 'none', [false, false], 0],
    ['offline, doctor, two connected changes', { id: 'd1' }, 'none', [true, true], 1],
  ] as const)('%s', async (_name, doctor, network, changes, clients) => {
    vi.mocked(seams.currentUserInfo).mockReturnValue(doctor)
    kit.networkType = network
    const globalData = createGlobalData()
    createAppHooks(globalData).onShow()
    await settle()
    // With false, true the first change is ignored and the listener stays; the second makes the
    // client. With true, true the first change removes the listener, so the second reaches nobody
    // and the count stays 1.
    for (const up of changes) emitNetwork(up)
    expect(made).toHaveLength(clients)
    if (clients) {
      expect(globalData.IM).toBe(made[0])
      expect(made[0]?.connect).toHaveBeenCalledTimes(1)
    } else {
      expect(globalData.IM).toBeNull()
    }
    // the subscription lives only until the first connected change
    const connected = changes.some((c) => c)
    // The doctor plays no part here: offline without a doctor, a connected change still ends the
    // subscription although no client is made.
    expect(kit.listeners.size).toBe(network === 'none' && !connected ? 1 : 0)
  })

  it('takes the doctor at show time: a sign-in while offline does not make a client', async () => {
    kit.networkType = 'none'
    const globalData = createGlobalData()
    createAppHooks(globalData).onShow()
    await settle()
    // onShow has already read null and its listener holds on to that value, so this later doctor
    // is not seen until the next show.
    vi.mocked(seams.currentUserInfo).mockReturnValue({ id: 'd1' })
    emitNetwork(true)
    expect(made).toHaveLength(0)
  })
})

describe('hide', () => {
  it('logs, empties the start arguments and closes the IM client', async () => {
    vi.mocked(seams.currentUserInfo).mockReturnValue({ id: 'd1' })
    const globalData = createGlobalData()
    const hooks = createAppHooks(globalData)
    hooks.onShow()
    await settle()
    hooks.onHide()
    expect(console.log).toHaveBeenCalledWith('App Hide')
    // The journal also holds the steps of the show before it, so this checks for the entry and not
    // for the whole list.
    expect(kit.calls).toContain('clearLaunchArgs')
    expect(made[0]?.close).toHaveBeenCalledTimes(1)
    expect(globalData.IM).toBeNull()
  })

  it('drops a waiting network subscription, so no client is made in the background', async () => {
    vi.mocked(seams.currentUserInfo).mockReturnValue({ id: 'd1' })
    kit.networkType = 'none'
    const globalData = createGlobalData()
    const hooks = createAppHooks(globalData)
    hooks.onShow()
    await settle()
    expect(kit.listeners.size).toBe(1)
    hooks.onHide()
    expect(kit.listeners.size).toBe(0)
    // Had the listener stayed subscribed, this change would have made a client, since a doctor was
    // present at show time.
    emitNetwork(true)
    expect(made).toHaveLength(0)
  })

  it('ignores a network answer that arrives after the app went to the background', async () => {
    vi.mocked(seams.currentUserInfo).mockReturnValue({ id: 'd1' })
    const globalData = createGlobalData()
    const hooks = createAppHooks(globalData)
    hooks.onShow()
    // The hide comes before the network answer, when there is neither a listener nor a client to
    // remove. It moves the visit number from 1 to 2, so the answer for visit 1 is dropped.
    hooks.onHide()
    await settle()
    expect(made).toHaveLength(0)
    expect(globalData.IM).toBeNull()
  })

  it('makes one new client at each return to the foreground', async () => {
    vi.mocked(seams.currentUserInfo).mockReturnValue({ id: 'd1' })
    const globalData = createGlobalData()
    const hooks = createAppHooks(globalData)
    hooks.onShow()
    await settle()
    hooks.onHide()
    hooks.onShow()
    await settle()
    expect(made).toHaveLength(2)
    // The hide closed the first client; the second show must leave its own client open and store
    // it in place of the first.
    expect(made[0]?.close).toHaveBeenCalledTimes(1)
    expect(made[1]?.close).not.toHaveBeenCalled()
    expect(globalData.IM).toBe(made[1])
  })
})

it('closes a held client before storing a new one', async () => {
  vi.mocked(seams.currentUserInfo).mockReturnValue({ id: 'd1' })
  const globalData = createGlobalData()
  // a chat room made one while the show step waited for the network
  const held: FakeIm = { id: 0, connect: vi.fn(), close: vi.fn(() => void kit.calls.push('held closed')) }
  kit.networkType = 'none'
  createAppHooks(globalData).onShow()
  await settle()
  // Stored after the show step has subscribed and before the connection comes, so it is startIm
  // that meets an already held client.
  globalData.IM = held
  made.length = 0
  // This version records its connect in the journal, so that it can be ordered against the closing
  // of the held client.
  vi.mocked(seams.createImClient).mockImplementation(() => {
    const im: FakeIm = { id: 1, connect: vi.fn(() => void kit.calls.push('new connected')), close: vi.fn() }
    made.push(im)
    return im
  })
  emitNetwork(true)
  expect(held.close).toHaveBeenCalledTimes(1)
  expect(globalData.IM).toBe(made[0])
  // Only the last two entries count, as the show step recorded its own calls earlier. Closing
  // before connecting means the old and the new client are not both in use at once.
  expect(kit.calls.slice(-2)).toEqual(['held closed', 'new connected'])
})
