/*
 * Drives the shared dialog from both ends: the caller's $showModal and the popup page that it
 * opens. Navigation is faked, so a test takes the address that $showModal asked for, decodes its
 * query and mounts the page with it, while answers travel back over the real event bus. The
 * drawing cases check what the query turns into on screen. The answering cases use fake time to
 * check that a dialog gives one answer at most, and that its subscribers are gone once it has
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PageQuery } from '@/kit'

/**
 * The navigation spies move nothing, so a test mounts the page and fires its load, back-press and
 * unload hooks itself.
 */
const h = vi.hoisted(() => ({
  load: null as ((q: Record<string, string>) => void) | null,
  backPress: null as ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) | null,
  unload: null as (() => void) | null,
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    navigateBack: h.navigateBack,
    navigateTo: h.navigateTo,
    onLoad: (cb: (q: Record<string, string>) => void) => (h.load = cb),
    onBackPress: (cb: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => (h.backPress = cb),
    onUnload: (cb: () => void) => (h.unload = cb),
  }),
)
vi.mock('@/utils/log', () => ({ log: h.log }))

import { $emit, $on } from '@/kit/events'
import { $showModal, MODAL_CLOSED, MODAL_SUCCESS_CLICK, type ModalOptions } from '@/utils/modal'
import Popup from './popup.vue'

/** the page's query as the kit hands it over: every value decoded */
function queryOf(url: string): PageQuery {
  const q: PageQuery = {}
  const text = url.slice(url.indexOf('?') + 1)
  for (const pair of text.split('&')) {
    // The pair is cut at its first "=" and decoded only afterwards, so escaped signs stay inside
    // their value: "title=A%26B" has eq 5 and gives title "A&B". Decoding the whole text first
    // would split it at the "&".
    const eq = pair.indexOf('=')
    q[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1))
  }
  return q
}

let wrapper: VueWrapper | null = null

async function openPage(query: PageQuery): Promise<VueWrapper> {
  wrapper = mount(Popup)
  // The hook exists only once mounting has run the page's setup, so the query can't be handed over
  // earlier.
  h.load?.(query)
  await wrapper.vm.$nextTick()
  return wrapper
}

