// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin, ORG } from '../test-helpers'
import { birthdayOf } from '../state/records'

const I = '/hosp/inquiry/api/mo/v1'
const CHILD = { id: '20014', channelId: 'CH-APP-01' }
/**
 * A patient of D1008, not of D1001, so requests for it with the default token are expected to
 * fail.
 */
const OTHERS_PATIENT = '20027'

let s: Standin
let token: string
let other: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
  other = await doctorToken(s, 'D1008')
})

type Row = Record<string, unknown> & { id: string }
type Page = { content: Row[]; more: boolean }
const post = (path: string, body: unknown, t = token) => call(s, 'POST', `${I}${path}`, { token: t, body })
/**
 * Pages hold ten rows and are numbered from 0. On a refusal only `code` is worth reading, since
 * the cast of `data` to a page checks nothing.
 */
const pageOf = async (path: string, filter: Record<string, unknown>, number = 0, t = token) => {
  const a = await post(path, { filter, number, size: 10 }, t)
  return { code: a.body.code, data: a.body.data as Page }
}

describe("a patient's consultations", () => {
  it('the ended ones, newest first: no datum but the id set, one and two datums, with and without a record and advice', async () => {
    const { data } = await pageOf('/inquiry/page', {
      ...{ patientId: CHILD.id, channelId: CHILD.channelId },
      inquiryStatus: 'closed',
      doctorId: 'D1001',
    })
    expect(data.content.map((r) => r.id)).toEqual(['58101', '58102', '58103', '58104'])
    // An ended consultation still carries its conversation id, so its chat can be found from the
    // row.
    expect(data.content.every((r) => r.inquiryStatus === 'closed' && r.conversationId)).toBe(true)
    const [none, one, two] = data.content
    // The row names a datum, DT9001, yet the datum list for this consultation is empty below. An
    // id on the row is therefore no promise that a datum can be listed.
    expect(none).toMatchObject({ inquiryDatumId: 'DT9001', adviceNumber: 0, illnessDescription: '' })
    // Without a record the key is absent altogether, not null or empty.
    expect(none).not.toHaveProperty('emrId')
    expect(one).toMatchObject({ emrId: expect.any(String), adviceNumber: 2 })
    expect(one!.diagnoses).toHaveLength(2)
    // Asks for the datums by consultation alone, with no patient or doctor in the filter.
    const datums = async (inquiryId: string) =>
      (await pageOf('/inquiry_datum/page', { inquiryId })).data.content.map((d) => d.id)
    // The three consultations cover the cases of no datum, one and two.
    expect([await datums(none!.id), await datums(one!.id), await datums(two!.id)]).toEqual([
      [],
      ['DT9011'],
      ['DT9021', 'DT9022'],
    ])
  })

  it('the latest of a thread is one of them; an ended thread shows with its record', async () => {
    const { data } = await pageOf('/inquiry/page', { patientId: '20020', inquiryStatus: 'closed' })
    expect(data.content).toHaveLength(1)
    expect(data.content[0]).toMatchObject({ inquiryStatus: 'closed', emrId: expect.any(String) })
    // The child's running consultation comes from the same list once the status filter asks for
    // it, so the status decides what the page holds and ended ones stay out.
    const running = await pageOf('/inquiry/page', { patientId: CHILD.id, inquiryStatus: 'in_process' })
    expect(running.data.content.map((r) => r.inquiryStatus)).toEqual(['in_process'])
  })

  it('an earlier consultation with a record reads as one, with its final record', async () => {
    const { data } = await pageOf('/inquiry/page', { patientId: CHILD.id, inquiryStatus: 'closed' })
    // The record's id is taken from the list row and then expected of the single read, so the two
    // answers have to agree. The record fetched with it must in turn point back to 58102.
    const emrId = data.content.find((r) => r.id === '58102')!.emrId
    const one = await call(s, 'GET', `${I}/inquiry/58102`, { token })
    expect(one.body.data).toMatchObject({ id: '58102', inquiryStatus: 'closed', emrId, emrStatus: 1 })
    const rec = await call(s, 'GET', `${I}/inquiry_emr/${String(emrId)}`, { token })
    expect(rec.body.data).toMatchObject({ inquiryId: '58102', complain: '反复咳嗽两周' })
    // The same consultation that has just been read successfully is not found for another doctor.
    expect((await call(s, 'GET', `${I}/inquiry/58102`, { token: other })).body.code).toBe('404')
  })

  it.each([
    ["another doctor's patient", { patientId: OTHERS_PATIENT }, '404'],
    ['another doctor named in the filter', { patientId: CHILD.id, doctorId: 'D1008' }, '403'],
    ['no patient', { inquiryStatus: 'closed' }, '400'],
  ])('%s is refused', async (_, filter, code) => {
    // The codes tell three cases apart: a patient who is not the doctor's is 404, a filter naming
    // another doctor is 403 even for an own patient, and a missing patient is 400.
    expect((await pageOf('/inquiry/page', filter)).code).toBe(code)
  })
})

