// The chooser's hook work: the query, the shared history emptied at load,
// and the list of the page the pager turns to read again from its start.
import { ref } from 'vue'
import { historyLoad } from '@/components/HistoryListPage/history'
import type { PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { CHOOSER_TABS, readChooserQuery, type ChooserQuery, type ChooserTab } from './template-and-history.rules'

export function createChooserFlow(store: TypedStore) {
  const query = ref<ChooserQuery>({ patientId: '', selectedGoodsList: [], selectedGoodsStore: '' })
  const currentIndex = ref(0)
  const currentId = ref<ChooserTab>('TEMPLATE')

  async function loadTab(tab: ChooserTab): Promise<void> {
    try {
      if (tab === 'TEMPLATE') return await store.dispatch('drug/getTemplatePageList', { refresh: true })
      const payload = historyLoad(query.value.patientId, true)
      if (payload) await store.dispatch('drug/getPrescribeListPage', payload)
    } catch (e) {
      log.error(`template-and-history: ${tab} failed`, e)
    }
  }

  return {
    query,
    currentIndex,
    currentId,

    load(q: PageQuery) {
      query.value = readChooserQuery(q)
      // the shared history may hold another patient's rows, or an answer still on its way for them
      store.commit('drug/RESET_STATE', 'HISTORY_preListDTO')
      return loadTab('TEMPLATE')
    },

    /** the pager turned, by a swipe or after a segment tap */
    turned(index: number) {
      const tab = CHOOSER_TABS[index]
      if (!tab) return Promise.resolve()
      currentIndex.value = index
      currentId.value = tab.id
      return loadTab(tab.id)
    },
  }
}
