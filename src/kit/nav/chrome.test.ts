// Window chrome: title, title-bar buttons, tab bar, pull-down refresh, reach-bottom,
// overlay windows.
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, switchTab } from './api'
import {
  getOverlayWindow,
  hideTabBar,
  hideTabBarRedDot,
  setNavigationBarTitle,
  showTabBar,
  showTabBarRedDot,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './chrome'
import { topPage } from './stack'
import { log, painted, settle, startStack } from './conformance-fixture'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function go(url: string): Promise<VueWrapper> {
  const w = wrapper ?? (wrapper = await startStack())
  if (url.startsWith('/pages/tab/')) switchTab({ url })
  else navigateTo({ url })
  await settle()
  return w
}

const frame = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)

describe('title bar', () => {
  it('shows the route title, which the page may change at run time', async () => {
    const w = await go('/pages/p2')
    expect(frame(w, 'pages/p2').find('.kit-titlebar__title').text()).toBe('p2')
    setNavigationBarTitle({ title: '新标题' })
    await settle()
    expect(frame(w, 'pages/p2').find('.kit-titlebar__title').text()).toBe('新标题')
  })

  it('a right-hand button reaches the page with its text and index', async () => {
    const w = await go('/pages/p1')
    const buttons = frame(w, 'pages/p1').findAll('.kit-titlebar__button')
    expect(buttons.map((b) => b.text())).toEqual(['保存', '全部已读'])
    await buttons[1]?.trigger('click')
    expect(log).toContain('p1.button:全部已读:1')
  })

  it('pop-up pages have no title bar and a transparent window', async () => {
    const w = await go('/pages/pop')
    expect(frame(w, 'pages/pop').find('.kit-titlebar').exists()).toBe(false)
    expect(frame(w, 'pages/pop').classes()).toContain('kit-page--transparent')
  })
})

describe('tab bar', () => {
  it('red dots by index; hide and show the bar', async () => {
    const w = await go('/pages/tab/a')
    showTabBarRedDot({ index: 1 })
    await settle()
    expect(w.findAll('.kit-tabbar__item').map((i) => i.find('.kit-tabbar__dot').exists())).toEqual([false, true])
    hideTabBarRedDot({ index: 1 })
    showTabBarRedDot({ index: 7 })
    await settle()
    expect(w.findAll('.kit-tabbar__dot')).toHaveLength(0)
    hideTabBar()
    await settle()
    expect((w.find('.kit-tabbar').element as HTMLElement).style.display).toBe('none')
    showTabBar()
    await settle()
    expect((w.find('.kit-tabbar').element as HTMLElement).style.display).toBe('')
  })

  it('belongs to the tab layer: a pushed page covers it, a pop-up lets it show beneath', async () => {
    const w = await go('/pages/tab/a')
    expect(w.find('.kit-tabbar__item[aria-selected="true"]').text()).toBe('A')
    await go('/pages/pop')
    expect((w.find('.kit-tabbar').element as HTMLElement).style.display).toBe('')
    expect(painted(w, 'pages/tab/a')).toBe(true)
    await go('/pages/p1')
    expect((w.find('.kit-tabbar').element as HTMLElement).style.display).toBe('none')
  })
})

describe('page body', () => {
  it('pull-down refresh: started from code, the page refreshes until it stops it', async () => {
    const w = await go('/pages/tab/a')
    startPullDownRefresh()
    startPullDownRefresh()
    expect(log.filter((l) => l === 'a.pullDownRefresh')).toHaveLength(1)
    expect(topPage()?.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(topPage()?.refreshing).toBe(false)
    expect(frame(w, 'pages/tab/a').find('.van-pull-refresh').exists()).toBe(true)
  })

  it('pages without pull-down refresh ignore it', async () => {
    const w = await go('/pages/p2')
    startPullDownRefresh()
    expect(log).not.toContain('p2.pullDownRefresh')
    expect(frame(w, 'pages/p2').find('.van-pull-refresh').exists()).toBe(false)
  })

  it('onReachBottom once each time the body is scrolled near its end', async () => {
    const w = await go('/pages/p2')
    const body = frame(w, 'pages/p2').find('.kit-page__body')
    const el = body.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    await scrollTo(300)
    await scrollTo(360)
    await scrollTo(380)
    await scrollTo(100)
    await scrollTo(400)
    expect(log.filter((l) => l === 'p2.reachBottom')).toHaveLength(2)
  })
})

describe('overlay windows', () => {
  it('a docked window shows with its page and takes new styles', async () => {
    const w = await go('/pages/docked')
    const win = getOverlayWindow('nav')
    expect(win).not.toBeNull()
    const el = () => frame(w, 'pages/docked').find('[data-window-id="nav"]').element as HTMLElement
    expect(el().style.display).toBe('')
    expect(el().style.width).toBe('calc(750 * var(--rpx, 1px))')
    win?.setStyle({ height: '200px' })
    await settle()
    expect(el().style.height).toBe('200px')
    win?.hide()
    await settle()
    expect(el().style.display).toBe('none')
  })

  it('a page without windows of its own carries the app-wide default, hidden', async () => {
    const w = await go('/pages/p2')
    expect(getOverlayWindow('nav')).toBeNull()
    const win = getOverlayWindow('global_auditingModal')
    expect(win).not.toBeNull()
    const el = frame(w, 'pages/p2').find('[data-window-id="global_auditingModal"]').element as HTMLElement
    expect(el.style.display).toBe('none')
    win?.show()
    await settle()
    expect(el.style.display).toBe('')
  })
})
