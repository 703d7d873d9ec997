// Protected calls and the stand-in's video room: call records, the protected numbers handed out,
// and the test signatures, which only this process can make and check.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { StandinContext } from '../context'
import type { StandinState } from '../state'
import { emergencyContactSeeds, SECRET_NO_PREFIX, type EmergencyContact } from '../seed/calls'
import { maskMobile } from '../sms'

export interface CallRecord {
  id: string
  doctorId: string
  patientId: string
  channelId: string
  customerId: string
  callerNumber: string
  callerType: string
  calledNumber: string
  calledType: string
}

export interface SecretNo {
  secretNo: string
  doctorId: string
  bizId: string
  bizType: string
  phoneA: string
  phoneB: string
}

export interface CallBook {
  records: CallRecord[]
  secretNos: SecretNo[]
  seq: number
}

const books = new WeakMap<StandinState, CallBook>()

export function callBook(ctx: StandinContext): CallBook {
  let book = books.get(ctx.state)
  if (!book) {
    book = { records: [], secretNos: [], seq: 0 }
    books.set(ctx.state, book)
  }
  return book
}

export function emergencyContactOf(patientId: string): EmergencyContact | undefined {
  return emergencyContactSeeds[patientId]
}

/** What a patient read adds for a patient with an emergency contact: name and masked number. */
export function emergencyFields(patientId: string): Record<string, string> {
  const c = emergencyContactOf(patientId)
  return c ? { emergencyContractName: c.name, emergencyContractMobile: maskMobile(c.mobile) } : {}
}

export function nextSecretNo(book: CallBook): string {
  book.seq += 1
  return `${SECRET_NO_PREFIX}${String(book.seq % 10000).padStart(4, '0')}`
}

export function nextRecordId(book: CallBook): string {
  book.seq += 1
  return String(880000 + book.seq)
}

// one key per process: a signature is good for this stand-in only, never for a real service
const SIGNING_KEY = randomBytes(32)

export function videoSignature(userId: string): string {
  return createHmac('sha256', SIGNING_KEY).update(`video:${userId}`).digest('base64url')
}

export function videoSignatureValid(userId: string, signature: string): boolean {
  const want = Buffer.from(videoSignature(userId))
  const got = Buffer.from(signature)
  return want.length === got.length && timingSafeEqual(want, got)
}
