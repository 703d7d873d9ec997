// Protected calls: plain numbers, call records, protected numbers and the number left on a
// consultation; and the stand-in's video room (test signatures and entering with one). Each
// answers only for the token's doctor and that doctor's patients and consultations.
import { Hono } from 'hono'
import type { Auth, StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, forbidden, jsonBody, notFound, ok, refused, text } from '../envelope'
import { noPatient, ownRecord } from '../owner'
import {
  callBook,
  emergencyContactOf,
  nextRecordId,
  nextSecretNo,
  videoSignature,
  videoSignatureValid,
} from '../state/calls'
import { inbox } from '../state/inquiry'
import { bindingOf, patientBook } from '../state/patients'

const DIGITS = /^\d{3,20}$/

export function callRoutesOf(ctx: StandinContext) {
  /** The plain mobile of a patient linked to the doctor (bound, or in one of the doctor's consultations). */
  function linkedPatient(doctorId: string, patientId: string) {
    const bound = bindingOf(patientBook(ctx), doctorId, patientId)?.patient
    if (bound) return bound
    const box = inbox(ctx)
    const consulted = [...box.threads, ...box.malls].some((c) => c.doctorId === doctorId && c.patientId === patientId)
    if (consulted) return box.patients.get(patientId)
    return undefined
  }

  /** The token doctor's consultation (thread or drug purchase) by its consultation id. */
  function ownConsultation(auth: Auth, inquiryId: string) {
    const box = inbox(ctx)
    const found = [...box.threads, ...box.malls].find((t) => t.latestInquiryId === inquiryId)
    return ownRecord(auth, found, '问诊不存在')
  }

  /** "/hosp/org/api/mo/v1/sensitive_data/plain": the doctor's own number, or a linked patient's. */
  function plainRoutes(r: Hono<StandinEnv>): void {
    r.post('/sensitive_data/plain', async (c) => {
      const doctorId = requireDoctor(c.get('auth'))
      const b = await jsonBody(c)
      const userId = text(b, 'userId')
      const userType = text(b, 'userType')
      const dataType = Number(b.dataType)
      if (!userId || ![1, 5].includes(dataType)) throw badRequest()
      if (userType === 'doctor') {
        if (userId !== doctorId || dataType !== 1) throw forbidden()
        return ok(c, { data: ctx.state.doctors.get(doctorId)?.info.mobile ?? '' })
      }
      if (userType !== 'patient') throw badRequest()
      const patient = linkedPatient(doctorId, userId)
      if (!patient) throw noPatient()
      if (dataType === 1) return ok(c, { data: patient.mobile })
      const contact = emergencyContactOf(userId)
      if (!contact) throw notFound('未登记紧急联系人')
      return ok(c, { data: contact.mobile })
    })
  }

  /** "/hosp/inquiry/api/mo/v1": call records and the number left on a consultation. */
  function inquiryRoutes(): Hono<StandinEnv> {
    const r = new Hono<StandinEnv>()
    r.put('/call_record', async (c) => {
      const doctorId = requireDoctor(c.get('auth'))
      const b = await jsonBody(c)
      const patientId = text(b, 'patientId')
      const calledType = text(b, 'calledType')
      const calledNumber = text(b, 'calledNumber')
      const callerNumber = text(b, 'callerNumber')
      if (!patientId || !DIGITS.test(calledNumber) || !DIGITS.test(callerNumber)) throw badRequest()
      const patient = linkedPatient(doctorId, patientId)
      if (!patient) throw noPatient()
      // outside a consultation only the patient's own numbers may be called
      const allowed =
        calledType === 'patient'
          ? patient.mobile
          : calledType === 'emergency'
            ? emergencyContactOf(patientId)?.mobile
            : undefined
      if (!allowed || allowed !== calledNumber) throw refused('被叫号码不是该患者登记的号码')
      const book = callBook(ctx)
      const id = nextRecordId(book)
      book.records.push({
        id,
        doctorId,
        patientId,
        channelId: text(b, 'channelId'),
        customerId: text(b, 'customerId'),
        callerNumber,
        callerType: text(b, 'callerType'),
        calledNumber,
        calledType,
      })
      return ok(c, id)
    })

    r.post('/inquiry', async (c) => {
      const b = await jsonBody(c)
      const id = text(b, 'id')
      const reserveMobile = typeof b.reserveMobile === 'string' ? b.reserveMobile : undefined
      if (!id || reserveMobile === undefined || !/^\d{0,11}$/.test(reserveMobile)) throw badRequest()
      ownConsultation(c.get('auth'), id).reserveMobile = reserveMobile
      return ok(c)
    })
    return r
  }

  /** "/hosp/aly/api/mo/v1": a protected number for a consultation or a recorded call of the doctor's. */
  function alyRoutes(): Hono<StandinEnv> {
    const r = new Hono<StandinEnv>()
    r.post('/phone_protect/secret_no', async (c) => {
      const auth = c.get('auth')
      const doctorId = requireDoctor(auth)
      const b = await jsonBody(c)
      const bizId = text(b, 'bizId')
      const bizType = text(b, 'bizType')
      const phoneA = text(b, 'phoneA')
      const phoneB = text(b, 'phoneB')
      if (!bizId || !DIGITS.test(phoneA) || !DIGITS.test(phoneB)) throw badRequest('号码格式错误')
      const book = callBook(ctx)
      if (bizType === 'inquiry') ownConsultation(auth, bizId)
      else {
        const record = book.records.find((r) => r.id === bizId)
        if (!record || record.doctorId !== doctorId) throw notFound('通话记录不存在')
        if (record.calledNumber !== phoneB) throw refused('被叫号码与通话记录不符')
      }
      const secretNo = nextSecretNo(book)
      book.secretNos.push({ secretNo, doctorId, bizId, bizType, phoneA, phoneB })
      return ok(c, secretNo)
    })
    return r
  }

  /**
   * "/hosp/standin/video/api/v1": the video room of the app's browser stand-in. A test signature
   * for the token's own doctor, and entering a room with it.
   */
  function videoRoutes(): Hono<StandinEnv> {
    const r = new Hono<StandinEnv>()
    r.get('/user_sig', (c) => {
      const doctorId = requireDoctor(c.get('auth'))
      // the identity check has refused another doctor's id already
      return ok(c, videoSignature(doctorId))
    })
    r.post('/enter', async (c) => {
      const doctorId = requireDoctor(c.get('auth'))
      const b = await jsonBody(c)
      const roomId = Number(b.roomId)
      if (!Number.isSafeInteger(roomId) || roomId <= 0) throw badRequest('房间号错误')
      if (text(b, 'userId') !== doctorId || !videoSignatureValid(doctorId, text(b, 'userSig')))
        throw refused('签名无效')
      return ok(c, { roomId })
    })
    return r
  }

  return { plainRoutes, inquiryRoutes, alyRoutes, videoRoutes }
}
