// The consultation inbox's memory: patients, threads, drug-purchase
// consultations and their messages, with the doctor's read time of each
// conversation. It hangs off the stand-in's memory, so a reset rebuilds it.
import type { StandinContext } from '../context'
import type { StandinState } from '../state'
import type { DoctorRecord } from '../types'
import { patientSeeds, type PatientSeed } from '../seed/patients'
import { addRoomSeeds } from './room'
import { maskMobile } from '../sms'
import { mallSeeds, threadSeeds, type MallStatus, type MessageSeed, type ThreadStatus } from '../seed/inquiry'

export type ConversationType = 'inquiry_dialog' | 'mall_inquiry'

export interface StoredMessage {
  id: string
  conversationId: string
  contentType: string
  content: string
  fromId: string
  fromName: string
  /** "patient", "doctor", and in the rooms also "customer", "system", "inquiry_assist" */
  fromRole: string
  timestamp: number
}

interface Consultation {
  id: string
  doctorId: string
  patientId: string
  conversationId: string
  latestInquiryId: string
  submittedAt: number
  illnessDescription: string
  /** the number the patient left for a phone consultation, as the platform hands it out */
  reserveMobile?: string
}

export interface Thread extends Consultation {
  latestInquiryType: string
  latestInquiryStatus: ThreadStatus
  followUpType: number
  latestInquiryPrice: number
  privateDoctorFlag: boolean
}

export interface MallConsultation extends Consultation {
  latestInquiryStatus: MallStatus
  latestInquiryType: string
  /** false: the doctor may not open the patient's detail */
  pdcHasRelation: boolean
}

export interface Inbox {
  patients: Map<string, PatientSeed>
  threads: Thread[]
  malls: MallConsultation[]
  /** conversation id -> its messages, oldest first */
  messages: Map<string, StoredMessage[]>
  /** conversation id -> the doctor's last read time */
  readAt: Map<string, number>
  seq: number
}

const inboxes = new WeakMap<StandinState, Inbox>()

export function inbox(ctx: StandinContext): Inbox {
  let box = inboxes.get(ctx.state)
  if (!box) {
    const state = ctx.state
    const now = Date.now()
    box = buildInbox(now, (id) => state.doctors.get(id)?.info.name ?? '')
    addRoomSeeds(box, state, now)
    inboxes.set(ctx.state, box)
  }
  return box
}

const MINUTE = 60_000

function buildInbox(now: number, doctorName: (id: string) => string): Inbox {
  const box: Inbox = {
    patients: new Map(patientSeeds.map((p) => [p.id, { ...p, tags: [...p.tags] }])),
    threads: [],
    malls: [],
    messages: new Map(),
    readAt: new Map(),
    seq: 900000,
  }
  const seedMessages = (c: Consultation, list: readonly MessageSeed[]) => {
    const patient = box.patients.get(c.patientId)
    let readAt = c.submittedAt
    const stored = list.map((m, i) => {
      const timestamp = c.submittedAt + (i + 1) * MINUTE
      if (!m.unread) readAt = timestamp
      return message(
        box,
        c.conversationId,
        m.content,
        timestamp,
        m.kind ?? 'im_text',
        m.from === 'patient'
          ? { fromId: c.patientId, fromName: patient?.name ?? '', fromRole: 'patient' }
          : { fromId: c.doctorId, fromName: doctorName(c.doctorId), fromRole: 'doctor' },
      )
    })
    box.messages.set(c.conversationId, stored)
    box.readAt.set(c.conversationId, readAt)
  }
  /** the fields every consultation has; ids are decimal digits, one series per kind */
  const base = (
    s: { doctorId: string; patient: number; minutesAgo: number; illness: string },
    i: number,
    first: number,
  ): Consultation => ({
    id: String(first + i),
    doctorId: s.doctorId,
    patientId: patientSeeds[s.patient]!.id,
    conversationId: String(first + 10000 + i),
    latestInquiryId: String(first + 20000 + i),
    submittedAt: now - s.minutesAgo * MINUTE,
    illnessDescription: s.illness,
  })
  threadSeeds.forEach((s, i) => {
    const t: Thread = {
      ...base(s, i, 31001),
      latestInquiryType: s.type,
      latestInquiryStatus: s.status,
      followUpType: s.followUpType,
      latestInquiryPrice: s.price,
      privateDoctorFlag: s.privateDoctor === true,
    }
    const patient = box.patients.get(t.patientId)
    if (s.type === 'inquiry_type_phone' && patient) t.reserveMobile = maskMobile(patient.mobile)
    box.threads.push(t)
    seedMessages(t, s.messages)
  })
  mallSeeds.forEach((s, i) => {
    const m: MallConsultation = {
      ...base(s, i, 61001),
      latestInquiryStatus: s.status,
      latestInquiryType: s.type ?? 'inquiry_type_medicine',
      pdcHasRelation: s.related !== false,
    }
    box.malls.push(m)
    seedMessages(m, s.messages)
  })
  return box
}

function message(
  box: Inbox,
  conversationId: string,
  content: string,
  timestamp: number,
  contentType: string,
  from: Pick<StoredMessage, 'fromId' | 'fromName' | 'fromRole'>,
): StoredMessage {
  box.seq += 1
  return { id: String(box.seq), conversationId, contentType, content, ...from, timestamp }
}

