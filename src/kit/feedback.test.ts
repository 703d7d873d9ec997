/*
 * Checks the feedback layers by what lands in the document and by the kind the module reports. The
 * toast is rendered by Vant through a view loaded on demand, so its cases let Vue settle before
 * reading the DOM; the waiting indicator, dialog and action sheet are plain elements and can be
 * read right after the call. Toast kind, timer and waiting layer are module state shared by the
 * cases, which is why cleanup runs after each one. The last case loads a second copy of the module
 * to start without a view.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  closeWaiting,
  currentToastKind,
  hideLoading,
  hideToast,
  preloadToastView,
  showActionSheet,
  showLoading,
  showSystemModal,
  showToast,
  showWaiting,
} from './feedback'

// Node cannot load Vant's CSS files when Vant is not inlined by the test runner
vi.mock('vant/es/toast/style', () => ({}))

/** lets Vue render and a leave transition (two animation frames) finish */
async function settle() {
  await nextTick()
  await new Promise((r) => setTimeout(r, 40))
}

/** the visible Vant toasts, with their texts */
function visibleToasts(): string[] {
  // A closed toast can stay in the document with display none, so presence alone does not mean it
  // is visible.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim() ?? '')
}

function click(sel: string, index = 0) {
  const el = document.querySelectorAll<HTMLElement>(sel)[index]
  if (!el) throw new Error(`no ${sel}`)
  el.click()
}

// as the app has it after its first screen
beforeAll(async () => {
  // With the view loaded, show and hide calls reach Vant at once instead of queuing behind the
  // import, which a short settle might not outlast.
  await preloadToastView()
})

afterEach(async () => {
  // Real timers must return first: settle waits on setTimeout, which would never fire by itself
  // under fake ones.
  vi.useRealTimers()
  hideToast()
  closeWaiting()
  await settle()
})

describe('toast and loading share one instance', () => {
  it('a toast replaces the loading toast', async () => {
    showLoading({ title: '加载中' })
    await settle()
    expect(visibleToasts()).toEqual(['加载中'])
    showToast({ title: '网络请求错误', icon: 'none' })
    await settle()
    expect(visibleToasts()).toEqual(['网络请求错误'])
    // Hidden toasts count here too, so this shows the instance was reused, not that a second one
    // was stacked over the first.
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(currentToastKind()).toBe('toast')
  })

  it.each([
    ['hideToast closes the loading toast', () => showLoading(), hideToast],
    ['hideLoading closes the loading toast', () => showLoading(), hideLoading],
  ])('%s', async (_n, show, hide) => {
    show()
    await settle()
    expect(visibleToasts()).toHaveLength(1)
    hide()
    // the leave transition takes two animation frames, which a busy machine stretches
    await vi.waitFor(() => expect(visibleToasts()).toHaveLength(0))
    expect(currentToastKind()).toBeNull()
  })

  it('hideLoading leaves a message that replaced the loading to its own time', async () => {
    showLoading()
    // showToast has already switched the kind to 'toast', so hideLoading below finds no loading to
    // close. The 600 ms outlast the two settles of about 40 ms each, so the message is still up
    // when checked.
    showToast({ title: '赠送失败', icon: 'none', duration: 600 })
    await settle()
    hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['赠送失败'])
    expect(currentToastKind()).toBe('toast')
    await vi.waitFor(() => expect(visibleToasts()).toHaveLength(0), { timeout: 2000 })
  })

  it('a text toast ends after its duration (1500 ms by default); the loading toast stays', async () => {
    vi.useFakeTimers()
    showToast({ title: 't' })
    // 1499 ms is one short of the default 1500, so the next single millisecond fires the timer
    // that resets the kind.
    await vi.advanceTimersByTimeAsync(1499)
    expect(currentToastKind()).toBe('toast')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentToastKind()).toBeNull()
    // Loading starts no timer of its own, so a minute of fake time leaves it in place.
    showLoading()
    await vi.advanceTimersByTimeAsync(60000)
    expect(currentToastKind()).toBe('loading')
  })

  it('goes into the app frame when there is one', async () => {
    const frame = document.createElement('div')
    frame.id = 'app-frame'
    document.body.appendChild(frame)
    // Duration 0 sets no closing timer; the toast stays until hideToast.
    showToast({ title: 'in frame', duration: 0 })
    await settle()
    expect(frame.querySelector('.van-toast')?.textContent).toContain('in frame')
    showWaiting()
    expect(frame.querySelector('[data-kit="waiting"]')).not.toBeNull()
    hideToast()
    // The toast finishes leaving while its host is still in the document; only then is the frame
    // removed.
    await settle()
    frame.remove()
  })
})

