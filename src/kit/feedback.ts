// Feedback as on a phone: text toasts and the loading toast share one instance (Vant's single
// toast; a toast replaces the loading toast, and hiding the loading leaves a toast alone); the waiting indicator is a separate single layer of our own; system alert/confirm and
// the action sheet are small layers of our own too. Styles are set through the CSSOM only, so
// a strict style policy has nothing to refuse.
import { layerHost } from './frame'
type ToastView = typeof import('./toast-view')

export interface ToastOptions {
  title: string
  /** default 'none': a plain text toast */
  icon?: 'none' | 'success' | 'error'
  /** an image shown as the icon instead */
  image?: string
  /** ms, default 1500 */
  duration?: number
  /** block taps while the toast shows */
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export interface SystemModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface SystemModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SystemModalHandle {
  result: Promise<SystemModalResult>
  /** answers (and closes) the dialog from code */
  answer(confirm: boolean): void
}

/** the theme's accent: Vant's primary colour, which the app sets */
const ACCENT = 'var(--van-primary-color)'
const Z_WAITING = '1990'
const Z_MODAL = '1995'

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

// ---- toast and loading (one instance) ----

let toastKind: 'toast' | 'loading' | null = null

let view: ToastView | null = null
let viewLoad: Promise<ToastView> | null = null
// calls made before the view has arrived, run on its arrival in the order they were made
let beforeView: ((v: ToastView) => void)[] = []

/** Fetches the toast's view once (again after a failed fetch); main.ts asks after the first screen. */
export function preloadToastView(): Promise<ToastView> {
  viewLoad ??= import('./toast-view').then(
    (m) => {
      view = m
      const queued = beforeView
      beforeView = []
      for (const run of queued) run(m)
      return m
    },
    (e: unknown) => {
      viewLoad = null
      beforeView = []
      throw e
    },
  )
  return viewLoad
}

function withView(run: (v: ToastView) => void): void {
  if (view) return run(view)
  beforeView.push(run)
  preloadToastView().catch((e: unknown) => console.warn('toast not shown: its view did not load', e))
}

// A toast is a passing message, not a dialog: screen readers announce it without moving focus
// (the popup under it would otherwise be an unnamed dialog).
const AS_STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** What the shared toast shows now (for tests and the guard's bookkeeping). */
export function currentToastKind(): 'toast' | 'loading' | null {
  return toastKind
}

export function showToast(o: ToastOptions): void {
  const duration = o.duration ?? 1500
  const type = o.image ? 'text' : o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
  clearTimeout(toastTimer)
  toastKind = 'toast'
  const teleport = layerHost()
  withView((v) =>
    v.showToast({
      type,
      icon: o.image,
      message: o.title,
      duration,
      forbidClick: !!o.mask,
      position: o.position ?? 'middle',
      teleport,
      ...AS_STATUS,
    }),
  )
  if (duration > 0) toastTimer = setTimeout(() => (toastKind = null), duration)
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  clearTimeout(toastTimer)
  toastKind = 'loading'
  const teleport = layerHost()
  withView((v) =>
    v.showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: !!o.mask, teleport, ...AS_STATUS }),
  )
}

/** Closes the shared toast, whichever kind it shows. */
export function hideToast(): void {
  clearTimeout(toastTimer)
  toastKind = null
  // nothing to close while no toast has been shown
  if (view || beforeView.length) withView((v) => v.closeToast())
}

/**
 * Closes the loading toast only. A message that has replaced it (the HTTP client's refusal, a
 * success toast) keeps its own time, so a caller may hide its loading after any answer.
 */
export function hideLoading(): void {
  if (toastKind === 'loading') hideToast()
}

// ---- the waiting indicator (one instance) ----

let waitingLayer: HTMLElement | null = null

export function isWaitingShown(): boolean {
  return waitingLayer !== null
}

/**
 * Shows the phone's waiting indicator; a second call reuses the one layer. `zero` is the 0×0
 * variant that shows nothing and blocks nothing; otherwise taps are blocked while it shows.
 */
/** A strip of square frames drawn side by side, shown one at a time. */
export interface WaitingImage {
  src: string
  /** frames in the strip */
  frames: number
  /** drawn height (and width) of one frame, px */
  height: number
  /** ms per frame */
  interval: number
}

