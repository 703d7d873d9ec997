// Consultations as single records, and their medical records: drafts any number of times,
// then one final save that renders the record as a picture and posts its card into the
// conversation. Every save that changes something is kept under its time for the history.
// It hangs off the stand-in's memory, so a reset rebuilds it.
import type { StandinContext } from '../context'
import type { StandinState } from '../state'
import { randomFileId } from '../state'
import type { JsonObject } from '../types'
import { emrSeeds } from '../seed/emr'
import { patientSeeds, type PatientSeed } from '../seed/patients'
import { displayTime, inbox, type StoredMessage } from './inquiry'
import { recordBook } from './records'
import { recordWindow } from './room'

export const HOSPITAL_NAME = '杉屿互联网医院'

/** One consultation of a thread or drug-purchase consultation, by its own id. */
export interface Consultation {
  id: string
  threadId: string
  conversationId: string
  doctorId: string
  patientId: string
  status: string
  submittedAt: number
  illness: string
}

export interface Diagnosis {
  code: string
  name: string
}

/** What the doctor writes; everything else comes from the consultation. */
export interface EmrFields {
  haveAllergies: boolean
  allergies: string
  complain: string
  illnessHistory: string
  pastIllnessHistory: string
  physicalExam: string
  assistExamResult: string
  treatAdvice: string
  diagnoses: Diagnosis[]
}

/** the fields of the form in its order; all but the diagnoses are texts */
const FORM_ORDER = [
  'allergies',
  'complain',
  'illnessHistory',
  'pastIllnessHistory',
  'physicalExam',
  'assistExamResult',
  'diagnoses',
  'treatAdvice',
] as const

type TextField = Exclude<(typeof FORM_ORDER)[number], 'diagnoses'>
export const TEXT_FIELDS = FORM_ORDER.filter((k): k is TextField => k !== 'diagnoses')

/** One changed field of one save, as the history answers it. */
export interface HistoryEntry {
  fieldName: string
  oldValue: string
  newValue: string
  operatorName: string
}

export interface StoredEmr {
  id: string
  inquiryId: string
  doctorId: string
  emrStatus: 0 | 1
  fields: EmrFields
  emrFileId: string
  created: number
  modified: number
  /** newest first */
  history: { time: string; entries: HistoryEntry[] }[]
}

interface EmrBook {
  records: StoredEmr[]
  seq: number
}

const books = new WeakMap<StandinState, EmrBook>()

export function emrBook(ctx: StandinContext): EmrBook {
  let book = books.get(ctx.state)
  if (!book) {
    book = { records: [], seq: 81000 }
    books.set(ctx.state, book)
    seedRecords(ctx, book, Date.now())
  }
  return book
}

export function consultationOf(ctx: StandinContext, inquiryId: string): Consultation | undefined {
  const box = inbox(ctx)
  const c = [...box.threads, ...box.malls].find((t) => t.latestInquiryId === inquiryId)
  if (!c) return keptConsultationOf(ctx, inquiryId)
  return {
    id: c.latestInquiryId,
    threadId: c.id,
    conversationId: c.conversationId,
    doctorId: c.doctorId,
    patientId: c.patientId,
    status: c.latestInquiryStatus,
    submittedAt: c.submittedAt,
    illness: c.illnessDescription,
  }
}

/** An earlier, ended consultation of a thread, kept with the patient's records. */
function keptConsultationOf(ctx: StandinContext, inquiryId: string): Consultation | undefined {
  const k = recordBook(ctx).consultations.find((x) => x.id === inquiryId)
  if (!k) return undefined
  return {
    id: k.id,
    threadId: k.threadId,
    conversationId: k.conversationId,
    doctorId: k.doctorId,
    patientId: k.patientId,
    status: 'closed',
    submittedAt: k.submittedAt,
    illness: k.illness,
  }
}

export function recordOfInquiry(ctx: StandinContext, inquiryId: string): StoredEmr | undefined {
  return emrBook(ctx).records.find((r) => r.inquiryId === inquiryId)
}

const patientOf = (id: string): PatientSeed | undefined => patientSeeds.find((p) => p.id === id)
const doctorName = (ctx: StandinContext, id: string) => ctx.state.doctors.get(id)?.info.name ?? ''

