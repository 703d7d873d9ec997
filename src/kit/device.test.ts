/*
 * Checks the device functions together with the test settings and hooks that steer them: platform
 * and version, window size, network type, cache size and the record of calls. Tests set the state
 * through an address string, a fake app frame, browser events or the hooks under window.__kit,
 * then read it back through the public functions. Settings, network type and listeners are shared
 * by the module, so the tests reset or remove what they set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearCache,
  getCacheSize,
  getNetworkType,
  getSystemInfoSync,
  offNetworkStatusChange,
  onNetworkStatusChange,
  setTestNetwork,
} from './device'
import { readTestSettings, testSettings } from './settings'
import { getStorageInfoSync } from './storage'
import { exposeTestHook, getRecordedCalls, recordCall } from './testing/hooks'

type Hooks = Record<string, Record<string, (...a: unknown[]) => unknown>>
/**
 * Read anew at each use, and callers chain with "?.", so a missing hook does nothing and shows up
 * in the next expectation.
 */
const hooks = () => (window as unknown as { __kit: Hooks }).__kit

beforeEach(() => {
  localStorage.clear()
  setTestNetwork(null)
})
// "?" and not "", because an empty address brings back the last settings, as the reload test below
// shows.
afterEach(() => readTestSettings('?'))

describe('test settings', () => {
  it('reads the known settings from the address and ignores other values', () => {
    readTestSettings('?platform=ios&consent=1&network=none&pushCid=null%2Cabc&animations=off&x=1')
    expect({ ...testSettings }).toEqual({
      platform: 'ios',
      consent: true,
      network: 'none',
      pushCid: 'null,abc',
      animations: 'off',
    })
    // Also shows that a read replaces the settings instead of merging: none of the values is
    // accepted, and consent from the read above is gone too.
    readTestSettings('?platform=windows&network=5g&consent=0')
    expect({ ...testSettings }).toEqual({})
  })

  it('an address without settings keeps those of the last one (a reload after the app rewrote it)', () => {
    readTestSettings('?platform=ios&schemaPath=x')
    expect(readTestSettings('')).toEqual({ platform: 'ios' })
    // The remembered settings must not show up among the app's own storage keys.
    expect(getStorageInfoSync().keys).toEqual([])
    readTestSettings('?platform=android')
    expect(readTestSettings('')).toEqual({ platform: 'android' })
  })
})

describe('system info', () => {
  it('takes the platform from the settings, android by default, and the version from the build', () => {
    // This address names no platform, which is what brings out the android default.
    readTestSettings('?consent=1')
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', osName: 'android', appVersion: '10.0.17' })
    readTestSettings('?platform=ios')
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ platform: 'ios', appVersionCode: 100001702, statusBarHeight: 0 })
    expect(info.windowWidth).toBeGreaterThan(0)
  })

  describe('the window size', () => {
    let frame: HTMLElement
    let size = { width: 390, height: 844 }
    // Counts how often the frame's width or height is read; an unchanged count proves that an
    // answer came from the kept measurement.
    let reads = 0
    beforeEach(() => {
      frame = document.createElement('div')
      frame.id = 'app-frame'
      // Own getters on the element stand in for layout, so a test sets the frame's size by
      // assigning to size.
      for (const [prop, key] of [
        ['clientWidth', 'width'],
        ['clientHeight', 'height'],
      ] as const)
        Object.defineProperty(frame, prop, {
          configurable: true,
          get: () => {
            reads++
            return size[key]
          },
        })
      document.body.appendChild(frame)
      size = { width: 390, height: 844 }
      reads = 0
    })
    afterEach(() => {
      frame.remove()
      // Removing the frame does not by itself drop the kept measurement; the resize event does, so
      // the next test does not get this frame's size.
      window.dispatchEvent(new Event('resize'))
    })

    it.each(['resize', 'orientationchange'])('is measured once, and anew after a %s', (event) => {
      expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844, screenWidth: 390 })
      const afterFirst = reads
      for (let i = 0; i < 5; i++) getSystemInfoSync()
      expect(reads).toBe(afterFirst)

      // Width and height swap, as when a phone is turned, and the event must come after the new
      // size is in place.
      size = { width: 844, height: 390 }
      window.dispatchEvent(new Event(event))
      expect(getSystemInfoSync()).toMatchObject({ windowWidth: 844, windowHeight: 390, screenHeight: 390 })
    })

    it('is taken from the app frame once it appears, not from the window measured before it', () => {
      // The first call has no frame to measure and falls back to the window. Adding 17 makes the
      // frame's width differ from the window's, so the last check cannot pass on the earlier
      // value.
      frame.remove()
      const before = getSystemInfoSync().windowWidth
      size = { width: before + 17, height: 700 }
      document.body.appendChild(frame)
      expect(getSystemInfoSync().windowWidth).toBe(before + 17)
    })

    it('measures a frame again while it has no width yet', () => {
      // No resize event is sent between the two calls, so 400 by 800 can come only from a second
      // measurement: a zero width must not be kept.
      size = { width: 0, height: 0 }
      getSystemInfoSync()
      size = { width: 400, height: 800 }
      expect(getSystemInfoSync()).toMatchObject({ windowWidth: 400, windowHeight: 800 })
    })

    it('hands out a copy: a caller changing its answer changes no later one', () => {
      const info = getSystemInfoSync()
      info.windowWidth = 1
      expect(getSystemInfoSync().windowWidth).toBe(390)
    })
  })
})

