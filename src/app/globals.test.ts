/*
 * Checks the storage read, the delay and the installed app-wide values against a fake kit. A test
 * fills the shared kit record, calls the function under test, then compares the result and what
 * reached the console. The record and the spies' calls are emptied before each test, so console
 * text belongs to one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { delay, getStorageAsync, installAppGlobals } from './globals'
import { ACCENT } from './theme'

const SECRET = 'tok-9f8e7d6c5b4a'

/**
 * vi.mock factories run before this module's own constants exist, so state they share with the
 * tests has to come from vi.hoisted.
 */
const kit = vi.hoisted(() => ({ store: new Map<string, unknown>(), broken: new Set<string>() }))

vi.mock('@/app/seams', () => import('./testing/seams-mock'))
vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    getStorageSync: vi.fn((key: string) => {
      // The message carries the stored value, so logging more than the error's name would put
      // SECRET into the console text.
      if (kit.broken.has(key)) throw new SyntaxError(`Unexpected token in JSON: ${String(kit.store.get(key))}`)
      return kit.store.has(key) ? kit.store.get(key) : ''
    }),
    getSystemInfoSync: vi.fn(() => ({ platform: 'ios' })),
    shareToWeChat: vi.fn(async () => ({})),
  }),
)

const { createNativeView } = await import('@/kit')

/**
 * Lines are grouped by level, not by time. Objects become JSON so that a value nested in a logged
 * record is found too; String covers undefined, for which JSON.stringify gives no text. The
 * console methods must already be spies.
 */
function allConsoleText(): string {
  return (['log', 'info', 'warn', 'error', 'debug'] as const)
    .flatMap((level) => vi.mocked(console[level]).mock.calls.flat())
    .map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a))))
    .join('\n')
}

beforeEach(() => {
  vi.clearAllMocks()
  kit.store.clear()
  kit.broken.clear()
})

describe('$getStorageSync', () => {
  it.each([
    ['a stored text', 'token', SECRET, SECRET],
    ['a stored record', 'userInfo', { mobile: '13800001234', token: SECRET }, { mobile: '13800001234', token: SECRET }],
    ['a missing key', 'temp_token', undefined, ''],
    ['a key that cannot be read', 'token', SECRET, ''],
  ])('%s', async (name, key, stored, expected) => {
    if (stored !== undefined) kit.store.set(key, stored)
    if (name === 'a key that cannot be read') kit.broken.add(key)
    await expect(getStorageAsync(key)).resolves.toEqual(expected)
    const text = allConsoleText()
    expect(text).toContain(key)
    expect(text).not.toContain(SECRET)
    expect(text).not.toContain('13800001234')
  })

  it('says whether the key was found', async () => {
    kit.store.set('token', SECRET)
    await getStorageAsync('token')
    await getStorageAsync('nothing')
    // Both lines come from the log level, so they stand in call order; the pattern has to cross
    // the line break between them.
    expect(allConsoleText()).toMatch(/token: found[\s\S]*nothing: not found/)
  })
})

it('$delay resolves after the given time, not before', async () => {
  vi.useFakeTimers()
  let done = false
  void delay(300).then(() => (done = true))
  // The async form also runs promise callbacks, so done would already be true here if the timer
  // had fired early.
  await vi.advanceTimersByTimeAsync(299)
  expect(done).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(done).toBe(true)
  vi.useRealTimers()
})

it('puts the app-wide values on every component', () => {
  const app = createApp(defineComponent({ render: () => null }))
  installAppGlobals(app)
  expect(createNativeView).toHaveBeenCalledWith({ id: 'test', top: '0px', left: '0px', width: '100%', height: '100%' })
  const g = app.config.globalProperties
  expect(g.$platform).toBe('ios')
  expect(g.$theme.primaryColor).toBe(ACCENT)
  // Compares identity: components must get the very view that was created, not an equal one.
  expect(g.$globalMask).toBe(vi.mocked(createNativeView).mock.results[0]?.value)
  for (const fn of ['$openCustomerService', '$showModal', '$getStorageSync', '$delay'] as const)
    expect(typeof g[fn]).toBe('function')
})
