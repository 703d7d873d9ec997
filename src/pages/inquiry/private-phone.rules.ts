// The protected call's pure rules: the request handed over in `bizObj`, the masked display,
// and the bodies of the plain-number lookup and the call record.
import { isRecord } from '@/utils/is-record'
import { asPresentText, readJson } from '@/utils/wire'

/** What the page sends for a protected number; changes during a visit. */
export interface WorkingRequest {
  bizId: string
  bizType: string
  phoneA: string
  phoneB: string
}

/** The opener's data for the lookups, the call record and the labels; never sent itself. */
export interface ExtraData {
  patientId: string
  doctorId: string
  channelId: string
  customerId: string
  userTypeB: string
  dialedUserType: string
  dialedUserName: string
}

export const OWN_PHONE_KEY = '_DOCTOR_PRIVATE_PHONE_'

/** The request in `bizObj`, its `extraData` apart; null when the text is no JSON record. */
export function parseRequest(raw: unknown): { request: WorkingRequest; extra: ExtraData } | null {
  const value = readJson(raw)
  if (!isRecord(value)) return null
  const e = isRecord(value.extraData) ? value.extraData : {}
  return {
    request: {
      bizId: asPresentText(value.bizId),
      bizType: asPresentText(value.bizType),
      phoneA: asPresentText(value.phoneA),
      phoneB: asPresentText(value.phoneB),
    },
    extra: {
      patientId: asPresentText(e.patientId),
      doctorId: asPresentText(e.doctorId),
      channelId: asPresentText(e.channelId),
      customerId: asPresentText(e.customerId),
      userTypeB: asPresentText(e.userTypeB),
      dialedUserType: asPresentText(e.dialedUserType),
      dialedUserName: asPresentText(e.dialedUserName),
    },
  }
}

/** First three, "****", last four; the ends overlap on a short number. */
export function maskPhone(phone: string): string {
  if (!phone) return ''
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

export const isMasked = (phone: string): boolean => phone.includes('*')

export function callerLookup(extra: ExtraData) {
  return { dataType: 1, userId: extra.doctorId, userType: 'doctor' }
}

export function calleeLookup(extra: ExtraData) {
  return { dataType: extra.userTypeB === 'patient' ? 1 : 5, userId: extra.patientId, userType: 'patient' }
}

/** The plain number inside a lookup's data; empty text when the answer carries none. */
export function plainOf(data: unknown): string {
  const inner = isRecord(data) ? data.data : undefined
  return typeof inner === 'string' ? inner : ''
}

/** The call record of a call outside a consultation; fields without a value left out. */
export function callRecordBody(req: WorkingRequest, extra: ExtraData): Record<string, string> {
  const body: Record<string, string> = {
    channelId: extra.channelId,
    doctorId: extra.doctorId,
    customerId: extra.customerId,
    patientId: extra.patientId,
    callerNumber: req.phoneA,
    callerType: 'doctor',
    calledNumber: req.phoneB,
    calledType: extra.userTypeB,
  }
  for (const k of Object.keys(body)) if (!body[k]) delete body[k]
  return body
}

/** An id or number the server answered as text or a whole number; null otherwise. */
export function answeredText(v: unknown): string | null {
  if (typeof v === 'string' && v !== '') return v
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  return null
}
