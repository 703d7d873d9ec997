// The page stack and window chrome: page changes, interceptors, the back key, the tab bar.
import * as api from './api'
import type { Component } from 'vue'
import type { NavOptions, PageUrl, StackUrl, TabUrl } from '../types'

// The app's calls are typed by its route table (PageRegistry); the stack itself takes any text
// and fails an unknown page at run time, which its own tests rely on.
export const navigateTo: (o: NavOptions<StackUrl>) => void = api.navigateTo
export const redirectTo: (o: NavOptions<StackUrl>) => void = api.redirectTo
export const reLaunch: (o: NavOptions<PageUrl>) => void = api.reLaunch
export const switchTab: (o: NavOptions<TabUrl>) => void = api.switchTab
export const providePage: (url: PageUrl, component: Component) => void = api.providePage
export { navigateBack, getCurrentPages } from './api'
export { addInterceptor, removeInterceptor } from './interceptors'
export { pressBack } from './back'
export {
  setNavigationBarTitle,
  setPopGesture,
  showTabBarRedDot,
  hideTabBarRedDot,
  showTabBar,
  hideTabBar,
  startPullDownRefresh,
  stopPullDownRefresh,
  getOverlayWindow,
  type OverlayWindowHandle,
} from './chrome'
export { decodeQueryText, parseQuery } from './query'
export type { TabBarConfig, KitStartOptions, OverlayComponentResolver } from './registry'
