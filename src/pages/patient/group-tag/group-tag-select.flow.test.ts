/*
 * Takes the tag picker from the handed-over ticks to a finished save, over a store seeded with two
 * cached patient lists. A save first PUTs the ticked tags, then reads the patient again, and only
 * a usable record updates the cached rows and closes the page. `sent`, `rows` and `backs` read out
 * these three effects. `open` does the seeding and the first load, and the patient read is
 * answered by whatever `read` holds at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createTagSelectFlow } from './group-tag-select.flow'

const O = '/hosp/org/api/mo/v1'
const TAGS = [
  { tagCode: 'T1', tagName: '一', tagType: 2, patientCount: 1 },
  { tagCode: 'T2', tagName: '二', tagType: 2, patientCount: 0 },
  { tagCode: 'T3', tagName: '三', tagType: 2, patientCount: 4 },
]
let read: () => Reply
let store: ReturnType<typeof freshStore>

/**
 * One inner list per PUT, so `[[]]` means a single request with no tags, while `[]` would mean no
 * request.
 */
const sent = () =>
  fake.requests
    .filter((r) => r.method === 'PUT')
    .map((r) =>
      (r.data as { patientTagDoctorDTOList: { tagCode: string }[] }).patientTagDoctorDTOList.map((t) => t.tagCode),
    )
const backs = () => fake.navigations.filter((n) => n.method === 'navigateBack').length
const rows = (key: 'SMBD_patient_search_obj' | 'SYHZ_patient_search_obj') =>
  store.state.patient[key].list.map((r) => [r.id, (r.customTags ?? []).map((t) => t.tagCode).join(',')])

/**
 * T9 is not among the tags the server lists, so it shows whether a tick without a visible row
 * survives.
 */
function open(
  checked: unknown[] = [
    { tagCode: 'T1', tagName: '一', tagType: 2 },
    { tagCode: 'T9', tagName: '九', tagType: 2 },
  ],
) {
  store = freshStore()
  signIn(store, { id: '7' })
  route({
    // An empty name is contained in every tag name, so the unfiltered page brings all three tags.
    [`POST ${O}/patient_tag/page`]: (_o, body) => {
      const name = (body as { filter: { tagName: string } }).filter.tagName
      return ok({ content: TAGS.filter((t) => t.tagName.includes(name)), more: false })
    },
    [`PUT ${O}/patient_tag/patient_marks`]: () => ok(true),
    [`GET ${O}/patient/by_doctor`]: () => read(),
  })
  const list = (ids: string[]) => ({
    number: 0,
    size: 10,
    total: ids.length,
    moreStatus: 'nomore' as const,
    list: ids.map((id) => ({ id, customTags: [{ tagCode: 'T1' }] })),
  })
  // p1 sits in both lists at different places, next to p2 and p3, whose rows have to stay as they
  // are.
  store.commit('patient/CHANGE_STATE', { type: 'SMBD_patient_search_obj', value: list(['p1', 'p2']) })
  store.commit('patient/CHANGE_STATE', { type: 'SYHZ_patient_search_obj', value: list(['p3', 'p1']) })
  const flow = createTagSelectFlow(typedStore(store))
  flow.load({ patientId: 'p1', customerId: 'c1', channelId: 'CH', checkedTagCodes: JSON.stringify(checked) })
  return flow
}

beforeEach(() => {
  vi.useFakeTimers()
  // T3 is not among the tags handed over, so a row showing T3 proves that the tags came from this
  // read and not from the selection sent.
  read = () => ok({ id: 'p1', customTags: [{ tagCode: 'T3' }] })
})
afterEach(() => vi.useRealTimers())

describe('the tag picker', () => {
  it('sends the handed-over entries still ticked, then the ticks in order; a tag hidden by a search still goes', async () => {
    const flow = open()
    await flow.show()
    const [t1, t2, t3] = flow.list.value.list
    // From T1, T9 the taps give T9, then T9 T3, then T9 T3 T2, then T9 T2, and at last T9 T2 T3: a
    // tag ticked again goes to the end.
    flow.onTagCheck(t1!)
    flow.onTagCheck(t3!)
    flow.onTagCheck(t2!)
    flow.onTagCheck(t3!)
    flow.onTagCheck(t3!)
    flow.onKeywordsInput('二')
    await vi.advanceTimersByTimeAsync(700)
    expect(flow.list.value.list.map((t) => t.tagCode)).toEqual(['T2'])
    expect(flow.checkedCodes.value).toEqual(['T9', 'T2', 'T3'])
    flow.onSubmit()
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent()).toEqual([['T9', 'T2', 'T3']])
    expect(backs()).toBe(1)
  })

  it.each([
    ['the handed-over text is no JSON', '[{'],
    ['it is no list', '{"tagCode":"T1"}'],
  ])('%s: nothing is ticked and an empty list is sent', async (_what, text) => {
    const flow = createTagSelectFlowWith(text)
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    expect(sent()).toEqual([[]])
  })

  it('the new tags go into every cached row of the patient, each list a new object', async () => {
    const flow = open()
    const before = store.state.patient.SMBD_patient_search_obj
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    expect(rows('SMBD_patient_search_obj')).toEqual([
      ['p1', 'T3'],
      ['p2', 'T1'],
    ])
    expect(rows('SYHZ_patient_search_obj')).toEqual([
      ['p3', 'T1'],
      ['p1', 'T3'],
    ])
    // `before` was taken ahead of the save; a list changed in place would still be the same object
    // and fail here.
    expect(store.state.patient.SMBD_patient_search_obj).not.toBe(before)
  })

  it.each([
    ['fails', () => answer({ code: '500', message: '忙' })],
    ['brings no data', () => ok(null)],
    ['brings a record without id', () => ok({ customTags: [] })],
  ])('a patient read that %s: the page stays and no list changes', async (_what, reply) => {
    read = reply
    const flow = open()
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    // The tags were already accepted by the PUT; it is the patient read after it that stops the
    // save from closing the page.
    expect(sent()).toHaveLength(1)
    expect(backs()).toBe(0)
    expect(rows('SMBD_patient_search_obj')).toEqual([
      ['p1', 'T1'],
      ['p2', 'T1'],
    ])
    // a further tap sends the same selection again
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    // Both sends carry T1 and T9, so the failed attempt left the ticks alone.
    expect(sent()).toEqual([
      ['T1', 'T9'],
      ['T1', 'T9'],
    ])
  })
})

function createTagSelectFlowWith(json: string) {
  // `open` has already ticked T1 and T9, so the second load must also clear them; otherwise those
  // two would be sent instead of an empty list.
  const flow = open()
  flow.load({ patientId: 'p1', customerId: 'c1', channelId: 'CH', checkedTagCodes: json })
  return flow
}
