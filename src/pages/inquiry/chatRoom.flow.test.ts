/*
 * Drives the chat room flow against a fake kit, a signed-in store and a table of server replies. A
 * test typically sets a reply in that table, opens the room, then emits live frames or calls the
 * room's methods, and checks the room's refs, the recorded requests and the recorded scrolls. Time
 * moves only when a test advances the fake clock, so debounced work can be checked one millisecond
 * before and exactly at its due time. The room, the reply table and the scroll record are shared
 * variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the flow and the test get the same fake kit;
// that is why an $emit here reaches the room's own subscription.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { ref } from 'vue'
import { $emit, $off, $on } from '@/kit'
import { deferred, fake, flush, ok, answer, route, setKeyboardHeight, type Reply } from '@/kit/testing'
import type { RequestOptions, RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { createChatRoomFlow, type ChatRoom, type ListHandle } from './chatRoom.flow'
import { SEND_NAV_DATA } from './chatRoom.rules'

const I = '/hosp/inquiry/api/mo/v1'
const D = '/hosp/dialog/api/mo/v1'
const THREAD = `GET ${I}/inquiry_dialog/T1`
const PAGE = `GET ${D}/im/message/page/C1`
const READ = `PUT ${D}/im/last_read_time`
const ACCEPT = `PUT ${I}/inquiry/doctor_answer/Q2`
const PATIENT = 'GET /hosp/org/api/mo/v1/patient/by_doctor'
const QUERY = {
  inquiryDialogId: 'T1',
  conversationId: 'C1',
  latestInquiryId: 'Q1',
  patientId: 'P1',
  patientChannelId: 'CH',
}

/**
 * The timestamp follows from the id, so ids must be numeric text: message "8" is stamped 8000, and
 * a higher id is a newer message.
 */
const msg = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  conversationId: 'C1',
  contentType: 'im_text',
  content: '好',
  fromRole: 'patient',
  timestamp: Number(id) * 1000,
  ...over,
})
/**
 * The thread names Q2 as its latest consultation while the query carries Q1, so a test can tell
 * which of the two the room ended up using.
 */
const thread = (over: Record<string, unknown> = {}) => ({
  id: 'T1',
  latestInquiryId: 'Q2',
  latestInquiryType: 'inquiry_type_text',
  latestInquiryStatus: 'in_process',
  privateDoctorFlag: true,
  patientTags: ['重点'],
  trtcRoomId: '77',
  reserveMobile: '139',
  ...over,
})

let store: ReturnType<typeof freshStore>
let room: ChatRoom
let scrolled: (string | undefined)[]
let server: Record<string, (o: RequestOptions) => Reply>
/**
 * Counts recorded requests by method and path. The query string is cut off and the first 15
 * characters of the URL are dropped, so that the rest lines up with keys such as THREAD.
 */
const count = (key: string) =>
  fake.requests.filter((r) => `${r.method} ${r.url.split('?')[0]?.slice(15)}` === key).length

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  signIn(store, { id: 'D1', name: '王医生' })
  scrolled = []
  server = {
    [THREAD]: () => ok(thread()),
    [PAGE]: () => ok({ content: [msg('1'), msg('2')], more: false }),
    [READ]: () => ok(null),
    [ACCEPT]: () => ok(null),
    [PATIENT]: () => ok({ id: 'P1', name: '李娜', genderName: '女', sysAge: '30岁' }),
    [`GET ${D}/im/conversation/unread`]: () => ok(0),
  }
  // Each route looks up its handler in `server` when the request arrives, so a test can replace a
  // reply later without routing again. The set of keys is fixed here, though: a test that adds a
  // new key has to call route() once more.
  route(Object.fromEntries(Object.keys(server).map((k) => [k, (o: RequestOptions) => server[k]!(o)])))
  // The top page decides whether a live message may stamp the read time, so the room starts as the
  // only page.
  fake.pages = [{ route: 'pages/inquiry/chatRoom' }]
  const list = ref<ListHandle | null>({ scrollToId: (id) => void scrolled.push(id) })
  room = createChatRoomFlow(typedStore(store), list)
})
// Unloading comes before the real timers return, so the room's pending debounces are cancelled on
// the same clock that started them.
afterEach(() => {
  room.unload()
  vi.useRealTimers()
})

/**
 * The page read starts at show(), but the status read waits for its 20 ms debounce; advancing
 * exactly 20 ms sends it, and the flush lets its answer settle. Tests therefore continue at 20 ms
 * with one thread read done.
 */
