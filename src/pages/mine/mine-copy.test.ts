/*
 * Drives the diagnostics page through its buttons and checks the effect on stored keys,
 * navigation, font size and the socket client. The kit's navigation and the client factory are
 * replaced by recorders that write into one shared object, which is emptied before each test.
 * Storage and global data live in the fake kit, and tests set them up before mounting or tapping.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  created: [] as { connect: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }[],
  cleared: 0,
  opened: [] as { method: string; url: string; animationType?: string }[],
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    // Both kinds of navigation go into one list tagged with the method, so a test can tell opening
    // a page from replacing the current one.
    navigateTo: (o: { url: string; animationType?: string }) => h.opened.push({ method: 'navigateTo', ...o }),
    redirectTo: (o: { url: string }) => h.opened.push({ method: 'redirectTo', ...o }),
    // Only counts the call and leaves the fake storage as it is, so the clearing test looks at the
    // counter and not at the keys.
    clearStorageSync: () => void (h.cleared += 1),
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/IM', () => ({
  // Each call hands out a new stub and keeps it, so a test can compare the page's client with it
  // by identity.
  createImClient: () => {
    const c = { connect: vi.fn(() => Promise.resolve()), close: vi.fn() }
    h.created.push(c)
    return c
  },
}))

import { mount } from '@vue/test-utils'
import { fake } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: DebugPage } = await import('./mine-copy.vue')

let store: ReturnType<typeof freshStore>

// The recorder object outlives each test, so its lists and counter are reset here, or an earlier
// tap would count in the next test.
beforeEach(() => {
  store = freshStore()
  h.created.length = 0
  h.cleared = 0
  h.opened.length = 0
})

const open = () => mount(DebugPage, { global: { plugins: [store] } })
const tap = (w: ReturnType<typeof open>, name: string) => w.get(`[data-test="${name}"]`).trigger('click')

describe('diagnostics page', () => {
  it('"模拟清除登录态" removes the stored sign-in only; the store keeps the doctor', async () => {
    signIn(store, { id: '7', name: '王' })
    fake.storage.set('temp_token', 't')
    fake.storage.set('userInfo', { id: '7' })
    fake.storage.set('launchFlag', true)
    const w = open()
    expect(w.get('[data-test="debug-user"]').text()).toContain('"name": "王"')
    await tap(w, 'debug-sign-in-keys')
    expect([...fake.storage.keys()]).toEqual(['launchFlag'])
    // The token is still held in memory: the button touches storage, not the running store.
    expect(store.state.login.token).toBe('tk')
    await tap(w, 'debug-launch-flag')
    expect(fake.storage.size).toBe(0)
  })

  // The same mounted page is tapped twice with the token deleted in between, which shows that
  // storage is read at each tap and not once at mounting.
  it('"登录页" says "已登录" while a token is stored, else opens the sign-in page from the bottom', async () => {
    fake.storage.set('token', 'tk')
    const w = open()
    await tap(w, 'debug-login')
    expect(fake.toasts).toEqual(['已登录'])
    expect(h.opened).toEqual([])
    fake.storage.delete('token')
    await tap(w, 'debug-login')
    expect(h.opened).toEqual([
      { method: 'navigateTo', url: '/pages/login/loginPhone', animationType: 'slide-in-bottom' },
    ])
  })

  it('"前往引导页" replaces the page with the launch page; "清理所有数据…" empties the store of keys', async () => {
    const w = open()
    await tap(w, 'debug-launch-page')
    expect(h.opened).toEqual([{ method: 'redirectTo', url: '/pages/index/index' }])
    await tap(w, 'debug-clear-all')
    expect(h.cleared).toBe(1)
  })

  it('the font slider opens at the stored size and commits 3.6 + 0.5 × (p − 1)', async () => {
    // Size 4.1 stands at position (4.1 − 3.6) / 0.5 + 1 = 2. Position 0 then gives 3.6 + 0.5 × (0
    // − 1) = 3.1, so positions below 1 count as well.
    store.commit('root/setScaleFontSize', 4.1)
    const w = open()
    expect(w.get('[data-test="debug-font-position"]').text()).toBe('2')
    w.findComponent({ name: 'van-slider' }).vm.$emit('update:modelValue', 0)
    await w.vm.$nextTick()
    expect(store.state.root.rootFontSize).toBe(3.1)
    expect(w.get('[data-test="debug-font-size"]').text()).toBe('当前字体px: 3.1')
  })

  it('the socket button closes the held client, then connects a new one', async () => {
    const held = { connect: vi.fn(), close: vi.fn() }
    // Set before mounting, so that the page starts out as connected and its button offers to
    // disconnect.
    fake.globalData.IM = held
    const w = open()
    const button = w.get('[data-test="debug-socket"]')
    expect(button.text()).toBe('断开websocket')
    await button.trigger('click')
    expect(held.close).toHaveBeenCalledTimes(1)
    expect(fake.globalData.IM).toBeNull()
    expect(button.text()).toBe('连接ws')
    await button.trigger('click')
    expect(h.created).toHaveLength(1)
    // The new client must take the old one's place in the global data, where the next tap finds
    // it.
    expect(fake.globalData.IM).toBe(h.created[0])
    expect(h.created[0]?.connect).toHaveBeenCalledTimes(1)
    expect(button.text()).toBe('断开websocket')
  })
})
