/*
 * Drives the picker flow through its public methods and through PATIENT_SELECT events, with the
 * kit faked and the timers under test control. The setup below builds a signed-in store, routes
 * three endpoints and creates one flow per test; unload ends each test. Results are read from the
 * flow's refs and from the requests and navigations the fake kit records. The route handlers look
 * up their replies when a request comes in, so a test can swap a reply after the flow exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts vi.mock calls above the imports, so the factory loads its helper with a dynamic
// import instead of using a name imported below.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestResult } from '@/kit/types'
import { $emit, $on } from '@/kit'
import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { PATIENT_SELECT } from './components/patient-card.rules'
import { createPatientSelectFlow, type PatientSelectFlow } from './patient-select.flow'

const O = '/hosp/org/api/mo/v1'
const LI = { id: 'p2', channelId: 'h2', name: '李娜' }
/**
 * These three are read inside the route handlers, not copied into them: assigning `rows`, `detail`
 * or `countReply` in a test changes the next answer without routing again.
 */
let rows: unknown[]
let detail: () => RequestResult<unknown> | Promise<RequestResult<unknown>>
let countReply: () => RequestResult<unknown> | Promise<RequestResult<unknown>>
let store: ReturnType<typeof freshStore>
let chooser: { open: () => void; close: ReturnType<typeof vi.fn<() => void>> }
let flow: PatientSelectFlow

// The signed-in id must stay '7', because the count route ends in /7 and the detail read is
// checked for doctorId=7.
beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  signIn(store, { id: '7' })
  rows = [LI]
  detail = () => ok({ ...LI, mobile: '13912341001' })
  countReply = () => ok(26)
  route({
    [`POST ${O}/patient/page`]: () => ok({ content: rows, more: false, total: rows.length }),
    [`GET ${O}/patient/by_doctor`]: () => detail(),
    [`GET ${O}/patient/doctor_patient_count/7`]: () => countReply(),
  })
  chooser = { open: () => {}, close: vi.fn<() => void>() }
  flow = createPatientSelectFlow(typedStore(store), { chooser: () => chooser, resetMore: () => {} })
})
// Unloading comes before the real timers return, so the search and back delays are cancelled while
// the fake clock that started them is still installed.
afterEach(() => {
  flow.unload()
  vi.useRealTimers()
})

const paths = () => fake.requests.map((r) => pathOf(r).split('?')[0])
const opened = () => fake.navigations.map((n) => n.url)

describe('loading', () => {
  it('the count first; picks are heard and the list asked only once it has settled', async () => {
    const count = deferred<RequestResult<unknown>>()
    countReply = () => count.promise
    // load() is left pending on purpose: it waits in count.read(), before $on, so the first emit
    // finds no picker listener and leaves the selection null.
    const loading = flow.load()
    await flush()
    $emit(PATIENT_SELECT, LI)
    expect(flow.selectedPatient.value).toBeNull()
    expect(paths()).toEqual([`${O}/patient/doctor_patient_count/7`])
    count.resolve(ok(26))
    await loading
    expect(paths()).toEqual([`${O}/patient/doctor_patient_count/7`, `${O}/patient/page`])
    $emit(PATIENT_SELECT, LI)
    expect(flow.selectedPatient.value).toEqual(LI)
    expect(flow.patientNum.value).toBe(26)
  })

  it('a failed count still leads to listening and the list; the count stays 0', async () => {
    // Either way a count can fail, by throwing or by bringing no number, read() settles without
    // writing patientNum, so the 0 is its starting value.
    countReply = () => answer({ code: '500', message: '忙' })
    await flow.load()
    expect(paths()).toContain(`${O}/patient/page`)
    $emit(PATIENT_SELECT, LI)
    expect(flow.selectedPatient.value).toEqual(LI)
    expect(flow.patientNum.value).toBe(0)
  })

  it('a picker gone before its count answered never listens; unload removes only its own listener', async () => {
    const others: unknown[] = []
    // A foreign listener on the same event shows that unload passes its own handler to $off;
    // removing the whole event would leave `others` empty.
    $on(PATIENT_SELECT, (v: unknown) => void others.push(v))
    const count = deferred<RequestResult<unknown>>()
    countReply = () => count.promise
    const loading = flow.load()
    // unload runs while the count is pending. When load() resumes it must see `alive` false and
    // stop before $on; a listener added then would outlive the unload that should have removed it.
    flow.unload()
    count.resolve(ok(26))
    await loading
    $emit(PATIENT_SELECT, LI)
    expect(flow.selectedPatient.value).toBeNull()
    expect(others).toEqual([LI])
    expect(paths()).not.toContain(`${O}/patient/page`)
  })
})

