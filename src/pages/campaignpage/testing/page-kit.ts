// Unit tests of the sign-up and account-move pages: the store's fake kit plus page hooks,
// feedback and navigation that a test can read and drive. Use:
//   vi.mock('@/kit', async () => (await import('@/pages/campaignpage/testing/page-kit')).pageKitModule())
import type { BackPressEvent } from '@/kit/hooks'

type Hook = () => void

export interface SystemModalCall {
  title?: string
  content?: string
  showCancel?: boolean
}

/**
 * One object shared by the fake kit and the test: page code fills the lists through the mocked
 * calls, and the test sets the answers before the call that reads them.
 */
export const page = {
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as Hook[],
  hide: [] as Hook[],
  ready: [] as Hook[],
  unload: [] as Hook[],
  backPress: [] as ((e: BackPressEvent) => boolean | void)[],
  toasts: [] as string[],
  /** "showLoading", "hideLoading", "showWaiting", "closeWaiting" in call order */
  feedback: [] as string[],
  systemModals: [] as SystemModalCall[],
  systemModalAnswer: true,
  captchaAnswer: 'success' as 'success' | 'fail',
  captchas: 0,
  platform: 'android' as 'android' | 'ios',
  /** what chooseImage answers: a path, or a rejection */
  pick: { tempFilePaths: ['blob:picked'] } as { tempFilePaths: string[] } | { errMsg: string },
  saved: [] as string[],
  saveFails: false,
  opened: [] as string[],
  downloads: [] as string[],
  downloadStatus: 200,
  vibrations: 0,
}

/**
 * Run it between tests, or the hooks of an earlier page stay registered and still answer
 * `backRefused`. It does not touch `fake.navigations`, which belongs to the store's fake kit.
 */
export function resetPage(): void {
  // Emptied in place, so a reference already taken to one of these lists stays valid.
  for (const list of [page.load, page.show, page.hide, page.ready, page.unload, page.backPress]) list.length = 0
  page.toasts.length = 0
  page.feedback.length = 0
  page.systemModals.length = 0
  page.systemModalAnswer = true
  page.captchaAnswer = 'success'
  page.captchas = 0
  page.platform = 'android'
  page.pick = { tempFilePaths: ['blob:picked'] }
  page.saved.length = 0
  page.saveFails = false
  page.opened.length = 0
  page.downloads.length = 0
  page.downloadStatus = 200
  page.vibrations = 0
}

/** What the page says to a back step: true keeps it. */
export function backRefused(from: BackPressEvent['from'] = 'backbutton'): boolean {
  // Only a literal `true` refuses; a handler that returns nothing lets the step through, and so
  // does a page with no handler. Asking stops at the first refusal, so later handlers are not
  // called.
  return page.backPress.some((cb) => cb({ from }) === true)
}

export async function pageKitModule(): Promise<Record<string, unknown>> {
  const { kitModule, fake } = await import('@/store/testing/fake-kit')
  const events = await import('@/kit/events')
  // Records all four navigation methods in one list, in call order. Without a url the entry holds
  // the step count and animation: no options give `1:`, and `slide-out-bottom` alone gives
  // `1:slide-out-bottom`.
  const nav = (method: string) => (o?: { url?: string; delta?: number; animationType?: string }) =>
    fake.navigations.push({
      method,
      url: o?.url ?? [o?.delta ?? 1, o?.animationType ?? ''].join(':'),
    })
  // The store's fake is spread first, so the entries below replace its own under the same names.
  return {
    ...kitModule,
    $on: events.$on,
    $once: events.$once,
    $off: events.$off,
    $emit: events.$emit,
    exposeTestHook: () => undefined,
    recordCall: () => undefined,
    // Hooks are only collected, here and below. Nothing fires them, so a test calls them itself,
    // `load` with the query it wants.
    onLoad: (cb: (q: Record<string, string>) => void) => page.load.push(cb),
    onShow: (cb: Hook) => page.show.push(cb),
    onHide: (cb: Hook) => page.hide.push(cb),
    onReady: (cb: Hook) => page.ready.push(cb),
    onUnload: (cb: Hook) => page.unload.push(cb),
    onBackPress: (cb: (e: BackPressEvent) => boolean | void) => page.backPress.push(cb),
    navigateTo: nav('navigateTo'),
    redirectTo: nav('redirectTo'),
    navigateBack: nav('navigateBack'),
    switchTab: nav('switchTab'),
    showToast: (o: { title: string }) => page.toasts.push(o.title),
    showLoading: () => page.feedback.push('showLoading'),
    hideLoading: () => page.feedback.push('hideLoading'),
    showWaiting: () => page.feedback.push('showWaiting'),
    closeWaiting: () => page.feedback.push('closeWaiting'),
    // Recorded before it answers; confirm and cancel are always opposites.
    showSystemModal: async (o: SystemModalCall) => {
      page.systemModals.push(o)
      return { confirm: page.systemModalAnswer, cancel: !page.systemModalAnswer }
    },
    captcha: {
      show: async () => {
        page.captchas += 1
        return page.captchaAnswer
      },
    },
    // Only the platform follows the test; the other values are fixed.
    getSystemInfoSync: () => ({
      platform: page.platform,
      brand: 'b',
      model: 'm',
      system: 'Android 13',
      appVersion: '10.0.17',
    }),
    chooseImage: async () => {
      // The shape of `pick` chooses the outcome: an object with `errMsg` becomes the rejection
      // itself, as a plain object and not an `Error`.
      if ('errMsg' in page.pick) throw page.pick
      return { tempFilePaths: page.pick.tempFilePaths, tempFiles: [] }
    },
    saveImageToPhotosAlbum: async (o: { filePath: string }) => {
      // Fails before recording, so `saved` lists successful saves only.
      if (page.saveFails) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
      page.saved.push(o.filePath)
      return { errMsg: 'saveImageToPhotosAlbum:ok' }
    },
    registerTempFile: () => 'blob:drawn',
    // Returns a task holding the promise, not the promise itself. A status such as 404 still
    // resolves, with a file path, so the caller has to check the status.
    downloadFile: (o: { url: string }) => {
      page.downloads.push(o.url)
      return { promise: Promise.resolve({ statusCode: page.downloadStatus, tempFilePath: 'blob:downloaded' }) }
    },
    vibrateShort: () => void (page.vibrations += 1),
    openURL: (url: string) => page.opened.push(url),
  }
}
