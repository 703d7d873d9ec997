/*
 * Drives the patient detail flow and the tag flow against a fake kit, a fresh store and routed
 * answers, then reads the outcome from the request log, the store and the flow's refs. A page test
 * opens its page, lets the first patient read settle, swaps a reply or emits an event, and
 * compares what was asked after that point. The reply variables are shared by the tests and set
 * anew before each one. Timers are faked, so delayed work moves only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so the flows and this test share one fake kit, whose `fake`
// records the requests.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestResult } from '@/kit/types'
import { $emit, $on, $off } from '@/kit'
import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { createBaseInfoFlow } from './components/base-info.flow'
import { createDetailFlow, type DetailFlow } from './patient-detail.flow'
import { TYPE_CHIPS } from './patient-detail.rules'

const O = '/hosp/org/api/mo/v1'
const I = '/hosp/inquiry/api/mo/v1'
const ZHANG = { id: 'p1', channelId: 'h1', customerId: 'c1', name: '张伟', remarkByDoctor: '旧' }
type Reply = () => RequestResult<unknown> | Promise<RequestResult<unknown>>
/**
 * The routes call these variables at request time, so a test can change an answer after the setup
 * by assigning a new function.
 */
let detail: Reply
let thread: Reply
let remark: Reply
let store: ReturnType<typeof freshStore>
let openRemark: ReturnType<typeof vi.fn<(t: string) => void>>
let flows: DetailFlow[]

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  signIn(store, { id: '7', mobile: '135' })
  detail = () => ok(ZHANG)
  thread = () => ok({ id: 'd1', latestInquiryId: 'q1', latestInquiryStatus: 'in_process' })
  remark = () => ok(null)
  route({
    [`GET ${O}/patient/by_doctor`]: () => detail(),
    [`GET ${I}/inquiry_dialog`]: () => thread(),
    [`POST ${O}/patient/remark_by_doctor`]: () => remark(),
    [`POST ${I}/patient_dossier/page`]: () => ok({ content: [], more: false }),
  })
  openRemark = vi.fn<(t: string) => void>()
  flows = []
})
afterEach(() => {
  // Pages opened by a test listen for global events; without the unload they would answer the
  // events of the next test and add requests to its log.
  flows.forEach((f) => f.unload())
  vi.useRealTimers()
})

/**
 * Opens a page as far as load only; shown() is left to the test, since it brings the delayed part.
 * Each page is remembered for the unload afterwards.
 */
function open(patientId = 'p1', channelId = 'h1') {
  const f = createDetailFlow(typedStore(store), { openRemark, chooser: () => null })
  flows.push(f)
  f.load({ patientId, channelId })
  return f
}
/**
 * The query is cut off, so the comparisons cover which endpoints were asked and in what order, not
 * their parameters.
 */
const paths = () => fake.requests.map((r) => pathOf(r).split('?')[0])

describe('opening', () => {
  it('one patient read at load; the tabs and one thread read 100 ms after the show', async () => {
    const f = open()
    // The promise is kept and not awaited here: it settles only after the 100 ms timer, and with
    // faked timers an await before the advance would never end.
    const shown = f.shown()
    await flush()
    expect(paths()).toEqual([`${O}/patient/by_doctor`])
    expect(f.show.value).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await shown
    expect(f.show.value).toBe(true)
    expect(paths()).toEqual([`${O}/patient/by_doctor`, `${I}/inquiry_dialog`])
    expect(f.patientInfo.value.name).toBe('张伟')
    expect(f.inquiryInfo.value.latestInquiryId).toBe('q1')
  })

  // An answer that succeeds with null is treated like a failure: neither the header nor the stored
  // base info is blanked by it.
  it.each([
    ['failed', () => answer({ code: '500', message: '忙' })],
    ['empty', () => ok(null)],
  ])('a %s re-read keeps the header and the tab as this page showed them', async (_, reply) => {
    const f = open()
    await flush()
    detail = reply
    await f.refreshTab('base_info', true)
    expect(f.patientInfo.value.name).toBe('张伟')
    expect(store.state.patient.baseInfoData.name).toBe('张伟')
  })

  it("another patient's rows never show: at open the store starts empty, a late answer for the old page is dropped", async () => {
    const late = deferred<RequestResult<unknown>>()
    const a = open()
    await flush()
    // The order of the swaps matters. The pager change takes the late promise for the first page,
    // then the reply is replaced before the second page opens, so two reads of different patients
    // are under way at once.
    detail = () => late.promise
    a.onPagerChange(0)
    const li = deferred<RequestResult<unknown>>()
    detail = () => li.promise
    open('p2', 'h2')
    expect(store.state.patient.baseInfoData).toEqual({})
    // The first page's answer arrives while the second is still waiting; had it been taken, 张伟
    // would stand in the store of 李娜's page.
    late.resolve(ok(ZHANG))
    await flush()
    expect(store.state.patient.baseInfoData).toEqual({})
    li.resolve(ok({ id: 'p2', name: '李娜' }))
    await flush()
    expect(store.state.patient.baseInfoData.name).toBe('李娜')
  })

  it("a page uncovered after another patient's page reloads its current tab", async () => {
    const a = open()
    await flush()
    detail = () => ok({ id: 'p2', name: '李娜' })
    open('p2', 'h2')
    await flush()
    detail = () => ok(ZHANG)
    const n = fake.requests.length
    void a.shown()
    // Checked before any flush: the other patient's data is cleared in the same step as the show,
    // not once the new read has answered.
    expect(store.state.patient.baseInfoData).toEqual({})
    await flush()
    // Only the first new request is compared, because the clock is not advanced and the part that
    // waits 100 ms does not belong to this case.
    expect(paths().slice(n)[0]).toBe(`${O}/patient/by_doctor`)
    expect(store.state.patient.baseInfoData.name).toBe('张伟')
  })
})

