// The consultation inbox. For now: the two unread counts that drive the
// clinic tab's red dot; the lists come with the inbox screens.
import type { Module } from 'vuex'
import { api } from '@/api'
import { log } from '@/utils/log'
import { resetTo } from '../shared'
import { rootGetter } from '../typed'
import type { RootState } from '../types'

export interface UnreadCounts {
  inquiryUnread: number
  mallInquiryUnread: number
}

export type InquiryState = UnreadCounts

export function createInquiryState(): InquiryState {
  return { inquiryUnread: 0, mallInquiryUnread: 0 }
}

/** An unread count as a whole number; it may arrive as a number or as its text. */
export function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0) {
    log.warn('unread count is not a number', v)
    return 0
  }
  return Math.trunc(n)
}

const inquiry: Module<InquiryState, RootState> = {
  namespaced: true,
  state: createInquiryState,
  mutations: {
    UNREAD_COUNT_SET(state, counts: UnreadCounts) {
      state.inquiryUnread = counts.inquiryUnread
      state.mallInquiryUnread = counts.mallInquiryUnread
    },
    RESET_INQUIRY(state) {
      resetTo(state, createInquiryState())
    },
  },
  actions: {
    /** Reads both counts, the consultation one first; a failure commits nothing. */
    async getInquiryCount({ commit, rootGetters }): Promise<UnreadCounts> {
      const doctorId = rootGetter(rootGetters, 'login/userId')
      const first = await api.getInquiryUnread({ doctorId, conversationType: 'inquiry_dialog' })
      const second = await api.getInquiryUnread({ doctorId, conversationType: 'mall_inquiry' })
      const counts: UnreadCounts = { inquiryUnread: toCount(first.data), mallInquiryUnread: toCount(second.data) }
      commit('UNREAD_COUNT_SET', counts)
      return counts
    },
  },
}

export default inquiry
