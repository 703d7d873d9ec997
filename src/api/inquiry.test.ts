/*
 * Checks the requests that the consultation API sends, against a fake kit that records them
 * instead of using a network. Each table row holds a call and the verb, address and body it must
 * produce; one parameterized test runs the rows, starting from an empty record and a server that
 * answers null data. Further tests check that the `api` facade hands out the very same functions,
 * that ids are encoded in the path, and that an absent id fails before anything is sent. The order
 * matters in each of them: the call is awaited first, then the recorded request is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Both mocks are hoisted above the imports, so `.` and `./inquiry` are loaded with the fake kit
// and the test settings already in place.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
// The settings sit under `default` because a mocked module must supply its default export by that
// key.
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { fake, ok, pathOf, resetFakeKit } from '@/kit/testing'
import { api } from '.'
import { inquiryApi } from './inquiry'

/**
 * Written out here instead of imported from the module, so that a changed prefix there shows up as
 * a failing address.
 */
const I = '/hosp/inquiry/api/mo/v1'
const D = '/hosp/dialog/api/mo/v1'
/**
 * The page calls must pass this on unchanged, including the page number 0, which a truthiness
 * check would drop.
 */
const PQ = { filter: { doctorId: '7' }, number: 0, size: 10 }
/**
 * Shared by both send-message rows: the body is the same and the address alone tells the two
 * routes apart.
 */
const MSG = { conversationId: 'c1', contentType: 'im_text', content: 'hi' }

beforeEach(() => {
  // The tests expect exactly one request or none, so the record has to be emptied before each of
  // them.
  resetFakeKit()
  // Null data is enough here, since these tests look at what is sent and at the answer's code. A
  // test that needs other data can replace this function after the reset.
  fake.server = () => ok(null)
})

/**
 * The `!` only quiets the type checker. If nothing was sent, the value is undefined and reading
 * its method throws, which also fails the test.
 */
const last = () => fake.requests[fake.requests.length - 1]!

/**
 * Rows take the module as a parameter, so building the table sends nothing; the call runs inside
 * the test, after the reset.
 */
type Call = (a: typeof inquiryApi) => Promise<unknown>

