/*
 * Runs the members page and the add and remove pages against a real store module with faked
 * requests, navigation and time. Each test opens a flow as a page would: load takes the query,
 * show reads the lists, then picks, typing and submits follow. What counts is what leaves the
 * flow, so the checks read the recorded requests and back navigations beside the values a page
 * displays. The detail and mark replies are shared variables, reset before each test and swapped
 * by the tests that need a failure or a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts vi.mock above the imports, so the factory imports the fake itself instead of using
// a binding from the top of the file.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, pathOf, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createMemberListFlow } from './group-tag-patient-list.flow'
import { createMemberPickFlow } from './member-pick.flow'

const O = '/hosp/org/api/mo/v1'
let detail: () => Reply
let mark: () => Reply
const patients = (ids: string[]) => ok({ content: ids.map((id) => ({ id, name: id })), more: true, total: 30 })

function store() {
  const s = freshStore()
  signIn(s, { id: '7' })
  // The detail and batch handlers call detail and mark at request time, so a test may replace
  // either one after the store is built.
  route({
    [`POST ${O}/patient_tag/T1`]: () => detail(),
    [`POST ${O}/patient/page`]: (_o, body) => {
      // A search word is echoed in the row id, '张伟' giving '张伟-1', so a test can tell which search
      // filled the list. Without a word the rows are a and b.
      const word = (body as { filter: { patientSearchWord?: string } }).filter.patientSearchWord ?? ''
      return patients(word ? [`${word}-1`] : ['a', 'b'])
    },
    [`PUT ${O}/patient_tag/batch_mark`]: () => mark(),
    [`POST ${O}/patient_tag/batch_un_mark`]: () => mark(),
  })
  return typedStore(s)
}
const asked = (tail: string) => fake.requests.filter((r) => pathOf(r).endsWith(tail))
const backs = () => fake.navigations.filter((n) => n.method === 'navigateBack').length

beforeEach(() => {
  vi.useFakeTimers()
  detail = () => ok({ tagCode: 'T1', tagName: '新名', patientCount: 7 })
  mark = () => ok(true)
})
afterEach(() => vi.useRealTimers())

describe('the members page', () => {
  it.each([
    ['the server count, not the rows', () => ok({ tagName: '新名', patientCount: 7 }), '新名', 7],
    ['the query values when the read brings no data', () => ok(null), '旧名', 3],
    ['the query values when the read fails', () => answer({ code: '500', message: '忙' }), '旧名', 3],
  ])('the header shows %s', async (_what, reply, name, count) => {
    detail = reply
    const flow = createMemberListFlow(store())
    flow.load({ tagCode: 'T1', tagName: '旧名', patientCount: '3', tagType: '2' })
    await flow.show()
    // Three different numbers keep the sources apart: 7 from the server, 3 from the query text
    // '3', and 2 loaded rows.
    expect([flow.tagName.value, flow.patientCount.value, flow.list.value.list.length]).toEqual([name, count, 2])
  })

  it('of two reads the newer one decides the header', async () => {
    const first = deferred<Awaited<Reply>>()
    const replies = [() => first.promise, () => ok({ tagName: '新', patientCount: 2 })]
    detail = () => replies.shift()!()
    const flow = createMemberListFlow(store())
    flow.load({ tagCode: 'T1', tagName: '旧' })
    // Not awaited, because this read hangs until first is resolved. The second show finishes
    // before that, and the late answer with 9 must then change nothing.
    void flow.show()
    await flow.show()
    first.resolve(ok({ tagName: '过时', patientCount: 9 }))
    await flush()
    expect([flow.tagName.value, flow.patientCount.value]).toEqual(['新', 2])
  })
})

describe('adding and removing members', () => {
  it('adding: the selection survives a new search word, which asks once 700 ms after the last key', async () => {
    const flow = createMemberPickFlow(store(), 'add')
    flow.load({ tagCode: 'T1', tagName: '组', tagType: '1' })
    await flow.show()
    flow.onPatientChecked(flow.list.value.list[1]!)
    for (const word of ['张', '张伟']) {
      flow.onKeywordsInput(word)
      await vi.advanceTimersByTimeAsync(300)
    }
    // The keys fall at 0 and 300 ms and the clock now stands at 600. These 400 ms reach 1000,
    // which is 700 after the second key; the first key's own search, due at 700, was replaced.
    await vi.advanceTimersByTimeAsync(400)
    expect(asked('/patient/page').map((r) => (r.data as { filter: object }).filter)).toEqual([
      expect.objectContaining({ tagCode: 'T1', patientSearchWord: '' }),
      expect.objectContaining({ tagCode: 'T1', patientSearchWord: '张伟' }),
    ])
    // Patient b was picked from the first list and is no longer among the rows, yet keeps its
    // place ahead of the new pick.
    flow.onPatientChecked(flow.list.value.list[0]!)
    expect(flow.checkedPatientList.value.map((p) => p.id)).toEqual(['b', '张伟-1'])
  })

  it.each(['add', 'remove'] as const)(
    '%s: nothing picked sends nothing; taps while a batch runs send one',
    async (kind) => {
      // The held reply keeps the first batch running while the second tap arrives; an instant
      // answer would not prove that taps are merged.
      const wait = deferred<Awaited<Reply>>()
      mark = () => wait.promise
      const flow = createMemberPickFlow(store(), kind)
      flow.load({ tagCode: 'T1', tagName: '组' })
      await flow.show()
      await flow.onSubmit()
      flow.onPatientChecked(flow.list.value.list[0]!)
      void flow.onSubmit()
      void flow.onSubmit()
      wait.resolve(ok(true))
      await flush()
      const tail = kind === 'add' ? '/batch_mark' : '/batch_un_mark'
      expect(asked(tail).map((r) => r.data)).toEqual([
        expect.objectContaining({
          tagCode: 'T1',
          patientTagDoctorDTOList: [expect.objectContaining({ patientId: 'a' })],
        }),
      ])
      // The query had no tagType, which load turns into empty text, and batchBody then leaves the
      // key out.
      expect(asked(tail)[0]!.data).not.toHaveProperty('tagType')
      expect(backs()).toBe(1)
    },
  )

  it('a refused batch stays with the selection', async () => {
    mark = () => answer({ code: '500', message: '私人医生标签不能手动修改' })
    const flow = createMemberPickFlow(store(), 'remove')
    flow.load({ tagCode: 'T1', tagName: '组' })
    await flow.show()
    flow.onPatientChecked(flow.list.value.list[0]!)
    await flow.onSubmit()
    // The flow returns from its catch before navigateBack, so the doctor can submit the same
    // selection again.
    expect([backs(), flow.checkedPatientList.value.length]).toEqual([0, 1])
  })

  it('removing: the search word asks nothing', async () => {
    const flow = createMemberPickFlow(store(), 'remove')
    flow.load({ tagCode: 'T1', tagName: '组' })
    await flow.show()
    flow.onKeywordsInput('张')
    // Well past the 700 ms pause, so a search that had been started would show up as a second
    // request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked('/patient/page')).toHaveLength(1)
  })
})
