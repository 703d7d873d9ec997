// The doctor's notices: one paged list, and the read marks (all at once, or one).
import type { Module } from 'vuex'
import { api } from '@/api'
import type { PagedList } from '@/types/api'
import type { NotifyMessage } from '@/types/notify'
import { log } from '@/utils/log'
import { dropPendingAnswers, emptyPagedList, loadPage } from '@/utils/paged-list'
import { isRecord, resetTo, type ChangeState } from '../shared'
import { fireAndForget, rootGetter } from '../typed'
import type { RootState } from '../types'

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
  actions: {
    /** Page 0 (refresh) or the next page; resolves whatever happens. */
    async getInnerNotifyList({ state, commit, rootGetters }, payload?: { refresh?: boolean }): Promise<void> {
      const userId = rootGetter(rootGetters, 'login/userId')
      await loadPage<NotifyMessage>({
        owner: state,
        key: 'notify_list_DTO',
        refresh: isRecord(payload) && payload.refresh === true,
        read: () => state.notify_list_DTO,
        write: (next) => commit('CHANGE_STATE', { type: 'notify_list_DTO', value: next }),
        fetch: ({ number, size }) =>
          api.getInnerNotifyList({ filter: { userId, channelId: NOTIFY_CHANNEL_ID }, number, size }),
      })
    },

    /** Marks every notice read, then reloads page 0 without waiting for it. */
    async notifyAllRead({ dispatch, rootGetters }): Promise<void> {
      const userId = rootGetter(rootGetters, 'login/userId')
      try {
        await api.notifyRead({ userId, allRead: true, channelId: NOTIFY_CHANNEL_ID })
      } catch (e) {
        log.error('notifyAllRead failed', e)
        throw e
      }
      fireAndForget(dispatch('getInnerNotifyList', { refresh: true }), 'notify/getInnerNotifyList')
    },

    /** Marks one notice read on the server, then in the held list. */
    async notifyReadByID({ state, commit, rootGetters }, payload: NotifyReadPayload): Promise<void> {
      const { messageId, contentType } = payload
      try {
        await api.notifyRead({
          messageId,
          contentType,
          status: 1,
          userId: rootGetter(rootGetters, 'login/userId'),
          channelId: NOTIFY_CHANNEL_ID,
          allRead: false,
        })
      } catch (e) {
        log.error('notifyReadByID failed', e)
        throw e
      }
      const held = state.notify_list_DTO
      const list = held.list.map((n) => (n.id === messageId ? { ...n, status: 1 } : n))
      commit('CHANGE_STATE', { type: 'notify_list_DTO', value: { ...held, list } })
    },
  },
}

export default notify
