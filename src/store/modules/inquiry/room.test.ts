/*
 * Runs the inquiry module's room actions against a fresh, signed-in store, with the platform kit
 * and the configuration replaced by fakes. A table pairs each listed action with a payload, one
 * route and the two outcomes, and two parameterised tests walk it, once with a good answer and
 * once with a refused one. The later groups cover what one row cannot show: fields added or
 * dropped, message paging, the read stamp with the tab dot, the audio download and the paging
 * state of a patient's list. Tests set routes first, then dispatch, then read the recorded
 * requests and the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted above the imports, so the state their factories close over is created
 * with vi.hoisted, which runs just as early.
 */
const download = vi.hoisted(() => {
  // Typed unknown so that a test can swap in an error or another status; the default 200 passes
  // the status check in downloadAudio.
  const result: unknown = { statusCode: 200, tempFilePath: 'blob:voice', size: 3, name: 'v.amr' }
  return {
    calls: [] as { url: string; header?: Record<string, string> }[],
    result,
  }
})

// The factory loads the testing kit with a dynamic import because the static imports below are not
// ready when it runs.
vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    downloadFile: (o: { url: string; header?: Record<string, string> }) => {
      // The whole options object is kept, so the later toEqual also notices a header that was sent
      // along.
      download.calls.push(o)
      // Read on each call rather than when the mock is built, so assigning download.result inside
      // a test takes effect at once.
      const r = download.result
      // Only an Error instance rejects. A 404 result still resolves, which leaves the status check
      // to the action under test.
      return { promise: r instanceof Error ? Promise.reject(r) : Promise.resolve(r) }
    },
  }),
)
// The test configuration supplies the base address that the download test expects in front of the
// file path.
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { createAppStore } from '@/store'

/**
 * The prefixes of the consultation service and the dialog service differ, so a route key also
 * fixes which of the two an action reaches.
 */
const I = '/hosp/inquiry/api/mo/v1'
const D = '/hosp/dialog/api/mo/v1'
const UNREAD = `GET ${D}/im/conversation/unread`

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  store = freshStore()
  // This id is where the '7' expected as doctorId or userId in the requests below comes from.
  signIn(store, { id: '7' })
  // Emptied in place because the mock pushes into this same array. The result is not reset here,
  // so a test that changes it has to put it back.
  download.calls.length = 0
})

/**
 * The message is what the rejectsWithServer rows look for: it shows that the client's own error
 * came through and not a fixed text.
 */
const failing = () => answer({ code: '500', message: '服务忙' })
const MSG = { conversationId: 'c1', contentType: 'im_text', content: '好' }
const DATA = { id: 'x1' }

/**
 * The failure test picks its matcher by which key is present, so a row must carry exactly one of
 * the three.
 */
type Outcome = { rejects: string } | { rejectsWithServer: true } | { resolves: unknown }

