// The app object and the kit's installation into the Vue app.
import type { App } from 'vue'
import type { GlobalData } from '@/types/global-data'
import type { RouteRecord } from './types'
import { testSettings } from './settings'
import { exposeTestHook } from './testing/hooks'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab, getCurrentPages } from './nav/api'
import { pressBack } from './nav/back'
import { appHide, appObjectOf, appShow, quitApp, setAppOptions, type AppOptions } from './nav/boot'
import { removeInterceptor } from './nav/interceptors'
import { configureRoutes, setAnimationsEnabled, type KitStartOptions, type TabBarConfig } from './nav/registry'
import type { NavMethod } from './types'

export type { AppOptions }

export { APP_FRAME_ID, layerHost } from './frame'

/** Before mount: the app's shared record and its launch/show/hide hooks. */
export function registerApp(o: AppOptions): void {
  setAppOptions(o)
}

export function getApp(): { globalData: GlobalData } {
  return appObjectOf()
}

/** Leaves the app: a closed-app screen takes its place (a reload starts it again). */
export function quit(): void {
  quitApp()
}

function exposeHooks(): void {
  exposeTestHook('pressBack', () => pressBack())
  exposeTestHook('app.hide', () => appHide())
  exposeTestHook('app.show', () => appShow())
  exposeTestHook('nav.pages', () => getCurrentPages().map((p) => p.route))
  exposeTestHook('nav.stack', () => getCurrentPages())
  exposeTestHook('nav.navigateTo', (url: string) => navigateTo({ url }))
  exposeTestHook('nav.redirectTo', (url: string) => redirectTo({ url }))
  exposeTestHook('nav.reLaunch', (url: string) => reLaunch({ url }))
  exposeTestHook('nav.switchTab', (url: string) => switchTab({ url }))
  exposeTestHook('nav.navigateBack', (delta?: number) => navigateBack({ delta }))
  exposeTestHook('nav.removeInterceptor', (method: NavMethod) => removeInterceptor(method))
}

/** Installs the kit into the Vue app, before mount. Mounting the AppFrame then starts the app. */
export function startKit(
  _vueApp: App,
  routes: RouteRecord[],
  tabBar: TabBarConfig,
  options: KitStartOptions = {},
): void {
  configureRoutes(routes, tabBar, options)
  setAnimationsEnabled(testSettings.animations !== 'off')
  if (__TEST_HOOKS__) exposeHooks()
}
