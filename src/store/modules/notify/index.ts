// The doctor's notices: one paged list, and the read marks (all at once, or one).
import type { Module } from 'vuex'
import type { PagedList } from '@/types/api'
import type { NotifyMessage } from '@/types/notify'
import { dropPendingAnswers, emptyPagedList } from '@/utils/paged-list'
import { lazyActions } from '../../lazy-actions'
import { resetTo, type ChangeState } from '../../shared'
import type { RootState } from '../../types'

/** the customer channel the doctor's notices are kept under */
export const NOTIFY_CHANNEL_ID = 'lumo_wx_customer'
export const NOTIFY_PAGE_SIZE = 10

export interface NotifyState {
  notify_list_DTO: PagedList<NotifyMessage>
}

export interface NotifyReadPayload {
  messageId: NotifyMessage['id']
  contentType: NotifyMessage['contentType']
  status: 1
}

declare module '@/store/typed' {
  interface StoreActions {
    'notify/getInnerNotifyList': { payload: { refresh?: boolean } | undefined; result: void }
    'notify/notifyAllRead': { payload: void; result: void }
    'notify/notifyReadByID': { payload: NotifyReadPayload; result: void }
  }
  interface StoreMutations {
    'notify/RESET_STATE': keyof NotifyState
    'notify/CHANGE_STATE': ChangeState<NotifyState>
    'notify/RESET_NOTIFY': void
  }
}

export function createNotifyState(): NotifyState {
  return { notify_list_DTO: emptyPagedList(NOTIFY_PAGE_SIZE) }
}

const NOTIFY_ACTIONS = ['getInnerNotifyList', 'notifyAllRead', 'notifyReadByID'] as const

const notify: Module<NotifyState, RootState> = {
  namespaced: true,
  state: createNotifyState,
  mutations: {
    RESET_STATE(state, field: keyof NotifyState) {
      if (field !== 'notify_list_DTO') return
      dropPendingAnswers(state, field)
      state.notify_list_DTO = emptyPagedList(NOTIFY_PAGE_SIZE)
    },
    CHANGE_STATE(state, { type, value }: ChangeState<NotifyState>) {
      if (type === 'notify_list_DTO') state.notify_list_DTO = value as PagedList<NotifyMessage>
    },
    /** sign-out: the notices belonged to the last doctor */
    RESET_NOTIFY(state) {
      dropPendingAnswers(state)
      resetTo(state, createNotifyState())
    },
  },
  actions: lazyActions<NotifyState, RootState>(NOTIFY_ACTIONS, () => import('./actions').then((m) => m.notifyActions)),
}

export default notify
