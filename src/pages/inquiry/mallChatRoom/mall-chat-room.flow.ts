// What the drug-purchase room reads, accepts and sends through the chat room's machinery; every
// message that arrives is read, also while another page covers the room.
import { isRecord } from '@/utils/is-record'
import type { RoomVariant } from '../chatRoom.flow'
import { mallAcceptsByItself, mallNavData, mallWithThread } from './mall-chat-room.rules'

export const MALL_VARIANT: RoomVariant = {
  kind: 'mall',
  async readDetail(store, inquiryDialogId) {
    const info: unknown = await store.dispatch('inquiry/getMallInquiryDetail', { inquiryId: inquiryDialogId })
    // an answer that is no record holds no status: the room stays "unknown"
    return isRecord(info) ? info : null
  },
  acceptsByItself: mallAcceptsByItself,
  accept: (store, inquiryId) => store.dispatch('inquiry/mallInquriyAnswer', { params: { inquiryId } }),
  send: (store, msg) => store.dispatch('inquiry/mallInquriySendMessage', { msg }),
  withThread: mallWithThread,
  navData: mallNavData,
  readTimeAllowed: () => true,
}
