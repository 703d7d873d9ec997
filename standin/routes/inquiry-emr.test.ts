// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { patientSeeds } from '../seed/patients'
import { inbox } from '../state/inquiry'
import { call, doctorToken, makeStandin, ORG } from '../test-helpers'

const I = '/hosp/inquiry/api/mo/v1'

let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

type Row = Record<string, unknown>

/** the consultation id of the doctor's thread with a seeded patient */
function inquiryOf(patient: number, doctorId = 'D1001'): string {
  // Both the doctor and the patient must match. The argument is a position in patientSeeds, not a
  // patient id: 13 stands for the fourteenth seed. Without such a thread the assertion below lets
  // undefined through and the helper throws a TypeError, so reordering the seeds shows up here
  // first.
  const t = inbox(s.ctx).threads.find((x) => x.doctorId === doctorId && x.patientId === patientSeeds[patient]!.id)
  return t!.latestInquiryId
}
/**
 * These are functions because s is only filled in a beforeEach; a plain constant would read it
 * while the module loads and fail. This consultation starts without a record, DRAFT with one of
 * status 0, FINAL with one already saved for good, and OTHERS belongs to D1008.
 */
const NEW = () => inquiryOf(13)
const DRAFT = () => inquiryOf(14)
const FINAL = () => inquiryOf(19)
const OTHERS = () => inquiryOf(27, 'D1008')

const emrPage = (inquiryId: string, t = token) =>
  call(s, 'POST', `${I}/inquiry_emr/page`, { token: t, body: { number: 0, size: 1, filter: { inquiryId } } })
/**
 * Gives undefined when the consultation has no record yet, since the page is then empty. A refused
 * request is a different matter: use emrPage directly to look at its code.
 */
const first = async (inquiryId: string) => ((await emrPage(inquiryId)).body.data as { content: Row[] }).content[0]
const upsert = (body: Row, t = token) => call(s, 'POST', `${I}/inquiry_emr/upsert`, { token: t, body })

let ids: Record<string, string> = {}
// Record ids are read through the page route instead of being written down here. The record of
// D1008 has to be fetched with that doctor's own token, because D1001 would get 404 for it.
beforeEach(async () => {
  const other = await doctorToken(s, 'D1008')
  // The optional chaining lets a missing record come out as undefined despite the cast to string,
  // so a changed seed would only be noticed in the tests that use the id.
  const idOf = async (inquiryId: string, t: string) =>
    ((await emrPage(inquiryId, t)).body.data as { content: Row[] }).content[0]?.id as string
  ids = { final: await idOf(FINAL(), token), draft: await idOf(DRAFT(), token), others: await idOf(OTHERS(), other) }
})
/**
 * The it.each tables are built before a hook has run, when ids is still empty. Their entries
 * therefore call these getters inside functions that run within the test.
 */
const finalId = () => ids.final!
const draftId = () => ids.draft!
const othersId = () => ids.others!

/**
 * A body that passes the field checks. The refusal tests spread it first and then override or add
 * a few keys, so the code they get back can be put down to those keys.
 */
const written = {
  haveAllergies: true,
  allergies: '青霉素过敏',
  complain: '头晕',
  illnessHistory: '无',
  pastIllnessHistory: '无',
  physicalExam: '无',
  assistExamResult: '无',
  treatAdvice: '休息',
  diagnoses: [{ code: 'I10.x00', name: '原发性高血压' }],
}

describe('a consultation read on its own', () => {
  it('carries the patient, the doctor, the department, the start time and its record', async () => {
    const a = await call(s, 'GET', `${I}/inquiry/${DRAFT()}`, { token })
    // The expected emrId comes from the record page, so this also checks that both reads agree on
    // which record belongs to the consultation.
    const draft = await first(DRAFT())
    expect(a.body.data).toMatchObject({
      id: DRAFT(),
      inquiryStatus: 'in_process',
      patientId: patientSeeds[14]!.id,
      patientName: patientSeeds[14]!.name,
      customerId: `C${patientSeeds[14]!.id}`,
      doctorId: 'D1001',
      doctorName: '王晓明',
      deptName: '心血管内科',
      startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      emrId: draft?.id,
      emrStatus: 0,
    })
    // Without a record the id is an empty text, not null and not a missing key.
    expect((await call(s, 'GET', `${I}/inquiry/${NEW()}`, { token })).body.data).toMatchObject({ emrId: '' })
  })

  // Someone else's consultation and one that does not exist get the same 404, on the read, the
  // record page and the save alike. A caller cannot tell from the answer whether the id exists.
  it.each([
    ["another doctor's", () => OTHERS(), '404'],
    ['an unknown', () => '1', '404'],
  ])('refuses %s consultation, and its records', async (_name, id, code) => {
    expect((await call(s, 'GET', `${I}/inquiry/${id()}`, { token })).body.code).toBe(code)
    expect((await emrPage(id())).body.code).toBe(code)
    expect((await upsert({ ...written, inquiryId: id(), emrStatus: 0 })).body.code).toBe(code)
  })

  it("gives the patient's identity card and allergy history to the doctor", async () => {
    const p = patientSeeds[13]!
    const a = await call(s, 'GET', `${ORG}/patient/by_doctor`, {
      token,
      query: { patientId: p.id, channelId: p.channelId, doctorId: 'D1001' },
    })
    expect(a.body.data).toMatchObject({ idCard: p.idCard, hasAllergyHistory: true, allergyHistory: '青霉素过敏' })
  })
})

