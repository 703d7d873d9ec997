// The evaluation list's work: page 0 on load and on the pull-down, further pages at the end,
// through the paged-list helper, so a pull-down outruns a load-more and a failed page is
// asked again.
import { reactive } from 'vue'
import { useListPage, type ListPage } from '@/components/RefreshList/list-page'
import type { TypedStore } from '@/store/typed'
import type { PagedList, PageResult } from '@/types/api'
import { emptyPagedList, loadPage, type LoadOutcome } from '@/utils/paged-list'

export const PAGE_SIZE = 10

export interface EvaluatePage extends ListPage {
  state: { list: PagedList<unknown> }
  load(refresh: boolean): Promise<LoadOutcome>
}

export function createEvaluateFlow(store: TypedStore): EvaluatePage {
  const state = reactive({ list: emptyPagedList<unknown>(PAGE_SIZE) })

  const load = (refresh: boolean): Promise<LoadOutcome> =>
    loadPage<unknown>({
      owner: state,
      key: 'evaluations',
      refresh,
      withTotal: true,
      read: () => state.list,
      write: (next) => (state.list = next),
      fetch: async ({ number, size }) => {
        const data = await store.dispatch('inquiry/getInquiryEvaluateList', {
          number,
          size,
          filter: { queryEval: true },
        })
        return { code: '200', message: '', data: data as PageResult<unknown> }
      },
    })

  return { state, load, ...useListPage({ label: 'evaluations', list: () => state.list, load }) }
}
