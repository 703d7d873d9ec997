// Window chrome a page changes at run time: title, swipe-back, tab bar, pull-down refresh, overlay windows.
import { shallowReactive } from 'vue'
import { rpxStyle } from './css'
import { callHooks, type OverlayWindowState, type PopGesture } from './page'
import { registry } from './registry'
import { currentPages, topPage } from './stack'

/** The current page's swipe-back gesture: "none" turns it off, "close" on again. */
export function setPopGesture(mode: PopGesture): void {
  const top = topPage()
  if (top) top.popGesture = mode
}

export const tabBarState = shallowReactive({ hidden: false, dots: [] as boolean[] })

export function setNavigationBarTitle(o: { title: string }): void {
  const top = topPage()
  if (top && o && o.title !== undefined) top.title = String(o.title)
}

function validIndex(o: { index: number } | undefined): number | null {
  const i = Number(o?.index)
  const n = registry.tabBar?.list.length ?? 0
  return Number.isInteger(i) && i >= 0 && i < n ? i : null
}

function setDot(o: { index: number }, on: boolean): void {
  const i = validIndex(o)
  if (i === null) {
    console.warn(`tab bar: no tab at index ${String(o?.index)}`)
    return
  }
  const dots = [...tabBarState.dots]
  dots[i] = on
  tabBarState.dots = dots
}

export function showTabBarRedDot(o: { index: number }): void {
  setDot(o, true)
}

export function hideTabBarRedDot(o: { index: number }): void {
  setDot(o, false)
}

export function showTabBar(_o?: { animation?: boolean }): void {
  tabBarState.hidden = false
}

export function hideTabBar(_o?: { animation?: boolean }): void {
  tabBarState.hidden = true
}

/** Starts the current page's pull-down refresh as if pulled: its onPullDownRefresh runs. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top || !top.record.pullDownRefresh || top.refreshing) return
  top.refreshing = true
  callHooks(top, 'pullDownRefresh')
}

/** Ends the refresh on every page that runs one: a page may end it after the doctor moved on. */
export function stopPullDownRefresh(): void {
  for (const p of currentPages()) p.refreshing = false
}

export interface OverlayWindowHandle {
  show(): void
  hide(): void
  setStyle(s: Record<string, string>): void
}

function handle(w: OverlayWindowState): OverlayWindowHandle {
  return {
    show: () => {
      w.visible = true
    },
    hide: () => {
      w.visible = false
    },
    setStyle: (s) => {
      w.style = { ...w.style, ...s }
    },
  }
}

/** An overlay window of the current page (a page without its own carries the app-wide default). */
export function getOverlayWindow(id: string): OverlayWindowHandle | null {
  const w = topPage()?.overlays.find((o) => o.id === id)
  return w ? handle(w) : null
}

/** CSS for an overlay window from its declared style ("dock" is ours, rpx follow the frame). */
export function overlayWindowCss(w: OverlayWindowState): Record<string, string> {
  const css: Record<string, string> = { position: 'absolute', left: '0', top: '0', right: '0', bottom: '0' }
  const { dock, position: _position, ...rest } = w.style
  if (dock === 'top') delete css.bottom
  if (dock === 'bottom') delete css.top
  if (rest.width || rest.height) {
    if (rest.width) delete css.right
    if (rest.height && dock !== 'bottom') delete css.bottom
    if (rest.height && dock === 'bottom') delete css.top
  }
  return { ...css, ...rpxStyle(rest) }
}
