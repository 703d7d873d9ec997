/*
 * Runs createDoctorApp once with the root component, routes, store, mixins and kit replaced by
 * stubs. Some stubs push their name into one shared list, which gives the order in which start-up
 * reaches them. The same run then shows what the app object carries and what the kit was handed.
 */
import { expect, it, vi } from 'vitest'

/**
 * vi.hoisted creates the list ahead of the lifted vi.mock calls, whose factories write to it.
 */
const order = vi.hoisted(() => [] as string[])

vi.mock('@/app/seams', () => import('./testing/seams-mock'))
vi.mock('@vant/touch-emulator', () => ({}))
vi.mock('@/App.vue', () => ({ default: { name: 'AppRoot', render: () => null } }))
vi.mock('@/components/common/Iconfont.vue', () => ({ default: { name: 'Iconfont', render: () => null } }))
vi.mock('@/routes', () => ({ routes: [{ path: 'pages/index/index' }], tabBar: { list: [] }, kitOptions: {} }))
vi.mock('@/store', () => ({ default: { install: vi.fn(() => order.push('store')) } }))
vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    createNativeView: vi.fn(() => {
      order.push('globalMask')
      return { show: vi.fn(), hide: vi.fn(), setStyle: vi.fn(), close: vi.fn() }
    }),
    getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
    shareToWeChat: vi.fn(),
    startKit: vi.fn(() => order.push('startKit')),
    registerApp: vi.fn(() => order.push('registerApp')),
    getNetworkType: vi.fn(),
    onNetworkStatusChange: vi.fn(),
    offNetworkStatusChange: vi.fn(),
  }),
)
vi.mock('./mixins', () => ({ firstMixin: { name: 'first' }, secondMixin: { name: 'second' } }))

it('builds the app in start-up order and hands the kit the app hooks', async () => {
  const kit = await import('@/kit')
  const { createDoctorApp } = await import('./create')
  const app = createDoctorApp()
  // The whole list is compared, so a step run twice fails as well as one out of place; registerApp
  // must come after startKit.
  expect(order).toEqual(['globalMask', 'store', 'startKit', 'registerApp'])
  expect(app.component('Iconfont')).toBeDefined()
  expect(app.config.globalProperties.$platform).toBe('android')
  expect(vi.mocked(kit.startKit).mock.calls[0]?.[0]).toBe(app)

  const options = vi.mocked(kit.registerApp).mock.calls[0]?.[0]
  expect(options?.globalData).toEqual({ IM: null, pushCid: '', requestCidCount: 0, switchTabParams: {} })
  expect(typeof options?.onLaunch).toBe('function')
  expect(typeof options?.onShow).toBe('function')
  expect(typeof options?.onHide).toBe('function')
})