// [name, call, verb, address (path and query), body]
const table: [string, Call, string, string, unknown][] = [
  ['getInquiryList', (a) => a.getInquiryList(PQ), 'POST', `${I}/inquiry_dialog/page`, PQ],
  [
    'getInquiryDialogInfo',
    (a) => a.getInquiryDialogInfo({ inquiryDialogId: '11' }),
    'GET',
    `${I}/inquiry_dialog/11`,
    undefined,
  ],
  [
    'getInquiryDialogByUser',
    (a) => a.getInquiryDialogByUser({ doctorId: '7', channelId: 'ch', patientId: 'p 1', groupType: 'doctor_office' }),
    'GET',
    `${I}/inquiry_dialog?doctorId=7&channelId=ch&patientId=p+1&groupType=doctor_office`,
    undefined,
  ],
  ['sendMessage', (a) => a.sendMessage(MSG), 'PUT', `${I}/inquiry_dialog/message`, MSG],
  [
    'getImMessagePage',
    (a) =>
      a.getImMessagePage({
        conversationId: 'c/1',
        up: true,
        msgCount: 10,
        timestamp: '',
        startMsgId: '',
        endMsgId: '',
        userId: '7',
        userRole: 'doctor',
      }),
    'GET',
    `${D}/im/message/page/c%2F1?up=true&msgCount=10&timestamp=&startMsgId=&endMsgId=&userId=7&userRole=doctor`,
    undefined,
  ],
  [
    'updateLastReadTime',
    (a) => a.updateLastReadTime({ conversationId: 'c&1', userId: '7' }),
    'PUT',
    `${D}/im/last_read_time?conversationId=c%261&userId=7`,
    undefined,
  ],
  ['answerInquiry', (a) => a.answerInquiry({ inquiryId: '5' }), 'PUT', `${I}/inquiry/doctor_answer/5`, undefined],
  [
    'closeTheConsultation',
    (a) => a.closeTheConsultation({ inquiryId: '5' }),
    'PUT',
    `${I}/inquiry/doctor_close/5`,
    undefined,
  ],
  [
    'refusedAdmission',
    (a) => a.refusedAdmission({ inquiryId: '5', refuseReason: '忙' }),
    'POST',
    `${I}/inquiry/doctor_refuse`,
    { inquiryId: '5', refuseReason: '忙' },
  ],
  [
    'giveAwayInquiry',
    (a) => a.giveAwayInquiry({ inquiryDialogId: '11', giveDays: 3 }),
    'POST',
    `${I}/inquiry/doctor_give_away`,
    { inquiryDialogId: '11', giveDays: 3 },
  ],
  ['getInquiryDetail', (a) => a.getInquiryDetail('5'), 'GET', `${I}/inquiry/5`, undefined],
  [
    'updateInquiryDetail',
    (a) => a.updateInquiryDetail({ id: '5', reserveMobile: '13900000000' }),
    'POST',
    `${I}/inquiry`,
    { id: '5', reserveMobile: '13900000000' },
  ],
  ['getPatientInquiryList', (a) => a.getPatientInquiryList(PQ), 'POST', `${I}/inquiry/page`, PQ],
  ['getEmrByPage', (a) => a.getEmrByPage(PQ), 'POST', `${I}/inquiry_emr/page`, PQ],
  ['getEmrDetail', (a) => a.getEmrDetail('e1'), 'GET', `${I}/inquiry_emr/e1`, undefined],
  ['editEmr', (a) => a.editEmr({ id: 'e1' }), 'POST', `${I}/inquiry_emr/upsert`, { id: 'e1' }],
  ['getEMRHistoryList', (a) => a.getEMRHistoryList('e1'), 'GET', `${I}/inquiry_emr/emr_modify_his/e1`, undefined],
  [
    'getDealWithCardList',
    (a) => a.getDealWithCardList({ inquiryDialogId: '11' }),
    'GET',
    `${I}/function_card/need_deal_list/doctor/11`,
    undefined,
  ],
  ['setDealList', (a) => a.setDealList({ id: 'f' }), 'POST', `${I}/function_card/deal_with`, { id: 'f' }],
  ['getGeneralWordsList', (a) => a.getGeneralWordsList(PQ), 'POST', `${I}/doctor_words/page`, PQ],
  [
    'editGeneralWords',
    (a) => a.editGeneralWords({ content: '您好', doctorId: '7', contentType: 3 }),
    'PUT',
    `${I}/doctor_words`,
    { content: '您好', doctorId: '7', contentType: 3 },
  ],
  ['deleteGeneralWords', (a) => a.deleteGeneralWords('w1'), 'DELETE', `${I}/doctor_words/w1`, {}],
  ['getDatumDetail', (a) => a.getDatumDetail({ datumId: 'd1' }), 'GET', `${I}/inquiry_datum/d1`, undefined],
  [
    'getWeeklyScheduleList',
    (a) => a.getWeeklyScheduleList({ doctorId: '7' }),
    'GET',
    `${I}/offline_outpatient/schedule/week?doctorId=7`,
    undefined,
  ],
  [
    'getPractisingPlaceList',
    (a) => a.getPractisingPlaceList({ doctorId: '7' }),
    'GET',
    `${I}/offline_outpatient/practising_place/7`,
    undefined,
  ],
  [
    'addOfflinePlace',
    (a) => a.addOfflinePlace({ place: '门诊楼', doctorId: '7' }),
    'POST',
    `${I}/offline_outpatient/practising_place`,
    { place: '门诊楼', doctorId: '7' },
  ],
  [
    'deleteOfflinePlace',
    (a) => a.deleteOfflinePlace({ placeId: 'P1' }),
    'DELETE',
    `${I}/offline_outpatient/practising_place/P1`,
    {},
  ],
  [
    'getOfflineRule',
    (a) => a.getOfflineRule({ placeId: 'P1', doctorId: '7' }),
    'GET',
    `${I}/offline_outpatient/rule?placeId=P1&doctorId=7`,
    undefined,
  ],
  [
    'updateOfflineRule',
    (a) => a.updateOfflineRule({ week: 1, doctorId: '7' }),
    'PUT',
    `${I}/offline_outpatient/rule`,
    { week: 1, doctorId: '7' },
  ],
  [
    'getOfflineRulesWithSchedule',
    (a) => a.getOfflineRulesWithSchedule({ placeId: 'P1', doctorId: '7' }),
    'GET',
    `${I}/offline_outpatient/rule/schedule?placeId=P1&doctorId=7`,
    undefined,
  ],
  [
    'addOfflineSchedule',
    (a) => a.addOfflineSchedule([{ week: 1 }]),
    'POST',
    `${I}/offline_outpatient/schedule`,
    [{ week: 1 }],
  ],
  [
    'updateOfflineSchedule',
    (a) => a.updateOfflineSchedule({ id: 'S1', doctorId: '7' }),
    'PUT',
    `${I}/offline_outpatient/schedule`,
    { id: 'S1', doctorId: '7' },
  ],
  [
    'getScheduleDetail',
    (a) => a.getScheduleDetail({ id: 'S1' }),
    'GET',
    `${I}/offline_outpatient/schedule/S1`,
    undefined,
  ],
  [
    'getScheduleAddress',
    (a) => a.getScheduleAddress({ placeId: 'P1', clinicType: 1, timeScopeType: 2, week: 3 }),
    'POST',
    `${I}/offline_outpatient/schedule/closest_address`,
    { placeId: 'P1', clinicType: 1, timeScopeType: 2, week: 3 },
  ],
  ['stopSchedule', (a) => a.stopSchedule({ id: 'S1' }), 'POST', `${I}/offline_outpatient/schedule/stop`, { id: 'S1' }],
  [
    'getOfflineAppointmentList',
    (a) => a.getOfflineAppointmentList(PQ),
    'POST',
    `${I}/offline_outpatient/appointment/page`,
    PQ,
  ],
  [
    'updateAppointmentStatus',
    (a) => a.updateAppointmentStatus({ id: 'A1', approveStatus: 2 }),
    'PUT',
    `${I}/offline_outpatient/appointment`,
    { id: 'A1', approveStatus: 2 },
  ],
  ['getMallInquriyListPage', (a) => a.getMallInquriyListPage(PQ), 'POST', `${I}/mall_inquiry/page`, PQ],
  [
    'getMallInquiryDetail',
    (a) => a.getMallInquiryDetail({ inquiryId: 'm1' }),
    'GET',
    `${I}/mall_inquiry/m1`,
    undefined,
  ],
  [
    'mallInquriyAnswer',
    (a) => a.mallInquriyAnswer({ inquiryId: 'm1' }),
    'PUT',
    `${I}/mall_inquiry/doctor_answer/m1`,
    undefined,
  ],
  [
    'mallInquriyClose',
    (a) => a.mallInquriyClose({ inquiryId: 'm1' }),
    'PUT',
    `${I}/mall_inquiry/doctor_close/m1`,
    undefined,
  ],
  [
    'mallInquriyRefuseApply',
    (a) => a.mallInquriyRefuseApply({ applyId: 'a1', inquiryId: 'm1', refuseReason: '缺货' }),
    'POST',
    `${I}/mall_inquiry/refuse_apply`,
    { applyId: 'a1', inquiryId: 'm1', refuseReason: '缺货' },
  ],
  ['mallInquriySendMessage', (a) => a.mallInquriySendMessage(MSG), 'PUT', `${I}/mall_inquiry/doctor_message`, MSG],
]

