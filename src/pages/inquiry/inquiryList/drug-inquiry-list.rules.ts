// The drug-purchase list page's rules: its tabs, and what its query opens.
import { isMallTab, type MallTab } from '@/store/modules/inquiry'
import { isAbsentId } from '@/utils/request/url'

export const TAB_LIST: readonly { id: MallTab; label: string }[] = [
  { id: 'pending', label: '待处理' },
  { id: 'process', label: '处理中' },
  { id: 'closed', label: '已结束' },
]

export interface DrugListQuery {
  /** the tab shown first */
  type: MallTab
  /** opened for one consultation: no tab bar */
  hideTabs: boolean
}

export function readQuery(query: Record<string, unknown>): DrugListQuery {
  const type = query.type
  return { type: isMallTab(type) ? type : 'pending', hideTabs: !isAbsentId(query.inquiryId) }
}
