// The record tabs ask their host for the next page at every scroll that reaches
// the end, unless the list is complete; the store sends no second request while
// one of the list is on its way.
import { nearEnd, type ScrollBox } from '@/components/RefreshList/load-more'

export function wantsMore(box: ScrollBox, moreStatus: unknown): boolean {
  return moreStatus !== 'nomore' && nearEnd(box)
}
