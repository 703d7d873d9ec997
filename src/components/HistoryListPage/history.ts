// The history list's loads: always the patient's drug prescriptions.
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { isAbsentId } from '@/utils/request/url'

export const HISTORY_KINDS = ['01']

/** The store call for the patient's history, or null without a patient. */
export function historyLoad(patientId: unknown, refresh: boolean) {
  if (isAbsentId(patientId)) return null
  return {
    type: 'HISTORY',
    filter: { patientId: String(patientId), presTypeCode: [...HISTORY_KINDS] },
    refresh,
  }
}

/**
 * A host opening the history: the shared list is emptied first (a request
 * still on its way becomes stale), then the patient's first page is read.
 */
export async function openHistory(store: TypedStore, patientId: unknown): Promise<void> {
  store.commit('drug/RESET_STATE', 'HISTORY_preListDTO')
  const payload = historyLoad(patientId, true)
  if (!payload) return
  try {
    await store.dispatch('drug/getPrescribeListPage', payload)
  } catch (e) {
    log.error('history: first page failed', e)
  }
}
