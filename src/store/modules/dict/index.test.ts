/*
 * Exercises the dictionary lists and the paged disease list through a whole store whose requests
 * and storage are fakes. The first group follows entries from the answer, through the mapping to
 * dictCode and dictName, into both the state and storage, and checks what is left alone when an
 * answer is incomplete or malformed. The second group signs a doctor in and follows the page
 * number, the rows and moreStatus across loads, failures, overtaken requests and resets. Replies
 * are mostly queued in an array and shifted off, so their order in the array is the order of the
 * requests they answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the store modules imported below already get the
// fakes; the factories use dynamic imports for the same reason.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { createAppStore } from '@/store'
import { firstScreenDrawn, holdAnswersForFirstScreen, resetFirstScreen } from '@/app/first-screen'
import type { RequestResult } from '@/kit/types'

const DICT = 'POST /hosp/dict/api/mo/v1/dict/dicts_items_list'
const DISEASES = 'POST /hosp/dict/api/mo/v1/disease_master/page'

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  store = freshStore()
})

/**
 * An entry as the server sends it. The extra field is there to be lost: the stored entries are
 * compared with toEqual and hold only dictCode and dictName.
 */
const item = (code: string) => ({ itemCode: code, itemName: `名${code}`, extra: 1 })

describe('dictionaries', () => {
  it('at a signed-in start the answers wait for the first screen, then apply in the order they came', async () => {
    try {
      holdAnswersForFirstScreen()
      // The two replies differ so that the final value shows the order: 2 remains only if the
      // second answer was applied last.
      const replies = [ok({ gender: [item('1')] }), ok({ gender: [item('2')] })]
      route({ [DICT]: () => replies.shift() ?? answer({}, 500) })
      const reads = [store.dispatch('dict/getDict'), store.dispatch('dict/getDict')]
      await flush()
      // Both requests have gone out by now; it is the applying of their answers that is held back.
      expect(fake.requests).toHaveLength(2)
      expect(store.state.dict.genderDict).toEqual([])
      firstScreenDrawn()
      await Promise.all(reads)
      expect(store.state.dict.genderDict).toEqual([{ dictCode: '2', dictName: '名2' }])
    } finally {
      // The hold belongs to the first-screen module and not to one store, so it has to be lifted
      // even when an expectation above throws, or later tests would wait on it.
      resetFirstScreen()
    }
  })

  it('getDict maps the entries, saves them to storage, and leaves a missing code alone', async () => {
    // SAVE_DICT takes entries in the server's form and maps them itself, which is why the seed is
    // a raw item but is read back mapped.
    store.commit('dict/SAVE_DICT', { type: 'doctorTitleDict', value: [item('old')] })
    route({ [DICT]: () => ok({ gender: [item('1'), item('2')] }) })
    await store.dispatch('dict/getDict')
    expect(fake.requests[0]?.data).toEqual({ queries: [{ dictCode: 'doctor_title' }, { dictCode: 'gender' }] })
    expect(store.state.dict.genderDict).toEqual([
      { dictCode: '1', dictName: '名1' },
      { dictCode: '2', dictName: '名2' },
    ])
    // Storage is keyed by the state's name for the list, genderDict, and not by the code gender
    // used in the request.
    expect(fake.storage.get('genderDict')).toEqual(store.state.dict.genderDict)
    expect(store.state.dict.doctorTitleDict).toEqual([{ dictCode: 'old', dictName: '名old' }])
  })

  // Null, an object keyed by code and a comma-joined text: each is present under the right code
  // but is not an array.
  it.each([{ gender: null }, { gender: { 1: '男' } }, { gender: '男,女' }])(
    "getDict keeps the options when the answer's list is no list ($gender)",
    async ({ gender }) => {
      store.commit('dict/SAVE_DICT', { type: 'genderDict', value: [item('1')] })
      route({ [DICT]: () => ok({ gender }) })
      await store.dispatch('dict/getDict')
      expect(store.state.dict.genderDict).toEqual([{ dictCode: '1', dictName: '名1' }])
      expect(fake.storage.get('genderDict')).toEqual([{ dictCode: '1', dictName: '名1' }])
    },
  )

  it('the base lists start from storage', () => {
    // Storage has to be filled before the store is created, since the lists are read from it at
    // creation; the store made in beforeEach would be too early.
    fake.storage.set('drugFreqDict', [{ dictCode: 'qd', dictName: '每日一次' }])
    expect(createAppStore().state.dict.drugFreqDict).toEqual([{ dictCode: 'qd', dictName: '每日一次' }])
  })

  // In each row, filled lists get one entry first, and asked is the set of codes expected in a
  // single request, or null when no request may go out.
  it.each([
    { name: 'an empty list is asked', filled: [], codes: ['teacher_title'], asked: ['teacher_title'] },
    { name: 'a filled list is not asked again', filled: ['teacher_title'], codes: ['teacher_title'], asked: null },
    {
      name: 'only the empty one of two',
      filled: ['private_doctor_text_inquiry_times'],
      codes: ['private_doctor_text_inquiry_times', 'private_doctor_phone_inquiry_times'],
      asked: ['private_doctor_phone_inquiry_times'],
    },
    { name: 'no codes', filled: [], codes: [], asked: null },
  ])('getDictList: $name', async ({ filled, codes, asked }) => {
    for (const code of filled) store.commit('dict/SAVE_DICT', { type: code, value: [item('x')] })
    route({ [DICT]: () => ok({ teacher_title: [item('t')] }) })
    await store.dispatch('dict/getDictList', codes)
    // The whole request log is compared, so an extra request fails the test as much as a wrong
    // body does.
    expect(fake.requests.map((r) => r.data)).toEqual(
      asked ? [{ queries: asked.map((dictCode) => ({ dictCode })) }] : [],
    )
  })

  it('getDictList resolves before the answer and then saves each code of the answer', async () => {
    const reply = deferred<RequestResult<unknown>>()
    route({ [DICT]: () => reply.promise })
    // The reply is still open here, so this await can finish only if the action does not wait for
    // it.
    await expect(store.dispatch('dict/getDictList', ['teacher_title'])).resolves.toBeUndefined()
    expect(store.state.dict.teacher_title).toEqual([])
    reply.resolve(ok({ teacher_title: [item('t')], not_a_list: [item('z')] }))
    await flush()
    expect(store.state.dict.teacher_title).toEqual([{ dictCode: 't', dictName: '名t' }])
    expect(fake.storage.get('teacher_title')).toEqual([{ dictCode: 't', dictName: '名t' }])
    expect(fake.storage.has('not_a_list')).toBe(false)
  })
})