describe('inquiryApi', () => {
  // The `%s` takes the first column, so a failing row is reported under the function's name.
  it.each(table)('%s', async (_name, call, verb, address, body) => {
    // Callers get the whole answer with its code, not the bare `data`; with null data the code is
    // what shows that the call succeeded.
    await expect(call(inquiryApi)).resolves.toMatchObject({ code: '200' })
    // Catches a call that sends twice, which a look at the last request alone would miss.
    expect(fake.requests).toHaveLength(1)
    expect(last().method).toBe(verb)
    // The comparison includes the query, so the parameter order counts too. For the read time,
    // 'c&1' must arrive as c%261; a bare ampersand would end the value after the c.
    expect(pathOf(last())).toBe(address)
    // Tells no body from an empty one: answering a consultation expects undefined, while the
    // deletes expect {}. The rows for GET calls expect undefined, as their parameters belong in
    // the address.
    expect(last().data).toEqual(body)
  })

  // The facade merges the modules by spreading, so a module listed after this one with an equal
  // function name would take its place.
  it('every function of the module is reached through the facade', () => {
    // Compares by identity, not just by name: a function of the same name from another module
    // would pass a check for existence but fails this one.
    for (const name of Object.keys(inquiryApi))
      expect(api[name as keyof typeof api]).toBe(inquiryApi[name as keyof typeof inquiryApi])
  })

  it('ids in the path are encoded', async () => {
    // Each special character would change the address if left as it is: the slashes would add path
    // segments, the question mark would start a query and the hash would cut off the rest.
    // Encoded, the whole text stays one segment.
    await inquiryApi.getInquiryDetail('1/../2?x#')
    expect(pathOf(last())).toBe(`${I}/inquiry/1%2F..%2F2%3Fx%23`)
  })

  // The rows spread four forms of an absent id over different verbs: the text 'undefined' on a
  // GET, the text 'null' on a PUT, empty text on the message page and a real undefined on a
  // DELETE. The last needs a cast because the parameter type forbids it.
  it.each([
    ['getInquiryDetail', (a: typeof inquiryApi) => a.getInquiryDetail('undefined')],
    ['answerInquiry', (a: typeof inquiryApi) => a.answerInquiry({ inquiryId: 'null' })],
    ['getImMessagePage', (a: typeof inquiryApi) => a.getImMessagePage({ conversationId: '' })],
    ['deleteGeneralWords', (a: typeof inquiryApi) => a.deleteGeneralWords(undefined as unknown as string)],
  ])('%s with an absent id sends nothing and fails', async (_name, call) => {
    // The kind 'caller' marks a wrong call, as opposed to a refusal by the server. The failure has
    // to come as a rejected promise; an exception thrown directly would escape `rejects`.
    await expect(call(inquiryApi)).rejects.toMatchObject({ kind: 'caller' })
    // The rejection alone doesn't prove that nothing was sent, so the record is checked as well.
    expect(fake.requests).toHaveLength(0)
  })
})
