// Page hooks, called in a page's <script setup>; a component inside a page may call them too
// and attaches to the enclosing page. A component that goes away takes its hooks with it.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { PageQuery } from './types'
import { PAGE_KEY, type PageHookName } from './nav/page'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface NavigationBarButtonTapEvent {
  text: string
  index: number
}

function register<A>(name: PageHookName, cb: (arg: A) => unknown): void {
  if (!getCurrentInstance()) {
    console.warn(`page hook ${name} called outside a component's setup`)
    return
  }
  const page = inject(PAGE_KEY, null)
  if (!page) {
    console.warn(`page hook ${name} called outside a page`)
    return
  }
  const set = page.hooks[name]
  set.add(cb)
  onUnmounted(() => set.delete(cb))
}

export function onLoad(cb: (query: PageQuery) => void): void {
  register('load', cb)
}

export function onShow(cb: () => void): void {
  register('show', cb)
}

export function onReady(cb: () => void): void {
  register('ready', cb)
}

export function onHide(cb: () => void): void {
  register('hide', cb)
}

export function onUnload(cb: () => void): void {
  register('unload', cb)
}

export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}

export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}

/** Return true to keep the page (the back step does not happen). */
export function onBackPress(cb: (e: BackPressEvent) => boolean | void): void {
  register('backPress', cb)
}

export function onNavigationBarButtonTap(cb: (e: NavigationBarButtonTapEvent) => void): void {
  register('navigationBarButtonTap', cb)
}
