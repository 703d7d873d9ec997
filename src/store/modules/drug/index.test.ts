/*
 * Runs the drug module's actions in a real store against a faked kit, so both the requests sent
 * and the state left behind can be checked. Each test gets a fresh store with doctor D7 signed in,
 * queues answers by method and path, dispatches an action, then compares `fake.requests` and the
 * lists. Deferred answers let the loading tests choose the order of arrival. The tests move from
 * filters through paging and resets to the device lookup, then to writing and reading
 * prescriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so a spy used inside a mock factory has to be created
 * in `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({ showModal: vi.fn() }))
// The factories import their fakes dynamically, because the file's own imports are not ready when
// a lifted factory runs.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: h.showModal }))

import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, route, serve } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { ModalOptions } from '@/utils/modal'

/**
 * The keys under which `serve` and `route` answer; a request has to match both method and path.
 */
const GOODS = 'POST /hosp/goods/api/mo/v1/store_goods/page'
const USUAL = 'POST /hosp/goods/api/mo/v1/store_goods/usual_goods/page'
const PRES = 'POST /hosp/pres/api/mo/v1/pres/page'
const TEMPLATES = 'POST /hosp/pres/api/mo/v1/pres/template/page'
const LOGIN_CHANNEL = 'lumo_wx_customer'

let store: ReturnType<typeof freshStore>
// The spy is shared by the whole file, so its calls are cleared each time. Signing in follows the
// new store, and its id 'D7' is what the filters and bodies below expect as doctor.
beforeEach(() => {
  h.showModal.mockReset()
  store = freshStore()
  signIn(store, { id: 'D7' })
})
// Restores real time even after a failed test; otherwise the fake timers of the dialog test would
// leak into the following ones.
afterEach(() => vi.useRealTimers())

type Sent = { filter: Record<string, unknown>; number: number; size: number }
/**
 * Requests in the order sent, so `sent()[0]` is the first of the current test.
 */
const sent = () => fake.requests.map((r) => r.data as Sent)
const rows = (...ids: string[]) => ids.map((goodsId) => ({ goodsId }))
const page = (ids: string[], more: boolean) => ok({ content: rows(...ids), more })

describe('the goods filters', () => {
  // The first two fields are the module's own; the others repeat what the caller gives. `doctorId`
  // is expected because the caller sends it: the goods filter adds none.
  const base = { forMo: true, shelvesStatus: 1, keyword: '阿', classCodeList: [1, 2], doctorId: 'D7' }

  // A row that expects no `isPackage` demands its absence, since the whole filter is compared.
  // Empty text, the word 'undefined' and a missing channel must all fall back to the login
  // channel.
  it.each([
    { type: 'ALL', withPackage: true, channel: 'ch-patient', expect: { channelId: 'ch-patient' } },
    { type: 'ALL', withPackage: false, channel: 'ch-patient', expect: { channelId: 'ch-patient', isPackage: 0 } },
    { type: 'ALL', withPackage: undefined, channel: '', expect: { channelId: LOGIN_CHANNEL, isPackage: 0 } },
    { type: 'ALL', withPackage: true, channel: 'undefined', expect: { channelId: LOGIN_CHANNEL } },
    { type: 'ALL', withPackage: true, channel: undefined, expect: { channelId: LOGIN_CHANNEL } },
    { type: 'GROUP', withPackage: true, channel: 'ch-patient', expect: { channelId: 'ch-patient', isPackage: 1 } },
    { type: 'GROUP', withPackage: false, channel: '', expect: { channelId: LOGIN_CHANNEL, isPackage: 1 } },
  ])('$type, withPackage $withPackage, channel $channel', async ({ type, withPackage, channel, expect: e }) => {
    serve(GOODS, [])
    // For the `undefined` row the key itself is left out, as from a caller that knows no channel.
    const filter = {
      keyword: '阿',
      classCodeList: [1, 2],
      doctorId: 'D7',
      ...(channel === undefined ? {} : { channelId: channel }),
    }
    await store.dispatch('drug/getDrugListPage', { type, filter, refresh: true, withPackage })
    // A refresh starts at page 0 with the list's size of 10.
    expect(sent()).toEqual([{ filter: { ...base, ...e }, number: 0, size: 10 }])
  })

  // The caller also sends `isPackage: 1`, which must come out as 0: here the module's fields win,
  // while `getDrugListPage` respects a given channel.
  it.each([undefined, '', 'ch-patient'])(
    'the usual goods always go by the login channel (given %j)',
    async (channelId) => {
      serve(USUAL, [])
      await store.dispatch('drug/getUsualDrugListPage', {
        type: 'CK',
        filter: { keyword: '', classCodeList: [4], doctorId: 'D7', channelId, isPackage: 1 },
        refresh: true,
      })
      expect(sent()[0]?.filter).toEqual({
        keyword: '',
        classCodeList: [4],
        doctorId: 'D7',
        channelId: LOGIN_CHANNEL,
        isPackage: 0,
      })
      expect(store.state.drug.CK_drugListDTO.moreStatus).toBe('nomore')
    },
  )

  // The type check comes before any request, so a wrong name neither reaches the server nor
  // creates a new state key.
  it('a list type outside the three asks nothing', async () => {
    serve(GOODS, [])
    await store.dispatch('drug/getDrugListPage', { type: 'OTHER', refresh: true })
    expect(fake.requests).toHaveLength(0)
  })
})

