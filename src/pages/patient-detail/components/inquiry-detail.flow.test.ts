/*
 * Runs the datum lookup against a real store with a routed page request and a scripted action
 * sheet. Each test passes the content the server should return, and the outcome is read from the
 * recorded navigations, toasts, requests and sheet calls. The sheet's answer is a replaceable
 * function, so that a test can choose an entry or cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sheet = vi.hoisted(() => ({ answer: (): Promise<{ tapIndex: number }> => Promise.resolve({ tapIndex: 1 }) }))
/**
 * The mock calls sheet.answer through the object at the time of the tap, so a function assigned
 * later in a test still takes effect.
 */
const showActionSheet = vi.hoisted(() => vi.fn((_o: { itemList: string[] }) => sheet.answer()))
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit({ showActionSheet }))
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createInquiryDetailFlow } from './inquiry-detail.flow'

const PAGE = 'POST /hosp/inquiry/api/mo/v1/inquiry_datum/page'
const d = (id: string, datumType: number, created: string, illnessDescription = '') => ({
  id,
  datumType,
  created,
  illnessDescription,
})
let store: ReturnType<typeof freshStore>

beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7' })
  // Clearing forgets the recorded calls but keeps the implementation; the default answer on the
  // next line picks the second entry.
  showActionSheet.mockClear()
  sheet.answer = () => Promise.resolve({ tapIndex: 1 })
})

/**
 * Null stands for a failed read and is answered with an error code and the message "忙"; an array,
 * even an empty one, is a successful page. Each call builds a new flow over the same store.
 */
const lookup = async (content: unknown[] | null) => {
  route({ [PAGE]: () => (content ? ok({ content, more: false }) : answer({ code: '500', message: '忙' })) })
  await createInquiryDetailFlow(typedStore(store)).openDatum({ id: 'q1' })
}

describe('"查看病历资料"', () => {
  it.each([
    ['no datum: the toast, nothing opens', [], [], ['无病历资料']],
    [
      'one datum: its card at once, type first',
      [d('D1', 1, '2026-01-05 10:00:00')],
      ['/pages/patient-detail/datum-detail?datumType=1&datumId=D1'],
      [],
    ],
    ['a failed read: nothing further', null, [], ['忙']],
  ])('%s', async (_, content, urls, toasts) => {
    await lookup(content)
    expect(fake.navigations.map((n) => n.url)).toEqual(urls)
    expect(fake.toasts).toEqual(toasts)
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it("reads the consultation's datums afresh from the first page, into the store", async () => {
    await lookup([d('D1', 1, '2026-01-05 10:00:00')])
    await lookup([d('D2', 2, '2026-01-06 10:00:00')])
    // Both requests ask for page 0, and the store ends with D2 alone: a second lookup replaces the
    // first list instead of continuing or extending it.
    expect(fake.requests.map((r) => r.data)).toEqual([
      expect.objectContaining({ filter: { inquiryId: 'q1' }, number: 0 }),
      expect.objectContaining({ filter: { inquiryId: 'q1' }, number: 0 }),
    ])
    expect(store.state.patient.datumListObj.list.map((x) => x.id)).toEqual(['D2'])
  })

  it('several datums: a sheet labelled by date and description; the chosen one opens', async () => {
    await lookup([d('D1', 1, '2026-01-05 10:00:00', '咳嗽'), d('D2', 2, '2026-01-06 09:00:00', '补充')])
    expect(showActionSheet.mock.calls[0]![0].itemList).toEqual(['2026-01-05 咳嗽', '2026-01-06 补充'])
    // The sheet answers index 1, which is the second datum, so D2 opens and not D1.
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/patient-detail/datum-detail?datumType=2&datumId=D2'])
  })

  it('a cancelled sheet opens nothing', async () => {
    // Cancelling arrives as a rejected promise. The flow has to catch it, or the awaited lookup
    // would throw and fail this test.
    sheet.answer = () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
    await lookup([d('D1', 1, '2026-01-05'), d('D2', 2, '2026-01-06')])
    expect(fake.navigations).toEqual([])
  })
})
