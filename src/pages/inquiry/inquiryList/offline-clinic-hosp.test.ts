/*
 * Follows the practising places through their pages: the rules of a single row, the question
 * before a deletion, the list with its limit, and the form that adds a place. The flows run on a
 * signed-in store with requests ending in the faked kit, so results are read from recorded
 * requests, toasts and navigations. Time is faked throughout, because both the debounced submit
 * and the confirmed deletion act only after a delay that the tests step through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { $emit, $off } from '@/kit/events'
import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, pathOf, route, setKeyboardHeight } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import { MODAL_SUCCESS_CLICK } from '@/utils/modal'
import { isCurrentPlace, placeName, requestDeletion } from '../components/practising-place.flow'
import { createAddPlaceFlow } from './offline-clinic-hosp-add.flow'
import { createPlacesFlow } from './offline-clinic-hosp-config.flow'

const BASE = '/hosp/inquiry/api/mo/v1/offline_outpatient'
const LIST = `GET ${BASE}/practising_place/D1`
const ADD = `POST ${BASE}/practising_place`
/**
 * The first place gets an empty placeType, which makes it the current one; the others are of type
 * '1'.
 */
const places = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `P${i}`, placeType: i === 0 ? '' : '1' }))
const calls = () => fake.requests.map((r) => `${r.method ?? 'GET'} ${pathOf(r)}`)

/**
 * Plays the modal's answer, then clears the event so that a listener from one question cannot hear
 * the answer to the next.
 */
function answerModal(a: { confirm: true } | { cancel: true }): void {
  $emit(MODAL_SUCCESS_CLICK, a)
  $off(MODAL_SUCCESS_CLICK)
}

beforeEach(() => {
  vi.useFakeTimers()
  const store = freshStore()
  signIn(store, { id: 'D1' })
})
// Real timers come back after each test, so the faked clock does not leak out.
afterEach(() => vi.useRealTimers())