describe('the prescription and template filters', () => {
  // ALL, PATIENT and HISTORY share the empty status; PATIENT and HISTORY differ from ALL by their
  // state key, and by whatever filter the caller adds.
  it.each([
    ['ALL', ''],
    ['AUDIT', 'audit_pending'],
    ['BEAUDIT', 'audit_done'],
    ['PAID', 'paid'],
    ['CANCEL', 'closed'],
    ['PATIENT', ''],
    ['HISTORY', ''],
  ])("%s sends its status %j under the caller's fields", async (type, queryStatus) => {
    serve(PRES, [])
    await store.dispatch('drug/getPrescribeListPage', {
      type,
      refresh: true,
      filter: { patientId: 'PT1', presTypeCode: ['01'] },
    })
    expect(sent()[0]?.filter).toEqual({
      doctorId: 'D7',
      withDiagnosis: true,
      withGoods: true,
      withPresImages: true,
      withPackageRelatedGoods: true,
      queryStatus,
      patientId: 'PT1',
      presTypeCode: ['01'],
    })
  })

  // All of the caller's three fields are tried: the unknown `q` passes through, the other two are
  // replaced.
  it("the template list always sends the doctor and its goods flag over the caller's", async () => {
    serve(TEMPLATES, [])
    await store.dispatch('drug/getTemplatePageList', {
      refresh: true,
      filter: { doctorId: 'X', withGoods: false, q: 1 },
    })
    expect(sent()[0]?.filter).toEqual({ q: 1, doctorId: 'D7', withGoods: true })
  })
})

