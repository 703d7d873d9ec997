// The notice list's work: a fresh page 0 on every show, further pages at the end of the list,
// the pull-down, "全部已读", and opening a notice (its read mark beside its link).
import { handleUrlPath } from '@/utils/push/open'
import { fireAndForget, type TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { oneRun, type OneRun } from '@/utils/one-run'
import type { NotifyMessage } from '@/types/notify'

export const ALL_READ_BUTTON = '全部已读'

export interface NotifyListFlow {
  show(): void
  /** the pull-down: resolves when the load has settled, whatever its outcome */
  refresh(): Promise<void>
  loadMore(): void
  allRead: OneRun<[], void>
  checkDetail(notice: NotifyMessage): void
}

export function createNotifyListFlow(store: TypedStore): NotifyListFlow {
  const load = (refresh: boolean) => store.dispatch('notify/getInnerNotifyList', { refresh })

  return {
    show() {
      fireAndForget(load(true), 'notify/getInnerNotifyList')
    },

    refresh: () => load(true),

    // the next page is asked even after "nomore"; the list helper sends none while one is on its way
    loadMore() {
      fireAndForget(load(false), 'notify/getInnerNotifyList')
    },

    allRead: oneRun(async () => {
      try {
        await store.dispatch('notify/notifyAllRead')
      } catch (e) {
        // the client has shown the server's message; the list stays as it was
        log.warn('notices not marked read', e)
      }
    }),

    checkDetail(notice) {
      if (notice.status !== 1) {
        fireAndForget(
          store.dispatch('notify/notifyReadByID', { messageId: notice.id, contentType: notice.contentType, status: 1 }),
          'notify/notifyReadByID',
        )
      }
      // the link opens at once, beside the read mark
      if (typeof notice.appUrl === 'string' && notice.appUrl !== '') handleUrlPath(notice.appUrl)
    },
  }
}
