/*
 * Runs the drug-purchase variant, and for comparison the chat variant, through the shared room
 * flow on a faked platform, clock and server. `make` fills the `server` table for one variant and
 * creates the room, and `open` loads and shows it and lets its first requests settle. The tests
 * then count requests by method and path or look at the room's refs. `store`, `room` and `server`
 * are shared by the tests, so `make` must run before `open` and before a test replaces an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so the factories fetch their fakes with a dynamic
// import.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { ref } from 'vue'
import { $emit, $off, $on } from '@/kit'
import { deferred, fake, flush, ok, route, type Reply } from '@/kit/testing'
import type { RequestOptions, RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { CHAT_VARIANT, createChatRoomFlow, type ChatRoom } from '../chatRoom.flow'
import { SEND_NAV_DATA } from '../chatRoom.rules'
import { MALL_VARIANT } from './mall-chat-room.flow'

const I = '/hosp/inquiry/api/mo/v1'
const D = '/hosp/dialog/api/mo/v1'
const DETAIL = { chat: `GET ${I}/inquiry_dialog/T1`, mall: `GET ${I}/mall_inquiry/T1` }
/**
 * Q2 is the id the detail read answers, while `QUERY` carries Q1: a hit here also proves that the
 * accept uses the id just read.
 */
const ACCEPT = { chat: `PUT ${I}/inquiry/doctor_answer/Q2`, mall: `PUT ${I}/mall_inquiry/doctor_answer/Q2` }
const SEND = { chat: `PUT ${I}/inquiry_dialog/message`, mall: `PUT ${I}/mall_inquiry/doctor_message` } as const
const PAGE = `GET ${D}/im/message/page/C1`
const READ = `PUT ${D}/im/last_read_time`
const PATIENT = 'GET /hosp/org/api/mo/v1/patient/by_doctor'
const PARAMS = 'GET /hosp/org/api/mo/v1/doctor/biz_params/D1'
const QUERY = {
  inquiryDialogId: 'T1',
  conversationId: 'C1',
  latestInquiryId: 'Q1',
  patientId: 'P1',
  patientChannelId: 'CH',
}
const VARIANTS = { chat: CHAT_VARIANT, mall: MALL_VARIANT }
type Kind = keyof typeof VARIANTS

const msg = (id: string) => ({ id, conversationId: 'C1', contentType: 'im_text', content: '好', fromRole: 'patient' })
/**
 * A running phone consultation. `over` is spread last, so a key passed as undefined wipes its
 * default.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 'T1',
  latestInquiryId: 'Q2',
  latestInquiryType: 'inquiry_type_phone',
  latestInquiryStatus: 'in_process',
  privateDoctorFlag: true,
  pdcHasRelation: true,
  patientTags: ['重点'],
  trtcRoomId: '77',
  reserveMobile: '139',
  ...over,
})

let store: ReturnType<typeof freshStore>
let room: ChatRoom
let server: Record<string, (o: RequestOptions) => Reply>
/**
 * Cuts the query string and the first 15 characters of the url, so that what remains compares with
 * the "METHOD /path" keys above.
 */
const count = (key: string) =>
  fake.requests.filter((r) => `${r.method} ${r.url.split('?')[0]?.slice(15)}` === key).length

/**
 * Only the chosen variant's detail, accept and send endpoints go into the table. A function as
 * `answer` is asked again on each detail read, which lets a test answer successive reads
 * differently.
 */
function make(kind: Kind, answer: Record<string, unknown> | (() => Reply)): void {
  server = {
    [DETAIL[kind]]: typeof answer === 'function' ? answer : () => ok(answer),
    [PAGE]: () => ok({ content: [msg('1')], more: false }),
    [READ]: () => ok(null),
    [ACCEPT[kind]]: () => ok(null),
    [SEND[kind]]: () => ok(null),
    [PATIENT]: () => ok({ id: 'P1', name: '李娜', genderName: '女' }),
    [`GET ${D}/im/conversation/unread`]: () => ok(0),
    [PARAMS]: () => ok({ sys_service_inquiry_after_examination_status: true }),
  }
  // Each route looks its key up in `server` when the request arrives, so a test may swap an answer
  // after `make`. A key that is not in the table by now gets no route.
  route(Object.fromEntries(Object.keys(server).map((k) => [k, (o: RequestOptions) => server[k]!(o)])))
  room = createChatRoomFlow(typedStore(store), ref({ scrollToId: () => undefined }), VARIANTS[kind])
}

