// The record history's rules: the answer (times mapping to their entries) flattened into
// one list, and what a card shows of an entry.
import { isRecord } from '@/utils/is-record'
import { asFiniteText } from '@/utils/wire'

export type HistoryEntry = Record<string, unknown> & { modifyTime: string }

/** Each time's entries in the answer's order, each carrying its time; anything malformed gives nothing. */
export function flattenHistory(data: unknown): HistoryEntry[] {
  if (!isRecord(data)) return []
  return Object.entries(data).flatMap(([modifyTime, list]) =>
    Array.isArray(list) ? list.filter(isRecord).map((entry) => ({ ...entry, modifyTime })) : [],
  )
}

export interface EntryView {
  title: string
  lines: { label: string; text: string }[]
}

const LABELS: readonly [key: string, label: string][] = [
  ['oldValue', '修改前'],
  ['newValue', '修改后'],
  ['operatorName', '修改人'],
]

/**
 * A card's text: the field changed with its values before and after and who changed it;
 * an entry of another shape shows each of its plain values.
 */
export function entryView(e: HistoryEntry): EntryView {
  const title = asFiniteText(e.fieldName)
  if (title)
    return {
      title,
      lines: LABELS.filter(([k]) => k in e).map(([k, label]) => ({ label, text: asFiniteText(e[k]) || '无' })),
    }
  const lines = Object.entries(e)
    .filter(([k, v]) => k !== 'modifyTime' && asFiniteText(v) !== '')
    .map(([label, v]) => ({ label, text: asFiniteText(v) }))
  return { title: '', lines }
}