// [action, payload, route, what success resolves with (the answer's data is DATA), what a failure does]
const table: [string, unknown, string, unknown, Outcome][] = [
  ['getInquiryDialogInfo', { inquiryDialogId: '11' }, `GET ${I}/inquiry_dialog/11`, DATA, { rejectsWithServer: true }],
  [
    'getInquiryDialogByUser',
    { params: { patientId: 'p1', channelId: 'ch' } },
    `GET ${I}/inquiry_dialog`,
    DATA,
    { rejectsWithServer: true },
  ],
  [
    'answerInquiry',
    { params: { inquiryId: '5' } },
    `PUT ${I}/inquiry/doctor_answer/5`,
    'answerInquiry: success',
    { rejects: 'answerInquiry: failure' },
  ],
  [
    'refuseInquiry',
    { params: { inquiryId: '5', refuseReason: '忙' } },
    `POST ${I}/inquiry/doctor_refuse`,
    'refuseInquiry: success',
    { rejects: 'refuseInquiry: failure' },
  ],
  [
    'closeTheConsultation',
    { params: { inquiryId: '5' } },
    `PUT ${I}/inquiry/doctor_close/5`,
    'closeTheConsultation: success',
    { rejects: 'closeTheConsultation: failure' },
  ],
  [
    'giveAwayInquiry',
    { params: { inquiryDialogId: '11', giveDays: 3 } },
    `POST ${I}/inquiry/doctor_give_away`,
    { code: '200', message: '', data: DATA, success: true },
    { resolves: undefined },
  ],
  [
    'updateInquiryDetail',
    { params: { id: '5', reserveMobile: '13900000000' } },
    `POST ${I}/inquiry`,
    'updateInquiryDetail: success',
    { rejectsWithServer: true },
  ],
  [
    'getDealWithCardList',
    { inquiryDialogId: '11' },
    `GET ${I}/function_card/need_deal_list/doctor/11`,
    { code: '200', message: '', data: DATA, success: true },
    { resolves: undefined },
  ],
  ['sendImMsg', { msg: MSG }, `PUT ${I}/inquiry_dialog/message`, true, { resolves: false }],
  ['sendImMsgIgnoreStatus', { msg: MSG }, `PUT ${D}/im/message`, undefined, { resolves: undefined }],
  [
    'getInquiryEvaluateList',
    { number: 0, size: 10, filter: { queryEval: true } },
    `POST ${I}/inquiry/page`,
    DATA,
    { rejectsWithServer: true },
  ],
  [
    'getGeneralWordsList',
    { number: 0, size: 100, filter: {} },
    `POST ${I}/doctor_words/page`,
    DATA,
    { rejectsWithServer: true },
  ],
  ['editGeneralWords', { id: 'w1', content: '您好' }, `PUT ${I}/doctor_words`, DATA, { rejectsWithServer: true }],
  ['deleteGeneralWords', 'w1', `DELETE ${I}/doctor_words/w1`, DATA, { rejectsWithServer: true }],
  ['getDatumDetail', { datumId: 'd1' }, `GET ${I}/inquiry_datum/d1`, DATA, { rejectsWithServer: true }],
  ['getEMRHistoryList', 'e1', `GET ${I}/inquiry_emr/emr_modify_his/e1`, DATA, { rejectsWithServer: true }],
  [
    'handlePhoneInquiry',
    { params: { bizId: '5', bizType: 'inquiry', phoneA: '1', phoneB: '2' } },
    'POST /hosp/aly/api/mo/v1/phone_protect/secret_no',
    DATA,
    { rejectsWithServer: true },
  ],
  [
    'sensitiveDataToPlaintext',
    { dataType: 1, userId: '7', userType: 'doctor' },
    'POST /hosp/org/api/mo/v1/sensitive_data/plain',
    DATA,
    { rejectsWithServer: true },
  ],
  ['getMallInquiryDetail', { inquiryId: 'm1' }, `GET ${I}/mall_inquiry/m1`, DATA, { rejectsWithServer: true }],
  [
    'mallInquriyAnswer',
    { params: { inquiryId: 'm1' } },
    `PUT ${I}/mall_inquiry/doctor_answer/m1`,
    'answerInquiry: success',
    { rejects: 'answerInquiry: failure' },
  ],
  [
    'mallInquriyClose',
    { params: { inquiryId: 'm1' } },
    `PUT ${I}/mall_inquiry/doctor_close/m1`,
    'closeTheConsultation: success',
    { rejects: 'closeTheConsultation: failure' },
  ],
  ['mallInquriySendMessage', { msg: MSG }, `PUT ${I}/mall_inquiry/doctor_message`, true, { resolves: false }],
]

