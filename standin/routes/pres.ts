// "/hosp/pres/api/mo/v1": prescriptions (create, quick create, page, read, void).
// Every prescription belongs to one doctor; kinds the doctor is not offered
// are refused, lines are priced from the catalogue, and a void is refused
// outside its 8-hour window. A prescription made in a consultation posts
// its advice card into that consultation's conversation.
import { Hono } from 'hono'
import type { Auth, Ctx, StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, forbidden, isRecord, jsonBody, notFound, ok, refused, text } from '../envelope'
import { pageNumber, slice } from '../paging'
import { seedApplies, seedPrescriptions, timeText, type StoredPrescription } from '../seed/prescriptions'
import type { StandinState } from '../state'
import { inbox } from '../state/inquiry'
import { keepAsTemplate } from '../state/issued'
import { bindingOf, patientBook } from '../state/patients'
import { prescriptionPatientFields, type PatientSeed } from '../seed/patients'
import { noPatient, ownRecord } from '../owner'
import { checkLines, foldedLines, MAX_PRES_LINES } from './pres-lines'
import { postRoomMessage, replaceRoomMessage } from '../state/room'
import { goodsSlice } from './goods'

const VOIDED = 'pres_state_doctor_nullified'
const WINDOW_MS = 8 * 3600 * 1000

interface PresSlice {
  list: StoredPrescription[]
  applies: StoredPrescription[]
  next: number
}
const slices = new WeakMap<StandinState, PresSlice>()

export function presSlice(ctx: StandinContext): PresSlice {
  let slice = slices.get(ctx.state)
  if (!slice) {
    slice = { list: seedPrescriptions(Date.now()), applies: seedApplies(Date.now()), next: 1 }
    slices.set(ctx.state, slice)
  }
  return slice
}

/** The identity of the patient record a prescription carries, from the platform's record. */
const patientInfoOf = (p: PatientSeed) => ({
  id: p.id,
  name: p.name,
  genderName: p.genderName,
  age: p.age,
  mobile: p.mobile,
})

const named = (info: unknown) => (isRecord(info) ? text(info, 'name') : '')

const hasDiagnosis = (v: unknown) =>
  Array.isArray(v) && v.length > 0 && v.every((d) => isRecord(d) && text(d, 'diagnosisName').trim() !== '')

const parseTime = (t: string) => new Date(t.replace(' ', 'T')).getTime()

/** The `presTypeCode`s a doctor's kinds allow: "05" for either device kind. */
export function allowedPresTypes(bizParams: Record<string, unknown>): Set<string> {
  const texts = (v: unknown) => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [])
  const codes = new Set<string>()
  for (const s of [...texts(bizParams.sys_pres_type_status), ...texts(bizParams.sys_pres_special_goods)]) {
    if (s === '01,02') codes.add('01')
    else if (s === '03,04') codes.add('03,04')
    else if (s === '05' || s.startsWith('05-')) codes.add('05')
  }
  return codes
}

/** The list tab a prescription stands in: closed (voided or order cancelled), paid, waiting for audit, audited. */
export function queryStatusOf(p: StoredPrescription): string {
  if (p.presStatus === VOIDED || Number(p.orderStatus) === 3) return 'closed'
  if (p.payStatus === 'paid') return 'paid'
  if (p.presStatus === 'pres_state_wait_audit') return 'audit_pending'
  return 'audit_done'
}

const QUERY_STATUSES = new Set(['', 'audit_pending', 'audit_done', 'paid', 'closed'])

/** The page filter read strictly: absent or empty values filter nothing. */
function presFilter(raw: unknown, doctorId: string) {
  const f = raw === undefined ? {} : raw
  if (!isRecord(f)) throw badRequest('filter 必须是对象')
  for (const key of ['searchWord', 'queryStatus'] as const)
    if (f[key] !== undefined && typeof f[key] !== 'string') throw badRequest(`${key} 格式错误`)
  for (const key of ['inquiryId', 'patientId'] as const)
    if (f[key] !== undefined && typeof f[key] !== 'string' && typeof f[key] !== 'number')
      throw badRequest(`${key} 格式错误`)
  const types = f.presTypeCode
  if (types !== undefined && !(Array.isArray(types) && types.every((t) => typeof t === 'string')))
    throw badRequest('presTypeCode 格式错误')
  const queryStatus = text(f, 'queryStatus')
  if (!QUERY_STATUSES.has(queryStatus)) throw badRequest('queryStatus 格式错误')
  // the list is always the token's doctor's; naming another one is refused
  if (f.doctorId !== undefined && String(f.doctorId) !== doctorId) throw forbidden()
  return {
    queryStatus,
    searchWord: text(f, 'searchWord').trim(),
    inquiryId: text(f, 'inquiryId'),
    patientId: text(f, 'patientId'),
    presTypeCode: types ?? [],
  }
}

