/*
 * Runs the appointment list's flow with a real store, faked HTTP and a simulated dialog answer.
 * Creating the flow already sends a request, so each test sets the props and routes first, then
 * opens and flushes before it acts. The outcome is read from the recorded page requests, reduced
 * to filter, place and page number, and from the re-arm count. The props are one reactive object
 * shared by the tests, which lets a changed filter reach the flow's watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { effectScope, nextTick, reactive, type EffectScope } from 'vue'
import { $emit, $off } from '@/kit/events'
import { answer, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import { MODAL_SUCCESS_CLICK } from '@/utils/modal'
import { createPatientPageFlow, type PatientPage } from './offline-patient-page.flow'

const BASE = '/hosp/inquiry/api/mo/v1/offline_outpatient'
const PAGE = `POST ${BASE}/appointment/page`
const AGREE = `PUT ${BASE}/appointment`

let scope: EffectScope
let page: PatientPage
let rearmed: number
const props = reactive({ placeId: '', patientAppointmentFilter: '' })

/**
 * Keeps only the list requests, so that an approval's PUT does not disturb the expected sequence.
 */
const pageAsks = () =>
  fake.requests
    .filter((r) => pathOf(r) === `${BASE}/appointment/page`)
    .map((r) => {
      const d = r.data as { number: number; filter: { doctorQueryType: number; placeId: string } }
      return [d.filter.doctorQueryType, d.filter.placeId, d.number]
    })

/** The dialog page answers once and drops its subscribers. */
function answerModal(answer: { confirm: true } | { cancel: true }): void {
  $emit(MODAL_SUCCESS_CLICK, answer)
  $off(MODAL_SUCCESS_CLICK)
}

/**
 * `more` decides the list's end: with false the store is at "nomore" after page 0, with true a
 * further page can be asked for.
 */
function open(more = false): void {
  route({
    [PAGE]: () => ok({ content: [{ id: 'A1', approveStatus: 0 }], more }),
    [AGREE]: () => ok(true),
  })
  // The flow starts a watcher, and outside a component nothing would stop it. The scope is stopped
  // after each test; otherwise an old flow would still react when the next test resets the shared
  // props.
  scope = effectScope()
  page = scope.run(() =>
    createPatientPageFlow(
      appStore(),
      () => ({ ...props }),
      () => (rearmed += 1),
    ),
  )!
}

beforeEach(() => {
  const store = freshStore()
  signIn(store, { id: 'D1' })
  rearmed = 0
  Object.assign(props, { placeId: '', patientAppointmentFilter: '' })
})
afterEach(() => scope.stop())

describe('appointment list', () => {
  // "3" is in place before creation, so the first ask already uses filter 3. Emptying it triggers
  // the watcher, which runs only after a tick, and the default filter 1 is asked from page 0.
  it('loads page 0 of "待我审批" when created, of "今日就诊" when "3" is handed over, and again on each new filter', async () => {
    props.patientAppointmentFilter = '3'
    open()
    await flush()
    props.patientAppointmentFilter = ''
    await nextTick()
    await flush()
    expect(pageAsks()).toEqual([
      [3, '', 0],
      [1, '', 0],
    ])
    expect(page.filter.value).toBe(1)
  })

  // The mark is read before the tap is awaited, as it has to be set synchronously. The later
  // loadMore keeps both chip 4 and place P2 and moves on to page 1.
  it('a chip marks the list refreshing until its page 0 has come; the place goes with every ask', async () => {
    props.placeId = 'P2'
    open(true)
    await flush()
    const tap = page.chipTap(4)
    expect(page.refreshing.value).toBe(true)
    await tap
    expect(page.refreshing.value).toBe(false)
    await page.loadMore()
    expect(pageAsks()).toEqual([
      [1, 'P2', 0],
      [4, 'P2', 0],
      [4, 'P2', 1],
    ])
  })

  // Two guards in turn: the first loadMore stops at "nomore", the second comes while a refresh
  // hangs. The two asks left are the one on creation and that refresh.
  it('reaching the end asks nothing at "nomore" or while a refresh runs', async () => {
    open(false)
    await flush()
    await page.loadMore()
    route({ [PAGE]: () => new Promise(() => {}) })
    void page.onrefresh()
    await page.loadMore()
    expect(pageAsks()).toEqual([
      [1, '', 0],
      [1, '', 0],
    ])
  })

  // The dialog is a page of its own, so its question is found percent-encoded in the navigation
  // URL. The two page asks are the load on creation and the reload after the approval; only the
  // latter re-arms, hence the count of 1.
  it('a confirmed approval sends it and reloads page 0, re-arming the list; a cancelled one sends nothing', async () => {
    open()
    await flush()
    page.agree({ id: 'A1', approveStatus: 1 })
    expect(fake.navigations.at(-1)?.url).toContain('boldContent=%E5%90%8C%E6%84%8F%E9%A2%84%E7%BA%A6%EF%BC%9F')
    answerModal({ cancel: true })
    page.agree({ id: 'A1', approveStatus: 1 })
    answerModal({ confirm: true })
    await flush()
    const agrees = fake.requests.filter((r) => r.method === 'PUT').map((r) => r.data)
    expect(agrees).toEqual([{ id: 'A1', approveStatus: 1 }])
    expect(pageAsks()).toHaveLength(2)
    expect(rearmed).toBe(1)
  })

  // The approval is answered with an error code, so the single page ask is the one made on
  // creation, and the server's message is what the user sees.
  it('a failed approval reloads nothing', async () => {
    open()
    await flush()
    route({ [AGREE]: () => answer({ code: '500', message: '已审批' }) })
    page.agree({ id: 'A1', approveStatus: 1 })
    answerModal({ confirm: true })
    await flush()
    expect(pageAsks()).toHaveLength(1)
    expect(fake.toasts).toEqual(['已审批'])
  })
})
