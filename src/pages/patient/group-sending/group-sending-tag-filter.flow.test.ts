/*
 * Runs the tag-choice flow against a faked kit, so a test decides what each request is answered
 * and when. `open` sends the one routed address to the `replies` queue, and every request takes
 * the next reply from it. `asked` turns the recorded requests into short rows, and `counts` reads
 * the two numbers the flow holds. A deferred reply keeps a request unanswered while the test goes
 * on, which is how overlapping checks and taps are set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createTagFilterFlow } from './group-sending-tag-filter.flow'

/**
 * Counting and taking both post here; only a take carries `patientQueryType`, so `asked` shows a
 * count as '-'.
 */
const TAG_PATIENT = 'POST /hosp/org/api/mo/v1/patient_tag/tag_patient'
const A = { tagCode: 'A', tagName: '甲', tagType: 2, patientCount: 3 }
const B = { tagCode: 'B', tagName: '乙', tagType: 1, patientCount: 2 }
type Body = { tagList: { tagCode: string }[]; patientQueryType?: number }
let replies: (() => Reply)[]
const asked = () =>
  fake.requests
    .filter((r) => r.url.endsWith('/tag_patient'))
    .map((r) => {
      const b = r.data as Body
      return [b.tagList.map((t) => t.tagCode).join('+'), b.patientQueryType ?? '-']
    })

function open() {
  const store = freshStore()
  signIn(store, { id: '7' })
  // `replies` is looked up at request time, so a test may swap the queue after `open`. A request
  // beyond the queue gets 9 and 9, numbers that no test here expects.
  route({ [TAG_PATIENT]: () => (replies.shift() ?? (() => ok({ unionCount: 9, intersectionCount: 9 })))() })
  return { flow: createTagFilterFlow(typedStore(store)), store }
}

const counts = (flow: ReturnType<typeof open>['flow']) => [flow.unionCount.value, flow.intersectionCount.value]

beforeEach(() => {
  replies = []
})

describe('choosing tags', () => {
  it('A, A+B, B, none: one question per change that leaves a tag; a slow older answer is dropped', async () => {
    const slowA = deferred<Awaited<Reply>>()
    replies = [
      () => slowA.promise,
      () => ok({ unionCount: 5, intersectionCount: 1 }),
      () => ok({ unionCount: 2, intersectionCount: 2 }),
    ]
    const { flow } = open()
    // Not awaited, because this answer is held until `slowA` resolves and waiting here would never
    // end.
    void flow.check(A)
    await flow.check(B)
    expect(counts(flow)).toEqual([5, 1])
    slowA.resolve(ok({ unionCount: 3, intersectionCount: 3 }))
    await flush()
    expect(counts(flow)).toEqual([5, 1])
    await flow.check(A)
    expect(counts(flow)).toEqual([2, 2])
    expect(flow.checkedCodes()).toEqual(['B'])
    await flow.check(B)
    // Dropping the last tag zeroes the counts without a request, hence four changes but three rows
    // in `asked`.
    expect(counts(flow)).toEqual([0, 0])
    expect(asked()).toEqual([
      ['A', '-'],
      ['A+B', '-'],
      ['B', '-'],
    ])
    // the records go out whole, in check order
    expect((fake.requests[1]!.data as Body).tagList).toEqual([A, B])
  })

  it('an answer still on its way when the last tag goes leaves the counts at 0', async () => {
    const slow = deferred<Awaited<Reply>>()
    replies = [() => slow.promise]
    const { flow } = open()
    void flow.check(A)
    // The uncheck takes a new ticket before it looks at the empty choice. Without that order the
    // late 3 and 3 would still pass as the newest answer and overwrite the zeros.
    await flow.check(A)
    slow.resolve(ok({ unionCount: 3, intersectionCount: 3 }))
    await flush()
    expect(counts(flow)).toEqual([0, 0])
  })

  it.each<[string, () => Reply]>([
    ['an answer without data', () => ok(null)],
    ['a failed count', () => answer({ code: '500', message: '失败' })],
  ])('%s keeps the counts; the choice stands', async (_what, second) => {
    // The first answer moves the counts to 4 and 2, so kept counts can be told from the starting
    // 0.
    replies = [() => ok({ unionCount: 4, intersectionCount: 2 }), second]
    const { flow } = open()
    await flow.check(A)
    await flow.check(B)
    expect(counts(flow)).toEqual([4, 2])
    expect(flow.checkedCodes()).toEqual(['A', 'B'])
  })
})

describe('taking a set', () => {
  it('at 0 does nothing; the union asks 2 with details, once at a time, then opens the selection', async () => {
    replies = [() => ok({ unionCount: 4, intersectionCount: 0 })]
    const { flow, store } = open()
    await flow.take('union')
    expect(asked()).toEqual([])
    await flow.check(A)
    // The intersection stands at 0 while the union is 4, so this take ends before any request.
    await flow.take('intersection')
    const slow = deferred<Awaited<Reply>>()
    replies = [() => slow.promise]
    const first = flow.take('union')
    void flow.take('union')
    await flush()
    expect(asked()).toEqual([
      ['A', '-'],
      ['A', 2],
    ])
    // The flow itself passes no `doctorId`; the 7 comes from the sign-in in `open`.
    expect(fake.requests[1]!.data).toMatchObject({ withPatientDetail: true, doctorId: '7' })
    slow.resolve(ok({ patientList: [{ id: 'p1', name: '张伟' }] }))
    await first
    expect(store.state.patient.sendingTagPatientsList).toEqual([{ id: 'p1', name: '张伟' }])
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/patient/group-sending/group-sending-patient-select'])
  })

  it('a failed read stays on the page with the choice', async () => {
    replies = [() => ok({ unionCount: 4, intersectionCount: 4 }), () => answer({ code: '500', message: '失败' })]
    const { flow } = open()
    await flow.check(A)
    await flow.take('intersection')
    expect(asked()).toEqual([
      ['A', '-'],
      ['A', 1],
    ])
    expect(fake.navigations).toEqual([])
    expect(flow.checkedCodes()).toEqual(['A'])
  })
})
