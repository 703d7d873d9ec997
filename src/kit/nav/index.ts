// The page stack and window chrome: page changes, interceptors, the back key, the tab bar.
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages } from './api'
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
