// The page-change calls as a phone kit offers them: void, with success/fail/complete
// callbacks (called asynchronously), never a throw and never an unhandled rejection.
import type { Component } from 'vue'
import type { BackOptions, NavMethod, NavOptions, PageInstanceInfo } from '../types'
import { runInterceptors } from './interceptors'
import { callHooks, providePageComponent, type PageInstance } from './page'
import { parseUrl } from './query'
import { findRoute, isTabRoute, openAnimation, registry } from './registry'
import { currentPages, pageInfo, popPages, pushPage, relaunch, replaceTop, stack, switchToTab, topPage } from './stack'

export type BackFrom = 'backbutton' | 'navigateBack'

interface Callbacks {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

function later(fn: (() => void) | undefined): void {
  if (!fn) return
  queueMicrotask(() => {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  })
}

function succeed(o: Callbacks | undefined): void {
  later(o?.success)
  later(o?.complete)
}

function failWith(o: Callbacks | undefined, errMsg: string): void {
  if (!o?.fail && !o?.complete) console.warn(errMsg)
  const fail = o?.fail
  if (fail) later(() => fail({ errMsg }))
  later(o?.complete)
}

function guarded(method: NavMethod, o: Callbacks | undefined, body: () => void): void {
  try {
    if (stack.quitted) return failWith(o, `${method}:fail app has quit`)
    if (!stack.started) return failWith(o, `${method}:fail app not started`)
    body()
  } catch (e) {
    console.error(e)
    failWith(o, `${method}:fail ${e instanceof Error ? e.message : String(e)}`)
  }
}

/** Parses and checks the target; undefined after failing the call. */
function target(method: NavMethod, o: NavOptions | undefined) {
  if (!o || typeof o.url !== 'string' || o.url === '') {
    failWith(o, `${method}:fail parameter error: url`)
    return undefined
  }
  const { path, query } = parseUrl(o.url, topPage()?.route)
  const record = findRoute(path)
  if (!record) {
    failWith(o, `${method}:fail page "/${path}" is not found`)
    return undefined
  }
  return { record, query, isTab: isTabRoute(path) }
}

/** Pass the interceptors; false after ending the call (a refusal ends it silently). */
function vetted(
  method: NavMethod,
  args: { url?: string; delta?: number; from?: string },
  o: Callbacks | undefined,
): boolean {
  const verdict = runInterceptors(method, args)
  if (verdict === 'error') failWith(o, `${method}:fail interceptor error`)
  return verdict === 'pass'
}

export function navigateTo(o: NavOptions): void {
  guarded('navigateTo', o, () => {
    const t = target('navigateTo', o)
    if (!t) return
    if (t.isTab) return failWith(o, 'navigateTo:fail can not navigateTo a tabbar page')
    if (!vetted('navigateTo', { url: o.url }, o)) return
    pushPage(t.record, t.query, openAnimation(t.record, o.animationType, o.animationDuration))
    succeed(o)
  })
}

/** Replaces the top page with a fresh instance (also of the same route); no interceptor. */
export function redirectTo(o: NavOptions): void {
  guarded('redirectTo', o, () => {
    const t = target('redirectTo', o)
    if (!t) return
    if (t.isTab) return failWith(o, 'redirectTo:fail can not redirectTo a tabbar page')
    replaceTop(t.record, t.query, openAnimation(t.record, o.animationType ?? 'none', o.animationDuration))
    succeed(o)
  })
}

export function reLaunch(o: NavOptions): void {
  guarded('reLaunch', o, () => {
    const t = target('reLaunch', o)
    if (!t) return
    if (!vetted('reLaunch', { url: o.url }, o)) return
    relaunch(t.record, t.query, t.isTab, openAnimation(t.record, o.animationType ?? 'none', o.animationDuration))
    succeed(o)
  })
}

/** Tabs carry no query: the opener leaves what the tab needs in globalData.switchTabParams. */
export function switchTab(o: NavOptions): void {
  guarded('switchTab', o, () => {
    const t = target('switchTab', o)
    if (!t) return
    if (!t.isTab) return failWith(o, 'switchTab:fail can not switch to no-tabBar page')
    if (!vetted('switchTab', { url: o.url }, o)) return
    switchToTab(t.record)
    succeed(o)
  })
}

/** Asks the top page's onBackPress; true: the page keeps itself. */
export function pageKeepsItself(page: PageInstance, from: BackFrom): boolean {
  return callHooks(page, 'backPress', { from }).some((r) => r === true)
}

function backFrom(o: BackOptions | undefined, from: BackFrom, askPage: boolean): void {
  guarded('navigateBack', o, () => {
    const top = topPage()
    if (!top || stack.pushed.length === 0) return failWith(o, 'navigateBack:fail cannot navigate back at first page.')
    if (askPage && pageKeepsItself(top, from)) return
    const wanted = Math.floor(Number(o?.delta ?? 1))
    const delta = Math.min(Number.isFinite(wanted) && wanted >= 1 ? wanted : 1, stack.pushed.length)
    if (!vetted('navigateBack', { delta, from }, o)) return
    popPages(delta, o?.animationType, o?.animationDuration)
    succeed(o)
  })
}

/** Closes pages from the top of the stack, whoever calls it; delta stops at the base. */
export function navigateBack(o?: BackOptions): void {
  backFrom(o, 'navigateBack', true)
}

/** A back step from the back key or the title-bar arrow, after the page has had its say. */
export function backStepFromKey(askPage: boolean): void {
  backFrom(undefined, 'backbutton', askPage)
}

export function getCurrentPages(): PageInstanceInfo[] {
  return currentPages().map(pageInfo)
}

/** Gives the stack a page's component the app holds already, so its opens load nothing. */
export function providePage(url: string, component: Component): void {
  const { path } = parseUrl(url)
  if (!findRoute(path)) throw new Error(`providePage: page "/${path}" is not in the route table`)
  providePageComponent(path, component)
}

/** Opens the entry page at start, without interceptors. */
export function openEntryPage(): void {
  if (stack.started || stack.quitted) return
  const entry = registry.entry ? findRoute(registry.entry) : undefined
  if (!entry) throw new Error('the route table is empty')
  stack.started = true
  if (isTabRoute(entry.path)) switchToTab(entry)
  else relaunch(entry, {}, false, openAnimation(entry, 'none'))
}