describe('waiting indicator', () => {
  // The prefix match covers both 'waiting' and 'waiting-zero', so a leftover of either variant
  // would be counted.
  const layers = () => document.querySelectorAll('[data-kit^="waiting"]')

  it('is one instance, apart from the toast, and any close closes it', async () => {
    showWaiting()
    showWaiting()
    showLoading({ title: 'x' })
    await settle()
    expect(layers()).toHaveLength(1)
    // hideLoading touches the shared toast only, so the waiting layer must survive it.
    hideLoading()
    await settle()
    expect(layers()).toHaveLength(1)
    closeWaiting()
    expect(layers()).toHaveLength(0)
    closeWaiting()
    expect(layers()).toHaveLength(0)
  })

  it('the zero variant is 0×0 and blocks nothing; showing the full one replaces it', () => {
    showWaiting({ zero: true })
    const zero = document.querySelector<HTMLElement>('[data-kit="waiting-zero"]')
    expect(zero?.style.width).toBe('0px')
    expect(zero?.style.height).toBe('0px')
    expect(zero?.style.pointerEvents).toBe('none')
    showWaiting()
    expect(layers()).toHaveLength(1)
    expect(document.querySelector('[data-kit="waiting"]')).not.toBeNull()
  })

  it('an image strip shows one frame and steps through them by one endless animation, no timer', () => {
    const asked: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = []
    // The strip is animated only where elements have an `animate` function; this recorder supplies
    // one and keeps what it was asked for.
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      asked.push({ keyframes, options })
      return {} as Animation
    })
    const had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate')
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate })
    // Fake timers are on before the call so that getTimerCount below would reveal any timer the
    // indicator started.
    vi.useFakeTimers()
    try {
      // Three frames of 30 px make a 90 px film behind a 30 px window. steps(3) over -90 px rests
      // at 0, -30 and -60 px, and 3 × 30 ms gives the 90 ms loop.
      showWaiting({ image: { src: '/strip.svg', frames: 3, height: 30, interval: 30 } })
      const box = document.querySelector<HTMLElement>('[data-kit="waiting"] [role="progressbar"]')!
      expect([box.style.width, box.style.height, box.style.overflow]).toEqual(['30px', '30px', 'hidden'])
      const film = box.firstElementChild as HTMLElement
      expect([film.style.width, film.style.backgroundSize]).toEqual(['90px', '90px 30px'])
      expect(asked).toEqual([
        {
          keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-90px)' }],
          options: { duration: 90, easing: 'steps(3)', iterations: Infinity },
        },
      ])
      expect(vi.getTimerCount()).toBe(0)
      closeWaiting()
      expect(document.querySelector('[data-kit="waiting"]')).toBeNull()
    } finally {
      vi.useRealTimers()
      // Puts back the prototype's own `animate` if it had one; otherwise the stub is deleted, so
      // that later feature checks see the original state.
      if (had) Object.defineProperty(HTMLElement.prototype, 'animate', had)
      else delete (HTMLElement.prototype as { animate?: unknown }).animate
    }
  })
})

describe('system modal and action sheet', () => {
  it.each([
    ['modal-confirm', { confirm: true, cancel: false }],
    ['modal-cancel', { confirm: false, cancel: true }],
  ])('%s answers once and closes', async (button, result) => {
    const p = showSystemModal({ title: '提示', content: '下载安装包？', confirmText: '确定' })
    expect(document.querySelector('[data-kit="system-modal"]')?.textContent).toContain('下载安装包？')
    click(`[data-kit="${button}"]`)
    await expect(p).resolves.toEqual(result)
    expect(document.querySelector('[data-kit="system-modal"]')).toBeNull()
  })

  it('an alert has no cancel button', () => {
    void showSystemModal({ content: 'x', showCancel: false })
    expect(document.querySelector('[data-kit="modal-cancel"]')).toBeNull()
    // Answering removes the layer; left open, it would be the first match for later modal queries.
    click('[data-kit="modal-confirm"]')
  })

  it('an action sheet resolves the tapped index, and rejects a cancel or a tap beside it', async () => {
    const tap = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // The index is zero-based, so this taps the second row. The cancel row carries its own
    // data-kit value and is not counted among the items.
    click('[data-kit="action-item"]', 1)
    await expect(tap).resolves.toEqual({ tapIndex: 1 })
    const cancel = showActionSheet({ itemList: ['a'] })
    click('[data-kit="action-cancel"]')
    // The rejection is a plain object, not an Error, so it is compared by value.
    await expect(cancel).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    const beside = showActionSheet({ itemList: ['a'] })
    // The click lands on the mask itself; clicks inside the sheet stop there and never reach the
    // mask's listener.
    click('[data-kit="action-sheet"]')
    await expect(beside).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(document.querySelector('[data-kit="action-sheet"]')).toBeNull()
  })
})

// last: a fresh module brings a second toast instance of its own
describe('the toast view, fetched on first use', () => {
  it('calls made before the view has loaded run on its arrival, in their order', async () => {
    // The next import gets a new copy of the module with no view and an empty queue, while the
    // functions imported at the top keep their own state.
    vi.resetModules()
    const fresh = await import('./feedback')
    fresh.showLoading({ title: '加载中' })
    fresh.showToast({ title: '网络请求错误', icon: 'none' })
    // The kind is set synchronously, ahead of the view, so it already names the later call.
    expect(fresh.currentToastKind()).toBe('toast')
    // Returns the load that showLoading began; the queued calls run before it resolves, loading
    // first and toast second, so the toast's text is what remains.
    await fresh.preloadToastView()
    await settle()
    expect(visibleToasts()).toEqual(['网络请求错误'])
    fresh.hideToast()
    await settle()
    expect(visibleToasts()).toEqual([])
  })
})
