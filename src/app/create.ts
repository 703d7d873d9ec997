// Creates the app object, in this order: mixin 1, controls, app-wide values,
// mixin 2, Iconfont, store, kit, app options. main.ts mounts it.
import { createApp, type App } from 'vue'
import { registerApp, startKit } from '@/kit'
import AppRoot from '@/App.vue'
import Iconfont from '@/components/common/Iconfont.vue'
import { kitOptions, routes, tabBar } from '@/routes'
import store from '@/store'
import { createGlobalData } from './global-data'
import { installAppGlobals } from './globals'
import { createAppHooks } from './lifecycle'
import { firstMixin, secondMixin } from './mixins'

export function createDoctorApp(): App {
  const app = createApp(AppRoot)
  app.mixin(firstMixin)
  // Vant: components are imported where used, its theme is CSS variables, and
  // the touch emulator (main.ts, after the first screen) lets a mouse drive touch controls.
  installAppGlobals(app)
  app.mixin(secondMixin)
  app.component('Iconfont', Iconfont)
  app.use(store)
  startKit(app, routes, tabBar, kitOptions)
  const globalData = createGlobalData()
  registerApp({ globalData, ...createAppHooks(globalData) })
  return app
}
