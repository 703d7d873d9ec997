/*
 * Checks the assembled store against a fake kit and a test config: its module list, strictness,
 * what a sign-out resets, what the cache plugin logs, and the typed helpers. The cases share
 * `store`, which is replaced before each one; two cases build a store of their own so they can add
 * probe modules. Some checks are made by the compiler rather than at run time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the static imports, so the factories fetch their helpers with a
// dynamic import instead of using names imported below.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { createAppStore } from '@/store'
import { createStore } from 'vuex'
import { createGlobalData } from '@/app/global-data'
import { createResetPlugin, GLOBAL_DATA_RESETS, MODULE_RESETS } from './plugins/reset'
import { createInquiryState } from './modules/inquiry'
import { commitTyped, dispatchQuiet, dispatchTyped, fireAndForget, getterTyped, typedStore } from './typed'

/**
 * Compared after sorting, so the order here is free; a new module has to be added.
 */
const MODULES = [
  'root',
  'login',
  'certify',
  'dict',
  'channel',
  'patient',
  'inquiry',
  'drug',
  'statis',
  'notify',
  'push',
]

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  store = freshStore()
})

describe('the store', () => {
  it('holds the eleven modules, and every module but login has its reset', () => {
    expect(Object.keys(store.state).sort()).toEqual([...MODULES].sort())
    // 'dict/RESET_DICT' is cut to 'dict'. Login is left out because its own RESET_LOGIN_STATUS is
    // the mutation that sets the other resets off.
    expect(MODULE_RESETS.map((t) => t.split('/')[0]).sort()).toEqual(MODULES.filter((m) => m !== 'login').sort())
  })

  it('is strict outside production', () => {
    // Vuex's strict mode watches the state synchronously and throws at an assignment made outside
    // a mutation.
    expect(() => {
      ;(store.state.inquiry as { inquiryUnread: number }).inquiryUnread = 3
    }).toThrow()
  })

  it("a sign-out puts every module's doctor data back and commits each reset once", () => {
    signIn(store, { id: '7' })
    // Values that differ from the initial state, so that a reset which did nothing would show up
    // below. The phone is the counter-example that has to survive.
    store.commit('root/CHANGE_STATE', { type: 'doctorBizConfigData', value: { a: 1 } })
    store.commit('root/CHANGE_STATE', { type: 'migrationObj', value: { type: 1 } })
    store.commit('root/CHANGE_STATE', { type: 'doctor_kefu_phone', value: '400' })
    store.commit('inquiry/UNREAD_COUNT_SET', { inquiryUnread: 3, mallInquiryUnread: 5 })
    store.commit('inquiry/CHANGE_STATE', {
      type: 'tab_params_pending',
      value: { number: 0, size: 10, list: [{ id: 't' }], moreStatus: 'nomore' },
    })
    store.commit('dict/CHANGE_STATE', {
      type: 'diagnosesListObj',
      value: { number: 2, size: 20, list: [{}], moreStatus: 'nomore' },
    })
    const seen: string[] = []
    // Subscribed after the set-up commits, so the list holds the sign-out's mutations alone.
    // `void` drops the number that push returns.
    store.subscribe((m) => void seen.push(m.type))

    store.commit('login/RESET_LOGIN_STATUS')

    // Sorting ignores the order of the resets but keeps duplicates, so a reset committed twice
    // would fail here.
    expect([...seen].sort()).toEqual(['login/RESET_LOGIN_STATUS', ...MODULE_RESETS].sort())
    expect(store.state.root).toMatchObject({ doctorBizConfigData: {}, migrationObj: null, doctor_kefu_phone: '400' })
    expect(store.state.inquiry).toEqual(createInquiryState())
    // The page size of 20 stays, while the number goes from 2 back to -1 and the list is emptied.
    expect(store.state.dict.diagnosesListObj).toEqual({ number: -1, size: 20, list: [], moreStatus: 'more' })
    expect(store.state.login.userInfo).toBeNull()
  })

  it("a sign-out removes the listed hand-over fields of globalData and leaves the app's own fields", () => {
    const seen: string[] = []
    // Stub modules and explicit options replace the real lists, so this case tests the plugin's
    // mechanism and does not change when those lists grow.
    const probe = createStore({
      modules: {
        login: { namespaced: true, mutations: { RESET_LOGIN_STATUS: () => {} } },
        dict: { namespaced: true, mutations: { RESET_DICT: () => void seen.push('dict') } },
      },
      plugins: [
        createResetPlugin({
          modules: ['dict/RESET_DICT'],
          globalData: ['groupSendingPatientList', 'PRIVATE_DOCTOR_DETAIL_DATA'],
          appData: () => fake.globalData,
        }),
      ],
    })
    Object.assign(fake.globalData, {
      pushCid: 'cid-1',
      switchTabParams: { SWITCH_INQUIRY_STATUS: 'pending' },
      groupSendingPatientList: [{ id: 'P1' }],
      PRIVATE_DOCTOR_DETAIL_DATA: { orderId: 'O1' },
      groupSendingContent: 'kept: not listed',
    })
    probe.commit('login/RESET_LOGIN_STATUS')
    expect(seen).toEqual(['dict'])
    // IM and requestCidCount were not set above; they come from the fake's own globalData and have
    // to be left alone.
    expect(fake.globalData).toEqual({
      IM: null,
      pushCid: 'cid-1',
      requestCidCount: 0,
      switchTabParams: { SWITCH_INQUIRY_STATUS: 'pending' },
      groupSendingContent: 'kept: not listed',
    })
  })

  it("the hand-over list never names one of the app's own globalData fields", () => {
    // An overlap would mean that a sign-out removes a field the app creates at start-up and goes
    // on expecting.
    expect(GLOBAL_DATA_RESETS.filter((field) => field in createGlobalData())).toEqual([])
  })

  it('the cache plugin logs a "_cached" mutation\'s payload and nothing else', () => {
    // Replaces console.log before the commits, which both records the calls and keeps the test
    // output quiet.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = createAppStore()
    s.registerModule('probe', { namespaced: true, mutations: { SUCCESS_CACHED: () => {}, SUCCESS: () => {} } })
    s.commit('probe/SUCCESS')
    expect(logged).not.toHaveBeenCalled()
    s.commit('probe/SUCCESS_CACHED', { token: 'secret-1', n: 2 })
    // The pattern is anchored at the start only, so text may follow the payload. The token has to
    // appear masked while n keeps its value.
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^createCachePlugin \{"token":"\*\*\*","n":2\}/))
  })
})

