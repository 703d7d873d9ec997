// The drug-purchase list page's hook work: the current tab, its search text,
// and the refresh on every show, page change, search and live message.
import { nextTick, ref, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { $off, $on } from '@/kit'
import type { PageQuery } from '@/kit'
import type { MallTab } from '@/store/modules/inquiry'
import type { TypedStore } from '@/store/typed'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { log } from '@/utils/log'
import { singleFlight } from '@/utils/single-flight'
import { TAB_LIST, readQuery } from './drug-inquiry-list.rules'

export const SEARCH_DEBOUNCE_MS = 700

export interface DrugListFlow {
  tabIndex: Ref<number>
  currentItemId: Ref<MallTab>
  keyword: Ref<string>
  hideTabs: Ref<boolean>
  load(query: PageQuery): void
  show(): Promise<void>
  hide(): void
  unload(): void
  /** a tap or a swipe moved the pager */
  pageChanged(index: number): Promise<void>
  searchInput(): void
  searchNow(): Promise<void>
  fetchPageData(): Promise<void>
  /** the live-message listener; the message is not looked at */
  onMessage(): Promise<void>
}

export function createDrugListFlow(
  store: TypedStore,
  pageOf: (tab: MallTab) => { resetMore(): void } | null | undefined,
): DrugListFlow {
  const tabIndex = ref(0)
  const currentItemId = ref<MallTab>('pending')
  const keyword = ref('')
  const hideTabs = ref(false)

  async function fetchPageData(): Promise<void> {
    const type = currentItemId.value
    try {
      await store.dispatch('inquiry/getMallInquriyListPage', {
        type,
        filter: { latestInquiryType: '', keyWord: keyword.value },
        refresh: true,
      })
    } catch (e) {
      log.error('drug-inquiry-list: refresh failed', e)
    }
    await nextTick()
    pageOf(type)?.resetMore()
  }

  const debounced = debounce(() => void fetchPageData(), SEARCH_DEBOUNCE_MS)
  // a burst of messages runs one refresh at a time, with one more after it
  const onMessage = singleFlight(fetchPageData)
  const listener = (): void => void onMessage()

  function stop(): void {
    $off(ON_INQUIRY_MSG, listener)
    debounced.cancel()
  }

  return {
    tabIndex,
    currentItemId,
    keyword,
    hideTabs,
    fetchPageData,
    onMessage,
    hide: stop,
    unload: stop,

    load(query) {
      const q = readQuery(query)
      currentItemId.value = q.type
      tabIndex.value = TAB_LIST.findIndex((t) => t.id === q.type)
      hideTabs.value = q.hideTabs
    },

    async show() {
      $off(ON_INQUIRY_MSG, listener)
      $on(ON_INQUIRY_MSG, listener)
      await fetchPageData()
    },

    async pageChanged(index) {
      const tab = TAB_LIST[index]
      if (!tab) return
      tabIndex.value = index
      currentItemId.value = tab.id
      // a search belongs to the tab it was typed on
      debounced.cancel()
      keyword.value = ''
      await fetchPageData()
    },

    searchInput: () => debounced(),
    searchNow: () => fetchPageData(),
  }
}
