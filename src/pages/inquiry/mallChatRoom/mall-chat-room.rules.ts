// The drug-purchase room's own rules beside the chat room's: what a detail read adds to the
// patient, what the title bar is told, and when the room accepts by itself.
import type { InquiryDialog } from '@/types/inquiry'
import type { PatientObj } from '../chatRoom.rules'
import { listOf } from '../components/messages/content.rules'

export const MALL_ROOM_ROUTE = 'pages/inquiry/mallChatRoom/mall-chat-room'

export type MallPatientObj = PatientObj & { disableViewPatient?: boolean }

/** Tags and reserved mobile, and whether the patient's detail stays closed to the doctor. */
export function mallWithThread(patient: MallPatientObj, info: InquiryDialog): MallPatientObj {
  return {
    ...patient,
    patientTags: listOf(info.patientTags),
    reserveMobile: info.reserveMobile,
    disableViewPatient: info.pdcHasRelation !== true,
  }
}

/** The patient and its channel only: no status and no private-doctor flag, so never the badge. */
export function mallNavData(patient: MallPatientObj, _info: InquiryDialog, channelId: string): Record<string, unknown> {
  return { ...patient, channelId }
}

/** Any waiting drug-purchase consultation is accepted by the room, whatever its type. */
export const mallAcceptsByItself = (info: InquiryDialog): boolean => info.latestInquiryStatus === 'pending'
