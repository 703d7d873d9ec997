// The app-level overlay layer: native-view boxes, Vue content and web views above all pages.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  clearOverlayLayer,
  createNativeView,
  createOverlayWebview,
  isOverlayWebviewShown,
  mountOverlay,
} from '../overlay'
import OverlayLayer from './OverlayLayer.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  clearOverlayLayer()
})

const layer = () => (wrapper = mount(OverlayLayer))

describe('overlay layer', () => {
  it('a native view is created hidden, then shown, restyled and closed', async () => {
    const view = createNativeView({ id: 'test', top: 0, left: '0px', width: '100%', height: '40rpx' })
    const w = layer()
    const box = () => w.find('[data-view-id="test"]')
    expect((box().element as HTMLElement).style.display).toBe('none')
    expect((box().element as HTMLElement).style.top).toBe('0px')
    expect((box().element as HTMLElement).style.height).toBe('calc(40 * var(--rpx, 1px))')
    view.show()
    view.setStyle({ background: 'rgba(0, 0, 0, 0.5)' })
    await flushPromises()
    expect((box().element as HTMLElement).style.display).toBe('')
    expect((box().element as HTMLElement).style.background).toContain('rgba(0, 0, 0, 0.5)')
    view.close()
    await flushPromises()
    expect(box().exists()).toBe(false)
  })

  it('Vue content shows at once, takes new props and closes', async () => {
    const Prompt = defineComponent({
      props: { percent: { type: Number, default: 0 } },
      setup: (p) => () => h('p', `已下载${p.percent}%`),
    })
    const w = layer()
    const handle = mountOverlay(Prompt, { percent: 2 })
    await flushPromises()
    expect(w.text()).toBe('已下载2%')
    handle.update({ percent: 40 })
    await flushPromises()
    expect(w.text()).toBe('已下载40%')
    handle.close()
    await flushPromises()
    expect(w.text()).toBe('')
  })

  it('a web view is created hidden and loads at its first show; only pages of our own origin load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = layer()
    const own = createOverlayWebview({ id: 'lock', url: '/hybrid/html/disableLock/index.html' })
    const other = createOverlayWebview({ id: 'evil', url: 'https://elsewhere.example/x' })
    await flushPromises()
    expect(isOverlayWebviewShown()).toBe(false)
    const frame = (id: string) => w.find(`[data-webview-id="${id}"]`)
    const src = (id: string) => (frame(id).element as HTMLIFrameElement).src
    // hidden, it has no frame beside the first screen, whatever its address becomes meanwhile
    own.setUrl('/hybrid/html/disableLock/index.html?phone=1')
    await flushPromises()
    expect(frame('lock').exists()).toBe(false)
    own.show()
    other.show()
    await flushPromises()
    expect(src('lock')).toBe(`${location.origin}/hybrid/html/disableLock/index.html?phone=1`)
    expect(src('evil')).toBe('about:blank')
    expect(isOverlayWebviewShown()).toBe(true)
    // hidden again, the frame and its page stay
    own.hide()
    await flushPromises()
    expect(src('lock')).toBe(`${location.origin}/hybrid/html/disableLock/index.html?phone=1`)
    own.close()
    other.close()
    expect(isOverlayWebviewShown()).toBe(false)
  })
})
