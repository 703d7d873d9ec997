// Test-build seams: hooks under window.__kit and a log of what the stand-ins were asked to do.
// In production builds __TEST_HOOKS__ is false and all of this is inert.
import type { NavMethod, NetworkType, PageInstanceInfo } from '../types'
import type { RecorderScript } from '../media-recorder'

export interface RecordedCall {
  kind: string
  data: unknown
  at: number
}

/**
 * The tree under window.__kit in test builds, as browser tests call it. exposeTestHook only
 * takes paths of this tree; code outside the kit adds its branch by declaration merging.
 */
export interface KitTestHooks {
  /** the system back key */
  pressBack: () => void
  app: { hide: () => void; show: () => void }
  nav: {
    /** routes of the page stack, bottom first */
    pages: () => string[]
    stack: () => PageInstanceInfo[]
    navigateTo: (url: string) => void
    redirectTo: (url: string) => void
    reLaunch: (url: string) => void
    switchTab: (url: string) => void
    navigateBack: (delta?: number) => void
    removeInterceptor: (method: NavMethod) => void
  }
  /** copies of what the stand-ins were asked to do, optionally of one kind */
  recorded: (kind?: string) => RecordedCall[]
  clearRecorded: () => void
  push: { tap: (payload: unknown) => void }
  launch: { setArgs: (text: string) => void }
  captcha: { answer: (result: 'success' | 'fail') => boolean }
  /** the pickers' answers and the preview (there from the start; each loads the pickers first) */
  media: {
    queueImage: (content: string | number[], name?: string) => Promise<void>
    queueVideo: (content: string | number[], name?: string) => Promise<void>
    cancelNextPick: () => Promise<void>
    closePreview: () => Promise<void>
  }
  /** how the scripted recorder's next recordings behave (there once a room has loaded) */
  recorder: { script: (next?: RecorderScript) => void }
  /** the silent player: end what plays now; the sources playing (there once a room has loaded) */
  audio: { end: () => void; playing: () => string[] }
  network: { set: (type: NetworkType) => void }
  cache: { set: (bytes: number) => void }
  scan: { inject: (text: string) => void }
  /** a phone keyboard of this height in px (0 hides it) */
  keyboard: { setHeight: (height: number) => void }
  video: { exitFullScreen: () => void; fullScreenId: () => string }
  /** the video room stand-in: the other side joins, errors, warnings, entering results */
  videoRoom: {
    remoteEnter: (userId: string) => void
    error: (code: number, message?: string) => void
    warning: (code: number, message?: string) => void
    enterResult: (result: number) => void
    state: () => import('../video-room').VideoRoomState | null
  }
  ringTone: { state: () => import('../ring-tone').LoopPlayerState | 'none' }
  events: { emit: (name: string, payload?: unknown) => void }
}

type HookFn = (...a: never[]) => unknown

/** "nav.pages", "media.queueImage", …: the dotted path of every hook in the tree. */
export type TestHookPath<T = KitTestHooks> = {
  [K in keyof T & string]: T[K] extends HookFn ? K : `${K}.${TestHookPath<T[K]>}`
}[keyof T & string]

/** The hook's type at a dotted path. */
export type TestHookAt<P extends string, T = KitTestHooks> = P extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? TestHookAt<Rest, T[Head]>
    : never
  : P extends keyof T
    ? T[P]
    : never

type HookTree = { [name: string]: unknown }

/**
 * The log keeps the newest calls only: a long session (a bench opening a room a hundred
 * times) would otherwise hold a copy of every payload for good.
 */
export const RECORDED_LIMIT = 1000

const recorded: RecordedCall[] = []

function hookRoot(): HookTree | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as { __kit?: HookTree }
  if (!w.__kit) w.__kit = {}
  return w.__kit
}

/** Puts fn at window.__kit.<a.b.c> (test builds only). */
export function exposeTestHook<P extends TestHookPath>(path: P, fn: TestHookAt<P>): void {
  if (!__TEST_HOOKS__) return
  const root = hookRoot()
  if (!root) return
  const parts = path.split('.').filter(Boolean)
  const last = parts.pop()
  if (!last) return
  let node = root
  for (const part of parts) {
    const next = node[part]
    if (next === null || (typeof next !== 'object' && typeof next !== 'function')) node[part] = {}
    node = node[part] as HookTree
  }
  node[last] = fn
}

function copyOf<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    // functions or DOM objects inside: a shallow copy is the best we can hand out
    if (Array.isArray(value)) return [...value] as T
    if (value && typeof value === 'object') return { ...value }
    return value
  }
}

/** Notes a call made to a stand-in (test builds keep the list; production drops it). */
export function recordCall(kind: string, data?: unknown): void {
  if (!__TEST_HOOKS__) return
  recorded.push({ kind, data: copyOf(data), at: Date.now() })
  if (recorded.length > RECORDED_LIMIT) recorded.splice(0, recorded.length - RECORDED_LIMIT)
}

/** Copies of the recorded calls, optionally of one kind only. */
export function getRecordedCalls(kind?: string): RecordedCall[] {
  return recorded.filter((r) => kind === undefined || r.kind === kind).map((r) => ({ ...r, data: copyOf(r.data) }))
}

export function clearRecordedCalls(): void {
  recorded.length = 0
}

exposeTestHook('recorded', (kind?: string) => getRecordedCalls(kind))
exposeTestHook('clearRecorded', () => clearRecordedCalls())

// The pickers load with the pages that use them, but a road may queue its picture before such a
// page has loaded: these hooks are there from the start and load the pickers when called. One
// load for all, so pictures queued in a row keep their order.
if (__TEST_HOOKS__) {
  let media: Promise<typeof import('../media')> | undefined
  const loadMedia = () => (media ??= import('../media'))
  exposeTestHook('media.queueImage', async (content, name) => (await loadMedia()).queueTestImage(content, name))
  exposeTestHook('media.queueVideo', async (content, name) => (await loadMedia()).queueTestVideo(content, name))
  exposeTestHook('media.cancelNextPick', async () => (await loadMedia()).cancelNextPick())
  exposeTestHook('media.closePreview', async () => (await loadMedia()).closePreview())
}
