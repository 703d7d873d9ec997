// The consultation inbox: the thread lists by status, the drug-purchase lists,
// one patient's consultations, the offline lists, the last message page, and
// the two unread counts behind the clinic tab's red dot. The room actions are
// in room.ts, the offline clinic's in offline.ts, the inbox lists'
// in lists.ts.
import type { Module } from 'vuex'
import { commonApi } from '@/api/common'
import type { InquiryListFilter } from '@/api/inquiry'
import type { PagedList } from '@/types/api'
import type { ImMessage, InquiryDialog, InquiryRecord, MallInquiry } from '@/types/inquiry'
import type { OfflineAppointment, PlaceWeekOverview } from '@/types/offline'
import { log } from '@/utils/log'
import { dropPendingAnswers, emptyPagedList } from '@/utils/paged-list'
import { resetTo, type ChangeState } from '../../shared'
import { rootGetter } from '../../typed'
import type { RootState } from '../../types'
import { lazyActions } from '../../lazy-actions'

export interface UnreadCounts {
  inquiryUnread: number
  mallInquiryUnread: number
}

export const PAGE_SIZE = 10

/** the online lists, by the latest consultation's status */
export const THREAD_STATUSES = ['pending', 'in_process', 'closed'] as const
export type ThreadStatus = (typeof THREAD_STATUSES)[number]

/** the drug-purchase tabs and the statuses each one lists */
export const MALL_STATUS_LISTS = {
  pending: ['pending'],
  process: ['in_process'],
  closed: ['canceled', 'closed', 'refused'],
} as const satisfies Record<string, readonly string[]>
export type MallTab = keyof typeof MALL_STATUS_LISTS

export interface InquiryState extends UnreadCounts {
  tab_params_pending: PagedList<InquiryDialog>
  tab_params_in_process: PagedList<InquiryDialog>
  tab_params_closed: PagedList<InquiryDialog>
  mall_inquiry_pending: PagedList<MallInquiry>
  mall_inquiry_process: PagedList<MallInquiry>
  mall_inquiry_closed: PagedList<MallInquiry>
  patientInquiryListObj: PagedList<InquiryRecord>
  tab_params_offline_patient: PagedList<OfflineAppointment>
  tab_params_offline_config: { list: PlaceWeekOverview[] }
  messageList: ImMessage[]
}

export type InquiryField = keyof InquiryState

export interface ListPayload {
  refresh?: boolean
  type?: string
  /** the screen's own fields; the doctor's and the status fields are added over them */
  filter?: InquiryListFilter
}

declare module '@/store/typed' {
  interface StoreActions {
    'inquiry/getInquiryPageList': { payload: ListPayload | undefined; result: true }
    'inquiry/getMallInquriyListPage': { payload: ListPayload | undefined; result: true }
  }
  interface StoreMutations {
    'inquiry/RESET_STATE': InquiryField
    'inquiry/CHANGE_STATE': ChangeState<InquiryState>
  }
}

