/*
 * Runs the hospital search flow without its page, against the real store module and faked HTTP
 * routes. Time is faked too: a test types, moves the clock past the 300 ms pause, and flushes so
 * that the answer reaches the store and the flow's refs. `open` has to set the routes before it
 * creates the flow, because creation itself sends the certificate and dictionary requests.
 * Assertions then read the requests, the store's list and draft, and the navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { effectScope, type EffectScope } from 'vue'
import { answer, deferred, fake, flush, ok, pathOf, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import type { RequestResult } from '@/kit/types'
import { createHospitalSelectFlow, type HospitalSelectFlow } from './hospital-select.flow'

const ORG = '/hosp/org/api/mo/v1'
const HOSPITALS = `POST ${ORG}/hospital/page`
const CERT = `GET ${ORG}/doctor/cert/42`
const DICT = 'POST /hosp/dict/api/mo/v1/dict/dicts_items_list'

let store: ReturnType<typeof freshStore>
let scope: EffectScope
let flow: HospitalSelectFlow

/**
 * The query string is cut off, so a key matches on method and path alone.
 */
const sent = (key: string) => fake.requests.filter((r) => `${r.method ?? 'GET'} ${pathOf(r).split('?')[0]}` === key)
/**
 * `total` is unknown on purpose: a case can pass a value that does not fit the number of rows.
 */
const page = (total: unknown, ...names: string[]) =>
  ok({ content: names.map((name, i) => ({ id: i + 1, name })), total })
const draft = () => store.state.certify.save_certify_params

function open(hospitals: () => Reply): void {
  route({
    [HOSPITALS]: hospitals,
    [CERT]: () => ok({ hospitalId: 'H9', hospitalNameByManual: '旧医院' }),
    [DICT]: () => ok({}),
  })
  scope = effectScope()
  // The flow is created inside an effect scope, which gives any effects it sets up an owner to
  // stop them in the teardown.
  flow = scope.run(() => createHospitalSelectFlow(appStore()))!
}

/**
 * One complete search: the text, the full debounce pause, then the answer. Tests about the pause
 * itself call `input` directly.
 */
async function type(text: string): Promise<void> {
  flow.input(text)
  vi.advanceTimersByTime(300)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  signIn(store, { id: '42', firstAuditStatus: -5 })
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('hospital search', () => {
  it('reloads the draft and the dictionaries at creation', async () => {
    open(() => page(0))
    await flush()
    expect([sent(CERT).length, sent(DICT).length]).toEqual([1, 1])
    expect(draft().hospitalNameByManual).toBe('旧医院')
  })

  it('types at once, asks 300 ms after the last input for page 0 of 15', async () => {
    open(() => page(19, '晴川医院'))
    flow.input('晴')
    vi.advanceTimersByTime(200)
    flow.input('晴川')
    expect(flow.searchHospName.value).toBe('晴川')
    vi.advanceTimersByTime(299)
    // The second input at 200 ms restarted the pause, so nothing is sent at 499 ms; without the
    // restart, the first input would have searched at 300 ms.
    expect(sent(HOSPITALS)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(sent(HOSPITALS).map((r) => r.data)).toEqual([{ filter: { name: '晴川' }, number: 0, size: 15 }])
    expect(flow.total.value).toBe(19)
    expect(store.state.certify.hospitalList).toEqual([{ id: 1, name: '晴川医院' }])
    expect(fake.feedback).toEqual(['showLoading', 'hideLoading'])
  })

  it('an emptied field asks nothing, empties the list and unsets the total', async () => {
    open(() => page(19, '晴川医院'))
    await type('晴')
    await type('')
    expect(sent(HOSPITALS)).toHaveLength(1)
    expect(store.state.certify.hospitalList).toEqual([])
    expect(flow.total.value).toBeUndefined()
  })

  it.each([
    { name: 'a failed search', reply: () => answer({ code: '500', message: '服务繁忙' }), total: 19, rows: 1 },
    { name: 'an answer without content', reply: () => ok({ total: 'many' }), total: 'many', rows: 0 },
  ])('$name after a good one', async ({ reply, total, rows }) => {
    // Answers are handed out in request order: the good page first, then the case's own reply. A
    // failure keeps the earlier total and row, while an answer without content empties the list
    // and its `total` is taken as it is.
    const answers: (() => Reply)[] = [() => page(19, '晴川医院'), reply]
    open(() => answers.shift()!())
    await type('晴')
    await type('晴川')
    expect(flow.total.value).toBe(total)
    expect(store.state.certify.hospitalList).toHaveLength(rows)
  })

  it('a slower earlier answer does not replace the newer total', async () => {
    const slow = deferred<RequestResult<unknown>>()
    const answers: Reply[] = [slow.promise, page(3, '晴川医院', '晴川中医院', '晴川妇幼')]
    open(() => answers.shift()!)
    await type('晴')
    await type('晴川')
    // The first search is answered last. Its ticket is no longer the newest, so its total of 40 is
    // dropped and the 3 stays.
    slow.resolve(page(40, '晴'))
    await flush()
    expect(flow.total.value).toBe(3)
    expect(store.state.certify.hospitalList).toHaveLength(3)
  })

  it('takes the focus 300 ms after each show', () => {
    open(() => page(0))
    const focus = vi.fn()
    flow.show(focus)
    vi.advanceTimersByTime(299)
    expect(focus).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The second show starts a timer of its own after the first has fired, hence two calls in all.
    flow.show(focus)
    vi.advanceTimersByTime(300)
    expect(focus).toHaveBeenCalledTimes(2)
  })

  it.each([
    {
      name: 'a row',
      act: () => flow.choose({ id: 'H1', name: '晴川市第一人民医院' }),
      id: 'H1',
      text: '晴川市第一人民医院',
    },
    { name: '"确定" with the typed text', act: () => flow.confirm(), id: '', text: '自填' },
  ])('$name is written into the draft and goes back once', async ({ act, id, text }) => {
    open(() => page(0))
    // The reloaded draft must be in before the choice, or its late answer could overwrite what the
    // choice wrote.
    await flush()
    flow.input('自填')
    act()
    // Repeated at once to stand for a double tap: a second `navigateBack` would leave the form as
    // well.
    act()
    expect(draft()).toMatchObject({ hospitalId: id, hospitalNameByManual: text })
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:' }])
  })
})