describe('loading lists', () => {
  const goods = () => store.state.drug.ALL_drugListDTO
  const loadGoods = (refresh: boolean) => store.dispatch('drug/getDrugListPage', { type: 'ALL', refresh })

  it('the goods and template lists show "loading" at once; a prescription refresh keeps its status', async () => {
    // One promise answers all three lists, which holds them in their waiting state until the test
    // lets go.
    const wait = deferred<RequestResult<unknown>>()
    route({ [GOODS]: () => wait.promise, [TEMPLATES]: () => wait.promise, [PRES]: () => wait.promise })
    // Not awaited: these dispatches cannot finish before `wait` is resolved further down.
    void loadGoods(true)
    void store.dispatch('drug/getTemplatePageList', { refresh: true })
    void store.dispatch('drug/getPrescribeListPage', { type: 'PAID', refresh: true })
    expect(goods().moreStatus).toBe('loading')
    expect(store.state.drug.template_list_DTO.moreStatus).toBe('loading')
    // The refresh has already moved `number` from its initial -1 to 0, yet the status still reads
    // 'more'. `queryStatus` must survive each rewrite of the list, because the next request takes
    // its filter from it.
    expect(store.state.drug.PAID_preListDTO).toMatchObject({ moreStatus: 'more', number: 0, queryStatus: 'paid' })
    wait.resolve(page(['p1'], true))
    // Lets the three pending loads run to their end, as no promise of theirs was kept.
    await flush()
    expect(store.state.drug.PAID_preListDTO).toMatchObject({ moreStatus: 'loadmore', queryStatus: 'paid' })
  })

  // A list never loaded stands at number -1, so its first load-more asks for page 0 and the second
  // for page 1, whose `more: false` ends it.
  it('pages append; the last page says "nomore"; a load-more of a list never loaded asks page 0', async () => {
    serve(GOODS, [page(['a'], true), page(['b'], false)])
    await loadGoods(false)
    expect(goods()).toMatchObject({ number: 0, list: rows('a'), moreStatus: 'loadmore' })
    await loadGoods(false)
    expect(goods()).toMatchObject({ number: 1, list: rows('a', 'b'), moreStatus: 'nomore' })
    expect(sent().map((s) => s.number)).toEqual([0, 1])
  })

  // The failure leaves `number` at 0, so the next try asks for 0 + 1 = 1 again: pages 0, 1, 1. The
  // failed dispatch resolves, and the status 'more' is what tells the screen it can try again.
  it('a failed load-more asks the same page again and keeps the rows', async () => {
    serve(GOODS, [page(['a'], true), answer({ code: '500', message: '忙' }), page(['b'], false)])
    await loadGoods(true)
    await loadGoods(false)
    expect(goods()).toMatchObject({ number: 0, list: rows('a'), moreStatus: 'more' })
    await loadGoods(false)
    expect(sent().map((s) => s.number)).toEqual([0, 1, 1])
    expect(goods().list).toEqual(rows('a', 'b'))
  })

  // Malformed data must not pass for an empty last page: that would end the list with 'nomore' and
  // hide the remaining rows.
  it.each([
    ['no data', null],
    ['data that is no record', 'x'],
    ['content that is no list', { content: 'x', more: true }],
  ])('an answer with %s is a failed page: the list stays loadable', async (_what, data) => {
    // A good page comes first, so there are rows the bad answer could wrongly replace.
    serve(GOODS, [page(['a'], true), ok(data)])
    await loadGoods(true)
    await loadGoods(false)
    expect(goods()).toMatchObject({ number: 0, list: rows('a'), moreStatus: 'more' })
  })

  // The counterpart to the malformed cases: a record that merely lacks both fields is accepted and
  // ends the list.
  it('an answer without content or more is an empty last page', async () => {
    serve(GOODS, [ok({})])
    await loadGoods(true)
    expect(goods()).toMatchObject({ number: 0, list: [], moreStatus: 'nomore' })
  })

  // The second refresh is answered first and lands. The older answer then arrives with other rows
  // and `more: true`; were it stored, both the rows and the status would change back.
  it('of two refreshes only the newer answer lands, whatever the order of arrival', async () => {
    const first = deferred<RequestResult<unknown>>()
    const second = deferred<RequestResult<unknown>>()
    serve(GOODS, [() => first.promise, () => second.promise])
    const a = loadGoods(true)
    const b = loadGoods(true)
    second.resolve(page(['new'], false))
    await b
    first.resolve(page(['old'], true))
    await a
    expect(goods()).toMatchObject({ list: rows('new'), moreStatus: 'nomore' })
  })

  it('a reset drops the answer on its way, and sign-out drops every list and the prescription', async () => {
    const wait = deferred<RequestResult<unknown>>()
    serve(GOODS, [() => wait.promise])
    const load = loadGoods(true)
    // Committed while the request is still open. The late answer must then find its load dropped,
    // or it would refill the list just emptied.
    store.commit('drug/RESET_STATE', 'ALL_drugListDTO')
    wait.resolve(page(['late'], false))
    await load
    // The complete default: -1 means no page loaded yet.
    expect(goods()).toEqual({ number: -1, size: 10, list: [], moreStatus: 'more' })

    serve(PRES, [page(['p'], false)])
    await store.dispatch('drug/getPrescribeListPage', { type: 'AUDIT', refresh: true })
    store.commit('drug/CHANGE_STATE', { type: 'prescribeParams', value: { inquiryId: 'Q1' } })
    // Commits on the login module alone; the drug state must be cleared as a consequence.
    store.commit('login/RESET_LOGIN_STATUS')
    // Reset to its own default, not a bare empty list: without 'audit_pending' the next load would
    // ask for every status.
    expect(store.state.drug.AUDIT_preListDTO).toEqual({
      number: -1,
      size: 10,
      list: [],
      moreStatus: 'more',
      queryStatus: 'audit_pending',
    })
    expect(store.state.drug.prescribeParams).toEqual({})
  })

  it('a reset of the package list gives the same default as the other goods lists', () => {
    // Each field is set away from its default first, so a partial reset would show. The untouched
    // CK list serves as the model.
    store.commit('drug/CHANGE_STATE', {
      type: 'GROUP_drugListDTO',
      value: { number: 3, size: 10, list: [1], moreStatus: 'nomore' },
    })
    store.commit('drug/RESET_STATE', 'GROUP_drugListDTO')
    expect(store.state.drug.GROUP_drugListDTO).toEqual(store.state.drug.CK_drugListDTO)
  })
})

