// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin } from '../test-helpers'

const ORG = '/hosp/org/api/mo/v1'
const I = '/hosp/inquiry/api/mo/v1'
const ALY = '/hosp/aly/api/mo/v1'
const V = '/hosp/standin/video/api/v1'
// D1001's phone consultation in process with patient 20014; 20008 has an emergency contact
const PHONE = { id: '31014', inquiryId: '51014', patientId: '20014', mobile: '13912341013' }
/**
 * `mobile` is the contact's number and `own` the patient's. The cases below swap the two to show
 * that each is accepted only in its own role.
 */
const EMERGENCY = { patientId: '20008', mobile: '13712345678', own: '13912341007' }
const OTHERS_PATIENT = '20029'

let s: Standin
let token: string
beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

const plain = (body: object, t = token) => call(s, 'POST', `${ORG}/sensitive_data/plain`, { token: t, body })
/**
 * The case's fields are spread last, so a test can replace the defaults, as the one with D1008's
 * id does.
 */
const record = (body: object) =>
  call(s, 'PUT', `${I}/call_record`, {
    token,
    body: { doctorId: 'D1001', callerNumber: '13800000001', callerType: 'doctor', ...body },
  })
const secretNo = (body: object) => call(s, 'POST', `${ALY}/phone_protect/secret_no`, { token, body })

describe('plain numbers', () => {
  // Columns are title, request, expected code and expected number. Another doctor's own id is
  // refused with 403, while another doctor's patient gets the same 404 as a missing contact.
  it.each([
    ['the doctor own', { dataType: 1, userId: 'D1001', userType: 'doctor' }, '200', '13800000001'],
    ['another doctor', { dataType: 1, userId: 'D1008', userType: 'doctor' }, '403', undefined],
    ['a patient of his', { dataType: 1, userId: PHONE.patientId, userType: 'patient' }, '200', PHONE.mobile],
    [
      'an emergency contact',
      { dataType: 5, userId: EMERGENCY.patientId, userType: 'patient' },
      '200',
      EMERGENCY.mobile,
    ],
    ['a patient without one', { dataType: 5, userId: '20002', userType: 'patient' }, '404', undefined],
    ['another doctor patient', { dataType: 1, userId: OTHERS_PATIENT, userType: 'patient' }, '404', undefined],
    ['an unknown data type', { dataType: 3, userId: 'D1001', userType: 'doctor' }, '400', undefined],
  ])('%s', async (_name, body, code, number) => {
    const a = await plain(body)
    expect(a.body.code).toBe(code)
    // Refused rows carry no number, so only their code is compared.
    if (number) expect(a.body.data).toEqual({ data: number })
  })

  it('numbers are handed out masked: the thread left number and the emergency contact', async () => {
    const thread = await call(s, 'GET', `${I}/inquiry_dialog/${PHONE.id}`, { token })
    // The mask keeps the first three and last four digits: 13912341013 becomes 139****1013.
    expect(thread.body.data).toMatchObject({ reserveMobile: '139****1013' })
    const patient = await call(s, 'GET', `${ORG}/patient/by_doctor`, {
      token,
      query: { patientId: EMERGENCY.patientId, channelId: '', doctorId: 'D1001' },
    })
    expect(patient.body.data).toMatchObject({ emergencyContractName: '黄丽', emergencyContractMobile: '137****5678' })
  })
})

