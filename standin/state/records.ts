// A patient's ended consultations, their pre-consultation datums and the doctor's
// dossier records. It hangs off the stand-in's memory, so a reset rebuilds it.
import type { StandinContext } from '../context'
import type { StandinState } from '../state'
import { randomFileId } from '../state'
import type { JsonObject } from '../types'
import { seedFileName } from '../seed/files'
import { patientSeeds } from '../seed/patients'
import { dossierSeeds, pastConsultationSeeds, roomDatumSeeds, type DatumSeed, type Diagnosis } from '../seed/records'
import { displayTime, inbox } from './inquiry'

/**
 * `submittedAt` and `illness` repeat what `row` holds in display form, so a change to one has to
 * be made in the other too. The thread and conversation ids are empty strings when the doctor and
 * patient share no thread.
 */
export interface PastConsultation {
  id: string
  doctorId: string
  patientId: string
  threadId: string
  conversationId: string
  submittedAt: number
  illness: string
  row: JsonObject
}

export interface StoredDatum {
  id: string
  doctorId: string
  patientId: string
  inquiryId: string
  row: JsonObject
}

export interface StoredDossier {
  id: string
  doctorId: string
  patientId: string
  /** for the order of the list: newest first */
  savedAt: number
  /**
   * The answer without the dossier's, patient's and doctor's ids, which dossierRow adds.
   */
  fields: JsonObject
}

export interface RecordBook {
  consultations: PastConsultation[]
  datums: StoredDatum[]
  dossiers: StoredDossier[]
  seq: number
}

const books = new WeakMap<StandinState, RecordBook>()
const DAY = 24 * 3_600_000

/**
 * Building also stores the seeded pictures in the state's files under random ids, so those
 * pictures exist only after the first call. Keeping the book means they are stored once and the
 * ids in its rows stay valid.
 */
export function recordBook(ctx: StandinContext): RecordBook {
  let book = books.get(ctx.state)
  if (!book) {
    book = buildBook(ctx, Date.now())
    books.set(ctx.state, book)
  }
  return book
}

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The birthday of someone `years` and `days` old on the local date of `now`. */
export function birthdayOf(now: number, years: number, days: number): string {
  // Years come off before days, and setDate borrows from earlier months by itself. For 30 years
  // and 20 days on 15 March, the day becomes -5, which lands on 23 February in a common year.
  const d = new Date(now)
  d.setFullYear(d.getFullYear() - years)
  d.setDate(d.getDate() - days)
  return dateText(d)
}

