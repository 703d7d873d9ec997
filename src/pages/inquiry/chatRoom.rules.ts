// The chat room's pure rules: its query, the consultation's status, what a status read
// adds to the patient, and what the title bar is told.
import type { PageQuery } from '@/kit'
import type { ImMessage, InquiryDialog } from '@/types/inquiry'
import type { PatientRecord } from '@/types/patient'
import { listOf } from './components/messages/content.rules'

export const CHAT_ROOM_ROUTE = 'pages/inquiry/chatRoom'
export const SEND_NAV_DATA = 'sendNavData'

export const STATUS_DEBOUNCE_MS = 20
export const LIST_SHOW_DELAY_MS = 300
export const READ_TIME_DEBOUNCE_MS = 1000
export const SCROLL_DEBOUNCE_MS = 200
export const SCROLL_WAIT_MS = 200
export const FOLD_THROTTLE_MS = 3000

export interface RoomQuery {
  inquiryDialogId: string
  conversationId: string
  latestInquiryId: string
  patientId: string
  patientChannelId: string
}

/** An id that came as "undefined" or "null" counts as absent. */
const idText = (v: string | undefined): string => (v === undefined || v === 'undefined' || v === 'null' ? '' : v)

export function readQuery(q: PageQuery): RoomQuery {
  return {
    inquiryDialogId: idText(q.inquiryDialogId),
    conversationId: idText(q.conversationId),
    latestInquiryId: idText(q.latestInquiryId),
    patientId: idText(q.patientId),
    patientChannelId: idText(q.patientChannelId),
  }
}

export type RoomStatus = 'pending' | 'in_process' | 'closed' | 'refused' | 'canceled' | 'unknown'

/** The consultation's status as the thread last read gives it; "unknown" until one comes. */
export function roomStatus(info: InquiryDialog): RoomStatus {
  const s = info.latestInquiryStatus
  return typeof s === 'string' && s !== '' ? (s as RoomStatus) : 'unknown'
}

/** A drug-repeat consultation still waiting is accepted by the room itself; no other kind is. */
export const acceptsByItself = (info: InquiryDialog): boolean =>
  info.latestInquiryType === 'inquiry_type_medicine' && info.latestInquiryStatus === 'pending'

export type PatientObj = PatientRecord & {
  patientTags?: unknown[]
  trtcRoomId?: unknown
  reserveMobile?: unknown
}

/** What each status read brings to the patient: the thread's tags, call room and reserved mobile. */
export function withThread(patient: PatientObj, info: InquiryDialog): PatientObj {
  return {
    ...patient,
    patientTags: listOf(info.patientTags),
    trtcRoomId: info.trtcRoomId,
    reserveMobile: info.reserveMobile,
  }
}

/** The patient read merged in, its id as `patientId`, its channel the room's. */
export function withPatient(patient: PatientObj, record: PatientRecord, channelId: string): PatientObj {
  return { ...patient, ...record, patientId: record.id === undefined ? undefined : String(record.id), channelId }
}

/** What the title bar is told, once. */
export function navData(patient: PatientObj, info: InquiryDialog, channelId: string): Record<string, unknown> {
  return {
    ...patient,
    channelId,
    latestInquiryStatus: info.latestInquiryStatus,
    privateDoctorFlag: info.privateDoctorFlag,
  }
}

export interface Sender {
  conversationId: string
  fromAvatar: string
  fromId: string
  fromName: string
}

/** Every message the room sends: exactly these seven fields; the server gives id and time. */
export function roomMessage(from: Sender, contentType: string, content: string): ImMessage {
  return {
    content,
    contentType,
    conversationId: from.conversationId,
    fromAvatar: from.fromAvatar,
    fromId: from.fromId,
    fromName: from.fromName,
    fromRole: 'doctor',
  }
}

/** The one question asked before ending, the first that applies; null: end at once. */
export function endQuestion(record: unknown): string | null {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>
  if (!r.firstReplyTime) return '您尚未与患者交流，确定结束问诊吗？'
  if (Number(r.pendingDrugApplyNumber ?? 0) !== 0)
    return '存在待处理的开药申请单（若结束问诊，开药申请单随即失效），确定结束问诊吗？）'
  if (!r.emrId || Number(r.emrStatus ?? 0) === 0) return '尚未撰写电子病历，确定结束问诊吗？'
  return null
}
