// The app-level overlay layer: above every page and the tab bar, and it stays while pages
// change beneath. It holds native-view stand-ins (positioned boxes), Vue content (the update
// prompt) and same-origin web views (local pages such as the lock page).
import { markRaw, shallowReactive, type Component } from 'vue'
import { rpxStyle } from './nav/css'

type Length = number | string

interface ViewEntry {
  kind: 'view'
  key: number
  id: string
  style: Record<string, string>
  visible: boolean
}

interface ComponentEntry {
  kind: 'component'
  key: number
  component: Component
  props: Record<string, unknown>
}

interface WebviewEntry {
  kind: 'webview'
  key: number
  id: string
  url: string
  style: Record<string, string>
  visible: boolean
}

export type OverlayEntry = ViewEntry | ComponentEntry | WebviewEntry

export const overlayLayer = shallowReactive({ entries: [] as OverlayEntry[] })

let nextKey = 1

function add<E extends OverlayEntry>(entry: E): E {
  const live = shallowReactive(entry) as E
  overlayLayer.entries = [...overlayLayer.entries, live]
  return live
}

function remove(entry: OverlayEntry): void {
  overlayLayer.entries = overlayLayer.entries.filter((e) => e !== entry)
}

function px(v: Length | undefined): string | undefined {
  if (v === undefined) return undefined
  return typeof v === 'number' ? `${v}px` : v
}

export interface NativeViewHandle {
  show(): void
  hide(): void
  setStyle(s: Record<string, string>): void
  close(): void
}

/** A positioned box above all pages, created hidden. Lengths are px numbers or CSS text. */
export function createNativeView(o: {
  id: string
  top?: Length
  left?: Length
  width?: Length
  height?: Length
}): NativeViewHandle {
  const style: Record<string, string> = {}
  for (const k of ['top', 'left', 'width', 'height'] as const) {
    const v = px(o[k])
    if (v !== undefined) style[k] = v
  }
  const entry = add<ViewEntry>({ kind: 'view', key: nextKey++, id: o.id, style: rpxStyle(style), visible: false })
  return {
    show: () => {
      entry.visible = true
    },
    hide: () => {
      entry.visible = false
    },
    setStyle: (s) => {
      entry.style = { ...entry.style, ...rpxStyle(s) }
    },
    close: () => remove(entry),
  }
}

export interface MountedOverlay {
  update(props: Record<string, unknown>): void
  close(): void
}

/** Vue content in the overlay layer, shown at once. */
export function mountOverlay(component: Component, props: Record<string, unknown> = {}): MountedOverlay {
  const entry = add<ComponentEntry>({
    kind: 'component',
    key: nextKey++,
    component: markRaw(component),
    props: { ...props },
  })
  return {
    update: (next) => {
      entry.props = { ...entry.props, ...next }
    },
    close: () => remove(entry),
  }
}

export interface OverlayWebviewHandle {
  show(): void
  hide(): void
  setUrl(url: string): void
  close(): void
}

/** Same origin only: anything else loads a blank page. */
function sameOriginUrl(url: string): string {
  try {
    const u = new URL(url, location.href)
    if (u.origin === location.origin) return u.href
  } catch {
    // not an address at all
  }
  console.warn('overlay web view: only pages of this app can be shown', url)
  return 'about:blank'
}

/** A web view above all pages, created hidden; the back key does nothing while one shows. */
export function createOverlayWebview(o: {
  id: string
  url: string
  style?: Record<string, string>
}): OverlayWebviewHandle {
  const entry = add<WebviewEntry>({
    kind: 'webview',
    key: nextKey++,
    id: o.id,
    url: sameOriginUrl(o.url),
    style: rpxStyle(o.style ?? {}),
    visible: false,
  })
  return {
    show: () => {
      entry.visible = true
    },
    hide: () => {
      entry.visible = false
    },
    setUrl: (url) => {
      entry.url = sameOriginUrl(url)
    },
    close: () => remove(entry),
  }
}

export function isOverlayWebviewShown(): boolean {
  return overlayLayer.entries.some((e) => e.kind === 'webview' && e.visible)
}

/** for tests */
export function clearOverlayLayer(): void {
  overlayLayer.entries = []
}
