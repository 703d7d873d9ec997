// The doctors' patients: which patient is bound to which doctor, since when,
// with which marks and tags. It hangs off the stand-in's memory, so a reset
// rebuilds it from the seed.
import type { StandinContext } from '../context'
import type { StandinState } from '../state'
import type { JsonObject } from '../types'
import { patientSeeds, type PatientSeed } from '../seed/patients'
import { emergencyFields } from './calls'
import { bindingSeeds, ownTagSeeds, SYSTEM_GROUPS, SYSTEM_TAG_NAMES } from '../seed/patient-bindings'

export interface TagMark {
  /** the mark's own id */
  id: string
  tagCode: string
}

export interface Binding {
  doctorId: string
  patient: PatientSeed
  /** "YYYY-MM-DD HH:mm:ss" */
  bindTime: string
  systemTags: TagMark[]
  customTags: string[]
  remarkByDoctor: string
  patReportMessage: string
  dataFlag: number
}

export interface OwnTag {
  tagCode: string
  tagName: string
}

export interface PatientBook {
  bindings: Binding[]
  /** doctor id -> the doctor's own tags */
  ownTags: Map<string, OwnTag[]>
}

const books = new WeakMap<StandinState, PatientBook>()

export function patientBook(ctx: StandinContext): PatientBook {
  let book = books.get(ctx.state)
  if (!book) {
    book = buildBook(Date.now())
    books.set(ctx.state, book)
  }
  return book
}

/** "YYYY-MM-DD HH:mm:ss" of a local time. */
export function localDateTime(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function buildBook(now: number): PatientBook {
  let markSeq = 70000
  const bindings = bindingSeeds.map((s) => ({
    doctorId: s.doctorId,
    patient: patientSeeds[s.patient]!,
    bindTime: localDateTime(new Date(now - s.boundHoursAgo * 3_600_000)),
    systemTags: s.systemTags.map((tagCode) => ({ id: `M${(markSeq += 1)}`, tagCode })),
    customTags: [...s.customTags],
    remarkByDoctor: s.remark,
    patReportMessage: s.reportMessage,
    dataFlag: s.dataFlag,
  }))
  const ownTags = new Map(
    Object.entries(ownTagSeeds).map(([doctorId, tags]) => [doctorId, tags.map((t) => ({ ...t }))]),
  )
  return { bindings, ownTags }
}

export function bindingOf(book: PatientBook, doctorId: string, patientId: string): Binding | undefined {
  return book.bindings.find((b) => b.doctorId === doctorId && b.patient.id === patientId)
}

export function doctorBindings(book: PatientBook, doctorId: string): Binding[] {
  return book.bindings.filter((b) => b.doctorId === doctorId)
}

const systemTag = (mark: TagMark): JsonObject => ({
  id: mark.id,
  tagCode: mark.tagCode,
  tagName: SYSTEM_TAG_NAMES[mark.tagCode] ?? '',
  tagType: 1,
})

/** How the patient came to the doctor: by the doctor's code, else through a consultation. */
export function sourceOf(b: Binding): { relCode: string; relAlias: string } {
  const scanned = b.systemTags.find((m) => m.tagCode === '10001' || m.tagCode === '10002')
  return scanned ? { relCode: scanned.tagCode, relAlias: '扫码报到' } : { relCode: '10003', relAlias: '问诊患者' }
}

/** The patient as its doctor sees it; the tag lists only when asked for. */
export function patientRow(book: PatientBook, b: Binding, withTags: boolean): JsonObject {
  const p = b.patient
  const own = book.ownTags.get(b.doctorId) ?? []
  const row: JsonObject = {
    id: p.id,
    customerId: `C${p.id}`,
    channelId: p.channelId,
    name: p.name,
    genderCode: p.genderName === '男' ? 'male' : 'female',
    genderName: p.genderName,
    sysAge: p.age,
    mobile: p.mobile,
    idCard: p.idCard,
    hasAllergyHistory: p.hasAllergyHistory,
    allergyHistory: p.allergyHistory,
    provinceName: p.provinceName,
    cityName: p.cityName,
    areaName: p.areaName,
    address: p.addr,
    remarkByDoctor: b.remarkByDoctor,
    patReportMessage: b.patReportMessage,
    bindTime: b.bindTime,
    dataFlag: b.dataFlag,
    ...sourceOf(b),
    ...p.family,
    ...emergencyFields(p.id),
  }
  if (withTags) {
    row.systemTags = b.systemTags.map(systemTag)
    row.customTags = b.customTags.flatMap((code) => {
      const tag = own.find((t) => t.tagCode === code)
      return tag ? [{ tagCode: tag.tagCode, tagName: tag.tagName, tagType: 2 }] : []
    })
  }
  return row
}

/** The doctor's system groups with how many of the doctor's patients carry each. */
export function systemGroups(book: PatientBook, doctorId: string): JsonObject[] {
  const mine = doctorBindings(book, doctorId)
  return SYSTEM_GROUPS.map((tagCode) => ({
    tagCode,
    tagName: SYSTEM_TAG_NAMES[tagCode] ?? '',
    tagType: 1,
    patientCount: mine.filter((b) => b.systemTags.some((m) => m.tagCode === tagCode)).length,
  }))
}

/** The doctor's own tags with their patient counts. */
export function ownTagRows(book: PatientBook, doctorId: string): JsonObject[] {
  const mine = doctorBindings(book, doctorId)
  return (book.ownTags.get(doctorId) ?? []).map((t) => ({
    tagCode: t.tagCode,
    tagName: t.tagName,
    tagType: 2,
    patientCount: mine.filter((b) => b.customTags.includes(t.tagCode)).length,
  }))
}

/**
 * Binds `count` made-up patients to the doctor, reported by scan, each bound a
 * minute before the last (so they come after the seeded ones, in a fixed
 * order): long patient lists for the bench and the list roads.
 */
export function fillPatients(ctx: StandinContext, doctorId: string, count: number): number {
  const book = patientBook(ctx)
  const base = patientSeeds.find((p) => !p.family)!
  const oldest = Date.now() - 400 * 24 * 3_600_000
  const start = book.bindings.filter((b) => b.patient.id.startsWith('F')).length
  for (let i = start; i < start + count; i++) {
    const id = `F${String(i + 1).padStart(5, '0')}`
    book.bindings.push({
      doctorId,
      patient: { ...base, id, name: `患者${i + 1}`, mobile: `1370000${String(i).padStart(4, '0')}` },
      bindTime: localDateTime(new Date(oldest - i * 60_000)),
      systemTags: [{ id: `MF${i + 1}`, tagCode: '10001' }],
      customTags: [],
      remarkByDoctor: '',
      patReportMessage: '',
      dataFlag: 0,
    })
  }
  return count
}