/** $showModal as a caller uses it, then the page it opens */
async function showModal(options: ModalOptions): Promise<VueWrapper> {
  $showModal(options)
  const url = (h.navigateTo.mock.calls.at(-1)?.[0] as { url: string }).url
  expect(url.startsWith('/pages/popup/popup?')).toBe(true)
  return openPage(queryOf(url))
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops a one-time implementation that a test left unused, so a refused
  // navigation can't leak into the next test.
  h.navigateBack.mockReset()
  h.navigateTo.mockReset()
  h.log.error.mockClear()
})
afterEach(() => {
  // Unload is fired even when a test ends with its dialog open, since that is what drops the
  // subscribers from the bus. Tests that fire it themselves set h.unload to null, so it doesn't
  // run twice.
  h.unload?.()
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('drawing', () => {
  it('$showModal with only content: no heading, centred lines, 取消 and 确定', async () => {
    const w = await showModal({ content: ['第一行', '第二行'] })
    expect(w.find('[data-test=modal-title]').exists()).toBe(false)
    expect(w.find('[data-test=modal-bold]').exists()).toBe(false)
    expect(texts(w, '[data-test=modal-line]')).toEqual(['第一行', '第二行'])
    expect(w.find('[data-test=modal-lines]').classes()).not.toContain('modal__lines--start')
    expect(texts(w, 'button')).toEqual(['取消', '确定'])
  })

  it('an empty query takes the page defaults: heading "提示", both buttons, closable by the mask', async () => {
    const w = await openPage({})
    // A missing title in the query brings the default heading, unlike the case above, where
    // $showModal was given no title and the page shows none.
    expect(w.find('[data-test=modal-title]').text()).toBe('提示')
    expect(w.find('[data-test=modal-lines]').exists()).toBe(false)
    expect(texts(w, 'button')).toEqual(['取消', '确定'])
    // false lets the back step go ahead; true refuses it.
    expect(h.backPress?.({ from: 'backbutton' })).toBe(false)
  })

  it('texts with "&", "=", "#", "%" and "+" arrive intact', async () => {
    const w = await showModal({
      title: 'A&B=C#D%E+F',
      boldContent: '100%&closeOnMask=false',
      content: ['50% off & more', '#1 = "x"', '%E4%ZZ'],
      cancelText: '不&要',
      confirmText: '好#的',
      contentAlign: 'flex-start',
    })
    expect(w.find('[data-test=modal-title]').text()).toBe('A&B=C#D%E+F')
    expect(w.find('[data-test=modal-bold]').text()).toBe('100%&closeOnMask=false')
    // "%E4%ZZ" is no valid escape, so decoding the lines a second time would throw instead of
    // showing them.
    expect(texts(w, '[data-test=modal-line]')).toEqual(['50% off & more', '#1 = "x"', '%E4%ZZ'])
    expect(w.find('[data-test=modal-lines]').classes()).toContain('modal__lines--start')
    expect(texts(w, 'button')).toEqual(['不&要', '好#的'])
    // text that looks like a flag stays text: the mask still closes this dialog
    expect(h.backPress?.({ from: 'backbutton' })).toBe(false)
  })

  it.each(['not json', '{"a":1}', '[', '"line"', 'null', '[{"a":1}, "ok"]'])(
    'content %j that is not a list of lines shows no lines (or only its text lines)',
    async (content) => {
      const w = await openPage({ title: 't', content })
      const lines = texts(w, '[data-test=modal-line]')
      // Only the mixed list starts with "[{": its object is dropped and "ok" stays. The others are
      // broken JSON, or valid JSON that is no list, and give no lines.
      expect(lines).toEqual(content.startsWith('[{') ? ['ok'] : [])
      expect(texts(w, 'button')).toEqual(['取消', '确定'])
    },
  )

  it.each([
    [{ showCancel: false }, ['确定']],
    [{ showConfirm: false }, ['取消']],
    [{ showCancel: false, showConfirm: false }, []],
  ])('flags %j leave the buttons %j', async (flags, buttons) => {
    const w = await showModal({ content: ['x'], ...flags })
    expect(texts(w, 'button')).toEqual(buttons)
    expect(w.find('.modal__buttons').exists()).toBe(buttons.length > 0)
  })

  it('a button is hidden only by the exact text "false"', async () => {
    const w = await openPage({ showCancel: 'FALSE', showConfirm: '' })
    expect(texts(w, 'button')).toEqual(['取消', '确定'])
  })
})

describe('answering', () => {
  it('three quick confirm taps and a late cancel tap: one answer, one back step', async () => {
    const success = vi.fn()
    const w = await showModal({ content: ['x'], success })
    await w.find('[data-test=modal-confirm]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await w.find('[data-test=modal-confirm]').trigger('click')
    await w.find('[data-test=modal-cancel]').trigger('click')
    await w.find('[data-test=modal-confirm]').trigger('click')
    // The first tap is at 0 ms and the others at 100, so this stops at 399. The answer comes at
    // 400, which shows that the 300 ms wait starts again with a later tap instead of counting from
    // the first.
    await vi.advanceTimersByTimeAsync(299)
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(success.mock.calls).toEqual([[{ confirm: true }]])
    expect(h.navigateBack).toHaveBeenCalledTimes(1)

    await w.find('[data-test=modal-cancel]').trigger('click')
    await w.find('[data-test=modal-mask]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(success).toHaveBeenCalledTimes(1)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('cancel and confirm tapped within 300 ms: the first tapped answers, alone', async () => {
    const success = vi.fn()
    const w = await showModal({ success })
    await w.find('[data-test=modal-cancel]').trigger('click')
    await w.find('[data-test=modal-confirm]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(success.mock.calls).toEqual([[{ cancel: true }]])
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a mask tap answers cancel about 600 ms later; a card tap is not a mask tap', async () => {
    const success = vi.fn()
    const w = await showModal({ success })
    await w.find('[data-test=modal-card]').trigger('click')
    // Longer than the 600 ms a mask tap needs, so a card tap wrongly taken for one would have
    // answered by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(success).not.toHaveBeenCalled()
    await w.find('[data-test=modal-mask]').trigger('click')
    await vi.advanceTimersByTimeAsync(599)
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(success.mock.calls).toEqual([[{ cancel: true }]])
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('with closeOnMask off the mask does nothing and the back key is refused until a button answers', async () => {
    const success = vi.fn()
    const w = await showModal({ closeOnMask: false, success })
    await w.find('[data-test=modal-mask]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(success).not.toHaveBeenCalled()
    expect(h.backPress?.({ from: 'backbutton' })).toBe(true)
    // Until there is an answer, even a back step made by code is refused. After the confirm below,
    // the same call gives false; otherwise the dialog could never close itself.
    expect(h.backPress?.({ from: 'navigateBack' })).toBe(true)
    expect(h.log.error).toHaveBeenCalled()

    await w.find('[data-test=modal-confirm]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(success.mock.calls).toEqual([[{ confirm: true }]])
    // the page's own back step now goes ahead
    expect(h.backPress?.({ from: 'navigateBack' })).toBe(false)
  })

  it('closing by the back key with closeOnMask on: no answer, and a pending tap never fires', async () => {
    const success = vi.fn()
    const w = await showModal({ success })
    await w.find('[data-test=modal-confirm]').trigger('click')
    expect(h.backPress?.({ from: 'backbutton' })).toBe(false)
    // Fired while the confirm's 300 ms are still running. Unload has to cancel that timer: left
    // alive, it would answer for a dialog already gone and step back once more, from whichever
    // page is then on top.
    h.unload?.()
    h.unload = null
    await vi.advanceTimersByTimeAsync(1000)
    expect(success).not.toHaveBeenCalled()
    expect(h.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['the back key', 1, false],
    ['an answer', 0, true],
  ])('gone by %s: the caller hears "closed" %i time(s)', async (_way, closedCalls, answerFirst) => {
    const closed = vi.fn()
    const w = await showModal({ success: vi.fn(), closed })
    if (answerFirst) {
      await w.find('[data-test=modal-cancel]').trigger('click')
      await vi.advanceTimersByTimeAsync(300)
    }
    // Unload reports "closed" only when no answer went out before it, so a caller gets one or the
    // other, not both.
    h.unload?.()
    h.unload = null
    expect(closed).toHaveBeenCalledTimes(closedCalls)
    // the next dialog's close is its own
    $emit(MODAL_CLOSED)
    expect(closed).toHaveBeenCalledTimes(closedCalls)
  })

  it('closing drops every subscriber, so the next dialog hears only its own', async () => {
    const first = vi.fn()
    const other = vi.fn()
    // Subscribed straight on the bus, outside $showModal. It hears the cancel as well, but not the
    // confirm sent after unload, so closing clears the event's whole list and not just the
    // dialog's own handler.
    $on(MODAL_SUCCESS_CLICK, other)
    const w = await showModal({ success: first })
    await w.find('[data-test=modal-cancel]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    h.unload?.()
    h.unload = null
    $emit(MODAL_SUCCESS_CLICK, { confirm: true })
    expect(first.mock.calls).toEqual([[{ cancel: true }]])
    expect(other.mock.calls).toEqual([[{ cancel: true }]])
  })

  it('a dialog page that never opened leaves no subscriber behind', () => {
    const success = vi.fn()
    // Fails within the navigateTo call itself, so by the time $showModal returns the subscribers
    // must be gone and closed already called. The showModal helper is no use here, as it would go
    // on to mount the page.
    h.navigateTo.mockImplementationOnce((o: { fail?: (e: { errMsg: string }) => void }) =>
      o.fail?.({ errMsg: 'navigateTo:fail refused' }),
    )
    const closed = vi.fn()
    $showModal({ success, closed })
    $emit(MODAL_SUCCESS_CLICK, { confirm: true })
    expect(success).not.toHaveBeenCalled()
    // a caller waiting for the answer is not left waiting
    expect(closed).toHaveBeenCalledTimes(1)
  })
})
