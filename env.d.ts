/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The props are typed as plain objects, so the type checker does not test what is passed to a
  // component typed by this shim.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with the interface of the same name in vite/client. The values are strings, numeric ids
 * included, and may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ENV?: 'development' | 'test' | 'production'
  readonly VITE_BASEURL?: string
  readonly VITE_IM_WEBSOCKET_URL?: string
  readonly VITE_POLICYURL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_TEMP_TOKEN_SECRET?: string
  readonly VITE_V5_TOKEN?: string
  readonly VITE_V5_HOST?: string
  readonly VITE_WX_CROP_ID?: string
  readonly VITE_WX_CUSTOMER_SERVICE_URL?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_IOS_APP_STORE_URL?: string
  readonly VITE_TRTC_APP_ID?: string
}

/** true in development and test builds: test hooks and settings exist only there */
declare const __TEST_HOOKS__: boolean
/**
 * A declaration gives no value: the build has to supply this one and the next.
 */
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
