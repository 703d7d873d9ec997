// Opening in-app links, and keeping those that come before start-up has reached the home tab:
// the launch page's switch to home would otherwise close the page a link opened.
import { getApp, navigateTo, switchTab } from '@/kit'
import { log } from '@/utils/log'
import { resolveLink, type LinkTarget } from './link'

let startupDone = false
const early: LinkTarget[] = []

function shown(link: unknown): string {
  const text = typeof link === 'string' ? link : typeof link
  return text.length > 200 ? `${text.slice(0, 200)}…` : text
}

function open(target: LinkTarget): void {
  const fail = (e: { errMsg: string }): void => log.warn('link not opened', target.url, e.errMsg)
  if (target.kind === 'page') {
    navigateTo({ url: target.url, fail })
    return
  }
  if (target.params) getApp().globalData.switchTabParams = target.params
  switchTab({ url: target.url, fail })
}

/** Opens an in-app link: a tab path switches tab, any other page of the route table is pushed. */
export function handleUrlPath(link: string): void {
  const target = resolveLink(link)
  if (!target) {
    log.warn('link dropped: not a page of the app', shown(link))
    return
  }
  if (!startupDone) {
    log.info('link kept until start-up has reached the home tab', target.url)
    early.push(target)
    return
  }
  open(target)
}

/** The launch page has switched to the home tab: open the links that came earlier, in order. */
export function markStartupDone(): void {
  if (startupDone) return
  startupDone = true
  for (const target of early.splice(0)) open(target)
}
