// The online body of the clinic tab: which status list is current, the type
// chip and the search text, and when the current list is asked again.
import { nextTick, ref, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { INQRIRY_TYPE_ENUM } from '@/enums'
import { isThreadStatus, type ThreadStatus } from '@/store/modules/inquiry'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'

export const STATUS_TABS: readonly { id: ThreadStatus; label: string }[] = [
  { id: 'pending', label: '待接诊' },
  { id: 'in_process', label: '问诊中' },
  { id: 'closed', label: '已结束' },
]

export const FILTER_TAGS: readonly { code: string; label: string }[] = [
  { code: '', label: '全部' },
  ...INQRIRY_TYPE_ENUM.map((t) => ({ code: t.code, label: t.name })),
]

export const SEARCH_PLACEHOLDER = '请输入患者姓名、手机号搜索'
export const SEARCH_DEBOUNCE_MS = 700
export const REFRESH_DELAY_MS = 300

export interface OnlineInquiry {
  tabIndex: Ref<number>
  currentItemId: Ref<ThreadStatus>
  filterId: Ref<string>
  searchWord: Ref<string>
  /** the body contract: a status of this body becomes current; the list is asked again 300 ms later */
  changeCurrentTab(status?: string): Promise<void>
  /** the pager moved (a tap, a swipe, or a status set) */
  pageChanged(index: number): Promise<void>
  chipTap(code: string): Promise<void>
  /** every change of the search text */
  searchInput(): void
  /** the keyboard's confirm, or the magnifier */
  searchNow(): Promise<void>
  fetchPageData(): Promise<void>
  /** another doctor signed in: back to the first status, no chip, no search text */
  forget(): void
  dispose(): void
}

export function createOnlineInquiryFlow(
  store: TypedStore,
  currentPage: () => { _resetLoadMore(): void } | null | undefined,
): OnlineInquiry {
  const tabIndex = ref(0)
  const currentItemId = ref<ThreadStatus>('pending')
  const filterId = ref('')
  const searchWord = ref('')
  const timers = new Map<ReturnType<typeof setTimeout>, () => void>()

  async function fetchPageData(): Promise<void> {
    const type = currentItemId.value
    try {
      await store.dispatch('inquiry/getInquiryPageList', {
        type,
        filter: { latestInquiryType: filterId.value, keyWord: searchWord.value },
        refresh: true,
      })
    } catch (e) {
      log.error('OnlineInquiry: refresh failed', e)
    }
    await nextTick()
    currentPage()?._resetLoadMore()
  }

  const debounced = debounce(() => void fetchPageData(), SEARCH_DEBOUNCE_MS)

  function pageChanged(index: number): Promise<void> {
    const tab = STATUS_TABS[index]
    if (!tab) return Promise.resolve()
    tabIndex.value = index
    currentItemId.value = tab.id
    return fetchPageData()
  }

  return {
    tabIndex,
    currentItemId,
    filterId,
    searchWord,
    fetchPageData,
    pageChanged,

    changeCurrentTab(status) {
      // a status of another body, or none, leaves the current list as it is
      if (isThreadStatus(status) && status !== currentItemId.value) {
        void pageChanged(STATUS_TABS.findIndex((t) => t.id === status))
      }
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer)
          void fetchPageData().then(resolve)
        }, REFRESH_DELAY_MS)
        timers.set(timer, resolve)
      })
    },

    chipTap(code) {
      filterId.value = code
      return fetchPageData()
    },

    searchInput: () => debounced(),

    searchNow: () => fetchPageData(),

    forget() {
      debounced.cancel()
      tabIndex.value = 0
      currentItemId.value = 'pending'
      filterId.value = ''
      searchWord.value = ''
    },

    dispose() {
      debounced.cancel()
      for (const [timer, resolve] of timers) {
        clearTimeout(timer)
        resolve()
      }
      timers.clear()
    },
  }
}