describe('diagnoses', () => {
  // Runs after the outer beforeEach, so it signs in on the store just made; the id 7 is what the
  // filter must carry.
  beforeEach(() => signIn(store, { id: '7' }))
  const list = () => store.state.dict.diagnosesListObj
  const sentPages = () => fake.requests.map((r) => (r.data as { number: number }).number)
  const rows = (...codes: string[]) => codes.map((diseaseCode) => ({ diseaseCode }))

  it("pages by 20 with the doctor and the caller's filter; more → loadmore, last page → nomore", async () => {
    // The first page says more, giving loadmore at number 0; the next load asks for page 1 and
    // appends b, and more: false gives nomore. The refresh finds the queue empty, gets the
    // fallback page without rows, and goes back to number 0 with the old rows replaced.
    const pages = [ok({ content: rows('a'), more: true }), ok({ content: rows('b'), more: false })]
    route({ [DISEASES]: () => pages.shift() ?? ok({ content: [], more: false }) })
    await store.dispatch('dict/getDiagnosesList', { refresh: true, filter: { keywords: '感冒' } })
    expect(fake.requests[0]?.data).toEqual({ filter: { doctorId: '7', keywords: '感冒' }, number: 0, size: 20 })
    expect(list()).toMatchObject({ number: 0, moreStatus: 'loadmore', list: rows('a') })
    await store.dispatch('dict/getDiagnosesList', { filter: { keywords: '感冒' } })
    expect(list()).toMatchObject({ number: 1, moreStatus: 'nomore', list: rows('a', 'b') })
    await store.dispatch('dict/getDiagnosesList', { refresh: true })
    expect(sentPages()).toEqual([0, 1, 0])
    expect(list()).toMatchObject({ number: 0, moreStatus: 'nomore', list: [] })
  })

  it('a failed page is asked again: the number steps back, the rows stay, the list is loadable', async () => {
    const pages = [
      ok({ content: rows('a'), more: true }),
      answer({ code: '500', message: '忙' }),
      ok({ content: rows('b'), more: true }),
    ]
    route({ [DISEASES]: () => pages.shift() ?? ok(null) })
    await store.dispatch('dict/getDiagnosesList', { refresh: true })
    // The failure is not passed to the caller; it shows only in the list, where moreStatus is more
    // and not the loadmore of a page that arrived.
    await expect(store.dispatch('dict/getDiagnosesList')).resolves.toBeUndefined()
    expect(list()).toMatchObject({ number: 0, moreStatus: 'more', list: rows('a') })
    await store.dispatch('dict/getDiagnosesList')
    // Page 1 is sent twice: the failed load put the number back from 1 to 0, so the next one
    // counts up to 1 again and no page is skipped.
    expect(sentPages()).toEqual([0, 1, 1])
    expect(list()).toMatchObject({ number: 1, moreStatus: 'loadmore', list: rows('a', 'b') })
  })

  it('a malformed page counts as a failure', async () => {
    route({ [DISEASES]: () => ok({ content: 'rows', more: true }) })
    await store.dispatch('dict/getDiagnosesList', { refresh: true })
    // With no page loaded yet the number steps back to its starting value of -1, so the next load
    // would ask for page 0.
    expect(list()).toMatchObject({ number: -1, moreStatus: 'more', list: [] })
  })

  it('an answer to a superseded request is dropped', async () => {
    const slow = deferred<RequestResult<unknown>>()
    const pages = [slow.promise, Promise.resolve(ok({ content: rows('new'), more: false }))]
    route({ [DISEASES]: () => pages.shift() ?? ok(null) })
    const old = store.dispatch('dict/getDiagnosesList', { refresh: true, filter: { keywords: 'a' } })
    await store.dispatch('dict/getDiagnosesList', { refresh: true, filter: { keywords: 'ab' } })
    slow.resolve(ok({ content: rows('old'), more: true }))
    // Waiting for the first dispatch makes sure its late answer has been dealt with before the
    // list is checked.
    await old
    expect(list()).toMatchObject({ number: 0, moreStatus: 'nomore', list: rows('new') })
  })

  // The resets are functions because the table is built before any beforeEach has assigned the
  // store.
  it.each([
    ['sign-out', () => store.commit('login/RESET_LOGIN_STATUS')],
    ['a reset of the list', () => store.commit('dict/RESET_STATE', 'diagnosesListObj')],
  ])('%s empties the list and drops an answer still on its way', async (_name, reset) => {
    const slow = deferred<RequestResult<unknown>>()
    const pages = [slow.promise, Promise.resolve(ok({ content: rows('new'), more: true }))]
    route({ [DISEASES]: () => pages.shift() ?? ok(null) })
    const pending = store.dispatch('dict/getDiagnosesList', { refresh: true })
    // A dictionary list is filled too, to show at the end that neither reset touches it: the
    // entries are the same for every doctor signing in here, while the disease list is emptied.
    store.commit('dict/SAVE_DICT', { type: 'genderDict', value: [item('1')] })
    reset()
    expect(list()).toEqual({ number: -1, size: 20, list: [], moreStatus: 'more' })
    // the list is free at once: the next page is sent, and the old answer never lands
    signIn(store, { id: '7' })
    // No refresh is passed: from -1 the next number is 0, which is why page 0 is sent twice
    // although the first request has not been answered.
    await store.dispatch('dict/getDiagnosesList')
    slow.resolve(ok({ content: rows('x'), more: true }))
    await pending
    expect(sentPages()).toEqual([0, 0])
    // The number is 0 and the only rows are the second reply's, so the old answer neither added
    // its row nor moved the page count.
    expect(list()).toEqual({ number: 0, size: 20, list: rows('new'), moreStatus: 'loadmore' })
    expect(store.state.dict.genderDict).toHaveLength(1)
  })
})