async function open(): Promise<void> {
  room.load(QUERY)
  room.show()
  await vi.advanceTimersByTimeAsync(20)
  await flush()
}
const ids = () => room.list.value.items.map((m) => m.id)

describe('status reads', () => {
  // The first status arrives at 20 ms, which puts the list's appearance at 320 ms. The burst is
  // read at 40 ms, and another 280 ms reaches 320: the second status neither restarts nor shortens
  // the wait.
  it('a burst makes one read 20 ms after the last; the list shows 300 ms after the first status', async () => {
    await open()
    room.refreshStatus()
    room.refreshStatus()
    await vi.advanceTimersByTimeAsync(19)
    expect(count(THREAD)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(count(THREAD)).toBe(2)
    expect(room.timeToChatShow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(280)
    expect(room.timeToChatShow.value).toBe(true)
    expect(room.latestInquiryId.value).toBe('Q2')
    expect(room.status.value).toBe('in_process')
  })

  // The replies are answered in reverse order. The older one would trigger the automatic accept,
  // but its ticket 1 no longer equals the read counter 2, so it is dropped before it can change
  // the status or accept.
  it('of two overlapping reads only the newest answer is kept, and only it may accept', async () => {
    const first = deferred<RequestResult<unknown>>()
    const second = deferred<RequestResult<unknown>>()
    const answers = [first.promise, second.promise]
    server[THREAD] = () => answers.shift() ?? ok(thread())
    await open()
    room.refreshStatus()
    await vi.advanceTimersByTimeAsync(20)
    second.resolve(ok(thread({ latestInquiryStatus: 'closed' })))
    await flush()
    first.resolve(ok(thread({ latestInquiryType: 'inquiry_type_medicine', latestInquiryStatus: 'pending' })))
    await flush()
    expect(room.status.value).toBe('closed')
    expect(count(ACCEPT)).toBe(0)
  })

  // The accept key contains Q2, so the count also proves that the id from the thread replaced Q1
  // before the accept was sent.
  it('a waiting drug-repeat consultation is accepted once, by its latest consultation; a waiting text one is not', async () => {
    const held = deferred<RequestResult<unknown>>()
    server[ACCEPT] = () => held.promise
    server[THREAD] = () => ok(thread({ latestInquiryType: 'inquiry_type_medicine', latestInquiryStatus: 'pending' }))
    await open()
    // a second read while the accept is unanswered sends no second accept
    room.refreshStatus()
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(count(ACCEPT)).toBe(1)
    held.resolve(answer({ code: '500', message: '已处理' }))
    await flush()
    server[THREAD] = () => ok(thread({ latestInquiryStatus: 'pending' }))
    room.refreshStatus()
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(count(ACCEPT)).toBe(1)
  })

  // The timer that reveals the list starts only from an answer carrying a status, so even 1000 ms,
  // well past the 300 ms delay, changes nothing.
  it('a thread without status stays "unknown" and never shows its list', async () => {
    server[THREAD] = () => ok(thread({ latestInquiryStatus: undefined }))
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(room.status.value).toBe('unknown')
    expect(room.timeToChatShow.value).toBe(false)
  })
})

describe('the patient and the title bar', () => {
  // The second show causes another status read, yet the patient is not asked for again: the first
  // thread answer already filled the patient object, and a flag blocks repeats as well. The
  // channel comes from the query, not from the patient reply.
  it('reads the patient once and tells the title bar once, with the thread fields', async () => {
    const heard = vi.fn()
    $on(SEND_NAV_DATA, heard)
    await open()
    room.show()
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(count(PATIENT)).toBe(1)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0]![0].dataSource).toMatchObject({
      id: 'P1',
      patientId: 'P1',
      channelId: 'CH',
      name: '李娜',
      patientTags: ['重点'],
      trtcRoomId: '77',
      latestInquiryStatus: 'in_process',
      privateDoctorFlag: true,
    })
    $off(SEND_NAV_DATA, heard)
  })

  it('a failed patient read tells the title bar nothing; the thread fields stay', async () => {
    const heard = vi.fn()
    $on(SEND_NAV_DATA, heard)
    server[PATIENT] = () => answer({ code: '403', message: '无权' })
    await open()
    expect(heard).not.toHaveBeenCalled()
    expect(room.patientObj.value).toEqual({ patientTags: ['重点'], trtcRoomId: '77', reserveMobile: '139' })
    $off(SEND_NAV_DATA, heard)
  })
})

