// The one in-memory platform behind unit tests: storage, requests, navigation, page hooks,
// feedback and the phone stand-ins, each recorded where a test can read or drive it. Use:
//   vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
// and hand fakeKit the few functions a test scripts itself: fakeKit({ uploadFile: h.uploadFile }).
// The facilities apart from the index have fakes of their own beside it (fakeMedia, fakeVideo).
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import * as events from '@/kit/events'
import * as gesture from '@/kit/gesture'
import { useKeyboardHeight } from '@/kit/keyboard'
import { CAMERA, RECORD_AUDIO } from '@/kit/permission'
import type { BackPressEvent, NavigationBarButtonTapEvent } from '@/kit/hooks'
import type { PageQuery, RequestOptions, RequestResult } from '@/kit/types'
import type { GlobalData } from '@/types/global-data'

type KitModule = typeof import('@/kit')

/** Replacements for the fake's functions, by the kit's own export names. */
export type KitOverrides = { [K in keyof KitModule]?: unknown }

export type Server = (o: RequestOptions) => Promise<RequestResult<unknown>> | RequestResult<unknown>

export interface FakeView {
  id: string
  url: string
  shown: boolean
  closed: boolean
}

export interface FakeOverlay {
  wrapper: VueWrapper
  closed: boolean
}

export interface SystemModalCall {
  title?: string
  content?: string
  showCancel?: boolean
}

type Hook = () => void
type KeyboardListener = (r: { height: number }) => void
type FullScreenListener = (e: { fullScreen: boolean; direction: 'vertical' | 'horizontal' }) => void
type NetworkListener = (r: { isConnected: boolean; networkType: string }) => void

function freshHooks() {
  return {
    load: [] as ((q: PageQuery) => void)[],
    show: [] as Hook[],
    hide: [] as Hook[],
    ready: [] as Hook[],
    unload: [] as Hook[],
    pullDownRefresh: [] as Hook[],
    reachBottom: [] as Hook[],
    backPress: [] as ((e: BackPressEvent) => boolean | void)[],
    navigationBarButtonTap: [] as ((e: NavigationBarButtonTapEvent) => void)[],
  }
}

const noServer: Server = () => Promise.reject({ errMsg: 'request:fail no server', kind: 'network' })
const freshGlobalData = (): GlobalData => ({ IM: null, pushCid: '', requestCidCount: 0, switchTabParams: {} })

export const fake = {
  storage: new Map<string, unknown>(),
  requests: [] as RequestOptions[],
  server: noServer,
  toasts: [] as string[],
  /** "showLoading", "hideLoading", "showWaiting", "closeWaiting" in call order */
  feedback: [] as string[],
  /** navigations in call order; a back step records "delta:animationType" as its url */
  navigations: [] as { method: string; url: string }[],
  titles: [] as string[],
  redDots: [] as { index: number; shown: boolean }[],
  pages: [] as { route: string }[],
  views: [] as FakeView[],
  /** overlay content, mounted on its own so a test can read and tap it */
  overlays: [] as FakeOverlay[],
  hooks: freshHooks(),
  networkType: 'wifi' as string,
  networkListeners: new Set<NetworkListener>(),
  globalData: freshGlobalData(),
  systemModals: [] as SystemModalCall[],
  systemModalAnswer: true,
  captchaAnswer: 'success' as 'success' | 'fail',
  captchas: 0,
  platform: 'android' as 'android' | 'ios',
  /** what chooseImage answers: paths, or a rejection */
  pick: { tempFilePaths: ['blob:picked'] } as { tempFilePaths: string[] } | { errMsg: string },
  saved: [] as string[],
  saveFails: false,
  opened: [] as string[],
  dialled: [] as string[],
  downloads: [] as string[],
  downloadStatus: 200,
  vibrations: 0,
  keyboardListeners: new Set<KeyboardListener>(),
  /** picture sizes getImageInfo answers, by address; any other address fails */
  imageSizes: new Map<string, { width: number; height: number }>(),
  /** what video handles were asked, in call order: "requestFullScreen:0", "play", "pause", … */
  videoCalls: [] as string[],
  fullScreenListeners: new Set<FullScreenListener>(),
  /** permissions asked, in call order */
  permissions: [] as string[],
  /** the action sheet's answer: an item's index, or null for a cancel */
  sheetTap: 0 as number | null,
  sheets: [] as string[][],
  /** styles set on overlay windows, in call order */
  windowStyles: [] as ({ id: string } & Record<string, string>)[],
}