describe('room actions', () => {
  it.each(table)('%s on success', async (action, payload, path, resolved) => {
    // The key holds the method and the finished path, so a row also fixes where the id goes:
    // inquiryId '5' must end up in doctor_answer/5.
    route({ [path]: () => ok(DATA) })
    // Some rows expect the bare data and others the whole answer with code and success, so
    // unwrapping too much or too little fails here.
    await expect(store.dispatch(`inquiry/${action}`, payload)).resolves.toEqual(resolved)
    // Guards against a repeat or an extra read. The count relies on the request log being empty
    // when the test starts.
    expect(fake.requests).toHaveLength(1)
  })

  it.each(table)('%s on failure', async (action, payload, path, _resolved, outcome) => {
    route({ [path]: failing })
    // Not awaited yet, because each outcome puts a different matcher on the same promise.
    const run = store.dispatch(`inquiry/${action}`, payload)
    // toBe fits since the fixed texts are thrown as bare strings, while the client's error is
    // compared by its message alone.
    if ('rejects' in outcome) await expect(run).rejects.toBe(outcome.rejects)
    else if ('rejectsWithServer' in outcome) await expect(run).rejects.toMatchObject({ message: '服务忙' })
    else await expect(run).resolves.toBe(outcome.resolves)
  })

  it('only sendImMsgIgnoreStatus goes to the dialog service; sendImMsg goes through the consultation', async () => {
    route({ [`PUT ${I}/inquiry_dialog/message`]: () => ok(null), [`PUT ${D}/im/message`]: () => ok(null) })
    await store.dispatch('inquiry/sendImMsg', { msg: MSG })
    await store.dispatch('inquiry/sendImMsgIgnoreStatus', { msg: MSG })
    // Each dispatch was awaited, so the log is in call order. The bodies equal MSG itself, with no
    // wrapper around it.
    expect(fake.requests.map((r) => [pathOf(r), r.data])).toEqual([
      [`${I}/inquiry_dialog/message`, MSG],
      [`${D}/im/message`, MSG],
    ])
  })

  it('what the actions add and drop', async () => {
    route({
      // Empty data is enough in these routes, since this test looks only at what was sent.
      [`GET ${I}/inquiry_dialog`]: () => ok(null),
      [`POST ${I}/inquiry/page`]: () => ok(null),
      [`PUT ${I}/doctor_words`]: () => ok(null),
      'POST /hosp/aly/api/mo/v1/phone_protect/secret_no': () => ok('0571'),
      'POST /hosp/org/api/mo/v1/sensitive_data/plain': () => ok(null),
    })
    await store.dispatch('inquiry/getInquiryDialogByUser', { params: { patientId: 'p1', channelId: 'ch' } })
    await store.dispatch('inquiry/getInquiryEvaluateList', { number: 1, size: 10, filter: { queryEval: true } })
    // The 9 goes in and a 3 must come out: the action writes its fixed contentType over the
    // caller's.
    await store.dispatch('inquiry/editGeneralWords', { id: 'w1', content: '您好', contentType: 9 })
    await store.dispatch('inquiry/handlePhoneInquiry', {
      params: { bizId: '5', bizType: 'inquiry', phoneA: '1', phoneB: '2', extraData: { x: 1 } },
    })
    // The cast lets the undeclared field x past the type check, to show that the action picks its
    // fields by name.
    await store.dispatch('inquiry/sensitiveDataToPlaintext', {
      dataType: 5,
      userId: 'p1',
      userType: 'patient',
      x: 1,
    } as never)
    // A GET has no body to compare, so its path with the query string stands in for it.
    expect(fake.requests.map((r) => (r.method === 'GET' ? pathOf(r) : r.data))).toEqual([
      `${I}/inquiry_dialog?doctorId=7&channelId=ch&patientId=p1&groupType=doctor_office`,
      { number: 1, size: 10, filter: { queryEval: true, doctorId: '7' } },
      { id: 'w1', content: '您好', doctorId: '7', contentType: 3 },
      { bizId: '5', bizType: 'inquiry', phoneA: '1', phoneB: '2' },
      { dataType: 5, userId: 'p1', userType: 'patient' },
    ])
  })

  it("getGeneralWordsList puts the fixed filter into the caller's own payload", async () => {
    route({ [`POST ${I}/doctor_words/page`]: () => ok({ content: [] }) })
    const payload = { number: 0, size: 100, filter: { doctorId: 'D9', keyWord: 'x' } as Record<string, unknown> }
    await store.dispatch('inquiry/getGeneralWordsList', payload)
    // Both of the caller's keys are gone: the filter is replaced, not merged, and the change is
    // visible on the object passed in.
    expect(payload.filter).toEqual({ doctorId: '7', contentType: 3 })
    expect(fake.requests[0]?.data).toEqual({ number: 0, size: 100, filter: { doctorId: '7', contentType: 3 } })
  })

  it('getDatumDetail answers an empty record for an answer without data', async () => {
    route({ [`GET ${I}/inquiry_datum/d1`]: () => ok(null) })
    await expect(store.dispatch('inquiry/getDatumDetail', { datumId: 'd1' })).resolves.toEqual({})
  })
})