/** One seeded picture stored for `ownerId`; found again by its name. */
function storePicture(ctx: StandinContext, ownerId: string, name: string, label: string): string {
  const id = randomFileId()
  // The label goes into the markup as it stands; the callers here pass a number, or 病历 with a
  // number.
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="100%" height="100%" fill="#8a7fb5"/>` +
    `<text x="50%" y="50%" font-size="48" fill="#fff" text-anchor="middle">${label}</text></svg>`
  ctx.state.files.set(id, {
    id,
    purpose: 'case',
    fileType: 'image',
    ownerId,
    name: `${name}.svg`,
    contentType: 'image/svg+xml',
    bytes: new Uint8Array(new TextEncoder().encode(body)),
    thumbnails: ['S128', 'S256', 'S1024'],
    createdAt: 0,
  })
  // The id is random, so this name entry is what lets other code find the picture again.
  ctx.state.seedFiles.set(seedFileName(ownerId, name), id)
  return id
}

/**
 * Builds the answer for one datum and stores its pictures on the way, so each call adds new files.
 * Name, mobile and address come from the patient seed, but gender and age come from the datum, so
 * the two can differ.
 */
function datumRow(
  ctx: StandinContext,
  now: number,
  s: DatumSeed,
  c: { id: string; type: string; patient: number },
): JsonObject {
  const p = patientSeeds[c.patient]!
  // The names carry the datum's id and a number from 1, which keeps one patient's pictures apart
  // across several datums.
  const pictures = Array.from({ length: s.pictures }, (_, i) =>
    storePicture(ctx, p.id, `${s.id}-${i + 1}`, String(i + 1)),
  )
  const at = now - s.hoursAgo * 3_600_000
  // Unset height, weight and measure time leave their keys out, whereas unset allergies,
  // operations and pregnancy keep theirs with a false flag and an empty value. Those flags test
  // for undefined, so an empty allergy text still answers `haveAllergies` true. Stored pictures
  // come before the seed's own addresses in `evidences`.
  return {
    id: s.id,
    inquiryId: c.id,
    datumType: s.datumType,
    created: displayTime(at),
    createUserType: s.byAssistant ? 'doctor_assistant' : 'patient',
    patientName: p.name,
    patientGenderName: s.genderCode === 2 ? '女' : '男',
    patientGenderCode: s.genderCode,
    patientAge: `${s.age.years}岁`,
    patientBirthday: birthdayOf(now, s.age.years, s.age.days),
    ...(s.height !== undefined ? { height: s.height } : {}),
    ...(s.weight !== undefined ? { weight: s.weight } : {}),
    ...(s.measured ? { physicalSignMeasureTime: displayTime(at - DAY) } : {}),
    patientMobile: p.mobile,
    patientAddr: p.addr,
    illnessDescription: s.illness,
    evidences: [...pictures, ...(s.addresses ?? [])],
    inquiryType: c.type,
    haveAllergies: s.allergies !== undefined,
    allergies: s.allergies ?? '',
    haveOperationOrChemotherapy: s.operations !== undefined,
    operationOrChemotherapies: s.operations ?? [],
    liverStatus: s.liver === true,
    kidneyStatus: s.kidney === true,
    havePreg: s.pregnancy !== undefined,
    pregnancyAndBreastfeeding: s.pregnancy ?? '',
    offlineConsultOrg: s.datumType === 1 ? '杭州市第一人民医院' : '',
    offlineConsultDate: s.datumType === 1 ? dateText(new Date(at - 30 * DAY)) : '',
    accompanyDocName: s.accompany?.name ?? '',
    accompanyDocCertNum: s.accompany?.certNum ?? '',
  }
}

/**
 * Copies each diagnosis so that a change to a stored row does not reach the seed; a missing list
 * becomes an empty one.
 */
const diagnosesRow = (list: readonly Diagnosis[] | undefined) => (list ?? []).map((d) => ({ ...d }))

function buildBook(ctx: StandinContext, now: number): RecordBook {
  // Only the dossiers draw on `seq` here, so the first one gets id 96001; consultations and datums
  // keep their seeds' ids.
  const book: RecordBook = { consultations: [], datums: [], dossiers: [], seq: 96000 }
  // The inbox has to be filled first, because the consultations take their thread and message ids
  // from it.
  const box = inbox(ctx)
  for (const s of pastConsultationSeeds) {
    const p = patientSeeds[s.patient]!
    // Takes the first thread of this doctor and patient. Its first and last stored messages at
    // build time become the record's range, and without a thread all four ids are empty.
    const thread = box.threads.find((t) => t.doctorId === s.doctorId && t.patientId === p.id)
    const messages = thread ? (box.messages.get(thread.conversationId) ?? []) : []
    const at = now - s.daysAgo * DAY
    book.consultations.push({
      id: s.id,
      doctorId: s.doctorId,
      patientId: p.id,
      threadId: thread?.id ?? '',
      conversationId: thread?.conversationId ?? '',
      submittedAt: at,
      illness: s.illness,
      row: {
        id: s.id,
        created: displayTime(at),
        inquiryType: s.type,
        inquiryStatus: 'closed',
        ...(s.datumId ? { inquiryDatumId: s.datumId } : {}),
        illnessDescription: s.illness,
        diagnoses: diagnosesRow(s.diagnoses),
        treatAdvice: s.treatAdvice,
        adviceNumber: s.adviceNumber,
        inquiryDialogId: thread?.id ?? '',
        conversationId: thread?.conversationId ?? '',
        startMsgId: messages[0]?.id ?? '',
        endMsgId: messages.at(-1)?.id ?? '',
        patientId: p.id,
        channelId: p.channelId,
        patientName: p.name,
      },
    })
    // The consultation seed itself is passed as the last argument, since it carries the id, type
    // and patient that datumRow needs.
    for (const d of s.datums)
      book.datums.push({
        id: d.id,
        doctorId: s.doctorId,
        patientId: p.id,
        inquiryId: s.id,
        row: datumRow(ctx, now, d, s),
      })
  }
  for (const r of roomDatumSeeds) {
    // These datums belong to consultations still shown in a thread, so the thread supplies the
    // doctor and patient. The row's patient details come from the seed's own index, so both must
    // point to the same patient. A seed whose thread is absent is skipped.
    const room = box.threads.find((t) => t.latestInquiryId === r.inquiryId)
    if (!room) continue
    book.datums.push({
      id: r.datum.id,
      doctorId: room.doctorId,
      patientId: room.patientId,
      inquiryId: r.inquiryId,
      row: datumRow(ctx, now, r.datum, { id: r.inquiryId, type: r.type, patient: r.patient }),
    })
  }
  dossierSeeds.forEach((s, i) => {
    const p = patientSeeds[s.patient]!
    const at = now - s.daysAgo * DAY
    const date = dateText(new Date(at))
    book.seq += 1
    const id = String(book.seq)
    // Owned by the doctor, unlike the datum pictures, which belong to the patient.
    const medicalFiles = Array.from({ length: s.pictures ?? 0 }, (_, k) =>
      storePicture(ctx, s.doctorId, `dossier-${id}-${k + 1}`, `病历${k + 1}`),
    )
    // Subtracting the index breaks ties: of two seeds equally many days old, the earlier is a
    // millisecond or more newer and lists first. `occurrenceTime` takes three forms: empty for
    // false, date with 08:30:00 for 'time', and the bare date otherwise. Only the first seed has
    // record and card numbers.
    book.dossiers.push({
      id,
      doctorId: s.doctorId,
      patientId: p.id,
      savedAt: at - i,
      fields: {
        occurrenceTime: s.occurrence === false ? '' : s.occurrence === 'time' ? `${date} 08:30:00` : date,
        medicalFiles,
        diagnoses: diagnosesRow(s.diagnoses),
        medicalRecordNo: i === 0 ? 'BA20260001' : '',
        visitCardNo: i === 0 ? 'JZ88001' : '',
        dossierType: s.dossierType,
        dossierTypeName: s.dossierTypeName,
        dossierContent: s.content,
        treatAdvice: s.treatAdvice ?? '',
        channelId: p.channelId,
        customerId: `C${p.id}`,
      },
    })
  })
  return book
}

/** The dossier as the platform answers it. */
export function dossierRow(d: StoredDossier): JsonObject {
  // The ids come after the spread, so they win over fields of the same name. `savedAt` is not
  // answered.
  return { ...d.fields, id: d.id, patientId: d.patientId, doctorId: d.doctorId }
}

/** The doctor's dossiers of one patient, newest first. */
export function dossiersOf(book: RecordBook, doctorId: string, patientId: string): StoredDossier[] {
  // The filter makes a new array, so sorting it leaves the book's own order alone. The dossiers in
  // it are still the stored objects.
  return book.dossiers
    .filter((d) => d.doctorId === doctorId && d.patientId === patientId)
    .sort((a, b) => b.savedAt - a.savedAt)
}
