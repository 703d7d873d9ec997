// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin } from '../test-helpers'

const I = '/hosp/inquiry/api/mo/v1'
const UNREAD = '/hosp/dialog/api/mo/v1/im/conversation/unread'

let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

type Row = Record<string, unknown>
type Page = { content: Row[]; more: boolean; total: number }

const threads = async (filter: Row, number = 0, size = 10, t = token) =>
  call(s, 'POST', `${I}/inquiry_dialog/page`, { token: t, body: { filter, number, size } })
const malls = async (filter: Row, t = token) =>
  call(s, 'POST', `${I}/mall_inquiry/page`, { token: t, body: { filter, number: 0, size: 10 } })
/**
 * A cast without a check. After a refused request the data is no page, so tests of refusals look
 * at body.code instead.
 */
const data = (a: { body: { data: unknown } }) => a.body.data as Page
const unread = async (type: string, t = token) =>
  (await call(s, 'GET', UNREAD, { token: t, query: { userId: 'D1001', conversationType: type } })).body.data
/**
 * The control paths answer with a real HTTP status, where the doctor's routes mostly put a code in
 * the body. Hence the tests of controls compare status, and no token is sent.
 */
const control = async (path: string, body: unknown) => {
  const res = await s.app.request(`http://127.0.0.1/__test${path}`, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * A filter as the doctor's own pages send it: both ids name the token's doctor. Tests spread it
 * and override single keys.
 */
const mine = { countUserId: 'D1001', doctorId: 'D1001', withUnreadCount: true }

describe('thread pages', () => {
  // The seeds hold 14 waiting threads. At 10 a page that gives 10 rows and then 4, and more turns
  // false on the second page. The total is that of the whole filter, not of the page.
  it('"待接诊" has two pages, newest first, each row with its unread count', async () => {
    const first = data(await threads({ ...mine, latestInquiryStatus: 'pending', latestInquiryType: '', keyWord: '' }))
    expect(first).toMatchObject({ more: true, total: 14 })
    expect(first.content).toHaveLength(10)
    expect(first.content.every((r) => r.latestInquiryStatus === 'pending' && typeof r.unread === 'number')).toBe(true)
    const times = first.content.map((r) => String(r.latestInquirySubmitTime))
    // Sorting a copy keeps the received order for the comparison. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times)
    const second = data(await threads({ ...mine, latestInquiryStatus: 'pending' }, 1))
    expect(second).toMatchObject({ more: false })
    expect(second.content).toHaveLength(4)
  })

  // Each entry holds a filter, a test for one row, and the expected number. A keyword is tried as
  // a name, as a mobile, and as something that matches nobody.
  it.each([
    [{ latestInquiryStatus: 'in_process' }, (r: Row) => r.latestInquiryStatus === 'in_process', 8],
    [
      { latestInquiryStatus: 'closed', latestInquiryType: 'inquiry_type_text' },
      (r: Row) => r.latestInquiryType === 'inquiry_type_text',
      2,
    ],
    [{ keyWord: '张伟' }, (r: Row) => r.patientName === '张伟', 1],
    [{ keyWord: '13912341001' }, (r: Row) => r.patientMobile === '13912341001', 1],
    [{ keyWord: '没有这个人' }, () => false, 0],
  ])('filters by %j', async (filter, check, count) => {
    const page = data(await threads({ ...mine, ...filter }, 0, 50))
    // The two checks work together: if the number of rows passing the test equals the total, no
    // unwanted row was let in. A size of 50 keeps the result on one page, without which the first
    // count could fall short.
    expect(page.content.filter(check)).toHaveLength(count)
    expect(page.total).toBe(count)
  })

  // The key has to be missing, not 0, because 0 would claim that everything was read. The size of
  // 100 is the largest the route accepts and puts the threads on one page.
  it("without withUnreadCount the rows carry no unread count; the demo doctor never sees another's threads", async () => {
    const page = data(await threads({ doctorId: 'D1001' }, 0, 100))
    expect(page.content.some((r) => 'unread' in r)).toBe(false)
    expect(page.content.map((r) => r.patientName)).not.toContain('冯涛')
  })

  // Again a missing key, not null or an empty message. A price of 0 is still sent, so a client
  // must not treat 0 as absent.
  it('a thread without messages has no last message', async () => {
    const page = data(await threads({ ...mine, keyWord: '王芳' }))
    expect(page.content[0]).not.toHaveProperty('latestInstanceMsg')
    expect(page.content[0]).toMatchObject({
      followUpType: 1,
      latestInquiryPrice: 0,
      patientTags: ['测', '重点', '科研'],
    })
  })

  // Bad input is refused instead of being repaired: a size of 1000 is not cut down to 100, and a
  // numeric keyword is not turned into text.
  it.each([
    ['a filter that is no object', { filter: 'x' }],
    ['a keyword that is no text', { filter: { keyWord: 3 } }],
    ['a page size out of range', { filter: {}, size: 1000 }],
  ])('refuses %s with "400"', async (_name, body) => {
    const a = await call(s, 'POST', `${I}/inquiry_dialog/page`, { token, body })
    expect(a.body.code).toBe('400')
  })
})

describe('drug-purchase pages', () => {
  // The last entry shows that a list selects rows of several statuses at once: the three ended
  // ones together give 3.
  it.each([
    [['pending'], 3],
    [['in_process'], 2],
    [['canceled', 'closed', 'refused'], 3],
  ])('lists %j', async (inquiryStatusList, count) => {
    const page = data(await malls({ ...mine, inquiryStatusList, latestInquiryType: '', keyWord: '' }))
    expect(page.total).toBe(count)
    expect(page.content[0]).toHaveProperty('patientAddr')
  })

  it('refuses a status list that is not a list of texts', async () => {
    expect((await malls({ inquiryStatusList: 'pending' })).body.code).toBe('400')
  })
})

describe('identity', () => {
  // Each id is tried alone, since the filter carries the doctor twice and either one could name
  // somebody else. The answer is 403, not an empty page.
  it.each([{ doctorId: 'D1008' }, { countUserId: 'D1008' }])(
    'another doctor named in the filter (%j) is refused',
    async (f) => {
      expect((await threads({ ...mine, ...f })).body.code).toBe('403')
      expect((await malls({ ...mine, ...f })).body.code).toBe('403')
    },
  )

  it('a thread is read only by its own doctor', async () => {
    const own = data(await threads(mine)).content[0]!
    const read = await call(s, 'GET', `${I}/inquiry_dialog/${String(own.id)}`, { token })
    // The room id is added by the single read; thread page rows are built without the room fields.
    expect(read.body).toMatchObject({ code: '200', data: { id: own.id, trtcRoomId: expect.any(String) } })
    const other = await doctorToken(s, 'D1008')
    expect((await call(s, 'GET', `${I}/inquiry_dialog/${String(own.id)}`, { token: other })).body.code).toBe('404')
    // An unknown thread gives the same 404 as the other doctor's attempt just above.
    expect((await call(s, 'GET', `${I}/inquiry_dialog/999`, { token })).body.code).toBe('404')
    const mall = data(await malls(mine)).content[0]!
    expect((await call(s, 'GET', `${I}/mall_inquiry/${String(mall.id)}`, { token: other })).body.code).toBe('404')
  })

  // Unlike the read by id, having no thread with the patient is an ordinary answer here: the data
  // is null and nothing is refused.
  it("the thread by patient is the caller's own; another doctor gets none", async () => {
    const own = data(await threads(mine)).content[0]!
    const query = { patientId: String(own.patientId), groupType: 'doctor_office' }
    const read = await call(s, 'GET', `${I}/inquiry_dialog`, { token, query })
    expect(read.body.data).toMatchObject({ id: own.id })
    const other = await doctorToken(s, 'D1008')
    expect((await call(s, 'GET', `${I}/inquiry_dialog`, { token: other, query })).body.data).toBeNull()
  })

  // A missing token shows in the HTTP status itself, not just in a code within the body.
  it('wants a doctor token', async () => {
    expect((await call(s, 'POST', `${I}/inquiry_dialog/page`, { body: { filter: {} } })).status).toBe(401)
  })
})

describe('messages and unread counts', () => {
  it('the counts come from the stored messages', async () => {
    // two single unread messages and the records patient's three
    expect([await unread('inquiry_dialog'), await unread('mall_inquiry')]).toEqual([5, 1])
  })

  // The thread starts without messages, so its unread count goes from nothing to 1, and the
  // doctor's thread count from 5 to 6. The drug-purchase count stays at 1, which shows that the
  // two are kept apart.
  it('a posted patient message gets a server id and time, is pushed, becomes the last message and counts as unread', async () => {
    const row = data(await threads({ ...mine, keyWord: '王芳' })).content[0]!
    const posted = await control('/inquiry/message', { to: row.id, content: '医生，我还想问一下' })
    expect(posted.body).toMatchObject({
      delivered: 0,
      unread: { inquiry_dialog: 6, mall_inquiry: 1 },
      message: {
        id: expect.stringMatching(/^\d+$/),
        conversationId: row.conversationId,
        contentType: 'im_text',
        fromRole: 'patient',
        fromName: '王芳',
        timestamp: expect.any(Number),
      },
    })
    // The thread is read again because the row fetched earlier is only a copy from before the
    // message.
    const after = data(await threads({ ...mine, keyWord: '王芳' })).content[0]!
    expect(after).toMatchObject({ unread: 1, latestInstanceMsg: { fromName: '王芳', content: '医生，我还想问一下' } })
    expect(await unread('inquiry_dialog')).toBe(6)
  })

  // A missing target is a bad request, while a target that matches nothing is not found.
  it.each([
    [{ content: 'x' }, 400],
    [{ to: 'nope' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await control('/inquiry/message', body)).status).toBe(status)
  })

  // The set number replaces the count taken from the stored messages and serves as the new base: 4
  // becomes 5 after one more message, where counting the stored ones again would give 2.
  it('the unread control sets the answered count, and later messages add to it', async () => {
    await control('/unread', { doctorId: 'D1001', inquiry_dialog: 0, mall_inquiry: 4 })
    expect([await unread('inquiry_dialog'), await unread('mall_inquiry')]).toEqual([0, 4])
    const mall = data(await malls(mine)).content[0]!
    // The target may be a conversation id as well as a row id, and the content may be left out.
    await control('/inquiry/message', { to: mall.conversationId })
    expect(await unread('mall_inquiry')).toBe(5)
  })

  // These four numbers are the same as the totals of the page tests above. Changing the seeds
  // means changing both places.
  it("the home tab's consultation counts follow the consultations", async () => {
    const a = await call(s, 'GET', '/hosp/statis/api/mo/v1/statis/doctor_home/D1001', { token })
    expect(a.body.data).toMatchObject({ pending: 14, processing: 8, mallPending: 3, mallProcess: 2 })
  })
})

describe('copies for long lists', () => {
  // Eight running threads and 12 copies make 20, which still fits on the page of 50.
  it('adds copies of a thread after every row of its status, each with ids of its own', async () => {
    const filter = { ...mine, latestInquiryStatus: 'in_process', latestInquiryType: '', keyWord: '' }
    const before = data(await threads(filter, 0, 50))
    expect(
      (await control('/inquiry/copies', { doctorId: 'D1001', kind: 'thread', status: 'in_process', count: 12 })).status,
    ).toBe(200)
    const after = data(await threads(filter, 0, 50))
    expect(after.total).toBe(before.total + 12)
    // The original rows must keep their places at the front, so that copies added during a test do
    // not push away the rows it is working with.
    expect(after.content.slice(0, before.content.length).map((r) => r.id)).toEqual(before.content.map((r) => r.id))
    // Three ids of each row go into one list, 60 for 20 rows. A set as large as the list proves
    // that none repeats, not even between different kinds of id.
    const ids = after.content.flatMap((r) => [r.id, r.conversationId, r.latestInquiryId])
    expect(new Set(ids).size).toBe(ids.length)
  })

  // Three seeded consultations and four copies give 7.
  it('adds drug-purchase consultations of a status', async () => {
    await control('/inquiry/copies', { doctorId: 'D1001', kind: 'mall', status: 'pending', count: 4 })
    expect(
      data(await malls({ ...mine, inquiryStatusList: ['pending'], latestInquiryType: '', keyWord: '' })).total,
    ).toBe(7)
  })

  // A malformed request gives 400. A well-formed one that finds nothing to copy gives 404, since a
  // copy needs an existing row to start from.
  it.each([
    ['no kind', { doctorId: 'D1001', count: 2 }, 400],
    ['a count out of range', { doctorId: 'D1001', kind: 'thread', count: 0 }, 400],
    ['a status with no rows', { doctorId: 'D1001', kind: 'thread', status: 'nothing', count: 2 }, 404],
    ['a doctor with no appointment', { doctorId: 'D9999', kind: 'appointment', count: 2 }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await control('/inquiry/copies', body)).status).toBe(status)
  })
})