export function createInquiryState(): InquiryState {
  return {
    tab_params_pending: emptyPagedList(PAGE_SIZE),
    tab_params_in_process: emptyPagedList(PAGE_SIZE),
    tab_params_closed: emptyPagedList(PAGE_SIZE),
    mall_inquiry_pending: emptyPagedList(PAGE_SIZE),
    mall_inquiry_process: emptyPagedList(PAGE_SIZE),
    mall_inquiry_closed: emptyPagedList(PAGE_SIZE),
    patientInquiryListObj: emptyPagedList(PAGE_SIZE),
    tab_params_offline_patient: emptyPagedList(PAGE_SIZE),
    tab_params_offline_config: { list: [] },
    messageList: [],
    inquiryUnread: 0,
    mallInquiryUnread: 0,
  }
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

export function isThreadStatus(v: unknown): v is ThreadStatus {
  return (THREAD_STATUSES as readonly unknown[]).includes(v)
}

export function isMallTab(v: unknown): v is MallTab {
  return typeof v === 'string' && Object.hasOwn(MALL_STATUS_LISTS, v)
}

/** the inbox lists, loaded on first use: the home tab reads only the counts */
const LIST_ACTIONS = ['getInquiryPageList', 'getMallInquriyListPage'] as const

/** the thread, message and room actions, loaded with the rooms' chunk on first use */
const ROOM_ACTIONS = [
  'getInquiryDialogInfo',
  'getInquiryDialogByUser',
  'answerInquiry',
  'refuseInquiry',
  'closeTheConsultation',
  'giveAwayInquiry',
  'updateInquiryDetail',
  'getDealWithCardList',
  'getImMessagePage',
  'sendImMsg',
  'sendImMsgIgnoreStatus',
  'updateLastReadTime',
  'downloadAudio',
  'getPatientInquiryList',
  'getInquiryEvaluateList',
  'getGeneralWordsList',
  'editGeneralWords',
  'deleteGeneralWords',
  'getDatumDetail',
  'getEMRHistoryList',
  'handlePhoneInquiry',
  'sensitiveDataToPlaintext',
  'getMallInquiryDetail',
  'mallInquriyAnswer',
  'mallInquriyClose',
  'mallInquriySendMessage',
] as const

const OFFLINE_ACTIONS = [
  'getWeeklyScheduleList',
  'addOfflinePlace',
  'getPractisingPlaceList',
  'deletePractisingPlace',
  'getOfflineRule',
  'updateOfflineRule',
  'getOfflineRulesWithSchedule',
  'getScheduleDetail',
  'addSchedule',
  'updateSchedule',
  'getScheduleAddress',
  'agreeAppointment',
  'getOfflineAppointmentList',
] as const

const inquiry: Module<InquiryState, RootState> = {
  namespaced: true,
  state: createInquiryState,
  mutations: {
    RESET_STATE(state, field: InquiryField) {
      if (!Object.hasOwn(state, field)) return
      // an answer still on its way for this field belongs to the list that is gone
      dropPendingAnswers(state, field)
      ;(state as unknown as Record<string, unknown>)[field] = createInquiryState()[field]
    },
    CHANGE_STATE(state, { type, value }: ChangeState<InquiryState>) {
      if (!Object.hasOwn(state, type)) return
      ;(state as unknown as Record<string, unknown>)[type] = value
    },
    UNREAD_COUNT_SET(state, counts: UnreadCounts) {
      state.inquiryUnread = counts.inquiryUnread
      state.mallInquiryUnread = counts.mallInquiryUnread
    },
    /** sign-out: nothing of the last doctor's inbox stays, and no late answer brings it back */
    RESET_INQUIRY(state) {
      dropPendingAnswers(state)
      resetTo(state, createInquiryState())
    },
  },
  actions: {
    /** Reads both counts, the consultation one first; a failure commits nothing. */
    async getInquiryCount({ commit, rootGetters }): Promise<UnreadCounts> {
      const doctorId = rootGetter(rootGetters, 'login/userId')
      const first = await commonApi.getInquiryUnread({ doctorId, conversationType: 'inquiry_dialog' })
      const second = await commonApi.getInquiryUnread({ doctorId, conversationType: 'mall_inquiry' })
      const counts: UnreadCounts = { inquiryUnread: toCount(first.data), mallInquiryUnread: toCount(second.data) }
      commit('UNREAD_COUNT_SET', counts)
      return counts
    },

    ...lazyActions<InquiryState, RootState>(LIST_ACTIONS, () => import('./lists').then((m) => m.listActions)),
    ...lazyActions<InquiryState, RootState>(ROOM_ACTIONS, () => import('./room').then((m) => m.roomActions)),
    ...lazyActions<InquiryState, RootState>(OFFLINE_ACTIONS, () => import('./offline').then((m) => m.offlineActions)),
  },
}

export default inquiry
