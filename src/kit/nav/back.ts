// The system back key: the browser's back button and pressBack() both land here.
import { isOverlayWebviewShown } from '../overlay'
import { backStepFromKey, pageKeepsItself } from './api'
import type { PageInstance } from './page'
import { stack, topPage } from './stack'
import { historyBackKind } from './swipe'

let quitHandler: () => void = () => undefined

/** app.ts hands in its quit(), so this module needs no import of it */
export function setQuitHandler(fn: () => void): void {
  quitHandler = fn
}

/** The back key: the page's say first, then leave the app on a quit-on-back page, else go back. */
export function pressBack(): void {
  if (!stack.started || stack.quitted || isOverlayWebviewShown()) return
  const top = topPage()
  if (!top) return
  if (pageKeepsItself(top, 'backbutton')) return
  // with nothing beneath, a phone leaves the app as well
  if (top.record.quitOnBack || stack.pushed.length === 0) {
    quitHandler()
    return
  }
  backStepFromKey(false)
}

/** The title bar's back arrow: as the back key, but it never leaves the app. */
export function titleBack(page: PageInstance): void {
  if (stack.quitted || page !== topPage() || stack.pushed.length === 0) return
  if (pageKeepsItself(page, 'backbutton')) return
  backStepFromKey(false)
}

/** A swipe from the left edge: as the title bar's arrow, unless the page turns the gesture off. */
export function swipeBack(page: PageInstance): void {
  if (page.popGesture === 'none' || isOverlayWebviewShown()) return
  titleBack(page)
}

const SENTINEL = 'kit-back-key'

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { kit?: unknown }).kit === SENTINEL
}

/**
 * Keeps one history entry above the app's own, so the browser's back button stays inside
 * the app: each back lands on the entry below, which re-arms it and counts as the back key.
 * The address is never changed, so a reload always starts at the entry page.
 */
export function bindBrowserBack(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined
  const arm = (): void => {
    try {
      history.pushState({ kit: SENTINEL }, '', location.href)
    } catch (e) {
      console.warn('back key: history unavailable', e)
    }
  }
  // a reload keeps the armed entry; arming again would pile entries up
  if (!isSentinel(history.state)) arm()
  const onPop = (e: PopStateEvent): void => {
    if (isSentinel(e.state)) return
    arm()
    // the browser's own answer to an edge swipe is that swipe, not the back key
    const kind = historyBackKind(e.timeStamp)
    const top = topPage()
    if (kind === 'key') pressBack()
    else if (kind === 'gesture' && top) swipeBack(top)
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
