// The page stack: a base page (a non-tab page such as the entry page, or else the active
// tab), pages pushed above it, and the tab pages, created once and kept until a relaunch.
// Every change ends in syncVisibility(), which hands out onShow/onHide so that exactly the
// pages a phone would paint count as shown.
import { nextTick, shallowReactive } from 'vue'
import type { PageInstanceInfo, PageQuery, RouteRecord } from '../types'
import { callHooks, createPage, type PageInstance } from './page'
import { closeAnimation, type PageAnimation } from './registry'

interface StackState {
  /** the base when it is not a tab (the entry page, a relaunched or redirected page) */
  base: PageInstance | null
  activeTab: string | null
  /** tab pages created so far, in creation order */
  tabs: PageInstance[]
  pushed: PageInstance[]
  appVisible: boolean
  /** the first page has rendered (the start-up splash may go) */
  firstReady: boolean
  /** the entry page has been opened */
  started: boolean
  /** the app has quit: nothing navigates any more */
  quitted: boolean
}

export const stack = shallowReactive<StackState>({
  base: null,
  activeTab: null,
  tabs: [],
  pushed: [],
  appVisible: true,
  firstReady: false,
  started: false,
  quitted: false,
})

/** animations of pages on their way out, by page id, for the leave transition */
export const leaving = new Map<number, PageAnimation>()

export function activeTabPage(): PageInstance | null {
  return stack.tabs.find((t) => t.route === stack.activeTab) ?? null
}

/** Bottom first: the base, then the pushed pages. */
export function currentPages(): PageInstance[] {
  const bottom = stack.base ?? activeTabPage()
  return bottom ? [bottom, ...stack.pushed] : [...stack.pushed]
}

export function topPage(): PageInstance | null {
  return currentPages().at(-1) ?? null
}

export function pageInfo(p: PageInstance): PageInstanceInfo {
  return { route: p.route, options: { ...p.query }, id: p.id }
}

function paintedFromTop(pages: PageInstance[], seeThrough: (p: PageInstance) => boolean): Set<PageInstance> {
  const out = new Set<PageInstance>()
  for (let i = pages.length - 1; i >= 0; i--) {
    const p = pages[i]
    if (!p) break
    out.add(p)
    if (!seeThrough(p)) break
  }
  return out
}

/**
 * The page that counts as shown: the top one only. A page under a transparent page stays
 * painted but is hidden as on a phone, so show-scoped timers and listeners stop beneath it.
 */
export function shownPages(): Set<PageInstance> {
  if (!stack.appVisible) return new Set()
  return paintedFromTop(currentPages(), () => false)
}

/** Pages painted on screen: the top, every page seen through transparent pages above it, and
 * the page beneath a page still sliding in. */
export function paintedPages(): Set<PageInstance> {
  return paintedFromTop(currentPages(), (p) => !!p.record.transparent || p.entering)
}

let syncing = false

function allPages(): PageInstance[] {
  const base = stack.base ? [stack.base] : []
  return [...stack.pushed].reverse().concat(base, stack.tabs)
}

function nextTransition(): boolean {
  const want = shownPages()
  for (const p of allPages()) {
    if (p.shown && !want.has(p)) {
      p.shown = false
      callHooks(p, 'hide')
      return true
    }
  }
  for (const p of currentPages()) {
    if (want.has(p) && p.loaded && !p.shown && !p.closed) {
      p.shown = true
      callHooks(p, 'show')
      return true
    }
  }
  return false
}

/** Brings onShow/onHide in line with the stack; hooks that navigate are followed through. */
export function syncVisibility(): void {
  if (syncing) return
  syncing = true
  try {
    let guard = 0
    while (nextTransition()) {
      if (++guard > 1000) throw new Error('page hooks keep changing the stack')
    }
  } finally {
    syncing = false
  }
}

