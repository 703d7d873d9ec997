// "/hosp/pres/api/mo/v1": prescriptions (create, quick create, read, void).
// Every prescription belongs to one doctor; kinds the doctor is not offered
// are refused, lines are priced from the catalogue, and a void is refused
// outside its 8-hour window.
import { Hono } from 'hono'
import type { Ctx, StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, forbidden, isRecord, jsonBody, notFound, ok, refused } from '../envelope'
import { seedApplies, seedPrescriptions, timeText, type StoredPrescription } from '../seed/prescriptions'
import type { StandinState } from '../state'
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

export function presRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  function create(c: Ctx, body: Record<string, unknown>, doctorId: string, quick: boolean) {
    const doctor = ctx.state.doctors.get(doctorId)
    const presTypeCode = typeof body.presTypeCode === 'string' ? body.presTypeCode : ''
    if (!doctor || !allowedPresTypes(doctor.bizParams as Record<string, unknown>).has(presTypeCode))
      throw forbidden('无权开具该类型处方')
    if (!Array.isArray(body.goods) || body.goods.length === 0 || !body.goods.every(isRecord))
      throw badRequest('请选择药品')
    const catalogue = goodsSlice(ctx).goods
    const goods = body.goods.map((line) => {
      const g = catalogue.find((x) => x.goodsId === String(line.goodsId))
      if (!g) throw notFound('商品不存在')
      // the body's price is never trusted
      return { ...line, price: g.price, goodsPrice: g.price, goodsStandard: g.goodsStandard, packageUnit: g.packageUnit }
    })
    const slice = presSlice(ctx)
    const id = `P9${String(slice.next++).padStart(3, '0')}`
    const patient = isRecord(body.patientInfo) ? body.patientInfo : {}
    slice.list.push({
      ...body,
      id,
      doctorId,
      goods,
      presTypeCode,
      presStatus: 'pres_state_wait_audit',
      created: timeText(Date.now()),
      externalPlatform: body.externalPlatform === 1 ? 1 : -1,
      patientName: (body.patientName as string | undefined) ?? (patient.name as string | undefined),
      quick,
    })
    return ok(c, id)
  }

  r.put('/pres', async (c) => create(c, await jsonBody(c), requireDoctor(c.get('auth')), false))
  r.put('/pres/for_future_patient', async (c) => {
    const body = await jsonBody(c)
    if (typeof body.patientMobile !== 'string' || body.patientMobile === '') throw badRequest('请输入手机号')
    return create(c, body, requireDoctor(c.get('auth')), true)
  })

  const own = (c: Ctx, id: string) => {
    const doctorId = requireDoctor(c.get('auth'))
    const p = presSlice(ctx).list.find((x) => x.id === id)
    if (!p) throw notFound('处方不存在')
    if (p.doctorId !== doctorId) throw forbidden()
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
    return ok(c)
  })

  r.get('/pres/apply/:applyId', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const a = presSlice(ctx).applies.find((x) => x.id === c.req.param('applyId'))
    if (!a) throw notFound('开药申请不存在')
    if (a.doctorId !== doctorId) throw forbidden()
    const { doctorId: _d, ...wire } = a
    return ok(c, wire)
  })

  r.get('/pres/:presId', (c) => {
    const { doctorId: _d, quick: _q, ...wire } = own(c, c.req.param('presId'))
    return ok(c, wire)
  })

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
    if (applyId && !a) throw notFound('开药申请不存在')
    if (a && a.doctorId !== doctorId) throw forbidden()
    if (a) Object.assign(a, { presStatus: 'apply_refused', refuseReason: String(body.refuseReason ?? '').slice(0, 20) })
    return ok(c)
  })
  return r
}