describe('getImMessagePage', () => {
  const PAGE = `GET ${D}/im/message/page/c1`

  it('with the conversation alone asks the newest 10 and keeps exactly that page', async () => {
    // The old entry shows replacement: if the page were appended, the final list would hold three
    // entries instead of two.
    store.commit('inquiry/CHANGE_STATE', { type: 'messageList', value: [{ id: 'old' }] })
    route({ [PAGE]: () => ok({ content: [{ id: 'm1' }, { id: 'm2' }], more: true }) })
    await expect(store.dispatch('inquiry/getImMessagePage', { conversationId: 'c1' })).resolves.toEqual({
      more: true,
      content: [{ id: 'm1' }, { id: 'm2' }],
    })
    // Unset limits travel as blank parameters, and the user comes from the signed-in doctor, not
    // from the payload.
    expect(pathOf(fake.requests[0]!)).toBe(
      `${D}/im/message/page/c1?up=true&msgCount=10&timestamp=&startMsgId=&endMsgId=&userId=7&userRole=doctor`,
    )
    expect(store.state.inquiry.messageList).toEqual([{ id: 'm1' }, { id: 'm2' }])
  })

  // The two replies fail at different points: the first rejects in the client, the second arrives
  // as a success and is turned down by the action's own list check.
  it.each([
    ['a failed request', failing()],
    ['content that is not a list', ok({ content: { id: 'm1' }, more: true })],
  ])('%s gives no page and keeps the list', async (_name, reply) => {
    store.commit('inquiry/CHANGE_STATE', { type: 'messageList', value: [{ id: 'old' }] })
    route({ [PAGE]: () => reply })
    await expect(store.dispatch('inquiry/getImMessagePage', { conversationId: 'c1' })).resolves.toBeUndefined()
    expect(store.state.inquiry.messageList).toEqual([{ id: 'old' }])
  })

  it('an answer without data is an empty last page', async () => {
    // Missing data counts as a page with nothing in it, unlike the undefined that the failures
    // above give.
    route({ [PAGE]: () => ok(null) })
    await expect(store.dispatch('inquiry/getImMessagePage', { conversationId: 'c1' })).resolves.toEqual({
      more: false,
      content: [],
    })
  })
})

describe('updateLastReadTime', () => {
  const READ = `PUT ${D}/im/last_read_time`

  // Only the first count decides the dot: 0 and 5 leave it off, '3' and 0 turn it on, also when
  // the number arrives as text.
  it.each([
    { counts: [0, 5], dot: false },
    { counts: ['3', 0], dot: true },
  ])('stamps, then reads the counts $counts and sets the clinic dot to $dot', async ({ counts, dot }) => {
    // Copied because shift uses the replies up, one for each of the two count requests, while the
    // row's array belongs to the table.
    const replies = [...counts]
    route({ [READ]: () => ok('stamped'), [UNREAD]: () => ok(replies.shift()) })
    const result = await store.dispatch('inquiry/updateLastReadTime', {
      params: { conversationId: 'c 1', userId: '7' },
    })
    expect(result).toMatchObject({ code: '200', data: 'stamped' })
    expect(fake.requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'GET'])
    // The space in 'c 1' must arrive as a plus sign; both values travel in the query, which is why
    // the body is expected to be undefined.
    expect(pathOf(fake.requests[0]!)).toBe(`${D}/im/last_read_time?conversationId=c+1&userId=7`)
    expect(fake.requests[0]?.data).toBeUndefined()
    expect(fake.redDots).toEqual([{ index: 1, shown: dot }])
  })

  // The last cell is the number of requests sent: a failed stamp stops after the PUT, and a failed
  // first count stops before the second one.
  it.each([
    ['the stamp', { [READ]: failing, [UNREAD]: () => ok(0) }, 1],
    ['the count', { [READ]: () => ok(null), [UNREAD]: failing }, 2],
  ])('a failure of %s rejects with its error and leaves the dot', async (_name, routes, requests) => {
    route(routes)
    await expect(
      store.dispatch('inquiry/updateLastReadTime', { params: { conversationId: 'c1', userId: '7' } }),
    ).rejects.toMatchObject({ message: '服务忙' })
    expect(fake.requests).toHaveLength(requests)
    expect(fake.redDots).toEqual([])
  })
})