describe('events', () => {
  // The event's conversation id is not compared with the page's thread: one message names another
  // conversation and the next names none. The thread held by the page must survive a failed
  // answer.
  it('a live message of any conversation re-reads the thread; a failed re-read keeps it', async () => {
    const f = open()
    await flush()
    $emit(ON_INQUIRY_MSG, { conversationId: 'other' })
    await flush()
    expect(f.inquiryInfo.value.id).toBe('d1')
    thread = () => answer({ code: '500', message: '忙' })
    $emit(ON_INQUIRY_MSG, {})
    await flush()
    expect(f.inquiryInfo.value.id).toBe('d1')
  })

  it('after unload none of the three events reaches the page; other handlers stay', async () => {
    const f = open()
    await flush()
    // A second listener on the same event shows that unload takes off the page's own handler and
    // not all handlers of that name.
    const other = vi.fn()
    $on(ON_INQUIRY_MSG, other)
    f.unload()
    const n = fake.requests.length
    $emit(ON_INQUIRY_MSG, {})
    $emit('ADD_REMARK', 'x')
    $emit('patient_tab_refresh')
    await flush()
    expect(fake.requests.length).toBe(n)
    expect(openRemark).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledTimes(1)
    // This listener belongs to the test, so no flow's unload removes it.
    $off(ON_INQUIRY_MSG, other)
  })

  it('ADD_REMARK opens the dialog with the text, an empty one when none is given', async () => {
    open()
    $emit('ADD_REMARK', '旧')
    $emit('ADD_REMARK', undefined)
    expect(openRemark.mock.calls).toEqual([['旧'], ['']])
  })

  it('patient_tab_refresh reloads the current tab from its first page', async () => {
    const f = open()
    await flush()
    // The tap makes the record list the current tab, so the event that follows must ask for that
    // list, and for its page 0.
    f.onTabTap(3)
    $emit('patient_tab_refresh')
    await flush()
    const body = fake.requests.at(-1)?.data as { number?: number }
    expect(paths().at(-1)).toBe(`${I}/patient_dossier/page`)
    expect(body.number).toBe(0)
  })
})