export function resetFakeKit(): void {
  fake.storage.clear()
  fake.requests.length = 0
  fake.server = noServer
  fake.toasts.length = 0
  fake.feedback.length = 0
  fake.navigations.length = 0
  fake.titles.length = 0
  fake.redDots.length = 0
  fake.pages = []
  fake.views.length = 0
  fake.overlays.length = 0
  fake.hooks = freshHooks()
  fake.networkType = 'wifi'
  fake.networkListeners.clear()
  fake.globalData = freshGlobalData()
  fake.systemModals.length = 0
  fake.systemModalAnswer = true
  fake.captchaAnswer = 'success'
  fake.captchas = 0
  fake.platform = 'android'
  fake.pick = { tempFilePaths: ['blob:picked'] }
  fake.saved.length = 0
  fake.saveFails = false
  fake.opened.length = 0
  fake.dialled.length = 0
  fake.downloads.length = 0
  fake.downloadStatus = 200
  fake.vibrations = 0
  fake.keyboardListeners.clear()
  fake.imageSizes.clear()
  fake.videoCalls.length = 0
  fake.fullScreenListeners.clear()
  fake.permissions.length = 0
  fake.sheetTap = 0
  fake.sheets.length = 0
  fake.windowStyles.length = 0
  for (const fn of [...Object.values(kit), ...Object.values(media)]) if (vi.isMockFunction(fn)) fn.mockClear()
}

/** The phone keyboard shows at this height (0 hides it). */
export function setKeyboardHeight(height: number): void {
  for (const cb of [...fake.keyboardListeners]) cb({ height })
}

/** Every video player enters (true) or leaves (false) full screen, upright. */
export function setVideoFullScreen(fullScreen: boolean): void {
  for (const cb of [...fake.fullScreenListeners]) cb({ fullScreen, direction: 'vertical' })
}

/** What the page says to a back step: true keeps it. */
export function backRefused(from: BackPressEvent['from'] = 'backbutton'): boolean {
  return fake.hooks.backPress.some((cb) => cb({ from }) === true)
}

/** Tells every network listener of a change, as the phone does. */
export function setNetwork(networkType: string): void {
  fake.networkType = networkType
  for (const cb of [...fake.networkListeners]) cb({ isConnected: networkType !== 'none', networkType })
}

type NavCall = { url?: string; delta?: number; animationType?: string }
const nav = (method: string) =>
  vi.fn((o?: NavCall): void => {
    fake.navigations.push({ method, url: o?.url ?? [o?.delta ?? 1, o?.animationType ?? ''].join(':') })
  })
const hook =
  <K extends keyof ReturnType<typeof freshHooks>>(name: K) =>
  (cb: ReturnType<typeof freshHooks>[K][number]): void =>
    void (fake.hooks[name] as unknown[]).push(cb)
const feedback = (name: string) => vi.fn((): void => void fake.feedback.push(name))