describe('downloadAudio', () => {
  it('reads the stored file without the sign-in header and answers the local path', async () => {
    await expect(store.dispatch('inquiry/downloadAudio', { url: 'f/1' })).resolves.toBe('blob:voice')
    // The slash inside the id must be escaped as %2F, or 'f/1' would become two path segments.
    expect(download.calls).toEqual([{ url: 'http://api.test/hosp/file/api/infra/v1/file/f%2F1' }])
  })

  it.each([
    ['an error status', { statusCode: 404, tempFilePath: 'blob:404' }],
    ['a failed download', Object.assign(new Error('downloadFile:fail'), { errMsg: 'downloadFile:fail' })],
  ])('%s rejects', async (_name, result) => {
    download.result = result
    // Both cases must carry the same errMsg prefix, so a caller can treat a bad status like a
    // failed transfer.
    await expect(store.dispatch('inquiry/downloadAudio', { url: 'f1' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('downloadFile:fail'),
    })
    download.result = { statusCode: 200, tempFilePath: 'blob:voice' }
  })

  it('a missing file id asks for nothing', async () => {
    // The text 'undefined' is what an unset id turns into inside a string; it must be refused
    // before a download starts.
    await expect(store.dispatch('inquiry/downloadAudio', { url: 'undefined' })).rejects.toBeDefined()
    expect(download.calls).toEqual([])
  })
})

describe("getPatientInquiryList (a patient's consultations)", () => {
  const PAGE = `POST ${I}/inquiry/page`
  // A function, so that each check reads the store's current object, which a commit may have
  // replaced.
  const list = () => store.state.inquiry.patientInquiryListObj

  it('a refresh empties the list at once and reports "more" or "nomore"', async () => {
    let release!: () => void
    route({
      // The answer is held back until release is called, which makes the state between request and
      // answer observable.
      [PAGE]: () => new Promise((r) => (release = () => r(ok({ content: [{ id: 'i1' }], more: true, total: 4 })))),
    })
    store.commit('inquiry/CHANGE_STATE', {
      type: 'patientInquiryListObj',
      value: { number: 2, size: 10, list: [{ id: 'old' }], moreStatus: 'more' },
    })
    const done = store.dispatch('inquiry/getPatientInquiryList', {
      refresh: true,
      filter: { patientId: 'p1', channelId: 'ch', inquiryStatus: 'closed' },
    })
    // release is assigned only when the route handler runs, so the request has to be seen before
    // it can be called.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1))
    // Page 2 with an old entry has already become page 0 with an empty list, before the answer
    // arrives.
    expect(list()).toMatchObject({ number: 0, list: [], moreStatus: 'loading' })
    release()
    await expect(done).resolves.toBeUndefined()
    expect(fake.requests[0]?.data).toEqual({
      number: 0,
      size: 10,
      filter: { patientId: 'p1', channelId: 'ch', inquiryStatus: 'closed', doctorId: '7' },
    })
    expect(list()).toMatchObject({ number: 0, list: [{ id: 'i1' }], moreStatus: 'more' })
  })

  it('a failed next page steps the page back and stays loadable', async () => {
    route({ [PAGE]: failing })
    store.commit('inquiry/CHANGE_STATE', {
      type: 'patientInquiryListObj',
      value: { number: 0, size: 10, list: [{ id: 'i1' }], moreStatus: 'more' },
    })
    await expect(store.dispatch('inquiry/getPatientInquiryList', {})).resolves.toBeUndefined()
    // The stored page is 0, so page 1 is asked for. After the failure the store is back at 0, and
    // the next try asks for page 1 again instead of skipping it.
    expect(fake.requests[0]?.data).toMatchObject({ number: 1 })
    expect(list()).toMatchObject({ number: 0, list: [{ id: 'i1' }], moreStatus: 'more' })
  })
})