describe('datums', () => {
  it("one datum by id, with the patient's particulars; another doctor's is refused", async () => {
    const a = await call(s, 'GET', `${I}/inquiry_datum/DT9011`, { token })
    expect(a.body.data).toMatchObject({ id: 'DT9011', datumType: 1, patientAge: '5岁', accompanyDocName: '王医生' })
    expect((a.body.data as { evidences: string[] }).evidences).toHaveLength(6)
    // A datum of another doctor and an id that does not exist both answer 404. The 200 for D1008
    // on the next line shows that DT9901 is there, so this refusal is about its owner.
    expect((await call(s, 'GET', `${I}/inquiry_datum/DT9901`, { token })).body.code).toBe('404')
    expect((await call(s, 'GET', `${I}/inquiry_datum/DT9901`, { token: other })).body.code).toBe('200')
    expect((await call(s, 'GET', `${I}/inquiry_datum/nope`, { token })).body.code).toBe('404')
  })

  it("the datums the long chat room's cards name", async () => {
    // The chat's cards refer to datums by id, so these two must exist with matching types for the
    // cards to open.
    const { data } = await pageOf('/inquiry_datum/page', { inquiryId: '55001' })
    expect(data.content.map((d) => [d.id, d.datumType])).toEqual([
      ['DT1', 1],
      ['DT2', 2],
    ])
  })

  it('the bounds of the card: a child one day short of 6 and a woman of exactly 18, from the reset', async () => {
    // One clock reading serves both birthdays. They are computed and not written out, so the two
    // patients keep their ages whatever day the tests run.
    const now = Date.now()
    const read = async (id: string) => (await call(s, 'GET', `${I}/inquiry_datum/${id}`, { token })).body.data as Row
    // Five years and 364 days: one more day and the child would be 6.
    expect(await read('DT9011')).toMatchObject({ patientBirthday: birthdayOf(now, 5, 364) })
    // Eighteen years and no days, so the birthday is today and the age already reads 18.
    expect(await read('DT9031')).toMatchObject({
      patientGenderCode: 2,
      patientAge: '18岁',
      patientBirthday: birthdayOf(now, 18, 0),
      havePreg: true,
      pregnancyAndBreastfeeding: '1',
    })
  })

  it("a patient's datums by patient and doctor; another doctor's consultation or patient is refused", async () => {
    const mine = await pageOf('/inquiry_datum/page', { patientId: CHILD.id, doctorId: 'D1001' })
    // Without a consultation in the filter the list spans several: DT9011 belongs to 58102, DT9021
    // and DT9022 to 58103.
    expect(mine.data.content.map((d) => d.id)).toEqual(['DT9011', 'DT9021', 'DT9022', 'DT9031'])
    // Each of the three ways to ask is guarded: by consultation, by patient and by the doctor
    // named in the filter.
    expect((await pageOf('/inquiry_datum/page', { inquiryId: '58901' })).code).toBe('404')
    expect((await pageOf('/inquiry_datum/page', { patientId: OTHERS_PATIENT })).code).toBe('404')
    expect((await pageOf('/inquiry_datum/page', { patientId: CHILD.id, doctorId: 'D1008' })).code).toBe('403')
  })
})