/** The page's component has mounted: onLoad, onShow (when it is shown), then onReady. */
export function pageMounted(p: PageInstance): void {
  if (p.loaded || p.closed) return
  p.loaded = true
  callHooks(p, 'load', { ...p.query })
  syncVisibility()
  void nextTick(() => {
    if (p.closed || p.ready) return
    p.ready = true
    callHooks(p, 'ready')
    stack.firstReady = true
  })
}

function closePage(p: PageInstance, anim?: PageAnimation): void {
  if (p.closed) return
  p.closed = true
  p.shown = false
  p.refreshing = false
  if (anim && anim.duration > 0) leaving.set(p.id, anim)
  callHooks(p, 'unload')
}

function settleEntering(p: PageInstance): void {
  if (!p.entering) return
  setTimeout(() => {
    p.entering = false
  }, p.openAnim.duration)
}

export function pushPage(record: RouteRecord, query: PageQuery, anim: PageAnimation): PageInstance {
  const p = createPage(record, query, false, anim)
  stack.pushed = [...stack.pushed, p]
  settleEntering(p)
  syncVisibility()
  return p
}

/** Closes the top `delta` pushed pages, top first; the base never closes here. */
export function popPages(delta: number, type?: string, duration?: number): void {
  const n = Math.min(delta, stack.pushed.length)
  const closing = stack.pushed.slice(stack.pushed.length - n).reverse()
  stack.pushed = stack.pushed.slice(0, stack.pushed.length - n)
  for (const p of closing) closePage(p, closeAnimation(p.openAnim, type, duration))
  syncVisibility()
}

/** Replaces the top page by a fresh one; over a tab base the tabs stay, hidden. */
export function replaceTop(record: RouteRecord, query: PageQuery, anim: PageAnimation): PageInstance {
  const p = createPage(record, query, false, anim)
  const top = stack.pushed.at(-1)
  if (top) {
    stack.pushed = [...stack.pushed.slice(0, -1), p]
    closePage(top)
  } else {
    const old = stack.base
    stack.base = p
    if (old) closePage(old)
  }
  settleEntering(p)
  syncVisibility()
  return p
}

function closeNonTabPages(): void {
  const pushed = [...stack.pushed].reverse()
  const base = stack.base
  stack.pushed = []
  stack.base = null
  for (const p of pushed) closePage(p)
  if (base) closePage(base)
}

/** Every page closes, the tabs too; then the target opens as the new base. */
export function relaunch(record: RouteRecord, query: PageQuery, asTab: boolean, anim: PageAnimation): PageInstance {
  closeNonTabPages()
  const tabs = stack.tabs
  stack.tabs = []
  stack.activeTab = null
  for (const t of tabs) closePage(t)
  const p = createPage(record, query, asTab, asTab ? { type: 'none', duration: 0 } : anim)
  if (asTab) {
    stack.tabs = [p]
    stack.activeTab = p.route
  } else {
    stack.base = p
    settleEntering(p)
  }
  syncVisibility()
  return p
}

/** Closes every non-tab page and brings the tab forward, creating it on first use. */
export function switchToTab(record: RouteRecord): PageInstance {
  closeNonTabPages()
  let tab = stack.tabs.find((t) => t.route === record.path)
  if (!tab) {
    tab = createPage(record, {}, true, { type: 'none', duration: 0 })
    stack.tabs = [...stack.tabs, tab]
  }
  stack.activeTab = tab.route
  syncVisibility()
  return tab
}

export function setAppVisible(visible: boolean): void {
  if (stack.appVisible === visible) return
  stack.appVisible = visible
  syncVisibility()
}

/** for tests and a relaunch of the kit: drop every page without running hooks */
export function resetStack(): void {
  stack.base = null
  stack.activeTab = null
  stack.tabs = []
  stack.pushed = []
  stack.appVisible = true
  stack.firstReady = false
  stack.started = false
  stack.quitted = false
  leaving.clear()
}
