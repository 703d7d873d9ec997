// What a card of "问诊记录" shows of an ended consultation, which of its links are
// live, where they lead, and what the datum lookup offers for the datums found.
// Records come from outside: a field of the wrong shape counts as missing.
import { pageUrl } from '@/routes'
import type { InquiryRecord } from '@/types/inquiry'
import { isRecord } from '@/utils/is-record'
import { isAbsentId } from '@/utils/request/url'
import { asText } from '@/utils/wire'

/** The date of a "date time" text: the part before the first blank. */
export const dateOf = (v: unknown): string => asText(v).split(' ')[0] ?? ''

export const orSlash = (v: unknown): string => asText(v) || '/'

/** "A01-甲, B02-乙"; a list that is no list is no diagnoses. */
export function diagnosisLine(v: unknown): string {
  if (!Array.isArray(v)) return ''
  return v
    .filter(isRecord)
    .map((d) => `${asText(d.code)}-${asText(d.name)}`)
    .join(', ')
}

export interface RecordLinks {
  datum: boolean
  emr: boolean
  advice: boolean
  chat: boolean
}

// an id sent as "null" or "undefined" is no id
const set = (v: unknown) => !isAbsentId(asText(v))

export function linksOf(r: InquiryRecord): RecordLinks {
  const advice = Number(r.adviceNumber)
  return {
    datum: set(r.inquiryDatumId),
    emr: set(r.emrId),
    advice: Number.isFinite(advice) && advice !== 0,
    chat: r.inquiryStatus === 'closed',
  }
}

export const emrOfRecord = (r: InquiryRecord) => pageUrl('/pages/inquiry/EMR', { inquiryId: asText(r.id) })

export const presListOf = (r: InquiryRecord) =>
  pageUrl('/pages/drug/prescribe-list/prescribe-list', { inquiryId: asText(r.id) })

export const chatHistoryOf = (r: InquiryRecord) =>
  pageUrl('/pages/inquiry/chatRoom-history', {
    inquiryDialogId: asText(r.inquiryDialogId),
    conversationId: asText(r.conversationId),
    latestInquiryId: asText(r.id),
    history: true,
    startMsgId: asText(r.startMsgId),
    endMsgId: asText(r.endMsgId),
    patientId: asText(r.patientId),
    patientChannelId: asText(r.channelId),
  })

export interface DatumRow {
  id?: unknown
  datumType?: unknown
  created?: unknown
  illnessDescription?: unknown
  [field: string]: unknown
}

/** The datum card, the type first. */
export const datumCardOf = (d: DatumRow) =>
  pageUrl('/pages/patient-detail/datum-detail', { datumType: asText(d.datumType), datumId: asText(d.id) })

const LABEL_TEXT = 14

/** An entry of the choice sheet: the date and the start of the description. */
export function datumLabel(d: DatumRow): string {
  const desc = [...asText(d.illnessDescription)]
  const shown = desc.length > LABEL_TEXT ? `${desc.slice(0, LABEL_TEXT).join('')}…` : desc.join('')
  return [dateOf(d.created), shown].filter(Boolean).join(' ') || asText(d.id)
}

export type DatumChoice =
  { kind: 'failed' } | { kind: 'none' } | { kind: 'one'; datum: DatumRow } | { kind: 'several'; datums: DatumRow[] }

/** What the lookup does with the datums found (undefined: the read failed). */
export function datumChoice(found: unknown): DatumChoice {
  if (found === undefined || found === null) return { kind: 'failed' }
  const datums = Array.isArray(found) ? found.filter(isRecord) : []
  if (datums.length === 0) return { kind: 'none' }
  if (datums.length === 1) return { kind: 'one', datum: datums[0]! }
  return { kind: 'several', datums }
}
