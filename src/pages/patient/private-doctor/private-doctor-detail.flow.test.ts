/*
 * Runs the service detail flow on a handed-over order, with the dictionary and record endpoints
 * answered by replaceable functions. open() places the order in the app's shared data before the
 * flow is created, and load() then picks it up. The tests read the flow's computed texts and its
 * record list, in the normal order of arrival and with late, failed or malformed answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createDetailFlow } from './private-doctor-detail.flow'

const DICTS = 'POST /hosp/dict/api/mo/v1/dict/dicts_items_list'
const RECORDS = 'GET /hosp/inquiry/api/mo/v1/private_doctor/inquiry_record/o1'
/**
 * One count is a number and the other a string, while the dictionary codes are strings, so the
 * quota lookup has to match across both types.
 */
const order = {
  id: 'o1',
  serviceCode: 'one_month_service',
  serviceBeginTime: '2024-03-05 14:30:12',
  textInquiryCount: 10,
  phoneInquiryCount: '2',
}
let records: () => Reply
let dicts: () => Reply

/**
 * Calling open() without an argument hands over `order`; null leaves the shared field unset, as
 * undefined would only bring the default back.
 */
function open(handOver: unknown = order) {
  const store = freshStore()
  signIn(store, { id: '7' })
  route({ [DICTS]: () => dicts(), [RECORDS]: () => records() })
  if (handOver !== null) fake.globalData.PRIVATE_DOCTOR_DETAIL_DATA = handOver
  return createDetailFlow(typedStore(store))
}

const dictAnswer = () =>
  ok({
    private_doctor_text_inquiry_times: [{ itemCode: '10', itemName: '10次' }],
    private_doctor_phone_inquiry_times: [{ itemCode: '2', itemName: '2次' }],
  })

beforeEach(() => {
  records = () => ok([{ created: '2024-03-06 09:00:00', inquiryTypeName: '图文问诊', statusName: '已结束' }])
  dicts = dictAnswer
})

describe('the service detail', () => {
  it('shows empty quotas until the dictionaries arrive, then fills them in by whole-number match', async () => {
    // load() finishes although the dictionaries are still pending, which shows that it doesn't
    // wait for them. The quotas are computed values and fill in later without another load.
    const late = deferred<Awaited<Reply>>()
    dicts = () => late.promise
    const flow = open()
    await flow.load()
    expect([flow.period.value, flow.beginTime.value, flow.textQuota.value, flow.phoneQuota.value]).toEqual([
      '1个月',
      '2024-03-05 14:30',
      '',
      '',
    ])
    expect(flow.record.value).toHaveLength(1)
    late.resolve(dictAnswer())
    await flush()
    expect([flow.textQuota.value, flow.phoneQuota.value]).toEqual(['10次', '2次'])
  })

  it.each<[string, () => Reply]>([
    ['a record answer that is no list', () => ok({ content: [] })],
    ['a failed record read', () => answer({ code: '500', message: '失败' })],
  ])('%s leaves no records', async (_what, reply) => {
    records = reply
    const flow = open()
    await flow.load()
    expect(flow.record.value).toEqual([])
    expect(flow.rejectTime.value).toBeNull()
  })

  it('a rejected order has its reject line; an absent start shows "/"', async () => {
    // The time is cut to the minute, not rounded: 08:30:59 shows as 08:30.
    const flow = open({ ...order, serviceBeginTime: undefined, rejectTime: '2024-03-06 08:30:59' })
    await flow.load()
    expect([flow.rejectTime.value, flow.beginTime.value]).toEqual(['2024-03-06 08:30', '/'])
  })

  // The order reads as {} here, so there is no id to ask records for and `record` keeps its empty
  // start.
  it('without a hand-over the page is empty and asks for no record', async () => {
    const flow = open(null)
    await flow.load()
    expect([flow.period.value, flow.beginTime.value, flow.record.value]).toEqual(['', '/', []])
    expect(fake.requests.filter((r) => r.url.includes('inquiry_record'))).toEqual([])
  })
})
