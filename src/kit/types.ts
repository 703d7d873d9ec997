// Contracts of the app kit. Screens, store modules and utils code against these;
// the browser implementations live beside this file.

/** One page of the route table. Paths carry no leading "/". */
export interface RouteRecord {
  path: string
  /** metadata only: "native" pages are plain DOM here too */
  rendered?: 'native' | 'webview'
  tab?: boolean
  quitOnBack?: boolean
  title?: string
  /** shown (default) | hidden | floating (transparent bar over the content) | none (transparent pop-up window) */
  titleBar?: 'shown' | 'hidden' | 'floating' | 'none'
  titleColor?: string
  titleLeft?: boolean
  /** a transparent window: the page below stays visible */
  transparent?: boolean
  buttons?: NavBarButton[]
  animation?: { type: string; duration?: number }
  noScroll?: boolean
  noBounce?: boolean
  noSwipeBack?: boolean
  keyboardBarHidden?: boolean
  pullDownRefresh?: { style?: string; color?: string } | boolean
  statusBarText?: 'white' | 'black'
  overlays?: OverlayWindowDecl[]
  /** no settings at all (a component registered as a page) */
  bare?: boolean
  /** lazy page component */
  component: () => Promise<unknown>
}

export interface NavBarButton {
  text: string
  fontSize?: string
  fontWeight?: string
  color?: string
  width?: string
  underline?: boolean
}

export interface OverlayWindowDecl {
  id: string
  path: string
  type?: 'popup'
  style: Record<string, string>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** Query of a page: values are decoded text. */
export type PageQuery = Record<string, string>

/**
 * The app's pages, filled in by the app through declaration merging, so the kit itself names
 * no page: `path` is the union of the route table's paths, `tab` that of its tabs.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app adds the members
export interface PageRegistry {}

/** A route path as the page stack lists it ("pages/a/b"); any text until the app registers its pages. */
export type PagePath = PageRegistry extends { path: infer P extends string } ? P : string
export type TabPath = PageRegistry extends { tab: infer P extends string } ? P : string
/** A page that is pushed or redirected to: any page but a tab. */
export type StackPath = PageRegistry extends { tab: infer T extends string } ? Exclude<PagePath, T> : string
/** The address of one of the pages `P`, with an optional query: "/pages/a/b" or "/pages/a/b?x=1". */
export type PageUrlOf<P extends string> = `/${P}` | `/${P}?${string}`
export type PageUrl = PageUrlOf<PagePath>
export type TabUrl = PageUrlOf<TabPath>
export type StackUrl = PageUrlOf<StackPath>

export interface NavOptions<U extends string = string> {
  url: U
  animationType?: string
  animationDuration?: number
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface BackOptions {
  delta?: number
  animationType?: string
  animationDuration?: number
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

/** What an interceptor sees; returning false refuses the change. */
export interface Interceptor {
  invoke(args: { url?: string; delta?: number; from?: string }): boolean | void
}

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface PageInstanceInfo {
  route: string
  /** decoded query the page was opened with */
  options: PageQuery
  /** unique id of this page instance */
  id: number
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** Rejection reason of request/upload/download. */
export interface RequestError {
  errMsg: string
  kind: 'timeout' | 'offline' | 'abort' | 'network'
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

export interface DownloadTask {
  onProgressUpdate(
    cb: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
  ): void
  onHeadersReceived?(cb: (h: { statusCode: number; header: Record<string, string> }) => void): void
  abort(): void
  /** resolves with the downloaded file's temp path (an object URL in the browser) */
  promise: Promise<{ statusCode: number; tempFilePath: string }>
}

export interface SocketTask {
  send(opts: { data: string; success?: () => void; fail?: (e: { errMsg: string }) => void }): void
  close(opts?: {
    code?: number
    reason?: string
    success?: (r: { errMsg: string }) => void
    fail?: (e: { errMsg: string }) => void
  }): void
  onOpen(cb: () => void): void
  onMessage(cb: (m: { data: string }) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
  onClose(cb: (e: { code: number; reason: string }) => void): void
  readonly readyState: number
}

export interface SystemInfo {
  platform: 'android' | 'ios'
  brand: string
  model: string
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appVersion: string
  appVersionCode: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
