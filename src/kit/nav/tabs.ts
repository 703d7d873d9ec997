// Tab-bar taps are switchTab calls and pass the interceptors like any other.
import { switchTab } from './api'
import { registry, stripSlash } from './registry'
import { stack } from './stack'

export function tapTab(index: number): void {
  const item = registry.tabBar?.list[index]
  if (!item) return
  const route = stripSlash(item.pagePath)
  // the shown tab tapped again: nothing changes
  if (stack.base === null && stack.pushed.length === 0 && stack.activeTab === route) return
  switchTab({ url: `/${route}` })
}