describe('pages and live messages', () => {
  // The first scroll needs 200 ms of debounce plus 200 ms of waiting, hence the 400. The repeated
  // id 3 and the message of conversation C2 are not added. The next stamp is due 1000 ms after the
  // live message: absent at 999, present by 1400.
  it('upright: scrolls to the newest, appends live messages and stamps the read time a second later', async () => {
    await open()
    expect(room.list.value.mode).toBe('normal')
    await vi.advanceTimersByTimeAsync(400)
    expect(scrolled).toEqual([undefined])
    await vi.advanceTimersByTimeAsync(1000)
    expect(count(READ)).toBe(1)
    $emit(ON_INQUIRY_MSG, msg('3'))
    $emit(ON_INQUIRY_MSG, msg('3'))
    $emit(ON_INQUIRY_MSG, msg('9', { conversationId: 'C2' }))
    expect(ids()).toEqual(['1', '2', '3'])
    await vi.advanceTimersByTimeAsync(999)
    expect(count(READ)).toBe(1)
    await vi.advanceTimersByTimeAsync(401)
    expect(count(READ)).toBe(2)
    expect(scrolled.at(-1)).toBe('3')
  })

  // The first stamp goes out at 1000 ms, before the room is covered. Afterwards it is the changed
  // page stack that withholds the stamp; hide() by itself only sets a flag and keeps the
  // subscription.
  it('a covered room still collects its messages but stamps no read time', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    room.hide()
    fake.pages = [{ route: 'pages/inquiry/chatRoom' }, { route: 'pages/drug/prescribe-drug' }]
    $emit(ON_INQUIRY_MSG, msg('3'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(ids()).toEqual(['1', '2', '3'])
    expect(count(READ)).toBe(1)
  })

  // A first page with more to come puts the list in rotated mode, newest first. The failed read
  // leaves message 8 as the oldest shown, so the next try asks with 8000 again. Once `hasMore` is
  // false, a further call sends nothing and the total stays at three.
  it('rotated: older pages ask before the oldest shown; a failed one keeps the list and lets the next scroll try', async () => {
    const pages: Reply[] = [
      ok({ content: [msg('8'), msg('9')], more: true }),
      answer({ code: '500', message: '忙' }),
      ok({ content: [msg('6'), msg('7')], more: false }),
    ]
    server[PAGE] = () => pages.shift() ?? ok({ content: [], more: false })
    await open()
    expect([room.list.value.mode, ids()]).toEqual(['rotate', ['9', '8']])
    await room.onLoadMore()
    expect([ids(), room.list.value.hasMore, room.listScrollable.value]).toEqual([['9', '8'], true, true])
    await room.onLoadMore()
    expect([ids(), room.list.value.hasMore]).toEqual([['9', '8', '7', '6'], false])
    const asked = fake.requests
      .filter((r) => r.url.includes('/im/message/page/'))
      .map((r) => new URL(r.url).searchParams.get('timestamp'))
    expect(asked).toEqual(['', '8000', '8000'])
    await room.onLoadMore()
    expect(fake.requests.filter((r) => r.url.includes('/im/message/page/'))).toHaveLength(3)
  })

  // Until a page has loaded the list has no mode and drops live messages. The later result is just
  // message 1, which shows that the earlier live message 2 was not kept aside for replay.
  it('a failed first page adds nothing live until a later show loads the page', async () => {
    const pages: Reply[] = [answer({ code: '500', message: '忙' }), ok({ content: [msg('1')], more: false })]
    server[PAGE] = () => pages.shift() ?? ok({ content: [msg('1'), msg('2')], more: false })
    await open()
    $emit(ON_INQUIRY_MSG, msg('2'))
    expect(room.list.value.mode).toBeNull()
    expect(ids()).toEqual([])
    room.show()
    await flush()
    expect(ids()).toEqual(['1'])
  })

  // The thread count is taken first because opening has already made a read; the 20 ms then covers
  // the debounce of the refresh.
  it('"notify_inquiry_refresh" re-reads the status only; a message without id is not shown', async () => {
    await open()
    const reads = count(THREAD)
    $emit(ON_INQUIRY_MSG, { conversationId: 'C1', contentType: 'notify_inquiry_refresh' })
    $emit(ON_INQUIRY_MSG, { conversationId: 'C1', contentType: 'im_text', content: '无id' })
    await vi.advanceTimersByTimeAsync(20)
    expect(count(THREAD)).toBe(reads + 1)
    expect(ids()).toEqual(['1', '2'])
  })
})

describe('the subscription and the keyboard', () => {
  // The second listener hears both messages, which proves that message 4 was really emitted after
  // unload and that the room had stopped listening.
  it('is held exactly once over many shows, kept while hidden and dropped at unload', async () => {
    await open()
    room.show()
    room.hide()
    room.show()
    room.hide()
    const seen = vi.fn()
    $on(ON_INQUIRY_MSG, seen)
    $emit(ON_INQUIRY_MSG, msg('3'))
    expect(ids()).toEqual(['1', '2', '3'])
    room.unload()
    $emit(ON_INQUIRY_MSG, msg('4'))
    expect(ids()).toEqual(['1', '2', '3'])
    expect(seen).toHaveBeenCalledTimes(2)
    $off(ON_INQUIRY_MSG, seen)
  })

  it('follows the keyboard height from load to unload', async () => {
    await open()
    setKeyboardHeight(300)
    expect(room.keyboardHeight.value).toBe(300)
    room.unload()
    setKeyboardHeight(0)
    expect(room.keyboardHeight.value).toBe(300)
  })

  // The first call folds at once; the other two merge into one trailing fold when the 3 s window
  // ends, giving two folds for three calls.
  it('folds the bar at most once in 3 s, with a trailing fold', async () => {
    const fold = vi.fn()
    room.setFoldBar(fold)
    room.onHiddenBottom()
    room.onHiddenBottom()
    room.onHiddenBottom()
    expect(fold).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fold).toHaveBeenCalledTimes(2)
  })
})

