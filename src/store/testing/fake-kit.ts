// An in-memory stand-in for the app kit, for unit tests of the store, the
// API functions and the HTTP client. Use:
//   vi.mock('@/kit', async () => (await import('@/store/testing/fake-kit')).kitModule)
import type { RequestOptions, RequestResult } from '@/kit/types'
import type { GlobalData } from '@/types/global-data'

/**
 * A handler may return a plain result or a promise, because `request` is async and wraps either
 * one.
 */
export type Server = (o: RequestOptions) => Promise<RequestResult<unknown>> | RequestResult<unknown>

export interface FakeView {
  id: string
  url: string
  shown: boolean
  closed: boolean
}

/**
 * Shared by `kitModule` and the tests. The kit functions read these fields at each call, so a test
 * can assign a new `server`, `pages` or `globalData` midway and the next call uses it.
 */
export const fake = {
  storage: new Map<string, unknown>(),
  requests: [] as RequestOptions[],
  toasts: [] as string[],
  navigations: [] as { method: string; url: string }[],
  redDots: [] as { index: number; shown: boolean }[],
  pages: [] as { route: string }[],
  views: [] as FakeView[],
  networkType: 'wifi' as string,
  server: (() => Promise.reject({ errMsg: 'request:fail no server', kind: 'network' })) as Server,
  globalData: { IM: null, pushCid: '', requestCidCount: 0, switchTabParams: {} } as GlobalData,
}

/**
 * Must run between tests, since `fake` lives as long as the module. Most collections are emptied
 * in place, but `pages` and `globalData` become new objects, so a reference taken before the reset
 * no longer follows the fake.
 */
export function resetFakeKit(): void {
  fake.storage.clear()
  fake.requests.length = 0
  fake.toasts.length = 0
  fake.navigations.length = 0
  fake.redDots.length = 0
  fake.pages = []
  fake.views.length = 0
  fake.networkType = 'wifi'
  fake.server = () => Promise.reject({ errMsg: 'request:fail no server', kind: 'network' })
  fake.globalData = { IM: null, pushCid: '', requestCidCount: 0, switchTabParams: {} }
}

/** A JSON answer with HTTP status 200 (or `status`). */
export function answer(data: unknown, status = 200): RequestResult<unknown> {
  return { statusCode: status, data, header: {} }
}

/** An `ApiResponse` envelope of a success. */
export function ok(data: unknown): RequestResult<unknown> {
  return answer({ code: '200', message: '', data, success: true })
}

/** The path of a recorded request, without the base address. */
export function pathOf(o: RequestOptions, base = 'http://api.test'): string {
  return o.url.startsWith(base) ? o.url.slice(base.length) : o.url
}

export const kitModule = {
  // A missing key reads as an empty string, while `has` lets a stored null, 0 or false come back
  // as itself.
  getStorageSync: (key: string): unknown => (fake.storage.has(key) ? fake.storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown): void => {
    // The JSON round trip stores a copy, so later changes to the caller's object don't reach
    // storage. Undefined has no JSON text and makes this throw.
    fake.storage.set(key, JSON.parse(JSON.stringify(value)) as unknown)
  },
  removeStorageSync: (key: string): void => {
    fake.storage.delete(key)
  },
  getStorageInfoSync: () => ({ keys: [...fake.storage.keys()], currentSize: 0, limitSize: 10240 }),
  request: async (o: RequestOptions): Promise<RequestResult<unknown>> => {
    // Recorded before the server runs, so a request that fails still shows up in `requests`. A
    // handler that throws synchronously becomes a rejection, as the function is async.
    fake.requests.push(o)
    return fake.server(o)
  },
  showToast: (o: { title: string }): void => {
    fake.toasts.push(o.title)
  },
  getNetworkType: async () => ({ networkType: fake.networkType }),
  navigateTo: (o: { url: string }): void => {
    fake.navigations.push({ method: 'navigateTo', url: o.url })
  },
  switchTab: (o: { url: string }): void => {
    fake.navigations.push({ method: 'switchTab', url: o.url })
  },
  getCurrentPages: () => fake.pages,
  hideTabBarRedDot: (o: { index: number }): void => {
    fake.redDots.push({ index: o.index, shown: false })
  },
  showTabBarRedDot: (o: { index: number }): void => {
    fake.redDots.push({ index: o.index, shown: true })
  },
  createOverlayWebview: (o: { id: string; url: string }) => {
    // The list and the returned handle share this one object, so a test sees each show, hide or
    // URL change in `fake.views`. Closing only sets a flag; the entry stays until the reset.
    const view: FakeView = { id: o.id, url: o.url, shown: false, closed: false }
    fake.views.push(view)
    return {
      show: () => void (view.shown = true),
      hide: () => void (view.shown = false),
      setUrl: (url: string) => void (view.url = url),
      close: () => void (view.closed = true),
    }
  },
  getApp: () => ({ globalData: fake.globalData }),
}