/** Messages from the patient side after the doctor's last read. */
export function unreadOf(box: Inbox, conversationId: string): number {
  const since = box.readAt.get(conversationId) ?? 0
  return (box.messages.get(conversationId) ?? []).filter((m) => m.fromRole === 'patient' && m.timestamp > since).length
}

/** The doctor's unread messages of one conversation type, from the stored messages. */
export function storedUnread(ctx: StandinContext, doctorId: string, type: ConversationType): number {
  const box = inbox(ctx)
  const rows: Consultation[] = type === 'inquiry_dialog' ? box.threads : box.malls
  return rows.filter((r) => r.doctorId === doctorId).reduce((n, r) => n + unreadOf(box, r.conversationId), 0)
}

/**
 * The count the platform answers: the stored messages' count plus the offset a
 * test control may have set (`unread` of the doctor's record), never below 0.
 */
export function answeredUnread(ctx: StandinContext, record: DoctorRecord, type: ConversationType): number {
  return Math.max(0, storedUnread(ctx, record.info.id, type) + record.unread[type])
}

/** The home tab's consultation counts of a doctor who has consultations here; none otherwise. */
export function inboxCounts(ctx: StandinContext, doctorId: string): Record<string, number> {
  const box = inbox(ctx)
  const threads = box.threads.filter((t) => t.doctorId === doctorId)
  const malls = box.malls.filter((m) => m.doctorId === doctorId)
  if (threads.length === 0 && malls.length === 0) return {}
  const count = (rows: { latestInquiryStatus: string }[], status: string) =>
    rows.filter((r) => r.latestInquiryStatus === status).length
  return {
    pending: count(threads, 'pending'),
    processing: count(threads, 'in_process'),
    mallPending: count(malls, 'pending'),
    mallProcess: count(malls, 'in_process'),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss", as the platform shows a time. */
export function displayTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

function patientFields(box: Inbox, c: Consultation) {
  const p = box.patients.get(c.patientId)
  return {
    patientId: c.patientId,
    channelId: p?.channelId ?? '',
    patientName: p?.name ?? '',
    genderName: p?.genderName ?? '',
    patientAge: p?.age ?? '',
    patientMobile: p?.mobile ?? '',
    patientTags: [...(p?.tags ?? [])],
  }
}

function common(box: Inbox, c: Consultation, withUnread: boolean) {
  const last = box.messages.get(c.conversationId)?.at(-1)
  return {
    id: c.id,
    conversationId: c.conversationId,
    latestInquiryId: c.latestInquiryId,
    latestInquirySubmitTime: displayTime(c.submittedAt),
    illnessDescription: c.illnessDescription,
    ...(last ? { latestInstanceMsg: { fromName: last.fromName, content: last.content } } : {}),
    ...(withUnread ? { unread: unreadOf(box, c.conversationId) } : {}),
    ...patientFields(box, c),
  }
}

export function threadRow(box: Inbox, t: Thread, withUnread: boolean) {
  const p = box.patients.get(t.patientId)
  return {
    ...common(box, t, withUnread),
    latestInquiryType: t.latestInquiryType,
    latestInquiryStatus: t.latestInquiryStatus,
    latestInquiryPrice: t.latestInquiryPrice,
    followUpType: t.followUpType,
    privateDoctorFlag: t.privateDoctorFlag,
    provinceName: p?.provinceName ?? '',
    cityName: p?.cityName ?? '',
    areaName: p?.areaName ?? '',
  }
}

export function mallRow(box: Inbox, m: MallConsultation, withUnread: boolean) {
  return {
    ...common(box, m, withUnread),
    patientAddr: box.patients.get(m.patientId)?.addr ?? '',
  }
}

/** What the single reads add: the room's fields, with the server's clock. */
export function roomFields(c: Consultation) {
  return {
    trtcRoomId: String(Number(c.id) % 100000),
    reserveMobile: c.reserveMobile ?? '',
    planEndTime: displayTime(c.submittedAt + 48 * 60 * MINUTE),
    serverTime: displayTime(Date.now()),
  }
}

export interface PostedMessage {
  message: StoredMessage
  doctorId: string
}

/**
 * A patient's text message into a thread or drug-purchase consultation,
 * named by its id or its conversation: the server gives it its id and time.
 */
export function postPatientMessage(ctx: StandinContext, ref: string, content: string): PostedMessage | undefined {
  const box = inbox(ctx)
  const target =
    box.threads.find((t) => t.id === ref || t.conversationId === ref) ??
    box.malls.find((m) => m.id === ref || m.conversationId === ref)
  if (!target) return undefined
  const patient = box.patients.get(target.patientId)
  const list = box.messages.get(target.conversationId) ?? []
  const last = list.at(-1)?.timestamp ?? 0
  // strictly after everything before it, so that it counts as unread
  const msg = message(box, target.conversationId, content, Math.max(Date.now(), last + 1), 'im_text', {
    fromId: target.patientId,
    fromName: patient?.name ?? '',
    fromRole: 'patient',
  })
  list.push(msg)
  box.messages.set(target.conversationId, list)
  return { message: msg, doctorId: target.doctorId }
}
