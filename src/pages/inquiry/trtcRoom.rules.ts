// The video call's pure rules: the query, the room number, the patient's picture and the call notices.
import type { ImMessage } from '@/types/inquiry'
import { isRecord } from '@/utils/is-record'
import { asStringOnly as text, readJson } from '@/utils/wire'
import { hostedImage } from './components/messages/content.rules'
import { roomMessage, type Sender } from './chatRoom.rules'

export interface CallQuery {
  conversationId: string
  inquiryDialogId: string
  inquiryId: string
  trtcRoomId: string
  patient: { name: string; genderName: string }
}

export function readQuery(q: Record<string, unknown>): CallQuery {
  const info = readJson(text(q.patientInfo) || '{}')
  const p = isRecord(info) ? info : {}
  return {
    conversationId: text(q.conversationId),
    inquiryDialogId: text(q.inquiryDialogId),
    inquiryId: text(q.inquiryId),
    trtcRoomId: text(q.trtcRoomId),
    patient: { name: text(p.name), genderName: text(p.genderName) },
  }
}

/** The room number: the decimal text as a whole number above 0; null for anything else. */
export function roomNumber(trtcRoomId: string): number | null {
  if (!/^\d{1,15}$/.test(trtcRoomId)) return null
  const n = Number(trtcRoomId)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export const patientAvatar = (genderName: string): string =>
  hostedImage(genderName === '女' ? 'doctor/icon/video-patient-female.png' : 'doctor/icon/video-patient.png')

export type NoticeKind = 'notify_im_video' | 'notify_im_video_cancel'

/** A call notice: the doctor's envelope around the call's facts. */
export function callNotice(kind: NoticeKind, from: Sender, q: CallQuery): ImMessage {
  const content = JSON.stringify({
    conversationId: q.conversationId,
    inquiryDialogId: q.inquiryDialogId,
    inquiryId: q.inquiryId,
    fromAvatar: from.fromAvatar,
    fromId: from.fromId,
    fromName: from.fromName,
    fromRole: 'doctor',
    roomId: q.trtcRoomId,
  })
  return roomMessage(from, kind, content)
}

/** The other side's hang-up or refusal of this call. */
export function endsCall(msg: unknown, conversationId: string, doctorId: string): boolean {
  return (
    isRecord(msg) &&
    msg.contentType === 'notify_im_video_cancel' &&
    msg.conversationId === conversationId &&
    msg.fromId !== doctorId
  )
}