const kit = {
  // storage: values keep their type as JSON does
  getStorageSync: vi.fn((key: string): unknown => (fake.storage.has(key) ? fake.storage.get(key) : '')),
  setStorageSync: vi.fn((key: string, value: unknown): void => {
    fake.storage.set(key, JSON.parse(JSON.stringify(value)) as unknown)
  }),
  removeStorageSync: vi.fn((key: string): void => void fake.storage.delete(key)),
  clearStorageSync: vi.fn((): void => fake.storage.clear()),
  getStorageInfoSync: vi.fn(() => ({ keys: [...fake.storage.keys()], currentSize: 0, limitSize: 10240 })),

  request: vi.fn(async (o: RequestOptions): Promise<RequestResult<unknown>> => {
    fake.requests.push(o)
    return fake.server(o)
  }),
  downloadFile: vi.fn((o: { url: string }) => {
    fake.downloads.push(o.url)
    return { promise: Promise.resolve({ statusCode: fake.downloadStatus, tempFilePath: 'blob:downloaded' }) }
  }),

  navigateTo: nav('navigateTo'),
  redirectTo: nav('redirectTo'),
  reLaunch: nav('reLaunch'),
  switchTab: nav('switchTab'),
  navigateBack: nav('navigateBack'),
  getCurrentPages: vi.fn(() => fake.pages),
  setNavigationBarTitle: vi.fn((o: { title: string }): void => void fake.titles.push(o.title)),
  stopPullDownRefresh: vi.fn(),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
  hideTabBarRedDot: vi.fn((o: { index: number }): void => void fake.redDots.push({ index: o.index, shown: false })),
  showTabBarRedDot: vi.fn((o: { index: number }): void => void fake.redDots.push({ index: o.index, shown: true })),

  onLoad: hook('load'),
  onShow: hook('show'),
  onHide: hook('hide'),
  onReady: hook('ready'),
  onUnload: hook('unload'),
  onPullDownRefresh: hook('pullDownRefresh'),
  onReachBottom: hook('reachBottom'),
  onBackPress: hook('backPress'),
  onNavigationBarButtonTap: hook('navigationBarButtonTap'),

  $on: events.$on,
  $once: events.$once,
  $off: events.$off,
  $emit: events.$emit,

  showToast: vi.fn((o: { title: string }): void => void fake.toasts.push(o.title)),
  showLoading: feedback('showLoading'),
  hideLoading: feedback('hideLoading'),
  showWaiting: feedback('showWaiting'),
  closeWaiting: feedback('closeWaiting'),
  showSystemModal: vi.fn(async (o: SystemModalCall) => {
    fake.systemModals.push(o)
    return { confirm: fake.systemModalAnswer, cancel: !fake.systemModalAnswer }
  }),

  createOverlayWebview: vi.fn((o: { id: string; url: string }) => {
    const view: FakeView = { id: o.id, url: o.url, shown: false, closed: false }
    fake.views.push(view)
    return {
      show: () => void (view.shown = true),
      hide: () => void (view.shown = false),
      setUrl: (url: string) => void (view.url = url),
      close: () => void (view.closed = true),
    }
  }),
  mountOverlay: vi.fn((component: Component, props: Record<string, unknown> = {}) => {
    const entry: FakeOverlay = { wrapper: mount(component, { props } as never) as VueWrapper, closed: false }
    fake.overlays.push(entry)
    return {
      update: (next: Record<string, unknown>) => void entry.wrapper.setProps(next),
      close: () => {
        entry.closed = true
        entry.wrapper.unmount()
      },
    }
  }),
  createNativeView: vi.fn(() => ({ show: vi.fn(), hide: vi.fn(), setStyle: vi.fn(), close: vi.fn() })),
  getApp: vi.fn(() => ({ globalData: fake.globalData })),

  getSystemInfoSync: vi.fn(() => ({
    platform: fake.platform,
    brand: 'b',
    model: 'm',
    system: 'Android 13',
    appVersion: '10.0.17',
  })),
  getNetworkType: vi.fn(async () => ({ networkType: fake.networkType })),
  onNetworkStatusChange: vi.fn((cb: NetworkListener): void => void fake.networkListeners.add(cb)),
  offNetworkStatusChange: vi.fn((cb: NetworkListener): void => void fake.networkListeners.delete(cb)),
  lockOrientation: vi.fn(),
  vibrateShort: vi.fn((): void => void (fake.vibrations += 1)),
  makePhoneCall: vi.fn((o: { phoneNumber: string }): void => void fake.dialled.push(o.phoneNumber)),
  openURL: vi.fn((url: string): void => void fake.opened.push(url)),
  getCacheSize: vi.fn(async () => 0),
  clearCache: vi.fn(async () => undefined),

  registerTempFile: vi.fn(() => 'blob:drawn'),
  hideKeyboard: vi.fn(),
  // a gesture is timing only: the real one runs under fake timers
  useLongPress: gesture.useLongPress,
  LONG_PRESS_MS: gesture.LONG_PRESS_MS,
  getImageInfo: vi.fn(async (o: { src: string }) => {
    const size = fake.imageSizes.get(o.src)
    if (!size) throw { errMsg: 'getImageInfo:fail not readable' }
    return { ...size, path: o.src }
  }),
  onKeyboardHeightChange: vi.fn((cb: KeyboardListener): void => void fake.keyboardListeners.add(cb)),
  offKeyboardHeightChange: vi.fn((cb: KeyboardListener): void => void fake.keyboardListeners.delete(cb)),
  // the real ref over the fake keyboard
  useKeyboardHeight: (onChange?: (height: number) => void) =>
    useKeyboardHeight(onChange, { on: kit.onKeyboardHeightChange, off: kit.offKeyboardHeightChange }),
  markTiming: vi.fn(),
  afterPaint: vi.fn((cb: () => void) => void setTimeout(cb, 0)),

  RECORD_AUDIO,
  CAMERA,
  requestAndroidPermission: vi.fn(async (permission: string) => {
    fake.permissions.push(permission)
    return { permission, granted: true }
  }),
  showActionSheet: vi.fn(async (o: { itemList: string[] }) => {
    fake.sheets.push(o.itemList)
    if (fake.sheetTap === null) throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: fake.sheetTap }
  }),
  getOverlayWindow: vi.fn((id: string) => ({
    show: vi.fn(),
    hide: vi.fn(),
    setStyle: (s: Record<string, string>) => void fake.windowStyles.push({ ...s, id }),
  })),

  captcha: {
    show: vi.fn(async () => {
      fake.captchas += 1
      return fake.captchaAnswer
    }),
  },
  getLaunchArgs: vi.fn(() => ''),
  clearLaunchArgs: vi.fn(),
  shareToWeChat: vi.fn(async () => ({ errMsg: 'shareToWeChat:ok' })),

  exposeTestHook: vi.fn(),
  recordCall: vi.fn(),
} satisfies KitOverrides

