// App-wide values every page reads through its component instance.
import type { App } from 'vue'
import { createNativeView, getStorageSync, getSystemInfoSync } from '@/kit'
import type { SystemInfo } from '@/kit'
import { openCustomerService } from '@/utils/customerService'
import type { ModalOptions } from '@/utils/modal'
import { appLog } from './log'
import { showModal } from './seams'
import { theme, type Theme } from './theme'

export type NativeView = ReturnType<typeof createNativeView>

export interface AppGlobals {
  $platform: SystemInfo['platform']
  $theme: Theme
  $openCustomerService: () => void
  $globalMask: NativeView
  $showModal: (options: ModalOptions) => void
  $getStorageSync: (key: string) => Promise<unknown>
  $delay: (ms: number) => Promise<void>
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppGlobals {}
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** reads one stored key; resolves "" when the read fails and never rejects */
export function getStorageAsync(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    try {
      const value = getStorageSync(key)
      // the key and whether it was there, never the value: tokens live here
      appLog.log(`getStorageSync ${key}: ${value === '' || value == null ? 'not found' : 'found'}`)
      resolve(value ?? '')
    } catch (e) {
      appLog.warn(`getStorageSync ${key}: read failed`, e instanceof Error ? e.name : typeof e)
      resolve('')
    }
  })
}

let globalMask: NativeView | null = null

/** the full-screen overlay "test"; created hidden with the app */
export function getGlobalMask(): NativeView | null {
  return globalMask
}

export function installAppGlobals(app: App): AppGlobals {
  globalMask = createNativeView({ id: 'test', top: '0px', left: '0px', width: '100%', height: '100%' })
  const values: AppGlobals = {
    $platform: getSystemInfoSync().platform,
    $theme: theme,
    $openCustomerService: openCustomerService,
    $globalMask: globalMask,
    $showModal: (options) => showModal(options),
    $getStorageSync: getStorageAsync,
    $delay: delay,
  }
  Object.assign(app.config.globalProperties, values)
  return values
}
