import type { MoreStatus } from '@/types/api'

export type { MoreStatus }

/** What a page can ask of its list view. */
export interface RefreshListHandle {
  /** checks the list's end again, after a load the page made (a list held after a failed load stays held) */
  resetLoadMore(): void
}

/** The load-more footer's words, by status. */
export const FOOTER_TEXT: Record<MoreStatus, string> = {
  more: '上拉显示更多',
  loadmore: '上拉显示更多',
  loading: '正在加载...',
  nomore: '没有更多数据了',
}
