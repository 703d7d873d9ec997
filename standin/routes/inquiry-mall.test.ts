// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin } from '../test-helpers'

const D = '/hosp/dialog/api/mo/v1'
/**
 * Row, conversation and record ids run in parallel, 10000 apart: row 61001 has conversation 71001
 * and record 81001. Mixing them up in a test usually gives a 404, so each constant names the ones
 * it needs.
 */
const I = '/hosp/inquiry/api/mo/v1'
/** the seeded drug-purchase consultations of the demo doctor, in seed order */
const PENDING = { id: '61001', conversationId: '71001', inquiryId: '81001' }
/**
 * Only the row id is kept; the test that needs the conversation adds 10000 to it.
 */
const HERBS = { id: '61002' }
const RUNNING = { id: '61004', conversationId: '71004', inquiryId: '81004' }
const UNRELATED = { id: '61005' }
const CANCELED = { id: '61008', conversationId: '71008' }
/**
 * This one belongs to another doctor and must stay out of reach for the token of D1001.
 */
const OTHER = { id: '61009', conversationId: '71009', inquiryId: '81009' }

type Msg = { id: string; contentType: string; content: string; fromId: string; fromRole: string }

let s: Standin
let token: string
beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

const read = (id: string, t = token) => call(s, 'GET', `${I}/mall_inquiry/${id}`, { token: t })
/**
 * Status changes are addressed by the record id in these tests, while reads take either the row id
 * or the record id.
 */
const answer = (id: string, t = token) => call(s, 'PUT', `${I}/mall_inquiry/doctor_answer/${id}`, { token: t })
const close = (id: string, t = token) => call(s, 'PUT', `${I}/mall_inquiry/doctor_close/${id}`, { token: t })
const send = (body: unknown, t = token) => call(s, 'PUT', `${I}/mall_inquiry/doctor_message`, { token: t, body })
/**
 * The status is read back through the route, so a test sees what a client would see after the
 * change, not just the answer to the change itself.
 */
const status = async (id: string) => ((await read(id)).body.data as { latestInquiryStatus: string }).latestInquiryStatus
/**
 * Reads as D1001 whatever token a test uses elsewhere. The 100 is well above what the tests post,
 * and later checks take the last entry as the newest, so they depend on the page ending with it.
 */
const messages = async (conversationId: string) =>
  (
    (
      await call(s, 'GET', `${D}/im/message/page/${conversationId}`, {
        token,
        query: { msgCount: '100', userId: 'D1001', userRole: 'doctor' },
      })
    ).body.data as { content: Msg[] }
  ).content

describe('drug-purchase read', () => {
  // Row 61001 and record 81001 must lead to the same consultation. Row 61005 shows that a doctor
  // can read the consultation although pdcHasRelation is false; that flag concerns the patient and
  // does not block the read.
  it.each([
    ['by the row id', PENDING.id, { latestInquiryStatus: 'pending', pdcHasRelation: true }],
    ['by the record id a prescription carries', PENDING.inquiryId, { id: PENDING.id }],
    ['one whose patient the doctor may not open', UNRELATED.id, { pdcHasRelation: false }],
    ['a phone one', UNRELATED.id, { latestInquiryType: 'inquiry_type_phone' }],
    ['a canceled one', CANCELED.id, { latestInquiryStatus: 'canceled' }],
  ])('%s', async (_, id, fields) => {
    const a = await read(id)
    expect(a.body.code).toBe('200')
    expect(a.body.data).toMatchObject({ ...fields, planEndTime: expect.any(String), serverTime: expect.any(String) })
  })

  it('the seeded requests are of both kinds, one with a package', async () => {
    const cards = (await messages(PENDING.conversationId)).filter((m) => m.contentType === 'im_pres_apply')
    // The card's content is JSON text within the message and has to be parsed before its goods can
    // be looked at.
    const apply = JSON.parse(cards[0]!.content) as { presTypeCode: string; goods: { packageId: unknown }[] }
    expect(apply.presTypeCode).toBe('01')
    // A package id of 0 marks goods outside a package. Number makes the comparison work whether
    // the id was written as a number or as text.
    expect(apply.goods.filter((g) => Number(g.packageId) !== 0)).toHaveLength(2)
    // Works out the conversation of the second request: 61002 + 10000 is 71002.
    const herbs = (await messages(String(Number(HERBS.id) + 10000))).find((m) => m.contentType === 'im_pres_apply')
    // One text can carry two type codes, joined by a comma, so code reading this field must not
    // expect a single one.
    expect(JSON.parse(herbs!.content)).toMatchObject({ presTypeCode: '03,04' })
  })
})