/**
 * The clock is faked, so the room's delayed work runs only when time is advanced; `flush` then
 * lets the pending answers through.
 */
async function open(): Promise<void> {
  room.load(QUERY)
  room.show()
  await vi.advanceTimersByTimeAsync(20)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  signIn(store, { id: 'D1', name: '王医生', avatarId: 'AV1' })
  fake.pages = [{ route: 'pages/inquiry/mallChatRoom/mall-chat-room' }]
})
// The room is unloaded while the fake clock it ran on is still in place.
afterEach(() => {
  room.unload()
  vi.useRealTimers()
})

describe('the drug-purchase room against the chat room', () => {
  // The last column is the number of accept requests. The mall rule looks at the status alone, so
  // "pending" gives 1 for phone and text alike, and "in_process" or "canceled" gives 0.
  it.each<[string, Kind, Record<string, unknown>, number]>([
    ['chat: a waiting phone consultation waits for the doctor', 'chat', { latestInquiryStatus: 'pending' }, 0],
    ['mall: a waiting phone consultation is accepted', 'mall', { latestInquiryStatus: 'pending' }, 1],
    [
      'mall: a waiting text one too',
      'mall',
      { latestInquiryStatus: 'pending', latestInquiryType: 'inquiry_type_text' },
      1,
    ],
    ['mall: a running one is not', 'mall', {}, 0],
    ['mall: a canceled one is not', 'mall', { latestInquiryStatus: 'canceled' }, 0],
  ])('%s', async (_n, kind, over, accepts) => {
    make(kind, detail(over))
    await open()
    expect(count(ACCEPT[kind])).toBe(accepts)
  })

  it.each<[Kind, Record<string, unknown>, Record<string, unknown>]>([
    ['chat', {}, { latestInquiryStatus: 'in_process', privateDoctorFlag: true, trtcRoomId: '77' }],
    [
      'mall',
      {},
      {
        latestInquiryStatus: undefined,
        privateDoctorFlag: undefined,
        trtcRoomId: undefined,
        disableViewPatient: false,
      },
    ],
    ['mall', { pdcHasRelation: false }, { disableViewPatient: true }],
    ['mall', { pdcHasRelation: undefined }, { disableViewPatient: true }],
  ])('%s with %j tells the title bar %j', async (kind, over, told) => {
    make(kind, detail(over))
    const heard = vi.fn()
    // Listening starts before `open`, because the title bar is told during it.
    $on(SEND_NAV_DATA, heard)
    await open()
    $off(SEND_NAV_DATA, heard)
    expect(heard).toHaveBeenCalledTimes(1)
    const data = heard.mock.calls[0]![0].dataSource as Record<string, unknown>
    expect(data).toMatchObject({ patientId: 'P1', channelId: 'CH', patientTags: ['重点'], reserveMobile: '139' })
    // Compared key by key, so an expected undefined is also met by a key that is absent, as the
    // status is in the mall's data.
    for (const [k, v] of Object.entries(told)) expect(data[k]).toEqual(v)
  })

  it.each<[Kind, number]>([
    ['chat', 0],
    ['mall', 1],
  ])('%s: a message while the prescribing page covers the room stamps %i read times', async (kind, stamps) => {
    make(kind, detail())
    await open()
    // Lets the read stamps of opening finish, so that the difference below counts only those
    // caused by the new messages.
    await vi.advanceTimersByTimeAsync(1000)
    const before = count(READ)
    fake.pages = [{ route: 'pages/inquiry/mallChatRoom/mall-chat-room' }, { route: 'pages/drug/prescribe-drug' }]
    room.hide()
    $emit(ON_INQUIRY_MSG, msg('2'))
    // Message 3 belongs to another conversation: it must neither join the list nor add a stamp, so
    // the mall's count is 1 and not 2.
    $emit(ON_INQUIRY_MSG, { ...msg('3'), conversationId: 'C9' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(room.list.value.items.map((m) => m.id)).toEqual(['1', '2'])
    expect(count(READ) - before).toBe(stamps)
  })

  it('a text goes out through the drug-purchase send, the room adding nothing', async () => {
    make('mall', detail())
    let body: unknown
    server[SEND.mall] = (o) => {
      body = o.data
      return ok(null)
    }
    await open()
    await room.onSendText('多喝水')
    expect(body).toMatchObject({ content: '多喝水', contentType: 'im_text', conversationId: 'C1', fromId: 'D1' })
    // The list still holds only the message of the first page: sending does not append the text by
    // itself.
    expect(room.list.value.items.map((m) => m.id)).toEqual(['1'])
  })
})

describe('the automatic accept', () => {
  // The first read sends accept 1, which stays unanswered, so the second read finds "pending" and
  // sends none. Once it is answered, the read after the next show sends accept 2.
  it('every read that finds it waiting accepts again, but not while an accept is unanswered', async () => {
    const answer = deferred<RequestResult<unknown>>()
    make('mall', detail({ latestInquiryStatus: 'pending' }))
    server[ACCEPT.mall] = () => answer.promise
    await open()
    room.refreshStatus()
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(count(DETAIL.mall)).toBe(2)
    expect(count(ACCEPT.mall)).toBe(1)
    answer.resolve(ok(null))
    await flush()
    room.show()
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(count(ACCEPT.mall)).toBe(2)
  })

  // The newer read answers first with "in_process". The older one then answers "pending" and must
  // be dropped, or it would set the status back and send an accept.
  it('of overlapping reads only the newest one is kept, and only it may accept', async () => {
    const first = deferred<RequestResult<unknown>>()
    const second = deferred<RequestResult<unknown>>()
    const answers = [first.promise, second.promise]
    // Handed out in request order: the read from `show` gets `first`, the one from `refreshStatus`
    // gets `second`.
    make('mall', () => answers.shift() ?? ok(detail()))
    room.load(QUERY)
    room.show()
    await vi.advanceTimersByTimeAsync(20)
    room.refreshStatus()
    await vi.advanceTimersByTimeAsync(20)
    second.resolve(ok(detail()))
    await flush()
    first.resolve(ok(detail({ latestInquiryStatus: 'pending' })))
    await flush()
    expect(room.status.value).toBe('in_process')
    expect(count(ACCEPT.mall)).toBe(0)
  })

  // None of these answers yields a status. The bare text "pending" is no record, so `readDetail`
  // turns it into null instead of taking the word for one.
  it.each([
    ['without status', detail({ latestInquiryStatus: undefined })],
    ['that is no record', 'pending'],
    ['that is a list', [detail({ latestInquiryStatus: 'pending' })]],
  ])('a read %s leaves the room "unknown", its list unshown and nothing accepted', async (_n, data) => {
    make('mall', () => ok(data))
    await open()
    // Extra time, so that the list is found unshown after a wait and not merely too early.
    await vi.advanceTimersByTimeAsync(300)
    expect(room.status.value).toBe('unknown')
    expect(room.timeToChatShow.value).toBe(false)
    expect(count(ACCEPT.mall)).toBe(0)
  })
})

describe("the bar's business parameters", () => {
  it.each<[string, Kind, Reply | null, number, Record<string, unknown> | null]>([
    [
      'chat: read once at load and handed to the bar',
      'chat',
      null,
      1,
      { sys_service_inquiry_after_examination_status: true },
    ],
    // a failed read leaves the stored parameters (none here): gated items stay away
    ['chat: a failed read still ends the wait', 'chat', { statusCode: 500, data: '', header: {} }, 1, {}],
    ['mall: its bar has no panel, nothing is read', 'mall', null, 0, null],
  ])('%s', async (_n, kind, reply, reads, config) => {
    make(kind, detail())
    if (reply) server[PARAMS] = () => reply
    // Null means not read yet, which differs from the empty record a failed read leaves. The mall
    // room stays at null for good.
    expect(room.barConfig.value).toBeNull()
    await open()
    expect(count(PARAMS)).toBe(reads)
    expect(room.barConfig.value).toEqual(config)
  })
})
