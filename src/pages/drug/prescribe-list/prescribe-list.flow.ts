// The prescription list's hook work: the query, the shown tab and its search
// text, and the reload of the shown tab on every show, tab change and search.
import { ref } from 'vue'
import debounce from 'lodash-es/debounce'
import { setNavigationBarTitle, type PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { pageFilter, readQuery, tabListOf, titleOf, type ListQuery, type PresTab } from './prescribe-list.rules'

export const SEARCH_DEBOUNCE_MS = 700

export function createPrescribeListFlow(store: TypedStore) {
  const query = ref<ListQuery>({ type: 'advice' })
  const tabList = ref(tabListOf('advice'))
  const currentIndex = ref(0)
  const currentId = ref<PresTab>('ALL')
  const keyword = ref('')

  async function fetchPageData(): Promise<void> {
    try {
      await store.dispatch('drug/getPrescribeListPage', {
        type: currentId.value,
        filter: { ...pageFilter(query.value, keyword.value) },
        refresh: true,
      })
    } catch (e) {
      log.error('prescribe-list: load failed', e)
    }
  }

  const debounced = debounce(() => void fetchPageData(), SEARCH_DEBOUNCE_MS)

  return {
    query,
    tabList,
    currentIndex,
    currentId,
    keyword,
    fetchPageData,

    load(q: PageQuery) {
      query.value = readQuery(q)
      tabList.value = tabListOf(query.value.type)
      setNavigationBarTitle({ title: titleOf(query.value.type) })
    },

    show: () => fetchPageData(),

    /** the pager turned: the new tab, without the old search, from page 0 */
    async pageChanged(index: number) {
      const tab = tabList.value[index]
      if (!tab) return
      currentIndex.value = index
      currentId.value = tab.id
      debounced.cancel()
      keyword.value = ''
      await fetchPageData()
    },

    onKeywordsInput: () => debounced(),
    onKeywordsConfirm() {
      debounced.cancel()
      return fetchPageData()
    },
    unload: () => debounced.cancel(),
  }
}
