/*
 * Runs the settings flow with a real store, a fake kit and scripted answers. Spinner calls and
 * navigations go into a single event list, so their order relative to each other can be compared,
 * while toasts, requests and storage are read from the shared fake. The cache tests use fake
 * timers, because success is reported only after a delay: they start the clearing without awaiting
 * it, advance the clock, then await the result. The account tests sign a doctor in first and check
 * what is left of the session after success and after failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  events: [] as string[],
  cacheBytes: 0,
  clearCache: null as null | (() => Promise<void>),
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    showWaiting: () => h.events.push('waiting:show'),
    closeWaiting: () => h.events.push('waiting:close'),
    showLoading: (o: { title?: string }) => h.events.push(`loading:${o.title ?? ''}`),
    hideLoading: () => h.events.push('loading:hide'),
    switchTab: (o: { url: string }) => h.events.push(`switchTab:${o.url}`),
    reLaunch: (o: { url: string }) => h.events.push(`reLaunch:${o.url}`),
    getCacheSize: () => Promise.resolve(h.cacheBytes),
    // h.clearCache is looked up on each call, so a test can set it after the mock is in place;
    // while it is null, clearing succeeds at once.
    clearCache: () => (h.clearCache ? h.clearCache() : Promise.resolve()),
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, flush, ok, pathOf, resetFakeKit, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createSettingFlow, type CacheFolder } from './setting.flow'

const PUSH = '/hosp/org/api/mo/v1/push/update/cid'
const LOGOUT = '/hosp/org/api/mo/v1/doctor/logout'
const WRITE_OFF = '/hosp/org/api/mo/v1/doctor/write_off'

beforeEach(() => {
  resetFakeKit()
  h.events.length = 0
  h.cacheBytes = 0
  h.clearCache = null
})

describe('clearing the cache', () => {
  // Without a fake clock each reported clearing would cost a real second, and the 999 ms boundary
  // could not be checked.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const sizes: string[] = []
  const onSize = (t: string) => sizes.push(t)
  // The array is emptied in place because onSize keeps pushing into this same one.
  beforeEach(() => void (sizes.length = 0))

  // "resolve" fails before it is known whether the entry is a directory, "remove" fails after
  // that; the flow handles the two at different points.
  type Entry = { name: string; dir?: boolean; fails?: 'resolve' | 'remove' }
  function folder(entries: Entry[]): { folder: CacheFolder; removed: string[] } {
    const removed: string[] = []
    return {
      removed,
      folder: {
        list: () =>
          Promise.resolve(
            entries.map((e) => ({
              name: e.name,
              resolve: () =>
                e.fails === 'resolve'
                  ? Promise.reject(new Error('no such entry'))
                  : Promise.resolve({
                      isDirectory: !!e.dir,
                      remove: () => {
                        if (e.fails === 'remove') return Promise.reject(new Error('busy'))
                        // Noted only on success, so a locked entry does not show up in removed.
                        removed.push(e.name)
                        return Promise.resolve()
                      },
                    }),
            })),
          ),
      },
    }
  }

  it('asks the platform elsewhere (iOS), then reports after 1000 ms with the new size', async () => {
    h.cacheBytes = 4096
    let cleared = false
    h.clearCache = () => {
      cleared = true
      // The size drops as part of the clearing, so the "0B" expected below proves that it was read
      // afterwards; an earlier reading of 4096 would give "4KB".
      h.cacheBytes = 0
      return Promise.resolve()
    }
    // Not awaited yet: the promise settles only after the delay, and the clock stands still until
    // the test moves it.
    const done = createSettingFlow(typedStore(freshStore())).clearAppCache({ platform: 'ios', onSize })
    await flush()
    expect(h.events).toEqual(['loading:正在清理'])
    expect(cleared).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fake.toasts).toEqual(['缓存清理完成'])
    expect(sizes).toEqual(['0B'])
    // The final toast takes the place of the loading one, so the flow hides the spinner itself
    // only when nothing was reported.
    expect(h.events).not.toContain('loading:hide')
  })

  it('on Android reports once per removed directory, never for plain files', async () => {
    const { folder: f, removed } = folder([
      { name: 'a', dir: true },
      { name: 'x.tmp' },
      { name: 'b', dir: true },
      { name: 'gone', fails: 'resolve' },
      { name: 'locked', dir: true, fails: 'remove' },
    ])
    const done = createSettingFlow(typedStore(freshStore())).clearAppCache({ platform: 'android', folder: f, onSize })
    // The directories wait side by side, not one after another, so a single step of 1000 ms covers
    // both reports.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(removed.sort()).toEqual(['a', 'b', 'x.tmp'])
    // Five entries, two reports: a and b are removed directories, x.tmp is a plain file, and gone
    // and locked fail and are only logged without stopping the rest.
    expect(fake.toasts).toEqual(['缓存清理完成', '缓存清理完成'])
    expect(sizes).toHaveLength(2)
    const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0]))
    expect(logged).toEqual([expect.stringMatching(/^文件路径读取失败 gone/), expect.stringMatching(/^busy /)])
  })

  it('on Android a folder of plain files is emptied without a toast, the size text kept and no spinner left', async () => {
    const { folder: f, removed } = folder([{ name: 'x.tmp' }, { name: 'y.log' }])
    const done = createSettingFlow(typedStore(freshStore())).clearAppCache({ platform: 'android', folder: f, onSize })
    // Runs well past the 1000 ms delay, so a late toast would be caught.
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(removed).toEqual(['x.tmp', 'y.log'])
    expect(fake.toasts).toEqual([])
    expect(sizes).toEqual([])
    // No directory was removed, the count is 0 and nothing was reported, so the spinner has to be
    // hidden explicitly.
    expect(h.events).toEqual(['loading:正在清理', 'loading:hide'])
  })

  it('a failed clearing is only logged, and the spinner goes', async () => {
    h.clearCache = () => Promise.reject(new Error('denied'))
    // Can be awaited without moving the clock, because the rejection skips the delay.
    await createSettingFlow(typedStore(freshStore())).clearAppCache({ platform: 'ios', onSize })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.toasts).toEqual([])
    expect(h.events).toEqual(['loading:正在清理', 'loading:hide'])
  })
})

describe('leaving the account', () => {
  const DOCTOR = { id: '7', account: 'QC7', mobile: '13800000007' }
  let store: ReturnType<typeof freshStore>

  beforeEach(() => {
    store = freshStore()
    signIn(store, DOCTOR)
    // The stored copy is set here so that the sign-out test can see it removed along with the
    // token.
    fake.storage.set('userInfo', DOCTOR)
    fake.globalData.pushCid = 'cid-1'
  })

  const sent = () => fake.requests.map((r) => `${r.method ?? 'GET'} ${pathOf(r).split('?')[0]}`)

  it('releases this phone (status 2), then signs out, then switches to the home tab', async () => {
    route({ [`PUT ${PUSH}`]: () => ok(null), [`GET ${LOGOUT}`]: () => ok(null) })
    await expect(createSettingFlow(typedStore(store)).signOut()).resolves.toBe(true)
    expect(sent()).toEqual([`PUT ${PUSH}`, `GET ${LOGOUT}`])
    // The flow hands over only cid and status; the userId is added on the store's side from the
    // signed-in doctor.
    expect(fake.requests[0]?.data).toMatchObject({ cid: 'cid-1', status: 2, userId: '7' })
    // The spinner closes after the tab switch was asked for, so it still covers the page at that
    // moment.
    expect(h.events).toEqual(['waiting:show', 'switchTab:/pages/index/home', 'waiting:close'])
    expect(store.state.login.userInfo).toBeNull()
    expect(fake.storage.has('token')).toBe(false)
    expect(fake.storage.has('userInfo')).toBe(false)
  })

  it('without a push client id it still signs out', async () => {
    // The flow dispatches the release even with an empty id, and it is the store action that then
    // sends no request.
    fake.globalData.pushCid = ''
    route({ [`GET ${LOGOUT}`]: () => ok(null) })
    await expect(createSettingFlow(typedStore(store)).signOut()).resolves.toBe(true)
    expect(sent()).toEqual([`GET ${LOGOUT}`])
    expect(h.events).toContain('switchTab:/pages/index/home')
  })

  // The first row is refused by the code in the body, the second by HTTP status 502. Both must end
  // the same way, and a failed release must keep the sign-out from being requested at all.
  it.each([
    ['the release', { [`PUT ${PUSH}`]: () => answer({ code: '500', message: '推送服务不可用' }) }, [`PUT ${PUSH}`]],
    [
      'the sign-out',
      { [`PUT ${PUSH}`]: () => ok(null), [`GET ${LOGOUT}`]: () => answer('', 502) },
      [`PUT ${PUSH}`, `GET ${LOGOUT}`],
    ],
  ])('when %s fails the doctor stays signed in, on the page, with the spinner closed', async (_n, table, requests) => {
    route(table)
    await expect(createSettingFlow(typedStore(store)).signOut()).resolves.toBe(false)
    expect(sent()).toEqual(requests)
    expect(h.events).toEqual(['waiting:show', 'waiting:close'])
    // The token must survive in the store and, below, in storage; losing either would leave the
    // doctor half signed out.
    expect(store.state.login.token).toBe('tk')
    expect(store.state.login.userInfo).toEqual(DOCTOR)
    expect(fake.storage.get('token')).toBe('tk')
    // the request layer's toast is the only message
    expect(fake.toasts).toHaveLength(1)
  })

  it('a test account is written off and the app starts again on the home tab', async () => {
    route({ [`GET ${WRITE_OFF}`]: () => ok(null) })
    await expect(createSettingFlow(typedStore(store)).writeOffTestAccount()).resolves.toBe(true)
    // This toast comes from the store action, as the flow itself shows none on a write-off.
    expect(fake.toasts).toEqual(['帐号注销成功'])
    expect(h.events).toEqual(['reLaunch:/pages/index/home'])
    expect(store.state.login.userInfo).toBeNull()
  })

  it('a refused write-off keeps the doctor on the page', async () => {
    route({ [`GET ${WRITE_OFF}`]: () => answer({ code: '500', message: '仅测试帐号可直接注销，请联系客服' }) })
    await expect(createSettingFlow(typedStore(store)).writeOffTestAccount()).resolves.toBe(false)
    // Neither a relaunch nor a spinner: the write-off does not open one, so there is nothing to
    // close.
    expect(h.events).toEqual([])
    expect(store.state.login.token).toBe('tk')
  })
})