describe('sending', () => {
  it('a text goes out as the seven-field message of the signed-in doctor and is not added by the room', async () => {
    signIn(store, { id: 'D1', name: '王医生', avatarId: 'AV1' })
    let body: unknown
    server[`PUT ${I}/inquiry_dialog/message`] = (o) => {
      body = o.data
      return ok(null)
    }
    // The message key was added after the setup had routed its keys, so the table is routed again;
    // otherwise the send would have no handler.
    route(Object.fromEntries(Object.keys(server).map((k) => [k, (o: RequestOptions) => server[k]!(o)])))
    await open()
    const before = ids()
    await room.onSendText(' 多喝水 ')
    expect(body).toEqual({
      content: ' 多喝水 ',
      contentType: 'im_text',
      conversationId: 'C1',
      fromAvatar: 'AV1',
      fromId: 'D1',
      fromName: '王医生',
      fromRole: 'doctor',
    })
    // The room waits for the server's echo over the socket, so a successful send alone leaves the
    // list as it was.
    expect(ids()).toEqual(before)
  })
})

describe('failed reads', () => {
  // None of these replies yields a record, and no earlier thread answer exists to fall back on.
  // retry() reads without the debounce, so a flush is enough and the clock need not move.
  it.each([
    ['HTTP 500', () => answer('busy', 500)],
    ['data null', () => ok(null)],
    ['data of another type', () => ok('x')],
  ])('a first thread read with %s shows the failure; the read again brings the room', async (_name, broken) => {
    server[THREAD] = broken
    await open()
    expect(room.failed.value).toBe(true)
    server[THREAD] = () => ok(thread())
    room.retry()
    await flush()
    expect(room.failed.value).toBe(false)
    expect(room.status.value).toBe('in_process')
  })

  // A page failure shows only while the list is empty. Once a thread answer has been stored, a
  // failed read returns early and the old status stays.
  it('a later failed thread read keeps the room; a failed first page shows the failure until read again', async () => {
    server[PAGE] = () => answer('busy', 500)
    await open()
    expect(room.failed.value).toBe(true)
    server[PAGE] = () => ok({ content: [msg('1')], more: false })
    room.retry()
    await flush()
    expect([room.failed.value, ids()]).toEqual([false, ['1']])
    server[THREAD] = () => answer('busy', 500)
    room.refreshStatus()
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect([room.failed.value, room.status.value]).toEqual([false, 'in_process'])
  })
})

describe('a refused text', () => {
  it.each([
    ['sent: nothing comes back', () => ok(null), []],
    [
      'refused: the text goes back to the bar',
      () => answer({ code: '500', message: '发送失败', data: null }),
      [['多喝水']],
    ],
  ])('%s', async (_name, reply, restored) => {
    server[`PUT ${I}/inquiry_dialog/message`] = reply
    route(Object.fromEntries(Object.keys(server).map((k) => [k, (o: RequestOptions) => server[k]!(o)])))
    await open()
    // the bar gives the text back when the send answers false
    const sent = await room.onSendText('多喝水')
    // Turns the returned boolean into what the bar would put back: nothing for true, the text for
    // false.
    expect(sent ? [] : [['多喝水']]).toEqual(restored)
  })
})
