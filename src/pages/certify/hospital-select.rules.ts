// The institution search's rules: the highlight, the tip, and what a choice writes.
import type { CertValue, HospitalRecord } from '@/types/certify'
import { asText } from '@/utils/wire'

export { highlight } from './components/highlight.rules'

export const PAGE_SIZE = 15
export const SEARCH_DEBOUNCE_MS = 300
export const FOCUS_DELAY_MS = 300
export const NAME_MAX_LENGTH = 70
export const MORE_RESULTS_TIP = '为您显示匹配度最高的15条结果'

/** The tip only when the platform found more than the page shows. */
export function tipShown(total: unknown): boolean {
  return typeof total === 'number' && total > PAGE_SIZE
}

export function recordName(record: Partial<HospitalRecord>): string {
  return asText(record.name)
}

/**
 * What a choice writes into the draft. A name without a record id (a typed
 * one, or a record the platform has not registered) clears the id, so the
 * draft never pairs one institution's id with another's name.
 */
export function hospitalChoice(choice: { record: Partial<HospitalRecord> } | { typed: string }): {
  hospitalId: CertValue
  hospitalNameByManual: string
} {
  if ('typed' in choice) return { hospitalId: '', hospitalNameByManual: choice.typed }
  const id = choice.record.id as unknown
  const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
  return { hospitalId: hasId ? id : '', hospitalNameByManual: recordName(choice.record) }
}