describe('dossiers', () => {
  // A complete dossier that is accepted as it stands. `extra` is spread last, so each refusal case
  // below alters one field and leaves the others valid.
  const body = (extra: Record<string, unknown> = {}) => ({
    occurrenceTime: '2026-01-05',
    medicalFiles: ['F1'],
    diagnoses: [{ name: '咳嗽', code: 'R05' }],
    medicalRecordNo: '',
    visitCardNo: '',
    dossierType: '2',
    dossierContent: '复诊',
    treatAdvice: '',
    dossierTypeName: '复诊记录',
    channelId: CHILD.channelId,
    customerId: 'C20014',
    patientId: CHILD.id,
    doctorId: 'D1001',
    ...extra,
  })

  it('twelve of the patient in two pages, one of an unknown type; a new one comes first, an edit keeps its place', async () => {
    const first = await pageOf('/patient_dossier/page', { patientId: CHILD.id })
    const second = await pageOf('/patient_dossier/page', { patientId: CHILD.id }, 1)
    // Twelve records at ten to a page: the first page is full and announces more, the second holds
    // the last two and ends the list.
    expect([first.data.content.length, first.data.more, second.data.content.length, second.data.more]).toEqual([
      10,
      true,
      2,
      false,
    ])
    // The unknown type is the oldest record, and it is passed on as stored, not dropped or
    // replaced.
    expect(second.data.content.at(-1)).toMatchObject({ dossierType: '99' })

    // On this path PUT creates and POST edits. The create answers with the new id itself as its
    // data, and the edit needs that id in its body.
    const made = await call(s, 'PUT', `${I}/patient_dossier`, { token, body: body() })
    const id = made.body.data as string
    const after = await pageOf('/patient_dossier/page', { patientId: CHILD.id })
    expect(after.data.content[0]).toMatchObject({ id, dossierContent: '复诊', medicalFiles: ['F1'] })

    // The edit sends the whole dossier again with one text changed, and the read below checks that
    // the diagnoses survive it.
    const edited = await post('/patient_dossier', body({ id, dossierContent: '复诊，好转' }))
    expect(edited.body.code).toBe('200')
    const read = await call(s, 'GET', `${I}/patient_dossier/${id}`, { token })
    expect(read.body.data).toMatchObject({
      id,
      dossierContent: '复诊，好转',
      diagnoses: [{ code: 'R05', name: '咳嗽' }],
    })
    expect((await pageOf('/patient_dossier/page', { patientId: CHILD.id })).data.content[0]!.id).toBe(id)
  })

  it.each([
    ['a create for another doctor', 'PUT', () => body({ doctorId: 'D1008' }), '403'],
    ["a create for another doctor's patient", 'PUT', () => body({ patientId: OTHERS_PATIENT }), '404'],
    ['a create that names an id', 'PUT', () => body({ id: '96001' }), '400'],
    ['21 pictures', 'PUT', () => body({ medicalFiles: Array.from({ length: 21 }, (_, i) => `F${i}`) }), '400'],
    ['a record number of 31', 'PUT', () => body({ medicalRecordNo: '1'.repeat(31) }), '400'],
    ["an edit of another doctor's record", 'POST', () => body({ id: '96013' }), '404'],
    ['an edit of a missing record', 'POST', () => body({ id: 'x' }), '404'],
  ])('%s is refused', async (_, method, make, code) => {
    // The bodies are functions, so each is built when its case runs. Doctor, patient and record
    // are refused differently: 403 for another doctor's id, 404 for a patient or record that is
    // not the token's.
    expect((await call(s, method, `${I}/patient_dossier`, { token, body: make() })).body.code).toBe(code)
  })

  it("another doctor's record is not read, nor its patient's list", async () => {
    expect((await call(s, 'GET', `${I}/patient_dossier/96013`, { token })).body.code).toBe('404')
    // Its own doctor can read 96013, which proves the record exists and that the 404 above is
    // about ownership.
    expect((await call(s, 'GET', `${I}/patient_dossier/96013`, { token: other })).body.code).toBe('200')
    expect((await pageOf('/patient_dossier/page', { patientId: '20027' })).code).toBe('404')
  })
})

describe('the records patient', () => {
  it('a child of 5 with a guardian and an emergency contact, seen face to face', async () => {
    const a = await call(s, 'GET', `${ORG}/patient/by_doctor?patientId=${CHILD.id}&channelId=${CHILD.channelId}`, {
      token,
    })
    const p = a.body.data as Row & { systemTags: { tagCode: string }[] }
    // The emergency contact's number is expected with its middle digits masked, as the client
    // receives it.
    expect(p).toMatchObject({ sysAge: '5岁', guardianName: '朱建国', emergencyContractMobile: '139****0013' })
    expect(p.systemTags.map((t) => t.tagCode)).toEqual(['20003'])
    // The thread is found by patient, channel and group type together, not by an id.
    const thread = await call(
      s,
      'GET',
      `${I}/inquiry_dialog?patientId=${CHILD.id}&channelId=${CHILD.channelId}&groupType=doctor_office`,
      { token },
    )
    expect(thread.body.data).toMatchObject({
      latestInquiryType: 'inquiry_type_phone',
      latestInquiryStatus: 'in_process',
      unread: 3,
    })
  })

  it("the doctor's drug prescriptions of the patient: paid, voided, mall-made, a cancelled order; other advice apart", async () => {
    // The prescription type is sent as a list of codes; the patient stays the same for each call.
    const list = async (presTypeCode: string[]) =>
      (
        (
          await call(s, 'POST', '/hosp/pres/api/mo/v1/pres/page', {
            token,
            body: { filter: { patientId: CHILD.id, presTypeCode }, number: 0, size: 10 },
          })
        ).body.data as Page
      ).content
    const drugs = await list(['01'])
    expect(drugs.map((p) => p.id)).toEqual(['R01', 'R02', 'R03', 'R04'])
    // Each prescription is reduced to three facts: whether it is voided, its external platform and
    // its order status. R02 is the voided one, R03 the one made by the mall (platform 1), and R04
    // the one whose order was cancelled (status 3).
    expect(
      drugs.map((p) => [p.presStatus === 'pres_state_doctor_nullified', p.externalPlatform, p.orderStatus]),
    ).toEqual([
      [false, -1, undefined],
      [true, -1, undefined],
      [false, 1, undefined],
      [false, -1, 3],
    ])
    // R05 appears only under its own type code, so the drug list above must not contain it.
    expect((await list(['05'])).map((p) => p.id)).toEqual(['R05'])
    // This time the filter names the consultation and no patient. Consultation 58102 has
    // adviceNumber 2 in the list of ended ones, which R01 and R02 account for.
    const advice = (
      (
        await call(s, 'POST', '/hosp/pres/api/mo/v1/pres/page', {
          token,
          body: { filter: { inquiryId: '58102', presTypeCode: ['01'] }, number: 0, size: 10 },
        })
      ).body.data as Page
    ).content
    // as many as the consultation's advice count
    expect(advice.map((p) => p.id)).toEqual(['R01', 'R02'])
  })
})