/** The kit module as unit tests see it: the fake, with a test's own replacements on top. */
export function fakeKit(overrides: KitOverrides = {}): Record<string, unknown> {
  return { ...kit, ...overrides }
}

type MediaModule = typeof import('@/kit/media')

/** Replacements for the media fakes, by '@/kit/media''s own export names. */
export type MediaOverrides = { [K in keyof MediaModule]?: unknown }

const media = {
  chooseImage: vi.fn(async () => {
    if ('errMsg' in fake.pick) throw fake.pick
    return { tempFilePaths: fake.pick.tempFilePaths, tempFiles: [] }
  }),
  previewImage: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(async (o: { filePath: string }) => {
    if (fake.saveFails) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
    fake.saved.push(o.filePath)
    return { errMsg: 'saveImageToPhotosAlbum:ok' }
  }),
} satisfies MediaOverrides

/** The picture and video pickers, the preview and the album ('@/kit/media', apart from the kit's index):
 *   vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia()) */
export function fakeMedia(overrides: MediaOverrides = {}): Record<string, unknown> {
  return { ...media, ...overrides }
}

/** The video player's full screen ('@/kit/video', apart from the kit's index):
 *   vi.mock('@/kit/video', async () => (await import('@/kit/testing')).fakeVideo()) */
export function fakeVideo(): Partial<typeof import('@/kit/video')> {
  return {
    createVideoContext: vi.fn(() => ({
      requestFullScreen: (o?: { direction?: number }) => void fake.videoCalls.push(`requestFullScreen:${o?.direction}`),
      exitFullScreen: () => void fake.videoCalls.push('exitFullScreen'),
      play: () => void fake.videoCalls.push('play'),
      pause: () => void fake.videoCalls.push('pause'),
    })),
    onVideoFullScreenChange: vi.fn((_player: unknown, cb: FullScreenListener) => {
      fake.fullScreenListeners.add(cb)
      return () => void fake.fullScreenListeners.delete(cb)
    }),
  }
}