describe('call records and protected numbers', () => {
  // The called number must match what is stored for the called kind. A well-formed number that
  // doesn't match gives 500, while one with mask characters is rejected as malformed with 400.
  it.each([
    ['the patient own mobile', { calledType: 'patient', calledNumber: EMERGENCY.own }, '200'],
    ['the emergency contact', { calledType: 'emergency', calledNumber: EMERGENCY.mobile }, '200'],
    ['another number as the patient', { calledType: 'patient', calledNumber: '13000000000' }, '500'],
    ['the patient own as the contact', { calledType: 'emergency', calledNumber: EMERGENCY.own }, '500'],
    ['no called kind', { calledNumber: EMERGENCY.own }, '500'],
    ['a masked number', { calledType: 'patient', calledNumber: '139****1007' }, '400'],
  ])('a record for %s: %s', async (_name, body, code) => {
    expect((await record({ patientId: EMERGENCY.patientId, ...body })).body.code).toBe(code)
  })

  // The two refusals differ: a patient who isn't his is answered as missing (404), a foreign
  // doctorId as forbidden (403).
  it('another doctor patient gets no record; another doctor id is refused', async () => {
    expect(
      (await record({ patientId: OTHERS_PATIENT, calledType: 'patient', calledNumber: '13912341028' })).body.code,
    ).toBe('404')
    expect(
      (
        await record({
          doctorId: 'D1008',
          patientId: EMERGENCY.patientId,
          calledType: 'patient',
          calledNumber: EMERGENCY.own,
        })
      ).body.code,
    ).toBe('403')
  })

  it('a protected number for his consultation or his call record, plain numbers only', async () => {
    // A consultation is named by its inquiry id, 51014, not by the thread id 31014 used to read
    // the dialog.
    const inquiry = await secretNo({
      bizId: PHONE.inquiryId,
      bizType: 'inquiry',
      phoneA: '13800000001',
      phoneB: PHONE.mobile,
    })
    expect(inquiry.body).toMatchObject({ code: '200', data: expect.stringMatching(/^1700000\d{4}$/) })
    // The record's answer is its new id, and the emergency request below needs it as bizId, so the
    // record must be made first.
    const id = (
      await record({ patientId: EMERGENCY.patientId, calledType: 'emergency', calledNumber: EMERGENCY.mobile })
    ).body.data as string
    // Hides the imported `call` helper inside this test; secretNo still reaches the helper through
    // the outer scope.
    const call = { bizId: id, bizType: 'emergency', phoneA: '13800000001', phoneB: EMERGENCY.mobile }
    // The unchanged request must pass first. Each refusal after it replaces one part, so its code
    // can be put down to that part.
    expect((await secretNo(call)).body.code).toBe('200')
    expect((await secretNo({ ...call, phoneB: EMERGENCY.own })).body.code).toBe('500')
    expect((await secretNo({ ...call, phoneA: '138****0001' })).body.code).toBe('400')
    expect((await secretNo({ ...call, bizId: '1' })).body.code).toBe('404')
    // D1008's consultation in process
    expect((await secretNo({ ...call, bizType: 'inquiry', bizId: '51028' })).body.code).toBe('404')
  })

  it('the number left on a consultation changes only on his own', async () => {
    const a = await call(s, 'POST', `${I}/inquiry`, {
      token,
      body: { id: PHONE.inquiryId, reserveMobile: '13011112222' },
    })
    expect(a.body.code).toBe('200')
    // Read back through the thread to prove the change was kept. The new number appears in full
    // here, whereas the seeded one was masked.
    const thread = await call(s, 'GET', `${I}/inquiry_dialog/${PHONE.id}`, { token })
    expect(thread.body.data).toMatchObject({ reserveMobile: '13011112222' })
    // Inquiry 51028 is D1008's, so it is answered as missing.
    const other = await call(s, 'POST', `${I}/inquiry`, { token, body: { id: '51028', reserveMobile: '13011112222' } })
    expect(other.body.code).toBe('404')
    const bad = await call(s, 'POST', `${I}/inquiry`, {
      token,
      body: { id: PHONE.inquiryId, reserveMobile: '1301111x' },
    })
    expect(bad.body.code).toBe('400')
  })
})

describe('the video room stand-in', () => {
  // Room 31014 is the phone consultation's thread id as a number. A case overrides it by passing
  // its own roomId.
  const enter = (body: object) =>
    call(s, 'POST', `${V}/enter`, { token, body: { userId: 'D1001', roomId: 31014, ...body } })

  it('a signature for his own id only, good for him only', async () => {
    const sig = (await call(s, 'GET', `${V}/user_sig`, { token, query: { userId: 'D1001' } })).body.data as string
    expect((await call(s, 'GET', `${V}/user_sig`, { token, query: { userId: 'D1008' } })).body.code).toBe('403')
    expect((await enter({ userSig: sig })).body.code).toBe('200')
    // One extra character is enough to make the signature fail.
    expect((await enter({ userSig: `${sig}x` })).body.code).toBe('500')
    // Sent with the valid signature, so the 400 comes from the room number alone.
    expect((await enter({ userSig: sig, roomId: 'abc' })).body.code).toBe('400')
    const other = await doctorToken(s, 'D1008')
    // D1008 is properly signed in and gives his own id; what he borrows is D1001's signature, and
    // it is refused like the altered one.
    const theirs = await call(s, 'POST', `${V}/enter`, {
      token: other,
      body: { userId: 'D1008', roomId: 1, userSig: sig },
    })
    expect(theirs.body.code).toBe('500')
    // Without a token the HTTP status itself is 401, so this checks `status` and not the code in
    // the body.
    expect((await call(s, 'GET', `${V}/user_sig`, { query: { userId: 'D1001' } })).status).toBe(401)
  })
})
