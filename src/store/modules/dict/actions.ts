// The dictionary module's actions that screens run (the prescription lists, the lists a form
// asks for, the paged disease list), loaded on first use.
import type { ActionTree } from 'vuex'
import { dictApi } from '@/api/dict'
import type { DiagnosisEntry } from '@/types/dict'
import { log } from '@/utils/log'
import { loadPage } from '@/utils/paged-list'
import { isRecord } from '../../shared'
import { rootGetter } from '../../typed'
import type { RootState } from '../../types'
import { fetchDicts, isDictListName, type DictListName, type DictState } from './'

/**
 * The two dictionary reads log a failure and do not pass it on, so a caller can't tell from the
 * promise that a list was not filled.
 */
export const dictListActions: ActionTree<DictState, RootState> = {
  async getPrescribeDict({ commit }): Promise<void> {
    try {
      const data = await fetchDicts(['drug_freq', 'drug_route', 'drug_dosage_unit'])
      // A code missing from the answer leaves its list as it was; without the check, undefined
      // would be committed over it.
      if ('drug_freq' in data) commit('SAVE_DICT', { type: 'drugFreqDict', value: data.drug_freq })
      if ('drug_route' in data) commit('SAVE_DICT', { type: 'drugRouteDict', value: data.drug_route })
      if ('drug_dosage_unit' in data) commit('SAVE_DICT', { type: 'drugDosageUnitDict', value: data.drug_dosage_unit })
    } catch (e) {
      log.error('getPrescribeDict failed', e)
    }
  },

  /** Asks for the lists that are still empty; resolves before the answer. */
  getDictList({ state, commit }, codes: DictListName[]): void {
    log.log('getDictList', codes)
    // The name check has to come before the length check: an unknown code has no list in the state
    // to measure.
    const wanted = (Array.isArray(codes) ? codes : []).filter((code) => {
      if (!isDictListName(code)) {
        log.warn('getDictList: not a dictionary list', code)
        return false
      }
      return state[code].length === 0
    })
    if (wanted.length === 0) return
    // Not awaited, so a second call before the answer asks again, the list being still empty. The
    // Set sends a code given twice only once.
    fetchDicts([...new Set(wanted)])
      .then((data) => {
        // The answer may hold codes nobody asked for; only known list names are committed.
        for (const [code, entries] of Object.entries(data)) {
          if (isDictListName(code)) commit('SAVE_DICT', { type: code, value: entries })
        }
      })
      .catch((e: unknown) => log.error('getDictList failed', e))
  },

  async getDiagnosesList(
    { state, commit, rootGetters },
    payload?: { filter?: Record<string, unknown>; refresh?: boolean },
  ): Promise<void> {
    const filter = isRecord(payload?.filter) ? payload.filter : {}
    await loadPage<DiagnosisEntry>({
      owner: state,
      key: 'diagnosesListObj',
      refresh: payload?.refresh === true,
      // Read through a function because each write replaces the whole object.
      read: () => state.diagnosesListObj,
      write: (next) => commit('CHANGE_STATE', { type: 'diagnosesListObj', value: next }),
      // The caller's filter is spread last, so a doctorId in it would win over the signed-in one.
      fetch: ({ number, size }) =>
        dictApi.getDiagnosesList({
          filter: { doctorId: rootGetter(rootGetters, 'login/userId'), ...filter },
          number,
          size,
        }),
    })
  },
}
