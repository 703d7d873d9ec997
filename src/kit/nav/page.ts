// One open page: its route, query, window state and the hooks its components registered.
import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import { recordCall } from '../testing/hooks'
import type { OverlayWindowDecl, PageQuery, RouteRecord } from '../types'
import { registry, type PageAnimation } from './registry'

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'navigationBarButtonTap'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook has its own argument type
type HookFn = (arg: any) => unknown

export interface OverlayWindowState {
  id: string
  path: string
  type: 'popup' | 'docked'
  style: Record<string, string>
  visible: boolean
  component: Component | null
}

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly record: RouteRecord
  readonly query: PageQuery
  readonly isTab: boolean
  readonly openAnim: PageAnimation
  title: string
  component: Component | null
  loadError: string | null
  /** onLoad has run */
  loaded: boolean
  ready: boolean
  /** onShow has run and no onHide since */
  shown: boolean
  closed: boolean
  /** its open animation is still running: the page beneath stays painted */
  entering: boolean
  refreshing: boolean
  /** the swipe-back gesture: "none" when the route or the page itself turned it off */
  popGesture: PopGesture
  overlays: OverlayWindowState[]
  readonly hooks: Record<PageHookName, Set<HookFn>>
}

export type PopGesture = 'close' | 'none'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('kit-page')

let nextId = 1
const resolved = new Map<string, Component>()
// loads under way, so a page opened while its file is still coming waits for the same load
const loading = new Map<string, Promise<Component>>()

function emptyHooks(): Record<PageHookName, Set<HookFn>> {
  return markRaw({
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
    navigationBarButtonTap: new Set(),
  })
}

function moduleDefault(mod: unknown): Component | null {
  if (mod && typeof mod === 'object' && 'default' in mod) return (mod as { default: Component }).default
  return (mod as Component | null) ?? null
}

function overlayState(decl: OverlayWindowDecl): OverlayWindowState {
  const win = shallowReactive<OverlayWindowState>({
    id: decl.id,
    path: decl.path,
    type: decl.type === 'popup' ? 'popup' : 'docked',
    style: { ...decl.style },
    // popup windows are created hidden, docked ones show with their page
    visible: decl.type !== 'popup',
    component: null,
  })
  const load = registry.overlayComponent(decl.path)
  load?.().then(
    (mod) => {
      const c = moduleDefault(mod)
      if (c) win.component = markRaw(c)
    },
    (e: unknown) => console.error(`overlay window ${decl.id}: page ${decl.path} failed to load`, e),
  )
  return win
}

export function createPage(
  record: RouteRecord,
  query: PageQuery,
  isTab: boolean,
  openAnim: PageAnimation,
): PageInstance {
  const decls = record.overlays?.length ? record.overlays : registry.defaultOverlays
  const page = shallowReactive<PageInstance>({
    id: nextId++,
    route: record.path,
    record: markRaw(record),
    query: Object.freeze({ ...query }),
    isTab,
    openAnim,
    title: record.title ?? '',
    component: null,
    loadError: null,
    loaded: false,
    ready: false,
    shown: false,
    closed: false,
    entering: openAnim.duration > 0,
    refreshing: false,
    popGesture: record.noSwipeBack ? 'none' : 'close',
    overlays: decls.map(overlayState),
    hooks: emptyHooks(),
  })
  // test builds: the order pages were opened in, for the browser tests
  recordCall('page.open', { route: record.path, id: page.id })
  const known = resolved.get(record.path)
  if (known) {
    page.component = known
  } else {
    loadPageComponent(record).then(
      (c) => {
        page.component = c
      },
      (e: unknown) => {
        console.error(`page ${record.path} failed to load`, e)
        page.loadError = '页面加载失败'
      },
    )
  }
  return page
}

/** A route's component the app holds already (in its entry): opens mount without a load. */
export function providePageComponent(path: string, c: Component): void {
  resolved.set(path, markRaw(c))
}

/**
 * Loads a route's component not resolved yet; opens while it is coming wait for that load, and a failed
 * load is forgotten, so the next open tries again.
 */
function loadPageComponent(record: RouteRecord): Promise<Component> {
  let pending = loading.get(record.path)
  if (!pending) {
    pending = Promise.resolve()
      .then(() => record.component())
      .then((mod) => {
        const c = moduleDefault(mod)
        if (!c) throw new Error('no component')
        const raw = markRaw(c)
        resolved.set(record.path, raw)
        return raw
      })
      .finally(() => loading.delete(record.path))
    loading.set(record.path, pending)
  }
  return pending
}

function report(e: unknown): void {
  const r = (globalThis as { reportError?: (e: unknown) => void }).reportError
  if (typeof r === 'function') r(e)
  else console.error(e)
}

/** Runs a page's hooks of one kind; a throwing hook is reported and the others still run. */
export function callHooks(page: PageInstance, name: PageHookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const fn of [...page.hooks[name]]) {
    try {
      results.push(fn(arg))
    } catch (e) {
      report(e)
    }
  }
  return results
}

export function hasHooks(page: PageInstance, name: PageHookName): boolean {
  return page.hooks[name].size > 0
}

/** for tests: forget resolved page components and restart ids */
export function resetPageCache(): void {
  resolved.clear()
  loading.clear()
}