describe('remark save', () => {
  it('sends the record id, re-reads the patient and closes; a failure keeps the dialog open', async () => {
    const f = open()
    await flush()
    const cb = vi.fn()
    remark = () => answer({ code: '500', message: '不行' })
    // The callback is what closes the dialog, so it must not run after a failure; the second try
    // then counts exactly one call.
    await f.submitRemark('新', cb)
    expect(cb).not.toHaveBeenCalled()
    remark = () => ok(null)
    const n = fake.requests.length
    // An empty remark is a valid one and is sent as it stands, which lets a doctor clear the old
    // text.
    await f.submitRemark('', cb)
    await flush()
    expect(fake.requests[n]?.data).toMatchObject({ remarkByDoctor: '', patientId: 'p1', doctorId: '7' })
    expect(paths().slice(n)).toEqual([`${O}/patient/remark_by_doctor`, `${O}/patient/by_doctor`])
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('tag changes', () => {
  // A patient who already carries a type tag, so choosing another type has something to remove
  // first.
  const withType = { ...ZHANG, systemTags: [{ id: 'm3', tagCode: '20003', tagName: '已面诊过', tagType: '1' }] }
  const tagRoutes = (mark: Reply) =>
    route({
      [`GET ${O}/patient/by_doctor`]: () => ok(withType),
      [`PUT ${O}/patient_tag/mark`]: () => mark(),
      [`DELETE ${O}/patient_tag/un_mark`]: () => ok(null),
    })

  it('a type change removes, marks, reads, in order; taps meanwhile are ignored', async () => {
    // Holding back the mark's answer stops the change halfway: the removal is done, the mark is
    // pending, and the flow must count as busy.
    const mark = deferred<RequestResult<unknown>>()
    tagRoutes(() => mark.promise)
    const tags = createBaseInfoFlow(typedStore(store), () => withType)
    tags.selectType(TYPE_CHIPS[1]!)
    await flush()
    // Neither this second choice nor the toggle below may leave a trace; the log compared later
    // holds three requests, all from the first choice.
    tags.selectType(TYPE_CHIPS[2]!)
    tags.toggle({ tagCode: '20001', tagName: '重点', tagType: '1' })
    expect(tags.busy.value).toBe(true)
    mark.resolve(ok(null))
    await flush()
    expect(fake.requests.map((r) => `${r.method} ${pathOf(r).split('?')[0]}`)).toEqual([
      `DELETE ${O}/patient_tag/un_mark`,
      `PUT ${O}/patient_tag/mark`,
      `GET ${O}/patient/by_doctor`,
    ])
    expect(fake.requests[1]?.data).toMatchObject({ tagCode: '20004', patientId: 'p1', customerId: 'c1', doctorId: '7' })
    expect(tags.busy.value).toBe(false)
  })

  // By the time the mark fails the old tag is already gone on the server, so the chips shown
  // before would be wrong without a new read.
  it('a mark failing after the removal reads the patient so the chips show the server', async () => {
    tagRoutes(() => answer({ code: '500', message: '不行' }))
    const tags = createBaseInfoFlow(typedStore(store), () => withType)
    tags.selectType(TYPE_CHIPS[2]!)
    await flush()
    expect(paths()).toEqual([`${O}/patient_tag/un_mark`, `${O}/patient_tag/mark`, `${O}/patient/by_doctor`])
  })

  // Here a single mark is sent with no removal before it, so a failure leaves nothing changed that
  // would need reading.
  it('a failed switch mark reads nothing', async () => {
    tagRoutes(() => answer({ code: '500', message: '不行' }))
    const tags = createBaseInfoFlow(typedStore(store), () => withType)
    tags.toggle({ tagCode: '20001', tagName: '重点', tagType: '1' })
    await flush()
    expect(paths()).toEqual([`${O}/patient_tag/mark`])
  })
})

describe('tab loads', () => {
  const P = '/hosp/pres/api/mo/v1'
  // Each row gives a tab index, the endpoint of its list and the filter fields that must be in the
  // first request.
  it.each([
    [1, `${I}/inquiry/page`, { patientId: 'p1', channelId: 'h1', inquiryStatus: 'closed' }],
    [2, `${P}/pres/page`, { patientId: 'p1', presTypeCode: ['01'] }],
    [3, `${I}/patient_dossier/page`, { patientId: 'p1' }],
  ])(
    'the pager settling on tab %i asks for page 0 of its list, the end of it for page 1',
    async (index, path, filter) => {
      route({
        [`GET ${O}/patient/by_doctor`]: () => ok(ZHANG),
        [`POST ${path}`]: () => ok({ content: [{ id: 'r1' }], more: true }),
      })
      const f = open()
      await flush()
      const n = fake.requests.length
      f.onPagerChange(index)
      await flush()
      // Called without the true that restarts a list, refreshTab asks for the next page; the
      // answers say more: true, so after page 0 comes page 1.
      await f.refreshTab()
      const asked = fake.requests.slice(n)
      expect(asked.map((r) => pathOf(r))).toEqual([path, path])
      expect(asked.map((r) => (r.data as { number: number }).number)).toEqual([0, 1])
      expect((asked[0]!.data as { filter: unknown }).filter).toMatchObject(filter)
    },
  )
})
