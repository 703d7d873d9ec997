// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin } from '../test-helpers'

const D = '/hosp/dialog/api/mo/v1'
const I = '/hosp/inquiry/api/mo/v1'
const ORG = '/hosp/org/api/mo/v1'
/**
 * One thread under its four ids, and the routes don't share them: room controls take `id`, message
 * pages `conversationId`, accept and close `inquiryId`, the patient lookup `patientId`. It starts
 * out running and holds 35 messages.
 */
const LONG = { id: '35001', conversationId: '45001', inquiryId: '55001', patientId: '20004' }
const MEDICINE = { id: '35003', inquiryId: '55003' }
/**
 * Belongs to another doctor, so D1001's requests for it are expected to answer 404.
 */
const OTHER = { id: '35004', conversationId: '45004', patientId: '20029' }

let s: Standin
let token: string
beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

type Msg = { id: string; timestamp: number; contentType: string; fromRole: string; content: string }
type Page = { content: Msg[]; more: boolean }

/**
 * The caller's query is spread last and so replaces the defaults, ten messages for D1001. `t =
 * token` is evaluated at each call, which is why it picks up the token the latest `beforeEach`
 * stored.
 */
const page = async (conversationId: string, query: Record<string, string> = {}, t = token) =>
  call(s, 'GET', `${D}/im/message/page/${conversationId}`, {
    token: t,
    query: { up: 'true', msgCount: '10', userId: 'D1001', userRole: 'doctor', ...query },
  })
/**
 * Room controls are requested without a token and judged by their HTTP status, while the API calls
 * are judged by `body.code`. The answer is parsed as JSON even for a 400.
 */