/** The consultation as the single read answers it. */
export function consultationRow(ctx: StandinContext, c: Consultation): JsonObject {
  const p = patientOf(c.patientId)
  const doctor = ctx.state.doctors.get(c.doctorId)?.info
  const messages = inbox(ctx).messages.get(c.conversationId) ?? []
  const span = recordWindow(inbox(ctx), c.conversationId)
  const firstReply = messages.find((m) => m.fromRole === 'doctor')
  const emr = recordOfInquiry(ctx, c.id)
  return {
    id: c.id,
    inquiryDialogId: c.threadId,
    conversationId: c.conversationId,
    inquiryStatus: c.status,
    illnessDescription: c.illness,
    patientId: c.patientId,
    channelId: p?.channelId ?? '',
    customerId: p ? `C${p.id}` : '',
    patientName: p?.name ?? '',
    doctorId: c.doctorId,
    doctorName: doctor?.name ?? '',
    deptName: doctor?.deptAlias ?? '',
    startTime: displayTime(c.submittedAt),
    created: displayTime(c.submittedAt),
    firstReplyTime: firstReply ? displayTime(firstReply.timestamp) : '',
    pendingDrugApplyNumber: 0,
    startMsgId: span?.startMsgId ?? messages[0]?.id ?? '',
    endMsgId: span?.endMsgId ?? messages.at(-1)?.id ?? '',
    emrId: emr?.id ?? '',
    emrStatus: emr?.emrStatus ?? 0,
  }
}

/** The record as the platform answers it: what was written, with the consultation's people. */
export function emrRow(ctx: StandinContext, r: StoredEmr): JsonObject {
  const c = consultationOf(ctx, r.inquiryId)
  const p = c && patientOf(c.patientId)
  return {
    id: r.id,
    inquiryId: r.inquiryId,
    emrStatus: r.emrStatus,
    ...r.fields,
    diagnoses: r.fields.diagnoses.map((d) => ({ ...d })),
    patientId: c?.patientId ?? '',
    patientName: p?.name ?? '',
    customerId: p ? `C${p.id}` : '',
    idNumber: p?.idCard ?? '',
    age: p?.age ?? '',
    sex: p ? (p.genderName === '男' ? 'male' : 'female') : '',
    officeName: ctx.state.doctors.get(r.doctorId)?.info.deptAlias ?? '',
    doctorId: r.doctorId,
    doctorName: doctorName(ctx, r.doctorId),
    hospitalName: HOSPITAL_NAME,
    ...(r.emrFileId ? { emrFileId: r.emrFileId } : {}),
    created: displayTime(r.created),
    modifyTime: displayTime(r.modified),
  }
}

/** The history as the platform answers it: each save's changes under its time, newest first. */
export function historyRow(r: StoredEmr): Record<string, HistoryEntry[]> {
  const out: Record<string, HistoryEntry[]> = {}
  for (const h of r.history) out[h.time] = (out[h.time] ?? []).concat(h.entries.map((e) => ({ ...e })))
  return out
}

export const FIELD_NAMES: Record<(typeof FORM_ORDER)[number], string> = {
  allergies: '药物过敏史',
  complain: '主诉',
  illnessHistory: '现病史',
  pastIllnessHistory: '既往史',
  physicalExam: '体格检查',
  assistExamResult: '辅助检查结果',
  diagnoses: '诊断',
  treatAdvice: '治疗处理意见',
}

const diagnosisText = (list: Diagnosis[]) => list.map((d) => `${d.name}(${d.code})`).join('、')
const statusText = (s: 0 | 1 | undefined) => (s === undefined ? '' : s === 1 ? '已保存' : '草稿')

export function emptyFields(): EmrFields {
  return {
    haveAllergies: false,
    allergies: '',
    complain: '',
    illnessHistory: '',
    pastIllnessHistory: '',
    physicalExam: '',
    assistExamResult: '',
    treatAdvice: '',
    diagnoses: [],
  }
}

const fieldText = (f: EmrFields, key: (typeof FORM_ORDER)[number]) =>
  key === 'diagnoses' ? diagnosisText(f.diagnoses) : f[key]

