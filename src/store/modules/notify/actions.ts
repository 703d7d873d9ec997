// The notices' actions, loaded with their own chunk on first use.
import type { ActionTree } from 'vuex'
import { api } from '@/api'
import type { NotifyMessage } from '@/types/notify'
import { log } from '@/utils/log'
import { loadPage } from '@/utils/paged-list'
import { isRecord } from '../../shared'
import { fireAndForget, rootGetter } from '../../typed'
import type { RootState } from '../../types'
import { NOTIFY_CHANNEL_ID, type NotifyReadPayload, type NotifyState } from './'

export const notifyActions: ActionTree<NotifyState, RootState> = {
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
}
