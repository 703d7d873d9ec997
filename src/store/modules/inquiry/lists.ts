// The inquiry module's inbox lists: the online consultations by status and the
// drug-purchase ones by tab, one page at a time.
import type { ActionContext, ActionTree } from 'vuex'
import { inquiryApi } from '@/api/inquiry'
import type { InquiryListFilter } from '@/api/inquiry'
import type { ApiResponse, PageQuery, PageResult, PagedList } from '@/types/api'
import { log } from '@/utils/log'
import { loadPage } from '@/utils/paged-list'
import { isRecord } from '../../shared'
import { rootGetter } from '../../typed'
import type { RootState } from '../../types'
import {
  isMallTab,
  isThreadStatus,
  MALL_STATUS_LISTS,
  type InquiryState,
  type ListPayload,
  type MallTab,
  type ThreadStatus,
} from './'

function callerFilter(payload: ListPayload | undefined): InquiryListFilter {
  return isRecord(payload?.filter) ? payload.filter : {}
}

type InboxKey = `tab_params_${ThreadStatus}` | `mall_inquiry_${MallTab}`

/**
 * Both inbox loaders: the caller's filter, then the doctor's fields and the
 * list's own, which win. The status is committed with the answer, the rows
 * 300 ms later; a refresh keeps the rows it had until then and marks nothing
 * "loading".
 */
function loadInboxList<T>(
  { state, commit, rootGetters }: ActionContext<InquiryState, RootState>,
  key: InboxKey,
  payload: ListPayload | undefined,
  own: InquiryListFilter,
  readPage: (q: PageQuery<InquiryListFilter>) => Promise<ApiResponse<PageResult<T> | null>>,
) {
  const doctorId = rootGetter(rootGetters, 'login/userId')
  const filter = { ...callerFilter(payload), countUserId: doctorId, doctorId, withUnreadCount: true, ...own }
  return loadPage<T>({
    owner: state,
    key,
    refresh: payload?.refresh === true,
    loadingOnRefresh: false,
    furtherWord: 'loadmore',
    settleDelayMs: 300,
    read: () => state[key] as unknown as PagedList<T>,
    write: (next) => commit('CHANGE_STATE', { type: key, value: next }),
    fetch: ({ number, size }) => readPage({ filter, number, size }),
  })
}

export const listActions: ActionTree<InquiryState, RootState> = {
  /** One page of threads into the list of `type`; never rejects. */
  async getInquiryPageList(ctx, payload?: ListPayload): Promise<true> {
    const type = payload?.type ?? 'pending'
    if (!isThreadStatus(type)) {
      log.warn('getInquiryPageList: no such list', type)
      return true
    }
    await loadInboxList(ctx, `tab_params_${type}`, payload, { latestInquiryStatus: type }, (q) =>
      inquiryApi.getInquiryList(q),
    )
    return true
  },

  /** One page of drug-purchase consultations into the list of tab `type`; never rejects. */
  async getMallInquriyListPage(ctx, payload?: ListPayload): Promise<true> {
    const type = payload?.type ?? 'pending'
    if (!isMallTab(type)) {
      log.warn('getMallInquriyListPage: no such list', type)
      return true
    }
    await loadInboxList(
      ctx,
      `mall_inquiry_${type}`,
      payload,
      { inquiryStatusList: [...MALL_STATUS_LISTS[type]] },
      (q) => inquiryApi.getMallInquriyListPage(q),
    )
    return true
  },
}