describe('drug-purchase status changes', () => {
  // Walks one consultation through its life: closing while it waits is refused, accepting works
  // once and is refused the second time, then closing works. The order matters, because each step
  // relies on the status the step before it left.
  it('accept only a waiting one, close only a running one; each change tells the sockets', async () => {
    // The spy records the calls and still runs the real push.
    const push = vi.spyOn(s.ctx.im, 'push')
    expect((await close(PENDING.inquiryId)).body.code).toBe('500')
    expect((await answer(PENDING.inquiryId)).body.code).toBe('200')
    expect(await status(PENDING.id)).toBe('in_process')
    expect((await answer(PENDING.inquiryId)).body.code).toBe('500')
    expect((await close(PENDING.inquiryId)).body.code).toBe('200')
    expect(await status(PENDING.id)).toBe('closed')
    const frames = push.mock.calls.map(([doctorId, frame]) => [doctorId, JSON.parse(frame) as Record<string, unknown>])
    // Four changes were tried beside the reads, yet exactly two frames went out, so a refused
    // change tells the sockets nothing. The content is empty: a client has to read the
    // consultation again to learn the new status.
    expect(frames).toEqual([
      ['D1001', { conversationId: PENDING.conversationId, contentType: 'notify_inquiry_refresh', content: '' }],
      ['D1001', { conversationId: PENDING.conversationId, contentType: 'notify_inquiry_refresh', content: '' }],
    ])
  })

  it("another doctor's consultation is neither read nor changed nor written to", async () => {
    const other = await doctorToken(s, 'D1008')
    expect((await read(PENDING.id, other)).body.code).toBe('404')
    expect((await answer(PENDING.inquiryId, other)).body.code).toBe('404')
    expect((await close(RUNNING.inquiryId, other)).body.code).toBe('404')
    expect(
      (await send({ conversationId: RUNNING.conversationId, contentType: 'im_text', content: 'x' }, other)).body.code,
    ).toBe('404')
    // The same rule from the other side: D1001 cannot accept a consultation of the other doctor.
    expect((await answer(OTHER.inquiryId)).body.code).toBe('404')
    // A 404 alone would not prove that nothing happened, so the status is checked as well.
    expect(await status(PENDING.id)).toBe('pending')
  })
})

describe('drug-purchase messages', () => {
  // The body claims to be from a patient and from D1008. Both claims must be replaced by the
  // token's doctor, in the answer as well as in the stored message.
  it("are the token doctor's whatever the body says, stored and pushed", async () => {
    const push = vi.spyOn(s.ctx.im, 'push')
    const a = await send({
      conversationId: RUNNING.conversationId,
      contentType: 'im_text',
      content: '请按时服药',
      fromId: 'D1008',
      fromRole: 'patient',
    })
    expect(a.body.code).toBe('200')
    expect(a.body.data).toMatchObject({
      fromId: 'D1001',
      fromRole: 'doctor',
      content: '请按时服药',
      id: expect.any(String),
    })
    // The answer could be right while nothing was kept, so the message is also looked up in the
    // conversation and then in what was pushed.
    expect((await messages(RUNNING.conversationId)).at(-1)).toMatchObject({ content: '请按时服药', fromId: 'D1001' })
    expect(push).toHaveBeenCalledWith('D1001', expect.stringContaining('请按时服药'))
  })

  // Doctors can write only while the consultation is running: a waiting or canceled one gives 500.
  // A missing kind or conversation is a malformed body and gives 400, even though the consultation
  // itself would accept messages.
  it.each([
    ['a waiting consultation', { conversationId: PENDING.conversationId, contentType: 'im_text', content: 'a' }, '500'],
    ['a canceled one', { conversationId: CANCELED.conversationId, contentType: 'im_text', content: 'a' }, '500'],
    ['no kind', { conversationId: RUNNING.conversationId, content: 'a' }, '400'],
    ['no conversation', { contentType: 'im_text', content: 'a' }, '400'],
  ])('are refused into %s', async (_, body, code) => {
    expect((await send(body)).body.code).toBe(code)
  })
})

describe('mall controls', () => {
  it('post into and set the status of a drug-purchase consultation, canceled included', async () => {
    const control = async (path: string, body: unknown) =>
      (await s.app.request(`http://127.0.0.1/__test/room${path}`, { method: 'POST', body: JSON.stringify(body) }))
        .status
    // The control moves a running consultation straight to canceled, which accepting and closing
    // as a doctor cannot do.
    expect(await control('/status', { to: RUNNING.id, status: 'canceled' })).toBe(200)
    expect(await status(RUNNING.id)).toBe('canceled')
    // Not every target takes this status: 35001 gets 400 where row 61004 just got 200.
    expect(await control('/status', { to: '35001', status: 'canceled' })).toBe(400)
    // The consultation is canceled by now and the message is still accepted and stored as the
    // patient's, while a doctor's message into a canceled one is refused above.
    expect(await control('/message', { to: RUNNING.id, contentType: 'im_pres_apply', content: '{}' })).toBe(200)
    expect((await messages(RUNNING.conversationId)).at(-1)).toMatchObject({
      contentType: 'im_pres_apply',
      fromRole: 'patient',
    })
  })
})
