// The app-wide modal dialog: a transparent page over the caller that answers once
// through MODAL_SUCCESS_CLICK.
import { $off, $on, exposeTestHook, navigateTo, recordCall } from '@/kit'
import type { PageQuery, StackUrl } from '@/kit'
import { pageUrl } from '@/routes'
import { log } from '@/utils/log'
import { readJson } from '@/utils/wire'

export const MODAL_SUCCESS_CLICK = 'MODAL_SUCCESS_CLICK'
/** the dialog went away without an answer (the back key, or a page that never opened) */
export const MODAL_CLOSED = 'MODAL_CLOSED'
export const MODAL_PAGE = '/pages/popup/popup'

export type ModalAnswer = { confirm: true } | { cancel: true }

export interface ModalOptions {
  title?: string
  boldContent?: string
  content?: string[]
  /** "center", or "flex-start" for lines aligned to the start */
  contentAlign?: 'center' | 'flex-start'
  showCancel?: boolean
  showConfirm?: boolean
  cancelText?: string
  confirmText?: string
  /** a backdrop tap or the back key closes the dialog */
  closeOnMask?: boolean
  mode?: string
  success?: (answer: ModalAnswer) => void
  /** hears that the dialog is gone without an answer, so a caller waiting for one can stop */
  closed?: () => void
}

/** What the dialog page draws, read from its query. */
export interface ModalPageState {
  title: string
  boldContent: string
  content: string[]
  mode: string
  contentAlign: string
  cancelText: string
  confirmText: string
  /** kept as the text received: only "false" hides a button */
  showCancel: string
  showConfirm: string
  closeOnMask: boolean
}

const flag = (value: boolean | undefined): string => (value === false ? 'false' : 'true')

/** The dialog page's address; every value is encoded, the page receives it decoded. */
export function buildModalUrl(options: ModalOptions = {}): StackUrl {
  return pageUrl(MODAL_PAGE, {
    closeOnMask: flag(options.closeOnMask),
    showCancel: flag(options.showCancel),
    showConfirm: flag(options.showConfirm),
    boldContent: options.boldContent ?? '',
    title: options.title ?? '',
    content: JSON.stringify(options.content ?? []),
    mode: options.mode ?? 'default',
    contentAlign: options.contentAlign ?? 'center',
    cancelText: options.cancelText ?? '取消',
    confirmText: options.confirmText ?? '确定',
  })
}

/** The lines of a `content` value; anything but a JSON list gives no lines. */
export function parseContent(text: string): string[] {
  const value = readJson(text)
  if (!Array.isArray(value)) return []
  return value.filter((line) => typeof line === 'string' || typeof line === 'number').map(String)
}

export function readModalQuery(query: PageQuery): ModalPageState {
  const pick = (key: string, fallback: string): string => {
    const v = query[key]
    return typeof v === 'string' ? v : fallback
  }
  return {
    title: pick('title', '提示'),
    boldContent: pick('boldContent', ''),
    content: parseContent(pick('content', '[]')),
    mode: pick('mode', 'default'),
    contentAlign: pick('contentAlign', 'center'),
    cancelText: pick('cancelText', '取消'),
    confirmText: pick('confirmText', '确定'),
    showCancel: pick('showCancel', 'true'),
    showConfirm: pick('showConfirm', 'true'),
    closeOnMask: pick('closeOnMask', 'true') === 'true',
  }
}

/** Opens the dialog; `success` hears the one answer. */
export function $showModal(options: ModalOptions = {}): void {
  const { success, closed } = options
  if (success) $on(MODAL_SUCCESS_CLICK, success)
  if (closed) $on(MODAL_CLOSED, closed)
  navigateTo({
    url: buildModalUrl(options),
    fail: (e) => {
      // the page never opened, so nothing would drop these subscriptions: they would hear the next dialog
      if (success) $off(MODAL_SUCCESS_CLICK, success)
      if (closed) $off(MODAL_CLOSED, closed)
      log.warn('modal page not opened', e.errMsg)
      closed?.()
    },
  })
}

// Browser tests open a dialog from outside and read its answers from the recorded calls.
declare module '@/kit/testing/hooks' {
  interface KitTestHooks {
    modal: { show: (options: ModalOptions) => void }
  }
}
exposeTestHook('modal.show', (options: ModalOptions) =>
  $showModal({ ...options, success: (answer) => recordCall('modal.answer', answer) }),
)
