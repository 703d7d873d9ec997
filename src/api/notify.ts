// The notify service's notices: the doctor's pages of notices and their read marks.
import http from '@/utils/request'
import type { ApiResponse, PageQuery, PageResult } from '@/types/api'
import type { NotifyMessage, NotifyReadBody } from '@/types/notify'

const NOTIFY = '/hosp/notify/api/mo/v1'

export interface NotifyFilter {
  userId: string
  channelId: string
}

export const notifyApi = {
  getInnerNotifyList(query: PageQuery<NotifyFilter>): Promise<ApiResponse<PageResult<NotifyMessage> | null>> {
    // Spreading copies only the top level, so the filter stays shared with the caller; the
    // answer's data may be null instead of a page.
    return http.post<PageResult<NotifyMessage> | null>(`${NOTIFY}/message/page`, { ...query })
  },

  notifyRead(body: NotifyReadBody): Promise<ApiResponse<unknown>> {
    // The body is sent as given; nothing in it is checked before the request goes out.
    return http.post<unknown>(`${NOTIFY}/message/change_read_status`, { ...body })
  },
}

export default notifyApi