export function showWaiting(opts: { zero?: boolean; title?: string; image?: WaitingImage } = {}): void {
  if (typeof document === 'undefined') return
  closeWaiting()
  const layer = el(
    'div',
    opts.zero
      ? { position: 'fixed', top: '0', left: '0', width: '0', height: '0', overflow: 'hidden', pointerEvents: 'none' }
      : {
          position: 'fixed',
          inset: '0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'transparent',
        },
  )
  layer.dataset.kit = opts.zero ? 'waiting-zero' : 'waiting'
  layer.style.zIndex = Z_WAITING
  if (!opts.zero && opts.image) {
    const img = opts.image
    const strip = el('div', { width: `${img.height}px`, height: `${img.height}px`, overflow: 'hidden' })
    strip.setAttribute('role', 'progressbar')
    // the whole strip slides one frame at a time by a transform, which the compositor runs: a
    // timer moving the picture ran script and a paint every 30 ms while the page under it started
    const width = img.height * img.frames
    const film = el('div', {
      width: `${width}px`,
      height: `${img.height}px`,
      backgroundImage: `url("${img.src}")`,
      backgroundRepeat: 'no-repeat',
      backgroundSize: `${width}px ${img.height}px`,
    })
    if (typeof film.animate === 'function') {
      film.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-width}px)` }], {
        duration: img.interval * img.frames,
        easing: `steps(${img.frames})`,
        iterations: Infinity,
      })
    }
    strip.appendChild(film)
    layer.appendChild(strip)
    if (opts.title)
      layer.appendChild(el('div', { marginTop: '8px', fontSize: '14px', color: 'var(--dc-text-2-color)' }, opts.title))
  } else if (!opts.zero) {
    const spinner = el('div', {
      width: '30px',
      height: '30px',
      boxSizing: 'border-box',
      borderRadius: '50%',
      border: `3px solid color-mix(in srgb, ${ACCENT} 25%, transparent)`,
      borderTopColor: ACCENT,
    })
    spinner.setAttribute('role', 'progressbar')
    if (typeof spinner.animate === 'function') {
      spinner.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
        duration: 800,
        iterations: Infinity,
      })
    }
    layer.appendChild(spinner)
    if (opts.title)
      layer.appendChild(el('div', { marginTop: '8px', fontSize: '14px', color: 'var(--dc-text-2-color)' }, opts.title))
  }
  layerHost().appendChild(layer)
  waitingLayer = layer
}

/** Closes the waiting indicator, whoever showed it. */
export function closeWaiting(): void {
  waitingLayer?.remove()
  waitingLayer = null
}

// ---- system alert / confirm ----

function mask(): HTMLElement {
  return el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: Z_MODAL,
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  })
}

function button(text: string, color: string, kind: string): HTMLButtonElement {
  const b = el('button', {
    flex: '1',
    height: '48px',
    border: 'none',
    background: 'transparent',
    fontSize: '16px',
    color,
    cursor: 'pointer',
  })
  b.type = 'button'
  b.textContent = text
  b.dataset.kit = kind
  return b
}

/** The system dialog with a handle to answer it from code (the captcha stand-in uses it). */
export function openSystemModal(o: SystemModalOptions = {}): SystemModalHandle {
  let settle: (r: SystemModalResult) => void = () => undefined
  const result = new Promise<SystemModalResult>((resolve) => (settle = resolve))
  const layer = mask()
  layer.dataset.kit = 'system-modal'
  const box = el('div', {
    width: '78%',
    maxWidth: '320px',
    background: 'var(--dc-white-color)',
    borderRadius: '12px',
    overflow: 'hidden',
    textAlign: 'center',
  })
  box.setAttribute('role', 'dialog')
  if (o.title) box.appendChild(el('div', { padding: '20px 16px 0', fontSize: '17px', fontWeight: '600' }, o.title))
  if (o.content) {
    box.appendChild(
      el(
        'div',
        {
          padding: '12px 20px 20px',
          fontSize: '15px',
          color: 'var(--dc-grey-4-color)',
          whiteSpace: 'pre-wrap',
          lineHeight: '1.5',
        },
        o.content,
      ),
    )
  } else {
    box.appendChild(el('div', { height: '20px' }))
  }
  const row = el('div', { display: 'flex', borderTop: '1px solid var(--dc-line-color)' })
  let answered = false
  const answer = (confirm: boolean): void => {
    if (answered) return
    answered = true
    layer.remove()
    settle({ confirm, cancel: !confirm })
  }
  if (o.showCancel !== false) {
    const cancel = button(o.cancelText || '取消', 'var(--dc-text-color)', 'modal-cancel')
    cancel.style.borderRight = '1px solid var(--dc-line-color)'
    cancel.addEventListener('click', () => answer(false))
    row.appendChild(cancel)
  }
  const confirm = button(o.confirmText || '确定', ACCENT, 'modal-confirm')
  confirm.addEventListener('click', () => answer(true))
  row.appendChild(confirm)
  box.appendChild(row)
  layer.appendChild(box)
  layerHost().appendChild(layer)
  return { result, answer }
}

/** System alert (showCancel false) or confirm; never rejects. */
export function showSystemModal(o: SystemModalOptions = {}): Promise<SystemModalResult> {
  return openSystemModal(o).result
}

// ---- action sheet ----

/** Rejects {errMsg:"showActionSheet:fail cancel"} on "取消" or a tap on the mask. */
export function showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const layer = mask()
    layer.dataset.kit = 'action-sheet'
    Object.assign(layer.style, { alignItems: 'flex-end' })
    const sheet = el('div', {
      width: '100%',
      background: 'var(--dc-grey-28-color)',
      borderRadius: '12px 12px 0 0',
      overflow: 'hidden',
    })
    const row = (text: string, color: string): HTMLButtonElement => {
      const b = button(text, color, 'action-item')
      Object.assign(b.style, {
        display: 'block',
        width: '100%',
        background: 'var(--dc-white-color)',
        borderBottom: '1px solid var(--dc-line-color)',
      })
      return b
    }
    let done = false
    const finish = (index: number | null): void => {
      if (done) return
      done = true
      layer.remove()
      if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
    }
    o.itemList.forEach((text, index) => {
      const b = row(text, o.itemColor ?? 'var(--dc-text-color)')
      b.addEventListener('click', (e) => {
        e.stopPropagation()
        finish(index)
      })
      sheet.appendChild(b)
    })
    const cancel = row('取消', 'var(--dc-text-color)')
    cancel.dataset.kit = 'action-cancel'
    cancel.style.marginTop = '8px'
    cancel.addEventListener('click', (e) => {
      e.stopPropagation()
      finish(null)
    })
    sheet.appendChild(cancel)
    sheet.addEventListener('click', (e) => e.stopPropagation())
    layer.addEventListener('click', () => finish(null))
    layer.appendChild(sheet)
    layerHost().appendChild(layer)
  })
}