describe('a place row', () => {
  // An empty, zero, null or missing placeType marks the current place; any other value shown here
  // does not.
  it.each([
    [{ placeType: '' }, true],
    [{ placeType: 0 }, true],
    [{}, true],
    [{ placeType: null }, true],
    [{ placeType: '1' }, false],
    [{ placeType: 2 }, false],
  ])('%j is the current place: %s', (place, current) => {
    expect(isCurrentPlace(place)).toBe(current)
  })

  it('names the place by the first field that carries a name', () => {
    expect([placeName({ practisingPlace: '一院', place: 'x' }), placeName({ place: '二院' }), placeName({})]).toEqual([
      '一院',
      '二院',
      '',
    ])
  })

  // The question itself opens by navigation, so an empty navigation list proves that nobody was
  // asked.
  it('the current place is never asked about', () => {
    const confirmed = vi.fn()
    requestDeletion({ id: 'P0', placeType: '' }, confirmed)
    expect([fake.toasts, fake.navigations]).toEqual([['不可删除当前执业地点！'], []])
  })

  it('another place is asked about; "确定" reports it 500 ms later, "取消" never', () => {
    const confirmed = vi.fn()
    requestDeletion({ id: 'P1', placeType: '1' }, confirmed)
    // The question travels percent-encoded in the page url; toContain leaves the other parameters
    // open.
    expect(fake.navigations[0]!.url).toContain(
      'content=%5B%22%E5%88%A0%E9%99%A4%E6%89%A7%E4%B8%9A%E5%9C%B0%E7%82%B9%EF%BC%9F%22%5D',
    )
    answerModal({ cancel: true })
    requestDeletion({ id: 'P1', placeType: '1' }, confirmed)
    answerModal({ confirm: true })
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500. The single call at the
    // end also shows that the cancelled question reported nothing.
    vi.advanceTimersByTime(499)
    expect(confirmed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(confirmed).toHaveBeenCalledExactlyOnceWith({ id: 'P1', placeType: '1' })
  })
})

describe('the place list', () => {
  // The two counts sit on either side of the limit: 8 still opens the add page, 9 only toasts.
  it.each([
    [8, [], ['/pages/inquiry/inquiryList/offline-clinic-hosp-add']],
    [9, ['最多可添加9个执业地点！'], []],
  ])('with %i places "添加" toasts %j and opens %j', async (n, toasts, opened) => {
    route({ [LIST]: () => ok(places(n)) })
    const flow = createPlacesFlow(appStore())
    await flow.show()
    flow.addClick()
    expect([fake.toasts, fake.navigations.map((x) => x.url)]).toEqual([toasts, opened])
  })

  it('each show turns the edit mode off and reads again; a failed read keeps the list', async () => {
    route({ [LIST]: () => ok(places(2)) })
    const flow = createPlacesFlow(appStore())
    await flow.show()
    // Edit mode is switched on between the shows, so the false at the end comes from the second
    // show, whose read fails.
    flow.setEditStatus()
    route({ [LIST]: () => answer({ code: '500', message: '忙' }) })
    await flow.show()
    expect([flow.editMode.value, flow.dataList.value.length]).toEqual([false, 2])
  })

  it('a deletion that succeeds reads the list again; one that fails does not', async () => {
    route({ [LIST]: () => ok(places(3)), [`DELETE ${BASE}/practising_place/P2`]: () => ok(true) })
    const flow = createPlacesFlow(appStore())
    await flow.deleteClick({ id: 'P2', placeType: '1' })
    route({ [`DELETE ${BASE}/practising_place/P1`]: () => answer({ code: '500', message: '忙' }) })
    await flow.deleteClick({ id: 'P1', placeType: '1' })
    // The list is read once, after P2; a second read behind P1 would mean the failure had been
    // taken for a success.
    expect(calls()).toEqual([`DELETE ${BASE}/practising_place/P2`, LIST, `DELETE ${BASE}/practising_place/P1`])
  })
})

describe('the add page', () => {
  function open(reply: () => RequestResult<unknown> | Promise<RequestResult<unknown>>) {
    // The week schedule is answered as well; adds() filters by path, so a request for it would not
    // be counted.
    route({ [ADD]: reply, [`GET ${BASE}/schedule/week`]: () => ok([]) })
    const flow = createAddPlaceFlow(appStore())
    flow.load()
    return flow
  }
  const adds = () => fake.requests.filter((r) => pathOf(r) === `${BASE}/practising_place`)

  it('taps closer than 300 ms count once, and a tap while the request runs is ignored; success goes back', async () => {
    const gate = deferred<RequestResult<unknown>>()
    const flow = open(() => gate.promise)
    // A single space is not an empty name, so it is sent, and untrimmed.
    flow.value.value = ' '
    flow.onSubmit()
    vi.advanceTimersByTime(200)
    // This tap at 200 ms restarts the wait, so the request leaves at 500 ms. The third tap fires
    // at 800 ms, while the gate still holds that request, and is ignored.
    flow.onSubmit()
    vi.advanceTimersByTime(300)
    flow.onSubmit()
    vi.advanceTimersByTime(300)
    gate.resolve(ok(true))
    // The answer passes through several promises before the flow goes back, and advancing the
    // timers alone does not wait for them.
    await flush()
    expect(adds().map((r) => r.data)).toEqual([{ place: ' ', doctorId: 'D1' }])
    expect(fake.navigations.map((n) => n.method)).toEqual(['navigateBack'])
  })

  // The flow returns before navigateBack when the dispatch fails and never clears the name, so the
  // user can simply submit again.
  it('a failed add keeps the page and the name', async () => {
    const flow = open(() => answer({ code: '500', message: '忙' }))
    flow.value.value = '新院区'
    flow.onSubmit()
    vi.advanceTimersByTime(300)
    await flush()
    expect([fake.navigations, flow.value.value]).toEqual([[], '新院区'])
  })

  it('follows the keyboard while loaded', () => {
    const flow = open(() => ok(true))
    setKeyboardHeight(280)
    expect(flow.keyboardHeight.value).toBe(280)
    // Unloading stops the listener, so the later change to 0 goes unheard and the height stays at
    // 280.
    flow.unload()
    setKeyboardHeight(0)
    expect(flow.keyboardHeight.value).toBe(280)
  })
})