describe('network', () => {
  it('follows the browser: wifi online, none offline, with a change event', async () => {
    const seen = vi.fn()
    onNetworkStatusChange(seen)
    expect(await getNetworkType()).toEqual({ networkType: 'wifi' })
    // The event carries no state of its own, so navigator.onLine has to change before the event is
    // sent.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(seen).toHaveBeenLastCalledWith({ isConnected: false, networkType: 'none' })
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(seen).toHaveBeenLastCalledWith({ isConnected: true, networkType: 'wifi' })
    // The listener would outlive the test and hear the network changes of later ones.
    offNetworkStatusChange(seen)
  })

  it('the test hook sets the type and tells the listeners; a dropped listener hears nothing', async () => {
    const kept = vi.fn()
    const dropped = vi.fn()
    onNetworkStatusChange(kept)
    onNetworkStatusChange(dropped)
    offNetworkStatusChange(dropped)
    hooks().network?.set?.('none')
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    hooks().network?.set?.('4g')
    // Compares the whole list of calls, so an extra or repeated notice fails too; 4g counts as
    // connected, none does not.
    expect(kept.mock.calls).toEqual([
      [{ isConnected: false, networkType: 'none' }],
      [{ isConnected: true, networkType: '4g' }],
    ])
    expect(dropped).not.toHaveBeenCalled()
    offNetworkStatusChange(kept)
  })
})

describe('cache stand-in', () => {
  it('reports the size a test set, and clears it to 0', async () => {
    expect(await getCacheSize()).toBe(0)
    hooks().cache?.set?.(1536)
    expect(await getCacheSize()).toBe(1536)
    await clearCache()
    expect(await getCacheSize()).toBe(0)
    // The cache size is kept apart from app storage and adds no key to it.
    expect(getStorageInfoSync().keys).toEqual([])
  })
})

describe('test hooks', () => {
  it('puts hooks at nested paths and hands out copies of what was recorded', () => {
    // @ts-expect-error a path outside the typed tree; the tree still builds it
    exposeTestHook('a.b.c', () => 42)
    expect((hooks().a as unknown as Record<string, Record<string, () => number>>).b?.c?.()).toBe(42)
    const data = { url: 'x', nested: { n: 1 } }
    recordCall('openURL-test', data)
    // Changed after recording: the expected n of 1 shows that the nested data was copied when the
    // call was recorded, not when it was read.
    data.nested.n = 2
    const [first] = getRecordedCalls('openURL-test')
    expect(first?.data).toEqual({ url: 'x', nested: { n: 1 } })
    ;(first?.data as { url: string }).url = 'changed'
    // Read after the first answer's url was overwritten, so the original "x" proves that the
    // change stayed in that caller's copy.
    const viaHook = (window as unknown as { __kit: { recorded: (k: string) => { data: unknown }[] } }).__kit.recorded
    expect(viaHook('openURL-test')[0]?.data).toEqual({ url: 'x', nested: { n: 1 } })
  })
})