function changes(before: StoredEmr | undefined, fields: EmrFields, status: 0 | 1, operator: string): HistoryEntry[] {
  const old = before?.fields ?? emptyFields()
  const pairs: [string, string, string][] = FORM_ORDER.map((k) => [
    FIELD_NAMES[k],
    fieldText(old, k),
    fieldText(fields, k),
  ])
  pairs.push(['病历状态', statusText(before?.emrStatus), statusText(status)])
  return pairs
    .filter(([, oldValue, newValue]) => oldValue !== newValue)
    .map(([fieldName, oldValue, newValue]) => ({ fieldName, oldValue, newValue, operatorName: operator }))
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The final record drawn as a picture: a title and one line per field, cut to fit. */
function renderRecord(ctx: StandinContext, r: StoredEmr): Uint8Array<ArrayBuffer> {
  const row = emrRow(ctx, r)
  const line = (label: string, value: unknown) => `${label}：${String(value ?? '')}`.slice(0, 40)
  const lines = [
    line('姓名', row.patientName),
    line('科室', row.officeName),
    line('药物过敏史', r.fields.allergies),
    ...TEXT_FIELDS.filter((k) => k !== 'allergies').map((k) => line(FIELD_NAMES[k], r.fields[k])),
    line('诊断', diagnosisText(r.fields.diagnoses)),
    line('医生', row.doctorName),
    line('医院', HOSPITAL_NAME),
  ]
  const texts = lines
    .map((l, i) => `<text x="40" y="${150 + i * 56}" font-size="26" fill="#333">${escapeXml(l)}</text>`)
    .join('')
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${220 + lines.length * 56}">` +
    `<rect width="100%" height="100%" fill="#fff"/>` +
    `<text x="375" y="80" font-size="40" text-anchor="middle" fill="#333">电子病历</text>${texts}</svg>`
  return new Uint8Array(new TextEncoder().encode(body))
}

/**
 * Stores a save of `c`'s record (a new one when `existing` is absent) and returns it.
 * A final save renders the record and, with `withCard`, posts its card into the conversation.
 */
export function saveRecord(
  ctx: StandinContext,
  c: Consultation,
  existing: StoredEmr | undefined,
  fields: EmrFields,
  emrStatus: 0 | 1,
  now: number,
  withCard = true,
): { record: StoredEmr; card?: StoredMessage } {
  const book = emrBook(ctx)
  const entries = changes(existing, fields, emrStatus, doctorName(ctx, c.doctorId))
  let record = existing
  if (!record) {
    book.seq += 1
    record = {
      id: String(book.seq),
      inquiryId: c.id,
      doctorId: c.doctorId,
      emrStatus,
      fields,
      emrFileId: '',
      created: now,
      modified: now,
      history: [],
    }
    book.records.push(record)
  }
  record.fields = fields
  record.emrStatus = emrStatus
  record.modified = now
  if (entries.length > 0) record.history.unshift({ time: displayTime(now), entries })
  if (emrStatus !== 1) return { record }

  const id = randomFileId()
  ctx.state.files.set(id, {
    id,
    purpose: 'inquiry_emr',
    fileType: 'image',
    ownerId: c.doctorId,
    name: `emr-${record.id}.svg`,
    contentType: 'image/svg+xml',
    bytes: renderRecord(ctx, record),
    thumbnails: [],
    createdAt: now,
  })
  record.emrFileId = id
  return withCard ? { record, card: postCard(ctx, c, record, now) } : { record }
}

/** The record's card, from the doctor, at the end of the conversation. */
function postCard(ctx: StandinContext, c: Consultation, r: StoredEmr, now: number): StoredMessage {
  const box = inbox(ctx)
  const list = box.messages.get(c.conversationId) ?? []
  box.seq += 1
  const card: StoredMessage = {
    id: String(box.seq),
    conversationId: c.conversationId,
    contentType: 'im_inquiry_emr',
    content: JSON.stringify({ id: r.id, treatAdvice: r.fields.treatAdvice }),
    fromId: c.doctorId,
    fromName: doctorName(ctx, c.doctorId),
    fromRole: 'doctor',
    timestamp: Math.max(now, (list.at(-1)?.timestamp ?? 0) + 1),
  }
  list.push(card)
  box.messages.set(c.conversationId, list)
  return card
}

/** Replays the seeded saves; seeded final records get their picture but post no card. */
function seedRecords(ctx: StandinContext, book: EmrBook, now: number): void {
  const box = inbox(ctx)
  for (const seed of emrSeeds) {
    const patientId = patientSeeds[seed.patient]?.id
    const t = box.threads.find((x) => x.doctorId === seed.doctorId && x.patientId === patientId)
    const c = consultationOf(ctx, seed.inquiryId ?? t?.latestInquiryId ?? '')
    if (!c) continue
    for (const save of seed.saves) {
      const at = now - save.hoursAgo * 3_600_000
      const fields = { ...emptyFields(), ...save.fields }
      const existing = book.records.find((r) => r.inquiryId === c.id)
      saveRecord(ctx, c, existing, fields, save.emrStatus, at, false)
    }
  }
}
