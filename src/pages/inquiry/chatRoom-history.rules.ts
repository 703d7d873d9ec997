// The history room's pure rules: its query, when an older page may be asked, and the chat
// room that "去交流" opens in its place.
import type { PageQuery } from '@/kit'
import { pageUrl } from '@/routes'
import type { MessageListState } from './components/messages/message-list.rules'
import { readQuery, type RoomQuery } from './chatRoom.rules'

export interface HistoryQuery extends RoomQuery {
  /** the first and last message of the consultation: the window shown */
  startMsgId: string
  endMsgId: string
}

const idText = (v: string | undefined): string => (v === undefined || v === 'undefined' || v === 'null' ? '' : v)

export function readHistoryQuery(q: PageQuery): HistoryQuery {
  return { ...readQuery(q), startMsgId: idText(q.startMsgId), endMsgId: idText(q.endMsgId) }
}

/** Only a turned list pages up, one page at a time, while the last answer said more exist. */
export const mayPageUp = (list: MessageListState, scrollable: boolean): boolean =>
  list.mode === 'rotate' && list.hasMore && scrollable

/** The live room of the same thread, with the history's own values. */
export const chatRoomUrl = (q: HistoryQuery) =>
  pageUrl('/pages/inquiry/chatRoom', {
    conversationId: q.conversationId,
    latestInquiryId: q.latestInquiryId,
    inquiryDialogId: q.inquiryDialogId,
    patientId: q.patientId,
    patientChannelId: q.patientChannelId,
  })
