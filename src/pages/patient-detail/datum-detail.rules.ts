// What the datum card shows of one pre-consultation datum: which blocks apply
// to the patient, the lines as written, and where its pictures are read.
// The datum comes from outside: a field of the wrong shape counts as missing.
import { compareDateToAge } from '@/utils/common'
import { isRecord } from '@/utils/is-record'
import { getImage, isFullAddress } from '@/utils/uploadImage'
import { asText } from '@/utils/wire'

export type Datum = Record<string, unknown>

export const orSlash = (v: unknown): string => asText(v) || '/'

export const datumOf = (v: unknown): Datum => (isRecord(v) ? v : {})

/** The leading whole number of an age text; 0 for an empty one, NaN for one that starts otherwise. */
export function leadingAge(v: unknown): number {
  const t = asText(v)
  if (t === '') return 0
  const lead = /^\d+/.exec(t)
  return lead ? Number(lead[0]) : NaN
}

/** The pregnancy line: women of 18 to 48, both included. */
export function showsPregnancy(d: Datum): boolean {
  const age = leadingAge(d.patientAge)
  return asText(d.patientGenderCode) === '2' && age >= 18 && age <= 48
}

/** The accompanying physician: a child under 6 full years on the phone's date. */
export const showsAccompany = (d: Datum): boolean => compareDateToAge(asText(d.patientBirthday), 6)

export const showsHistory = (d: Datum): boolean => d.inquiryType !== 'inquiry_type_after_examination'

const PREGNANCY: Readonly<Record<string, string>> = { '0': '备孕中', '1': '怀孕中', '2': '正在哺乳' }

export function pregnancyText(d: Datum): string {
  if (d.havePreg !== true) return '否'
  return PREGNANCY[asText(d.pregnancyAndBreastfeeding)] ?? ''
}

export const flagText = (v: unknown): string => (v === true ? '有' : '/')
export const organText = (v: unknown): string => (v === true ? '异常' : '正常')

/** The first of the operations and long illnesses, when the list has one. */
export function firstOperation(v: unknown): string {
  return Array.isArray(v) ? asText(v[0]) : ''
}

/** "110cm | 18.5Kg(2026-01-04测量)", each part only when set. */
export function bodyLine(d: Datum): { height: string; weight: string; measured: string } | null {
  const height = asText(d.height)
  const weight = asText(d.weight)
  if (!height && !weight) return null
  const at = asText(d.physicalSignMeasureTime).split(' ')[0] ?? ''
  return {
    height: height && `${height}cm`,
    weight: weight && `${weight}Kg`,
    measured: weight && at ? `(${at}测量)` : '',
  }
}

/** The datum's pictures; an entry that is no text is dropped. */
export function evidencesOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map(asText).filter(Boolean) : []
}

/** A full address only when it starts with "http://" or "https://"; anything else is a file id. */
export const thumbOf = (e: string): string => (isFullAddress(e) ? e : getImage({ name: e, thumbnail: 'S256' }))

/** The preview list: full-size addresses, each cut at its first "?". */
export const previewOf = (list: readonly string[]): string[] =>
  list.map((e) => (isFullAddress(e) ? e : getImage({ name: e })).split('?')[0] ?? '').filter(Boolean)
