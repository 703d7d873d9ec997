// Test fixture for the page stack: a small route table whose pages record every hook.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import type { RouteRecord } from '../types'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
} from '../hooks'
import { clearOverlayLayer } from '../overlay'
import { clearRecordedCalls } from '../testing/hooks'
import { openEntryPage } from './api'
import { resetBoot } from './boot'
import { tabBarState } from './chrome'
import { clearInterceptors } from './interceptors'
import { resetPageCache } from './page'
import PageStack from './PageStack.vue'
import { configureRoutes, setAnimationsEnabled, type TabBarConfig } from './registry'
import { resetStack } from './stack'
import { resetGesture } from './swipe'

export const log: string[] = []
/** pages whose onBackPress keeps them */
export const keepOnBack = new Set<string>()
/** "p1.show" → something the page does in that hook, once */
export const hookActions = new Map<string, () => void>()

function note(entry: string): void {
  log.push(entry)
  const key = entry.replace(/\{.*$/, '')
  const act = hookActions.get(key)
  if (act) {
    hookActions.delete(key)
    act()
  }
}

function short(route: string): string {
  return route.split('/').at(-1) ?? route
}

/** A page that logs "<route>.<hook>", counts taps and may keep itself on back. */
export function recordingPage(route: string) {
  const name = short(route)
  return defineComponent({
    name: `Fake_${name.replace(/\W/g, '_')}`,
    setup() {
      const taps = ref(0)
      onLoad((q) => note(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => note(`${name}.show`))
      onReady(() => note(`${name}.ready`))
      onHide(() => note(`${name}.hide`))
      onUnload(() => note(`${name}.unload`))
      onPullDownRefresh(() => note(`${name}.pullDownRefresh`))
      onReachBottom(() => note(`${name}.reachBottom`))
      onNavigationBarButtonTap((e) => note(`${name}.button:${e.text}:${e.index}`))
      onBackPress((e) => {
        note(`${name}.backPress:${e.from}`)
        return keepOnBack.has(name)
      })
      onMounted(() => log.push(`${name}.mounted`))
      onUnmounted(() => log.push(`${name}.unmounted`))
      return () =>
        h('div', { class: 'fake-page' }, [
          h('span', { class: 'taps' }, `${name}:${taps.value}`),
          h('button', { class: 'tap', onClick: () => taps.value++ }, '+'),
        ])
    },
  })
}

function route(path: string, extra: Partial<RouteRecord> = {}): RouteRecord {
  const comp = recordingPage(path)
  return { path, title: short(path), component: () => Promise.resolve({ default: comp }), ...extra }
}

export const fakeRoutes: RouteRecord[] = [
  route('pages/entry', { titleBar: 'hidden', quitOnBack: true, animation: { type: 'none' } }),
  route('pages/tab/a', { tab: true, quitOnBack: true, titleBar: 'hidden', pullDownRefresh: true }),
  route('pages/tab/b', { tab: true, quitOnBack: true, titleBar: 'hidden' }),
  route('pages/p1', { buttons: [{ text: '保存' }, { text: '全部已读' }] }),
  route('pages/p2'),
  route('pages/p3'),
  route('pages/pop', { titleBar: 'none', transparent: true, animation: { type: 'zoom-fade-out', duration: 100 } }),
  route('pages/pop2', { titleBar: 'none', transparent: true }),
  route('pages/keeper'),
  route('pages/noswipe', { noSwipeBack: true }),
  route('pages/docked', {
    overlays: [{ id: 'nav', path: 'x/Nav', style: { top: '0', width: '750rpx', height: '100px' } }],
  }),
]

export const fakeTabBar: TabBarConfig = {
  color: '#6A6A6F',
  selectedColor: '#1989FA',
  list: [
    { pagePath: 'pages/tab/a', text: 'A', iconPath: 'a.png', selectedIconPath: 'a-on.png' },
    { pagePath: 'pages/tab/b', text: 'B', iconPath: 'b.png', selectedIconPath: 'b-on.png' },
  ],
}

export function resetKit(): void {
  resetStack()
  resetGesture()
  resetBoot()
  resetPageCache()
  clearInterceptors()
  clearOverlayLayer()
  clearRecordedCalls()
  tabBarState.hidden = false
  tabBarState.dots = []
  keepOnBack.clear()
  hookActions.clear()
  log.length = 0
  setAnimationsEnabled(false)
  configureRoutes(fakeRoutes, fakeTabBar, {
    defaultOverlays: [{ id: 'global_auditingModal', path: 'x/modal', type: 'popup', style: { width: '100%' } }],
  })
}

/** The stack host alone, with the entry page opened and rendered. */
export async function startStack(): Promise<VueWrapper> {
  resetKit()
  const wrapper = mount(PageStack, { attachTo: document.body })
  openEntryPage()
  await settle()
  return wrapper
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}

/** "pages/p1" → whether its frame is painted; a frame not painted also skips its contents' rendering */
export function painted(wrapper: VueWrapper, route: string): boolean {
  const frames = wrapper.findAll(`[data-route="${route}"]`)
  if (frames.length === 0) throw new Error(`no frame for ${route}`)
  return frames.every((f) => {
    const { visibility, contentVisibility } = (f.element as HTMLElement).style
    if (contentVisibility !== visibility)
      throw new Error(`${route}: visibility ${visibility}, contents ${contentVisibility}`)
    return visibility === 'visible'
  })
}