describe('saving a record', () => {
  it('creates a draft, replaces it, and a final save draws the record and posts its card', async () => {
    // This is the state the routes themselves work on, so messages added by a save can be seen
    // here without another request.
    const box = inbox(s.ctx)
    const created = await upsert({ ...written, inquiryId: NEW(), emrStatus: 0, doctorId: 'D1001' })
    const id = created.body.data as string
    expect(id).toMatch(/^\d+$/)
    expect(await first(NEW())).toMatchObject({ id, emrStatus: 0, complain: '头晕', hospitalName: '杉屿互联网医院' })
    // A draft has no picture: the file id appears with the final save, which is checked further
    // down.
    expect(await first(NEW())).not.toHaveProperty('emrFileId')

    const conversation = box.threads.find((t) => t.latestInquiryId === NEW())!.conversationId
    // Keep the number, not the list: a list that grows in place would make a later comparison with
    // itself meaningless.
    const before = box.messages.get(conversation)!.length
    // Sending the id makes this a replacement. Without it the same body would be refused as a
    // second record of the consultation.
    const final = await upsert({ ...written, id, inquiryId: NEW(), emrStatus: 1, treatAdvice: '低盐饮食' })
    expect(final.body).toMatchObject({ code: '200', data: id })

    const record = (await call(s, 'GET', `${I}/inquiry_emr/${id}`, { token })).body.data as Row
    expect(record).toMatchObject({ emrStatus: 1, treatAdvice: '低盐饮食', idNumber: patientSeeds[13]!.idCard })
    // The picture is requested straight from the app, with no token and without the call helper,
    // because the answer is an SVG text and not a JSON envelope.
    const picture = await s.app.request(`http://127.0.0.1/hosp/file/api/infra/v1/file/${String(record.emrFileId)}`)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toContain('低盐饮食')

    const card = box.messages.get(conversation)!.at(-1)!
    expect(box.messages.get(conversation)).toHaveLength(before + 1)
    expect(card).toMatchObject({ contentType: 'im_inquiry_emr', fromId: 'D1001', fromRole: 'doctor' })
    // The card's content is itself JSON text and holds just the record id and the advice; the
    // exact comparison fails if more of the record slips into the chat.
    expect(JSON.parse(card.content)).toEqual({ id, treatAdvice: '低盐饮食' })
  })

  // The codes follow the order of the checks. A record of D1008 fails on ownership with 404 before
  // its consultation is compared, while the doctor's own draft sent with the wrong consultation
  // gets as far as that comparison and gives 400. Breaking the one-record or final-record rule
  // gives 500.
  it.each([
    ['a change of a final record', () => ({ id: finalId(), inquiryId: FINAL(), emrStatus: 0 }), '500'],
    ['a second record of a consultation', () => ({ inquiryId: DRAFT(), emrStatus: 0 }), '500'],
    ["another consultation's record", () => ({ id: draftId(), inquiryId: NEW(), emrStatus: 0 }), '400'],
    ["another doctor's record", () => ({ id: othersId(), inquiryId: NEW(), emrStatus: 0 }), '404'],
    ['an unknown status', () => ({ inquiryId: NEW(), emrStatus: 2 }), '400'],
    ['diagnoses that are not a list', () => ({ inquiryId: NEW(), emrStatus: 0, diagnoses: 'I10' }), '400'],
    ['a diagnosis without a code', () => ({ inquiryId: NEW(), emrStatus: 0, diagnoses: [{ name: 'x' }] }), '400'],
    ['a text that is not text', () => ({ inquiryId: NEW(), emrStatus: 0, complain: 3 }), '400'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await upsert({ ...written, ...body() })).body.code).toBe(code)
  })

  // The doctor comes from the token. A differing id in the body is refused with 403 instead of
  // being ignored; the first save test shows that a matching one is accepted.
  it("refuses a doctor id in the body that is not the token's", async () => {
    expect((await upsert({ ...written, inquiryId: NEW(), emrStatus: 0, doctorId: 'D1008' })).body.code).toBe('403')
  })
})

describe('the history of a record', () => {
  it('groups each save that changed something under its time, newest first', async () => {
    const a = await call(s, 'GET', `${I}/inquiry_emr/emr_modify_his/${finalId()}`, { token })
    const history = a.body.data as Record<string, Row[]>
    const times = Object.keys(history)
    expect(times).toHaveLength(3)
    // An object keeps keys like these in the order they were added, so the order of the answer can
    // be tested. The comparison is by text, which equals time order only while the times are
    // written with the largest unit first.
    expect([...times].sort().reverse()).toEqual(times)
    // The newest save changed two fields and so has two entries under one time; fields it left
    // alone are not listed.
    expect(history[times[0]!]!.map((e) => e.fieldName)).toEqual(['治疗处理意见', '病历状态'])
    expect(history[times[1]!]).toEqual([
      { fieldName: '主诉', oldValue: '头痛三天', newValue: '头痛三天，加重一天', operatorName: '王晓明' },
      { fieldName: '体格检查', oldValue: '血压150/95mmHg。', newValue: '血压160/100mmHg。', operatorName: '王晓明' },
    ])
  })

  it("refuses another doctor's record", async () => {
    expect((await call(s, 'GET', `${I}/inquiry_emr/emr_modify_his/${othersId()}`, { token })).body.code).toBe('404')
    expect((await call(s, 'GET', `${I}/inquiry_emr/${othersId()}`, { token })).body.code).toBe('404')
  })
})
