// Consultation records as the inquiry and dialog services send them. Ids are
// decimal digits as text; the app keeps and passes them on as text. Fields
// arrive from outside, so every one is optional and read defensively.

/** a consultation code: "pending", "in_process", "closed", "refused" (drug purchase also "canceled") */
export type InquiryStatus = 'pending' | 'in_process' | 'closed' | 'refused' | 'canceled'

export interface LatestMessage {
  fromName?: string
  content?: string
  [field: string]: unknown
}

/** What a thread row and a drug-purchase row both carry: the consultation and its patient. */
export interface ConsultationRow {
  id?: string
  conversationId?: string
  latestInquiryId?: string
  latestInquiryType?: string
  latestInquiryStatus?: string
  latestInquirySubmitTime?: string
  patientId?: string
  channelId?: string
  patientName?: string
  genderName?: string
  patientAge?: string | number
  patientMobile?: string
  illnessDescription?: string
  latestInstanceMsg?: LatestMessage | null
  unread?: number | string
  patientTags?: string[]
  trtcRoomId?: string
  reserveMobile?: string
  planEndTime?: string
  serverTime?: string
  [field: string]: unknown
}

/** A patient's consultation thread with the doctor. */
export interface InquiryDialog extends ConsultationRow {
  /** the amount paid in yuan, 0 when free */
  latestInquiryPrice?: number | string
  /** -1 given for a scan, 1 paid, 2 given by the doctor */
  followUpType?: number | string
  privateDoctorFlag?: boolean | number | string
  provinceName?: string
  cityName?: string
  areaName?: string
}

/** One drug-purchase consultation. */
export interface MallInquiry extends ConsultationRow {
  /** the delivery address */
  patientAddr?: string
  /** false when the doctor may not open the patient's detail */
  pdcHasRelation?: boolean
}

/** One consultation of a thread. */
export interface InquiryRecord {
  id?: string
  created?: string
  inquiryStatus?: string
  illnessDescription?: string
  diagnoses?: { code?: string; name?: string }[]
  treatAdvice?: string
  adviceNumber?: number
  emrId?: string
  emrStatus?: number | string
  inquiryDatumId?: string
  firstReplyTime?: string
  pendingDrugApplyNumber?: number
  inquiryDialogId?: string
  conversationId?: string
  startMsgId?: string
  endMsgId?: string
  patientId?: string
  channelId?: string
  [field: string]: unknown
}

/** One of the doctor's stock phrases; `contentType` is always 3. */
export interface GeneralWord {
  id?: string
  content: string
  doctorId?: string
  contentType?: number
  [field: string]: unknown
}

/** One chat message; its kinds are the chat room's business. */
export interface ImMessage {
  id?: string
  conversationId?: string
  contentType?: string
  content?: unknown
  fromId?: string
  fromName?: string
  timestamp?: number | string
  [field: string]: unknown
}

/** A record of the offline clinic or a case datum: fields the offline screens name. */
export type InquiryWireRecord = Record<string, unknown>