type PresFilter = ReturnType<typeof presFilter>

function matchesFilter(p: StoredPrescription, f: PresFilter): boolean {
  if (f.queryStatus && queryStatusOf(p) !== f.queryStatus) return false
  if (f.inquiryId && String(p.inquiryId ?? '') !== f.inquiryId) return false
  if (f.patientId && String(p.patientId ?? '') !== f.patientId) return false
  if (f.presTypeCode.length > 0 && !f.presTypeCode.includes(p.presTypeCode)) return false
  if (f.searchWord) {
    const name = String(p.patientName ?? '')
    const mobile = String(p.patientMobile ?? '')
    if (!name.includes(f.searchWord) && !mobile.includes(f.searchWord)) return false
  }
  return true
}

/** A prescription as the platform answers it, without the stand-in's own fields. */
function wirePrescription(p: StoredPrescription): Record<string, unknown> {
  const { doctorId: _d, quick: _q, payStatus: _p, adviceMessageId: _m, ...wire } = p
  return wire
}

export function presRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  /** The consultation a prescription names, looked up among both kinds; another doctor's is not found. */
  function consultationOf(auth: Auth, inquiryId: string) {
    if (!inquiryId) return undefined
    const box = inbox(ctx)
    const thread = box.threads.find((t) => t.latestInquiryId === inquiryId)
    const mall = thread ? undefined : box.malls.find((m) => m.id === inquiryId || m.latestInquiryId === inquiryId)
    return { thread, mall, consultation: ownRecord(auth, thread ?? mall, '问诊不存在') }
  }

  /** The patient as the platform knows them: the doctor's own, or the patient of the doctor's consultation. */
  function patientOf(
    doctorId: string,
    patientId: string,
    consultation?: { patientId: string },
  ): PatientSeed | undefined {
    if (consultation && patientId && patientId !== consultation.patientId) throw noPatient()
    const id = patientId || consultation?.patientId || ''
    // a prescription that names no patient is tied to no one's record
    if (!id) return undefined
    const bound = bindingOf(patientBook(ctx), doctorId, id)?.patient
    const patient = bound ?? (consultation ? inbox(ctx).patients.get(id) : undefined)
    if (!patient) throw noPatient()
    return patient
  }

  function create(c: Ctx, body: Record<string, unknown>, doctorId: string, quick: boolean) {
    const doctor = ctx.state.doctors.get(doctorId)
    const presTypeCode = typeof body.presTypeCode === 'string' ? body.presTypeCode : ''
    if (!doctor || !allowedPresTypes(doctor.bizParams).has(presTypeCode)) throw forbidden('无权开具该类型处方')
    if (!Array.isArray(body.goods) || body.goods.length === 0 || !body.goods.every(isRecord))
      throw badRequest('请选择药品')
    const inquiryId = text(body, 'inquiryId')
    const found = consultationOf(c.get('auth'), inquiryId)
    const thread = found?.thread
    // a prescription for a patient not yet in the book names them by mobile only
    const patient = quick ? undefined : patientOf(doctorId, text(body, 'patientId'), found?.consultation)
    if (presTypeCode === '01' && !hasDiagnosis(body.diagnosis)) throw badRequest('请输入诊断')
    const catalogue = goodsSlice(ctx).goods
    // a drug-purchase consultation sells from the platform's mall, whose stock the app does not check;
    // which one it is comes from the consultation, never from the body
    const mall = found?.mall !== undefined
    checkLines(catalogue, body.goods, { max: MAX_PRES_LINES, prescription: true, stock: !mall })
    const goods = body.goods.map((line) => {
      const g = catalogue.find((x) => x.goodsId === String(line.goodsId))!
      // the body's price is never trusted
      return {
        ...line,
        price: g.price,
        goodsPrice: g.price,
        goodsStandard: g.goodsStandard,
        packageUnit: g.packageUnit,
      }
    })
    // read back, a package holds its items; a template keeps the lines as sent
    const stored = foldedLines(goods)
    const slice = presSlice(ctx)
    const id = `P9${String(slice.next++).padStart(3, '0')}`
    const record: StoredPrescription = {
      ...body,
      id,
      doctorId,
      goods: stored,
      presTypeCode,
      presStatus: 'pres_state_wait_audit',
      created: timeText(Date.now()),
      externalPlatform: mall ? 1 : -1,
      ...(patient
        ? {
            ...prescriptionPatientFields(patient),
            patientInfo: { ...(isRecord(body.patientInfo) ? body.patientInfo : {}), ...patientInfoOf(patient) },
          }
        : // no patient of the book: nothing in the body may name one
          {
            patientId: undefined,
            patientInfo: undefined,
            patientName: text(body, 'patientName') || named(body.patientInfo),
          }),
      quick,
      // set below from the card posted, never from the body
      adviceMessageId: undefined,
    }
    slice.list.push(record)
    if (body.saveAsTemplate === true) keepAsTemplate(ctx, { ...record, goods })
    if (thread) {
      const diagnosis = Array.isArray(body.diagnosis) ? body.diagnosis : []
      const content = { id, presTypeCode, presStatus: 'pres_state_wait_audit', diagnosis, goods: stored }
      const { message } = postRoomMessage(ctx, thread, {
        contentType: 'im_advice',
        content: JSON.stringify(content),
        fromRole: 'doctor',
      })
      record.adviceMessageId = message.id
    }
    return ok(c, id)
  }

  r.put('/pres', async (c) => create(c, await jsonBody(c), requireDoctor(c.get('auth')), false))
  r.put('/pres/for_future_patient', async (c) => {
    const body = await jsonBody(c)
    if (typeof body.patientMobile !== 'string' || body.patientMobile === '') throw badRequest('请输入手机号')
    return create(c, body, requireDoctor(c.get('auth')), true)
  })

  r.post('/pres/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const filter = presFilter(body.filter, doctorId)
    const number = pageNumber(body.number, 0, 0, 10000)
    const size = pageNumber(body.size, 10, 1, 100)
    const rows = presSlice(ctx)
      .list.filter((p) => p.doctorId === doctorId && matchesFilter(p, filter))
      .sort((a, b) => parseTime(b.created) - parseTime(a.created))
    const page = slice(rows, number, size)
    return ok(c, { ...page, content: page.content.map(wirePrescription) })
  })

  const own = (c: Ctx, id: string) => {
    const doctorId = requireDoctor(c.get('auth'))
    const p = presSlice(ctx).list.find((x) => x.id === id)
    if (!p || p.doctorId !== doctorId) throw notFound('处方不存在')
    return p
  }

  r.post('/pres/nullified', async (c) => {
    const body = await jsonBody(c)
    const p = own(c, String(body.presId ?? ''))
    if (p.presTypeCode !== '01') throw refused('该处方不可作废')
    if (p.presStatus === VOIDED) throw refused('处方已作废')
    if (p.externalPlatform === 1) throw refused('若需作废处方，请联系客服处理！')
    if (Date.now() - parseTime(String(p.created)) > WINDOW_MS) throw refused('处方已超过可作废时间')
    p.presStatus = VOIDED
    p.nullifiedReason = typeof body.reason === 'string' ? body.reason.slice(0, 20) : ''
    // the card in the consultation shows the void too
    if (typeof p.adviceMessageId === 'string') {
      const { adviceMessageId, goods, diagnosis, presTypeCode } = p
      const content = { id: p.id, presTypeCode, presStatus: VOIDED, diagnosis, goods }
      replaceRoomMessage(ctx, adviceMessageId, { content: JSON.stringify(content) })
    }
    return ok(c)
  })

  r.get('/pres/apply/:applyId', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const a = presSlice(ctx).applies.find((x) => x.id === c.req.param('applyId'))
    if (!a || a.doctorId !== doctorId) throw notFound('开药申请不存在')
    const { doctorId: _d, ...wire } = a
    return ok(c, wire)
  })

  r.get('/pres/:presId', (c) => ok(c, wirePrescription(own(c, c.req.param('presId')))))

  return r
}

/** Under "/hosp/inquiry/api/mo/v1": a drug-purchase request refused. */
export function mallApplyRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  r.post('/mall_inquiry/refuse_apply', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const applyId = String(body.applyId ?? '')
    const a = presSlice(ctx).applies.find((x) => x.id === applyId)
    if (applyId && (!a || a.doctorId !== doctorId)) throw notFound('开药申请不存在')
    if (a) Object.assign(a, { presStatus: 'apply_refused', refuseReason: String(body.refuseReason ?? '').slice(0, 20) })
    return ok(c)
  })
  return r
}
