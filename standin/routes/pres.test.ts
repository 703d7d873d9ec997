// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { inbox } from '../state/inquiry'
import { call, doctorToken, makeStandin } from '../test-helpers'

const P = '/hosp/pres/api/mo/v1/pres'
let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

/**
 * The smallest body that passes for a drug prescription. The price is deliberately not the
 * catalogue's, so a test can tell which one was kept. It names no consultation, so no card is
 * posted unless a test adds one, and `extra` comes last so that it can override a default.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  presTypeCode: '01',
  goods: [{ goodsId: 'G1003', storeId: 'S01', goodsAmount: 2, price: 0.01 }],
  diagnosis: [{ diagnosisCode: 'J02.9', diagnosisName: '急性咽炎' }],
  ...extra,
})

describe('creating', () => {
  // The answer's data is the id itself, not an object. The body sends 0.01 and the record must
  // hold 12.5, since the route writes the catalogue price over the one sent.
  it('prices every line from the catalogue and answers the new id, which reads back', async () => {
    const made = await call(s, 'PUT', P, { token, body: body() })
    expect(made.body.code).toBe('200')
    const read = await call(s, 'GET', `${P}/${String(made.body.data)}`, { token })
    expect((read.body.data as { goods: { price: number }[] }).goods[0]?.price).toBe(12.5)
  })
  it.each([
    ['a kind the doctor is not offered', body({ presTypeCode: '05' })],
    ['no goods', body({ goods: [] })],
  ])('refuses %s', async (_n, b) => {
    expect((await call(s, 'PUT', P, { token, body: b })).body.code).not.toBe('200')
  })
  // Four lines go in and two come out: the item lines move into the package line that shares their
  // `packageId`. Their amounts stay 4 and 2 as sent; they are not multiplied by the package's own
  // 2. The record and the card are both built from the same folded lines, so both are checked.
  it('a package sent as its items and then itself reads back, and goes on its card, as one line holding them', async () => {
    const goods = [
      { goodsId: 'G1003', storeId: 'S01', goodsAmount: 1 },
      { goodsId: 'G1001', storeId: 'S01', goodsAmount: 4, packageId: 'P5001', isPackageItem: true },
      { goodsId: 'G1004', storeId: 'S01', goodsAmount: 2, packageId: 'P5001', isPackageItem: true },
      { goodsId: 'P5001', storeId: 'S01', goodsAmount: 2, isPackage: true, packageRelatedGoodsList: [] },
    ]
    const made = await call(s, 'PUT', P, { token, body: body({ goods, inquiryId: '55002', saveAsTemplate: true }) })
    expect(made.body.code).toBe('200')
    const read = await call(s, 'GET', `${P}/${String(made.body.data)}`, { token })
    // Consultation 55002 belongs to conversation 45002, and the card is the last message there. A
    // message's content is JSON text, so it has to be parsed first.
    const card = JSON.parse(inbox(s.ctx).messages.get('45002')!.at(-1)!.content) as { goods: unknown }
    // Reduces lines to id, amount and held items, so prices and other catalogue fields do not
    // matter. A plain line has no item list and gives undefined in third place.
    const shape = (lines: unknown) =>
      (lines as Record<string, unknown>[]).map((g) => [
        g.goodsId,
        g.goodsAmount,
        (g.packageRelatedGoodsList as Record<string, unknown>[] | undefined)?.map((i) => [i.goodsId, i.goodsAmount]),
      ])
    const folded = [
      ['G1003', 1, undefined],
      [
        'P5001',
        2,
        [
          ['G1001', 4],
          ['G1004', 2],
        ],
      ],
    ]
    expect(shape((read.body.data as { goods: unknown }).goods)).toEqual(folded)
    expect(shape(card.goods)).toEqual(folded)
  })
  // The diagnosis may be empty here because the route asks for one only with kind 01. The same
  // kind is refused for D1001 above, so the doctor's offered kinds make the difference.
  it('a doctor offered devices makes device advice', async () => {
    const devices = await doctorToken(s, 'D1009')
    const b = body({ presTypeCode: '05', goods: [{ goodsId: 'G4002', goodsAmount: 1 }], diagnosis: [] })
    expect((await call(s, 'PUT', P, { token: devices, body: b })).body.code).toBe('200')
  })
})

describe('the advice card', () => {
  // Looks the conversation up anew on each call, so it shows messages posted since the last one. A
  // conversation with no entry reads as empty.
  const messages = (conversationId: string) => inbox(s.ctx).messages.get(conversationId) ?? []

  it('a prescription made in a consultation posts its card, from the doctor, into that conversation', async () => {
    // The length is taken as a number before the request, so a message added to the same array
    // later cannot change it.
    const before = messages('45002').length
    const made = await call(s, 'PUT', P, { token, body: body({ inquiryId: '55002' }) })
    const posted = messages('45002')
    expect(posted).toHaveLength(before + 1)
    const card = posted.at(-1)!
    expect(card).toMatchObject({ contentType: 'im_advice', fromRole: 'doctor', fromId: 'D1001' })
    // The price of 12.5 shows that the card carries the catalogue price too, not the body's 0.01.
    expect(JSON.parse(card.content)).toMatchObject({
      id: made.body.data,
      presTypeCode: '01',
      diagnosis: [{ diagnosisName: '急性咽炎' }],
      goods: [{ goodsId: 'G1003', price: 12.5 }],
    })
  })

  // The record remembers the id of the card posted for it, and the void rewrites that message. The
  // count must stay the same: a second card would leave the first still showing the prescription
  // as valid.
  it('voiding the prescription changes its card in place', async () => {
    const made = await call(s, 'PUT', P, { token, body: body({ inquiryId: '55002' }) })
    const count = messages('45002').length
    await call(s, 'POST', `${P}/nullified`, { token, body: { presId: made.body.data, reason: '开错了' } })
    expect(messages('45002')).toHaveLength(count)
    expect(JSON.parse(messages('45002').at(-1)!.content)).toMatchObject({
      id: made.body.data,
      presStatus: 'pres_state_doctor_nullified',
    })
  })

  // The route spreads the body into the record, then resets `adviceMessageId` and sets it again
  // only from a card it posted itself. No consultation is named here, so the field stays unset and
  // the void touches no message. Without the reset, the id sent here would pick the message to
  // overwrite.
  it("a message id in the body never lets a void change another conversation's message", async () => {
    const other = messages('45001').at(-1)!
    const made = await call(s, 'PUT', P, { token, body: body({ adviceMessageId: other.id }) })
    await call(s, 'POST', `${P}/nullified`, { token, body: { presId: made.body.data, reason: 'x' } })
    expect(messages('45001').at(-1)).toEqual(other)
  })

  // Both 404 cases fail while the consultation is looked up, which comes before the prescription
  // is stored or a card posted. An unknown consultation and another doctor's give the same answer.
  it.each([
    ['no consultation', {}, '200'],
    ['an unknown consultation', { inquiryId: 'I1' }, '404'],
    ["another doctor's consultation", { inquiryId: '55004' }, '404'],
  ])('%s: answers %s and posts no card', async (_n, extra, code) => {
    // Sums the messages of all conversations, so a card posted into the wrong one would be noticed
    // too.
    const counts = () => [...inbox(s.ctx).messages.values()].reduce((n, list) => n + list.length, 0)
    const before = counts()
    expect((await call(s, 'PUT', P, { token, body: body(extra) })).body.code).toBe(code)
    expect(counts()).toBe(before)
  })
})

describe('voiding', () => {
  // After ownership, the route checks the kind, then whether it is voided already, then the
  // drug-purchase mark, and last the age. The first failing check decides the message, but they
  // all answer 500, so each row needs a record that fails for its own reason. The window is 8
  // hours: one hour is inside it, nine are not.
  it.each([
    ['an hour-old drug prescription', 'P1001', '200'],
    ['one 9 hours old', 'P1002', '500'],
    ['one voided already', 'P1003', '500'],
    ['one of a drug-purchase consultation', 'P1004', '500'],
    ['advice of another kind', 'P1007', '500'],
    ['an unknown id', 'P0000', '404'],
  ])('%s answers %s', async (_n, presId, code) => {
    const a = await call(s, 'POST', `${P}/nullified`, { token, body: { presId, reason: '患者要求' } })
    expect(a.body.code).toBe(code)
  })
  // P1001 is the one its own doctor can void in the table above, so only the ownership check can
  // be what stops this doctor.
  it('another doctor can neither read nor void', async () => {
    const other = await doctorToken(s, 'D1002')
    expect((await call(s, 'GET', `${P}/P1001`, { token: other })).body.code).toBe('404')
    expect((await call(s, 'POST', `${P}/nullified`, { token: other, body: { presId: 'P1001' } })).body.code).toBe('404')
  })
})

describe('drug requests', () => {
  it('a request reads for its doctor only; a refusal answers', async () => {
    expect((await call(s, 'GET', `${P}/apply/AR1`, { token })).body.code).toBe('200')
    const other = await doctorToken(s, 'D1002')
    expect((await call(s, 'GET', `${P}/apply/AR1`, { token: other })).body.code).toBe('404')
    // The refusal is served under the inquiry path, but it works on the same list of requests that
    // the read above uses.
    const refuse = '/hosp/inquiry/api/mo/v1/mall_inquiry/refuse_apply'
    // The other doctor tries first and must get 404; the owner's refusal of the same request then
    // succeeds.
    expect(
      (await call(s, 'POST', refuse, { token: other, body: { applyId: 'AR2', inquiryId: '81001' } })).body.code,
    ).toBe('404')
    expect(
      (await call(s, 'POST', refuse, { token, body: { applyId: 'AR2', inquiryId: '81001', refuseReason: '缺货' } }))
        .body.code,
    ).toBe('200')
  })
})

describe('the prescription page', () => {
  type Page = { content: { id: string; presTypeCode: string; doctorId?: string }[]; more: boolean; total: number }
  // The default for `t` is evaluated at each call, so it picks up the token of the running test.
  // The code is returned beside the data so that refusals can be checked with the same helper.
  const page = async (filter: Record<string, unknown>, number = 0, t = token) => {
    const a = await call(s, 'POST', `${P}/page`, { token: t, body: { filter, number, size: 10 } })
    return { code: a.body.code, data: a.body.data as Page }
  }
  // Sees the first page only, so at most ten ids. Filters used with it must be narrow enough for
  // what they expect to fit.
  const ids = async (filter: Record<string, unknown>) => (await page(filter)).data.content.map((p) => p.id)
  const HISTORY_PATIENT = '20015'

  // The expected ids are compared in order, so the rows check the sorting as well. A search word
  // may match anywhere in the patient's name or mobile, which is why five digits from a number are
  // enough. An unknown consultation id is not an error here; it just matches nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['waiting for audit', { queryStatus: 'audit_pending', presTypeCode: ['01'] }, ['P1008']],
    ['paid', { queryStatus: 'paid', patientId: 'PT1002' }, ['P1009', 'P1010']],
    ['a name', { searchWord: '李四', presTypeCode: ['01'] }, ['P1008', 'P1009', 'P1010']],
    ['part of a mobile', { searchWord: '01002' }, ['P1008', 'P1009', 'P1010']],
    ['other advice', { presTypeCode: ['05'] }, ['P1007', 'R05']],
    ['a consultation', { inquiryId: 'none-such' }, []],
  ])('filters by %s', async (_what, filter, expected) => {
    expect(await ids(filter)).toEqual(expected)
  })

  // The total counts the matches before paging, so it can pass 20 although a page holds ten. The
  // closed check is narrowed to one patient to stay within the first page, and it allows further
  // ids beside the three named.
  it('empty filter values filter nothing; closed holds the voided and the cancelled', async () => {
    const all = (await page({ searchWord: '', inquiryId: '', patientId: '', queryStatus: '' })).data
    expect(all.total).toBeGreaterThan(20)
    const closed = await ids({ queryStatus: 'closed', patientId: 'PT1001' })
    expect(closed).toEqual(expect.arrayContaining(['P1003', 'P1005', 'P1006']))
    expect(closed).not.toContain('P1001')
  })

  // Eleven match, so page 0 is full with more to come and page 1 holds the last one.
  it("the history patient's drug prescriptions come in two pages, newest first, without the herbal ones or another doctor's", async () => {
    const first = (await page({ patientId: HISTORY_PATIENT, presTypeCode: ['01'] })).data
    expect(first.content.map((p) => p.id)).toEqual([
      'H01',
      'H02',
      'H03',
      'H04',
      'H05',
      'H06',
      'H07',
      'H08',
      'H09',
      'H10',
    ])
    expect(first.more).toBe(true)
    const second = (await page({ patientId: HISTORY_PATIENT, presTypeCode: ['01'] }, 1)).data
    expect(second.content.map((p) => p.id)).toEqual(['H11'])
    expect(second.more).toBe(false)
    // The doctor's id is stored with the record but taken out before it is sent.
    expect(first.content.every((p) => p.doctorId === undefined)).toBe(true)
  })

  // The same patient has prescriptions from both doctors, so the token alone decides which are
  // listed. A doctor id in the filter can only confirm the token's own; it cannot switch to
  // another list.
  it('another doctor sees only their own, and naming another doctor is refused', async () => {
    const other = await doctorToken(s, 'D1008')
    expect((await page({ patientId: HISTORY_PATIENT }, 0, other)).data.content.map((p) => p.id)).toEqual(['P1099'])
    expect((await page({ doctorId: 'D1008' })).code).toBe('403')
    expect((await page({ doctorId: 'D1001' })).code).toBe('200')
    expect((await call(s, 'GET', `${P}/P1099`, { token })).body.code).toBe('404')
  })

  // Wrong types are refused rather than ignored, because an ignored filter would answer with the
  // whole list as if it had matched. A number is accepted for the consultation and patient ids,
  // but not for the search word.
  it.each<[string, unknown]>([
    ['a filter that is no object', 'x'],
    ['a search word that is no text', { searchWord: 1 }],
    ['kinds that are no list', { presTypeCode: '01' }],
    ['an unknown status', { queryStatus: 'paid_or_not' }],
  ])('refuses %s', async (_what, filter) => {
    expect((await call(s, 'POST', `${P}/page`, { token, body: { filter, number: 0, size: 10 } })).body.code).toBe('400')
  })
})
