// The diagnosis picker's rules: the rows handed in, choosing up to five, the
// badges and the footer text.
import type { DiagnosisEntry } from '@/types/dict'
import { isRecord } from '@/utils/is-record'
import { log } from '@/utils/log'
import { readJson } from '@/utils/wire'

export const MAX_DIAGNOSES = 5
export const TOO_MANY = '最多可选择5个疾病诊断！'
export const NONE_CHOSEN = '请选择疾病'

/** The rows a caller handed in as JSON text; anything unreadable means none. */
export function parseSelected(text: unknown): DiagnosisEntry[] {
  if (typeof text !== 'string' || text === '') return []
  const value = readJson(text, (e) => log.error('diagnoses: selectDiagnosesList is no JSON', e))
  return Array.isArray(value) ? value.filter(isRecord) : []
}

const sameCode = (a: DiagnosisEntry, b: DiagnosisEntry) => String(a.diseaseCode ?? '') === String(b.diseaseCode ?? '')

/** A tap on a row: a chosen row leaves, another joins at the end while fewer than five are chosen. */
export function toggleDiagnosis(
  chosen: readonly DiagnosisEntry[],
  row: DiagnosisEntry,
): { list: DiagnosisEntry[] } | { full: true } {
  if (chosen.some((c) => sameCode(c, row))) return { list: chosen.filter((c) => !sameCode(c, row)) }
  if (chosen.length >= MAX_DIAGNOSES) return { full: true }
  return { list: [...chosen, row] }
}

/** The row's place in the choice, from 1; 0 when it is not chosen. */
export function badgeOf(chosen: readonly DiagnosisEntry[], row: DiagnosisEntry): number {
  return chosen.findIndex((c) => sameCode(c, row)) + 1
}

/** Each chosen row as its code and name, joined by a comma and two blanks. */
export function footerText(chosen: readonly DiagnosisEntry[]): string {
  if (chosen.length === 0) return NONE_CHOSEN
  return chosen.map((c) => `${String(c.diseaseCode ?? '')} ${String(c.diseaseName ?? '')}`).join(',  ')
}