describe('typed access', () => {
  it('dispatches, commits and reads by checked names', async () => {
    route({ 'GET /hosp/dialog/api/mo/v1/im/conversation/unread': () => ok(2) })
    signIn(store, { id: '7' })
    const t = typedStore(store)
    // The one stubbed address answers 2, and both counters are expected to take that value.
    await expect(t.dispatch('inquiry/getInquiryCount')).resolves.toEqual({ inquiryUnread: 2, mallInquiryUnread: 2 })
    commitTyped(store, 'inquiry/UNREAD_COUNT_SET', { inquiryUnread: 0, mallInquiryUnread: 1 })
    expect(t.state.inquiry.mallInquiryUnread).toBe(1)
    expect(getterTyped(store, 'login/userId')).toBe('7')
  })

  it('misspelt names and wrong payloads do not compile', () => {
    // never called: the compiler is the test
    const compileOnly = () => {
      // @ts-expect-error a misspelt action name
      void dispatchTyped(store, 'inquiry/getInquiryCont')
      // @ts-expect-error a misspelt getter name
      getterTyped(store, 'login/userid')
      // @ts-expect-error a payload of the wrong type
      commitTyped(store, 'root/setScaleFontSize', 'big')
      // @ts-expect-error a payload where none is taken
      void dispatchTyped(store, 'root/getGlobalParams', { x: 1 })
      // @ts-expect-error a misspelt module reset
      createResetPlugin({ modules: ['dict/RESET_DICTS'] })
      // @ts-expect-error a mutation that takes a payload is no reset
      createResetPlugin({ modules: ['dict/RESET_STATE'] })
    }
    expect(compileOnly).toBeTypeOf('function')
  })

  it('fire-and-forget work never leaves an unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // The 500 answer makes the request behind getGlobalParams fail, so the quiet dispatch has a
    // failure to absorb.
    route({ 'POST /hosp/org/api/mo/v1/global_param/item_value_map': () => answer({}, 500) })
    // a visitor holds the temporary token of the first start
    fake.storage.set('temp_token', 'temp-first-start')
    fireAndForget(Promise.reject(new Error('x')))
    dispatchQuiet('root/getGlobalParams')
    // Node reports an unhandled rejection after the pending microtasks have run, so the test has
    // to wait a moment before it looks.
    await new Promise((r) => setTimeout(r, 20))
    // Removed before the assertions, so a failing one does not leave the listener on the process.
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    // Proves that the dispatch reached the network; without a request the check above would pass
    // for nothing.
    expect(fake.requests).toHaveLength(1)
  })
})
