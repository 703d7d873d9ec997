// What both kinds of list page do with their list: pull-down refresh and
// loading more, each through the store, never leaving the pull-down open.
import { ref, type Ref } from 'vue'
import type { RefreshListHandle } from '@/components/RefreshList/types'
import type { PagedList } from '@/types/api'
import { log } from '@/utils/log'

export interface ListPageOptions {
  /** the store's list of this page */
  list: () => PagedList<unknown>
  /** asks the store for page 0 (`refresh`) or the next page */
  load: (refresh: boolean) => Promise<unknown>
  /** names the page in the log */
  label: string
}

export interface ListPage {
  refreshing: Ref<boolean>
  view: Ref<RefreshListHandle | null>
  onRefresh(): Promise<void>
  onLoadMore(): Promise<void>
  resetLoadMore(): void
}

export function useListPage(o: ListPageOptions): ListPage {
  const refreshing = ref(false)
  const view = ref<RefreshListHandle | null>(null)

  const resetLoadMore = (): void => view.value?.resetLoadMore()

  return {
    refreshing,
    view,
    resetLoadMore,

    async onRefresh() {
      refreshing.value = true
      try {
        await o.load(true)
      } catch (e) {
        log.error(`${o.label}: refresh failed`, e)
      } finally {
        refreshing.value = false
        resetLoadMore()
      }
    },

    async onLoadMore() {
      if (o.list().moreStatus === 'nomore' || refreshing.value) return
      try {
        await o.load(false)
      } catch (e) {
        log.error(`${o.label}: load more failed`, e)
      }
    },
  }
}
