// The route table as the kit holds it after startKit, and the few kit-wide settings.
import type { OverlayWindowDecl, RouteRecord, TabBarItem } from '../types'

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor?: string
  /** colour of the bar's top border */
  borderColor?: string
  /** the bar's height, e.g. "50px" */
  height?: string
  /** icon width, e.g. "21px" */
  iconWidth?: string
  /** iOS only: a frosted background */
  blurEffect?: string
  list: TabBarItem[]
}

export interface PageAnimation {
  type: string
  duration: number
}

/** Loads the page shown inside an overlay window; undefined: nothing is drawn there. */
export type OverlayComponentResolver = (path: string) => (() => Promise<unknown>) | undefined

export interface KitStartOptions {
  /** overlay windows of every page that declares none of its own */
  defaultOverlays?: OverlayWindowDecl[]
  overlayComponent?: OverlayComponentResolver
  /** root of the policy pages the consent prompt links to, ending in "/" */
  policyBase?: string
}

export const DEFAULT_ANIMATION: PageAnimation = { type: 'slide-in-right', duration: 300 }

interface Registry {
  policyBase: string
  routes: Map<string, RouteRecord>
  entry: string | null
  tabBar: TabBarConfig | null
  tabRoutes: string[]
  defaultOverlays: OverlayWindowDecl[]
  overlayComponent: OverlayComponentResolver
  animations: boolean
}

export const registry: Registry = {
  routes: new Map(),
  entry: null,
  tabBar: null,
  tabRoutes: [],
  defaultOverlays: [],
  overlayComponent: () => undefined,
  animations: true,
  policyBase: '/',
}

export function configureRoutes(
  routes: RouteRecord[],
  tabBar: TabBarConfig | null,
  options: KitStartOptions = {},
): void {
  registry.routes = new Map(routes.map((r) => [r.path, r]))
  registry.entry = routes[0]?.path ?? null
  registry.tabBar = tabBar
  const fromBar = tabBar?.list.map((t) => stripSlash(t.pagePath)) ?? []
  const flagged = routes.filter((r) => r.tab && !fromBar.includes(r.path)).map((r) => r.path)
  registry.tabRoutes = [...fromBar, ...flagged]
  registry.defaultOverlays = options.defaultOverlays ?? []
  registry.overlayComponent = options.overlayComponent ?? (() => undefined)
  registry.policyBase = options.policyBase ?? '/'
}

export function setAnimationsEnabled(on: boolean): void {
  registry.animations = on
}

export function findRoute(path: string): RouteRecord | undefined {
  return registry.routes.get(path)
}

export function isTabRoute(path: string): boolean {
  return registry.tabRoutes.includes(path)
}

export function tabIndexOf(path: string): number {
  return registry.tabBar?.list.findIndex((t) => stripSlash(t.pagePath) === path) ?? -1
}

export function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

/** The animation a page opens with: the caller's choice, else the route's, else the kit default. */
export function openAnimation(record: RouteRecord, type?: string, duration?: number): PageAnimation {
  const own = record.animation
  const chosen: PageAnimation = {
    type: type ?? own?.type ?? DEFAULT_ANIMATION.type,
    duration: duration ?? (type === undefined ? own?.duration : undefined) ?? DEFAULT_ANIMATION.duration,
  }
  if (!registry.animations || chosen.type === 'none') return { type: 'none', duration: 0 }
  return chosen
}

const CLOSING: Record<string, string> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-left': 'slide-out-left',
  'slide-in-bottom': 'slide-out-bottom',
  'slide-in-top': 'slide-out-top',
  'zoom-out': 'zoom-in',
  'zoom-fade-out': 'zoom-fade-in',
  'fade-in': 'fade-out',
  'pop-in': 'pop-out',
}

/** The animation a page closes with: the caller's choice, else the reverse of how it opened. */
export function closeAnimation(opened: PageAnimation, type?: string, duration?: number): PageAnimation {
  if (!registry.animations) return { type: 'none', duration: 0 }
  const t = type ?? CLOSING[opened.type] ?? 'none'
  const d = duration ?? (opened.duration || DEFAULT_ANIMATION.duration)
  return t === 'none' ? { type: 'none', duration: 0 } : { type: t, duration: d }
}