describe('picking and searching', () => {
  // The load has to finish before the emit, since picks are heard only after the count has
  // settled.
  beforeEach(async () => {
    await flow.load()
    $emit(PATIENT_SELECT, LI)
  })

  it('null takes the pick back', () => {
    $emit(PATIENT_SELECT, null)
    expect(flow.selectedPatient.value).toBeNull()
  })

  // Traced: confirming the fresh '李' searches at once and drops the pick. The second confirm has
  // no new text, so the new pick stays, and the 700 ms that follow bring no late drop. '王' then
  // keeps the pick at 699 ms and drops it at 700.
  it('a new search text drops the pick 700 ms after the last change; the confirm key keeps it', async () => {
    flow.onSearchInput('李')
    flow.onSearchConfirm()
    expect(flow.selectedPatient.value).toBeNull()
    $emit(PATIENT_SELECT, LI)
    flow.onSearchConfirm()
    await vi.advanceTimersByTimeAsync(700)
    expect(flow.selectedPatient.value).toEqual(LI)
    flow.onSearchInput('王')
    await vi.advanceTimersByTimeAsync(699)
    expect(flow.selectedPatient.value).toEqual(LI)
    await vi.advanceTimersByTimeAsync(1)
    expect(flow.selectedPatient.value).toBeNull()
  })

  it('"用药建议记录" opens the records of the picked patient', () => {
    flow.openRecords()
    expect(opened()).toEqual(['/pages/drug/prescribe-list/prescribe-list?patientId=p2'])
  })
})

describe('a kind chosen', () => {
  beforeEach(() => flow.load())

  it('for the picked patient: the chooser closes, the patient is read, prescribing opens with source 100', async () => {
    $emit(PATIENT_SELECT, LI)
    await flow.onKind('1')
    expect(chooser.close).toHaveBeenCalled()
    const [url] = opened()
    const [path, query] = url!.split('?')
    expect(path).toBe('/pages/drug/prescribe-drug')
    const q = Object.fromEntries(new URLSearchParams(query))
    expect(q).toMatchObject({ drugType: '1', source: '100' })
    // `mobile` is only in the detail reply, not in the emitted pick, so this proves that the
    // record read from the server is handed on.
    expect(JSON.parse(q.patientInfo!)).toEqual({ ...LI, mobile: '13912341001' })
    expect(fake.requests.at(-1)?.url).toContain('patientId=p2&channelId=h2&doctorId=7')
  })

  // onKind must also settle normally in all three cases, because a rejection would fail the await.
  it.each([
    ['fails', () => answer({ code: '500', message: '忙' })],
    ['brings nothing', () => ok(null)],
    ['brings a record without id', () => ok({ name: '李娜' })],
  ])('a read that %s opens nothing', async (_what, reply) => {
    detail = reply
    $emit(PATIENT_SELECT, LI)
    await flow.onKind('0')
    expect(opened()).toEqual([])
  })

  it('nothing picked and no mobile number: nothing opens', async () => {
    await flow.onKind('0')
    expect(opened()).toEqual([])
  })

  it('a mobile number nobody has comes first, as typed, even with a pick', async () => {
    $emit(PATIENT_SELECT, LI)
    // With no rows the confirmed search leaves the list empty, which the mobile offer requires.
    // The search drops the first pick, so LI is emitted again to have both ways open; onKind tests
    // the offer before the pick. The plus sign must arrive as %2B, as a bare + in a query reads as
    // a space.
    rows = []
    flow.onSearchInput('+8613800000000')
    flow.onSearchConfirm()
    await flush()
    $emit(PATIENT_SELECT, LI)
    await flow.onKind('0')
    expect(opened()).toEqual(['/pages/drug/mobile-pres-prev?drugType=0&source=100&patientMobile=%2B8613800000000'])
  })

  it('a second kind while the first read runs is ignored', async () => {
    const read = deferred<RequestResult<unknown>>()
    detail = () => read.promise
    $emit(PATIENT_SELECT, LI)
    const first = flow.onKind('0')
    // This await returns while the first read is still pending, so the second call is dropped, not
    // queued; waiting for the first would hang the test.
    await flow.onKind('0')
    read.resolve(ok(LI))
    await first
    expect(opened()).toHaveLength(1)
  })
})

// goBack is a trailing debounce of 100 ms: the second tap restarts the wait and a single
// navigateBack follows.
it('the header goes back once for a quick double tap', async () => {
  flow.goBack()
  flow.goBack()
  await vi.advanceTimersByTimeAsync(100)
  expect(fake.navigations.map((n) => n.method)).toEqual(['navigateBack'])
})