const control = async (path: string, body: unknown) => {
  const res = await s.app.request(`http://127.0.0.1/__test/room${path}`, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}
const unread = async () =>
  (
    await call(s, 'GET', `${D}/im/conversation/unread`, {
      token,
      query: { userId: 'D1001', conversationType: 'inquiry_dialog' },
    })
  ).body.data as number

describe('message pages', () => {
  // Pages backwards by passing the oldest timestamp seen so far. That bound is exclusive,
  // otherwise the boundary message would show up twice and the sum would exceed 35. With two pages
  // of ten, the last request asks for 50 and gets the remaining 15, so `more` is false.
  it('the newest page holds the last ten, oldest first; older pages go back to the first message', async () => {
    const first = (await page(LONG.conversationId)).body.data as Page
    expect(first.content).toHaveLength(10)
    expect(first.more).toBe(true)
    const times = first.content.map((m) => m.timestamp)
    // Sorting a copy matters: `sort` works in place, so without the spread the array would be
    // compared with itself and pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    const second = (await page(LONG.conversationId, { timestamp: String(times[0]) })).body.data as Page
    expect(second.content.at(-1)!.timestamp).toBeLessThan(times[0]!)
    const rest = (await page(LONG.conversationId, { timestamp: String(second.content[0]!.timestamp), msgCount: '50' }))
      .body.data as Page
    expect(rest.more).toBe(false)
    expect(first.content.length + second.content.length + rest.content.length).toBe(35)
  })

  it('every kind and role is seeded, with a card that does not parse', async () => {
    const all = ((await page(LONG.conversationId, { msgCount: '100' })).body.data as Page).content
    const kinds = new Set(all.map((m) => m.contentType))
    for (const k of ['im_text', 'im_word', 'im_image', 'im_video', 'im_audio', 'im_inquiry_datum', 'im_pres_apply']) {
      expect(kinds).toContain(k)
    }
    // Comparing sets demands exactly these five roles, whereas the loop above tolerates further
    // message kinds.
    expect(new Set(all.map((m) => m.fromRole))).toEqual(
      new Set(['patient', 'customer', 'doctor', 'system', 'inquiry_assist']),
    )
    expect(all.some((m) => m.contentType === 'im_pres_apply' && !m.content.endsWith('}'))).toBe(true)
  })

  it('a range of message ids limits the page', async () => {
    const all = ((await page(LONG.conversationId, { msgCount: '100' })).body.data as Page).content
    // Both ends of the range are included: indexes 3 to 6 give four messages, matching `slice(3,
    // 7)` with its exclusive end. `more` is false although older messages exist outside the range.
    const range = (await page(LONG.conversationId, { startMsgId: all[3]!.id, endMsgId: all[6]!.id })).body.data as Page
    expect(range.content.map((m) => m.id)).toEqual(all.slice(3, 7).map((m) => m.id))
    expect(range.more).toBe(false)
  })

  it.each([
    ["another doctor's conversation", () => page(OTHER.conversationId), '404'],
    ['another userId', () => page(LONG.conversationId, { userId: 'D1008' }), '403'],
    ['an unknown conversation', () => page('99999'), '404'],
    ['a count that is no number', () => page(LONG.conversationId, { msgCount: 'ten' }), '400'],
  ])('%s is refused', async (_n, ask, code) => {
    expect((await ask()).body.code).toBe(code)
  })
})

describe('read time, accept and the patient', () => {
  it("a posted patient message is unread until the doctor's read time", async () => {
    // The count spans all of the doctor's consultations, so the test compares against a starting
    // value instead of a fixed number.
    const before = await unread()
    const posted = await control('/message', { to: LONG.id, content: '在吗' })
    expect(posted.status).toBe(200)
    expect(await unread()).toBe(before + 1)
    const stamp = await call(s, 'PUT', `${D}/im/last_read_time`, {
      token,
      query: { conversationId: LONG.conversationId, userId: 'D1001' },
    })
    expect(stamp.body.code).toBe('200')
    // Stamping the read time brings the count back to exactly the start. This relies on the long
    // conversation having no unread message in the seed; one there would be cleared too and leave
    // the count lower.
    expect(await unread()).toBe(before)
    const foreign = await call(s, 'PUT', `${D}/im/last_read_time`, {
      token,
      query: { conversationId: OTHER.conversationId, userId: 'D1001' },
    })
    expect(foreign.body.code).toBe('404')
  })

  it('the accept moves a waiting consultation into process once', async () => {
    const accept = () => call(s, 'PUT', `${I}/inquiry/doctor_answer/${MEDICINE.inquiryId}`, { token })
    expect((await accept()).body.code).toBe('200')
    const thread = await call(s, 'GET', `${I}/inquiry_dialog/${MEDICINE.id}`, { token })
    expect((thread.body.data as { latestInquiryStatus: string }).latestInquiryStatus).toBe('in_process')
    // The first accept has already moved the consultation out of waiting, so repeating it is a
    // 500, a wrong state, and not a 404.
    expect((await accept()).body.code).toBe('500')
    const other = await doctorToken(s, 'D1008')
    // The long consultation is already running, yet the other doctor gets 404 and not 500:
    // ownership is decided before status.
    expect((await call(s, 'PUT', `${I}/inquiry/doctor_answer/${LONG.inquiryId}`, { token: other })).body.code).toBe(
      '404',
    )
  })

  it.each([
    ['its own patient', LONG.patientId, 'CH-WX-01', '200'],
    ['the wrong channel', LONG.patientId, 'CH-APP-01', '404'],
    ["another doctor's patient", OTHER.patientId, '', '404'],
  ])('patient/by_doctor: %s', async (_n, patientId, channelId, code) => {
    const a = await call(s, 'GET', `${ORG}/patient/by_doctor`, {
      token,
      query: { patientId, channelId, doctorId: 'D1001' },
    })
    expect(a.body.code).toBe(code)
    if (code === '200')
      expect(a.body.data).toMatchObject({ id: patientId, genderName: '女', sysAge: expect.any(String) })
  })
})

describe("the doctor's actions and messages", () => {
  const PENDING = { id: '35003', conversationId: '45003', inquiryId: '55003' }
  // Reads the status back through the thread route, so the tests check what was stored and not
  // merely what the action answered.
  const status = async (id: string) =>
    ((await call(s, 'GET', `${I}/inquiry_dialog/${id}`, { token })).body.data as { latestInquiryStatus: string })
      .latestInquiryStatus
  const send = (body: Record<string, unknown>, t = token) =>
    call(s, 'PUT', `${I}/inquiry_dialog/message`, { token: t, body })

  it('a message takes its sender from the token, gets its id and time, and is refused outside a running consultation', async () => {
    // `fromId`, `fromRole` and `id` are deliberately false here. The answer must carry the token's
    // doctor and a new id instead.
    const sent = await send({
      conversationId: LONG.conversationId,
      contentType: 'im_text',
      content: '按时服药',
      fromId: 'D1008',
      fromRole: 'patient',
      id: 'x',
    })
    expect(sent.body.code).toBe('200')
    expect(sent.body.data).toMatchObject({ fromId: 'D1001', fromRole: 'doctor', content: '按时服药' })
    expect((sent.body.data as Msg).id).not.toBe('x')
    const newest = (await page(LONG.conversationId)).body.data as Page
    expect(newest.content.at(-1)).toMatchObject({ content: '按时服药', fromRole: 'doctor' })
    expect(
      (await send({ conversationId: PENDING.conversationId, contentType: 'im_text', content: 'a' })).body.code,
    ).toBe('500')
    expect((await send({ conversationId: OTHER.conversationId, contentType: 'im_text', content: 'a' })).body.code).toBe(
      '404',
    )
  })

  // The order of steps matters. Closing the waiting one and giving days to the running one are
  // tried first, while both are still in the wrong state; the long thread is then closed so that
  // giving days can succeed and set it running again.
  it('refuse only a waiting one, close only a running one, give days only to an ended one', async () => {
    const refuse = () =>
      call(s, 'POST', `${I}/inquiry/doctor_refuse`, {
        token,
        body: { inquiryId: PENDING.inquiryId, refuseReason: '其他原因' },
      })
    const close = (id: string) => call(s, 'PUT', `${I}/inquiry/doctor_close/${id}`, { token })
    // Takes the thread's id, unlike refuse and close, which take the inquiry's. `unknown` lets the
    // test send an empty value.
    const give = (giveDays: unknown) =>
      call(s, 'POST', `${I}/inquiry/doctor_give_away`, { token, body: { inquiryDialogId: LONG.id, giveDays } })
    expect((await close(PENDING.inquiryId)).body.code).toBe('500')
    expect((await give(7)).body.code).toBe('500')
    expect((await refuse()).body.code).toBe('200')
    expect(await status(PENDING.id)).toBe('refused')
    expect((await refuse()).body.code).toBe('500')
    expect((await close(LONG.inquiryId)).body.code).toBe('200')
    expect(await status(LONG.id)).toBe('closed')
    // Tried after the close, so the 500 comes from the missing number of days and not from the
    // thread's status.
    expect((await give('')).body.code).toBe('500')
    expect((await give(7)).body.code).toBe('200')
    expect(await status(LONG.id)).toBe('in_process')
    expect((await close('55004')).body.code).toBe('404')
  })
})

describe('room controls', () => {
  it('a replacement keeps the id and its place; a status change is stored', async () => {
    const all = ((await page(LONG.conversationId, { msgCount: '100' })).body.data as Page).content
    // Index 20 is looked up again after the replacement, which proves the message kept its
    // position as well as its id.
    const target = all[20]!
    expect((await control('/replace', { id: target.id, content: '已修改' })).status).toBe(200)
    const after = ((await page(LONG.conversationId, { msgCount: '100' })).body.data as Page).content
    expect(after[20]).toMatchObject({ id: target.id, content: '已修改' })
    expect((await control('/status', { to: LONG.id, status: 'closed' })).status).toBe(200)
    const thread = await call(s, 'GET', `${I}/inquiry_dialog/${LONG.id}`, { token })
    expect(thread.body.data).toMatchObject({ latestInquiryStatus: 'closed' })
    expect((await control('/status', { to: LONG.id, status: 'gone' })).status).toBe(400)
  })

  it('a filled conversation can carry thousands on its newest page', async () => {
    // `newest` sets the size of the newest page: the request below still asks for ten messages and
    // receives 3000.
    expect((await control('/fill', { to: LONG.id, count: 3000, newest: 3000 })).status).toBe(200)
    const newest = (await page(LONG.conversationId)).body.data as Page
    expect(newest.content).toHaveLength(3000)
    expect(newest.more).toBe(true)
  })
})

describe('hosted pictures', () => {
  // Requested without a token. The paths end in .png and .gif, but the content type expected for
  // all three is SVG.
  it.each(['/doctor/icon/sex-0.png', '/doctor/icon/sex-1.png', '/new-miniapp/clinic/audio_other_playing.gif'])(
    '%s is served',
    async (path) => {
      const res = await s.app.request(`http://127.0.0.1${path}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    },
  )
})

describe('the history seed', () => {
  it("the thread's consultation record spans the 25 messages of its past consultation only", async () => {
    const all = ((await page('45005', { msgCount: '100' })).body.data as Page).content
    // The thread holds 43 messages; the record's start and end ids must cut out 25 of them, from
    // the first to the last of the past consultation.
    expect(all).toHaveLength(43)
    const record = (await call(s, 'GET', `${I}/inquiry/55005`, { token })).body.data as Record<string, string>
    const { startMsgId = '', endMsgId = '' } = record
    const window = ((await page('45005', { msgCount: '100', startMsgId, endMsgId })).body.data as Page).content
    expect(window).toHaveLength(25)
    expect([window[0]!.content, window.at(-1)!.content]).toEqual(['往次问诊第1条', '往次问诊第25条'])
    expect(window.map((m) => m.contentType)).toEqual(
      expect.arrayContaining(['im_after_examination_notice', 'im_audio']),
    )
  })
})