describe('the one named device', () => {
  // Called without an argument it passes `undefined`, which the action must not take for `false`.
  const find = (continueSelectDrugShow?: boolean) =>
    store.dispatch('drug/getDrugByGoodsCode', { goodsCode: '514030093', continueSelectDrugShow })

  // The server's amount of 5 is there to prove it is overwritten with 1. The exact filter also
  // shows that no other field is sent along.
  it('asks one goods by its code under the login channel and counts each one found once', async () => {
    serve(GOODS, [ok({ content: [{ goodsId: 'DEV', goodsAmount: 5 }], more: false })])
    await expect(find()).resolves.toEqual([{ goodsId: 'DEV', goodsAmount: 1 }])
    expect(sent()).toEqual([
      {
        filter: { forMo: true, shelvesStatus: 1, channelId: LOGIN_CHANNEL, isPackage: 0, goodsCode: '514030093' },
        number: 0,
        size: 1,
      },
    ])
    expect(h.showModal).not.toHaveBeenCalled()
  })

  it.each([
    [false, ['navigateBack']],
    [true, []],
    [undefined, []],
  ])('none on sale: the dialog at once; "知道了" with continue %s leads back %j after 200 ms', async (cont, navs) => {
    // Before the dispatch, so that the action's 200 ms wait is set on the fake clock.
    vi.useFakeTimers()
    serve(GOODS, [ok({ content: [], more: false })])
    // Resolves although nobody has answered the dialog yet.
    await expect(find(cont)).resolves.toEqual([])
    const options = h.showModal.mock.calls[0]?.[0] as ModalOptions
    expect(options).toMatchObject({
      title: '提示',
      boldContent: '耳迷走神经刺激仪已下架',
      showCancel: false,
      confirmText: '知道了',
      closeOnMask: false,
    })
    // The mocked dialog never calls back, so the test presses the button itself.
    options.success?.({ confirm: true })
    // Stops 1 ms short to prove the wait is the full 200: nothing at 199, the navigation at 199 +
    // 1.
    await vi.advanceTimersByTimeAsync(199)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations.map((n) => n.method)).toEqual(navs)
  })

  // Uses `false`, the one value that could lead back, so a dialog shown by mistake would matter
  // here.
  it('a failed request resolves an empty list without a dialog', async () => {
    serve(GOODS, [answer({ code: '500', message: '忙' })])
    await expect(find(false)).resolves.toEqual([])
    expect(h.showModal).not.toHaveBeenCalled()
  })
})

describe('prescriptions', () => {
  const PUT_PRES = 'PUT /hosp/pres/api/mo/v1/pres'
  const QUICK = 'PUT /hosp/pres/api/mo/v1/pres/for_future_patient'
  const setParams = (value: Record<string, unknown>) =>
    store.commit('drug/CHANGE_STATE', { type: 'prescribeParams', value })

  it.each([
    ['drug/createPrescribe', PUT_PRES],
    ['drug/createMobileQuickPrescribe', QUICK],
  ] as const)('%s resolves the new id, or "" without data, and rejects one fixed text', async (action, path) => {
    // One set of params serves both actions: `createBody` takes the patient record, `quickBody`
    // the mobile number.
    setParams({ patientInfo: { id: 'PT1' }, patientMobile: '13900001111', goods: [] })
    // Used up in order, one for each dispatch below: an id, no data, a failure.
    serve(path, [ok('PRES9'), ok(null), answer({ code: '500', message: '库存不足' })])
    await expect(store.dispatch(action)).resolves.toBe('PRES9')
    await expect(store.dispatch(action)).resolves.toBe('')
    // The server's own message must not come through, and both actions share this text, the quick
    // one included.
    await expect(store.dispatch(action)).rejects.toBe('createPrescribe: failure')
    expect(fake.requests[0]?.data).toMatchObject({ doctorId: 'D7' })
  })

  it('the labelled log lines mask identity numbers', async () => {
    // The number sits both at the top level and inside `patientInfo`, so masking has to reach
    // nested fields too.
    setParams({ patientInfo: { id: 'PT1', idCard: '110101199001011234' }, patientIdCard: '110101199001011234' })
    serve(PUT_PRES, [ok('1')])
    await store.dispatch('drug/createPrescribe')
    // `vi.mocked` changes only the type, so both console methods must already be spies when this
    // runs. Both are read since log lines may go to either.
    const written =
      vi.mocked(console.error).mock.calls.flat().join('\n') + vi.mocked(console.log).mock.calls.flat().join('\n')
    // The two labels prove that the payloads were logged at all; without them the missing number
    // would prove nothing.
    expect(written).toContain('payload prescribeParams 调用了')
    expect(written).toContain('create pre params :')
    expect(written).not.toContain('110101199001011234')
  })

  // A has an `inquiryId` and B has none. The exact comparison fails if it is left over, which a
  // merge in place of a replacement would cause.
  it('reading a second prescription leaves nothing of the first, and builds its patient', async () => {
    route({
      'GET /hosp/pres/api/mo/v1/pres/A': () => ok({ id: 'A', inquiryId: 'Q1', patientId: 'P1' }),
      'GET /hosp/pres/api/mo/v1/pres/B': () =>
        ok({ id: 'B', patientId: 'P2', patientName: '王五', patientAge: '40岁', channelId: 'c', patientIdCard: 'X' }),
    })
    await store.dispatch('drug/getPrescribeDetail', { presId: 'A' })
    await expect(store.dispatch('drug/getPrescribeDetail', { presId: 'B' })).resolves.toBe(
      'getPrescribeDetail: success',
    )
    expect(store.state.drug.prescribeParams).toEqual({
      id: 'B',
      patientId: 'P2',
      patientName: '王五',
      patientAge: '40岁',
      channelId: 'c',
      patientIdCard: 'X',
      patientInfo: { id: 'P2', name: '王五', sysAge: '40岁', channelId: 'c', idCard: 'X' },
    })
  })

  // Each field of the result shows one step of the merge: `inquiryId` stays from the old params,
  // '01' gives way to the request's '05', the mobile number is blanked, and `created` copies the
  // submit time.
  it('a request is merged over the prescription, never as a quick one; a failed read changes nothing', async () => {
    setParams({ patientMobile: '13900001111', inquiryId: 'Q1', presTypeCode: '01' })
    route({
      'GET /hosp/pres/api/mo/v1/pres/apply/A1': () =>
        ok({ applySubmitTime: '2026-01-01 10:00:00', presTypeCode: '05', patientId: 'P3', goods: [] }),
      'GET /hosp/pres/api/mo/v1/pres/apply/A2': () => answer({ code: '500', message: '不存在' }),
    })
    await store.dispatch('drug/applyDetail', { applyId: 'A1' })
    expect(store.state.drug.prescribeParams).toEqual({
      inquiryId: 'Q1',
      presTypeCode: '05',
      applySubmitTime: '2026-01-01 10:00:00',
      patientId: 'P3',
      goods: [],
      patientMobile: '',
      created: '2026-01-01 10:00:00',
      patientInfo: { id: 'P3' },
    })
    const before = store.state.drug.prescribeParams
    await expect(store.dispatch('drug/applyDetail', { applyId: 'A2' })).rejects.toMatchObject({ message: '不存在' })
    // `toBe` checks for the very same object, so even a commit of an equal copy would fail.
    expect(store.state.drug.prescribeParams).toBe(before)
  })

  // The answers are used in order, success then failure. The success carries null data, so the
  // text returned cannot come from the server.
  it('voiding resolves and rejects its fixed texts', async () => {
    serve('POST /hosp/pres/api/mo/v1/pres/nullified', [ok(null), answer({ code: '500', message: '已超时' })])
    const params = { presId: 'P1', reason: '开错' }
    await expect(store.dispatch('drug/nullifiedPrescribe', { params })).resolves.toBe('nullifiedPrescribe: success')
    await expect(store.dispatch('drug/nullifiedPrescribe', { params })).rejects.toBe('nullifiedPrescribe: failure')
    expect(fake.requests[0]?.data).toEqual(params)
  })

  it("a template is saved as its owner's", async () => {
    serve('PUT /hosp/pres/api/mo/v1/pres/template', [ok({ id: 'T1' })])
    const params = { templateName: '常用', goods: [] }
    await expect(store.dispatch('drug/createTemplate', { params })).resolves.toEqual({ id: 'T1' })
    // The caller names no owner; both owner fields come from the signed-in doctor.
    expect(fake.requests[0]?.data).toEqual({ templateName: '常用', goods: [], ownerId: 'D7', ownerType: 'doctor' })
  })

  it('stock reads and checks reject with the failure', async () => {
    route({
      'GET /hosp/goods/api/mo/v1/store_goods/storage': () => ok({ stock: 3 }),
      'POST /hosp/goods/api/mo/v1/store_goods/goods_check': () => answer({ code: '500', message: '库存不足' }),
    })
    await expect(store.dispatch('drug/getGoodsStorage', { params: { goodsId: 'G', storeId: 'S' } })).resolves.toEqual({
      stock: 3,
    })
    const check = [{ drugNum: 2, goodsId: 'G', storeId: 'S' }]
    // The original error comes through with its message, unlike the fixed text of the create and
    // void actions.
    await expect(store.dispatch('drug/goodsCheck', { params: check })).rejects.toMatchObject({ message: '库存不足' })
    // Index 1, as the stock read was request 0. The list is sent bare, without its `params`
    // wrapper.
    expect(fake.requests[1]?.data).toEqual(check)
  })
})
