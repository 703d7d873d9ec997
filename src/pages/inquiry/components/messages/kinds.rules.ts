// The kinds of a consultation message and the rule that picks the components drawing one.
// Shared by the chat room, the drug-purchase room and the history room.
import type { ImMessage } from '@/types/inquiry'

export type RoomKind = 'chat' | 'mall' | 'history'

export type MessageComponent =
  | 'MessageText'
  | 'MessageHelp'
  | 'MessageSystem'
  | 'MessageAudio'
  | 'MessageCaseCard'
  | 'MessageVideo'
  | 'MessageImage'
  | 'MessageDrugApply'
  | 'MessageSuggest'
  | 'MessagePhoneCall'
  | 'MessageEMR'

export const AFTER_EXAMINATION_NOTICE = 'im_after_examination_notice'
export const AFTER_EXAMINATION_TEXT = '我已开通检后诊服务，面诊后如果需要我解读检查报告，可使用本服务向我咨询'

/** the control kinds a room acts on without showing them */
export const NOTIFY_INQUIRY_REFRESH = 'notify_inquiry_refresh'
export const NOTIFY_IM_REFRESH = 'notify_im_refresh'
export const VIDEO_CALL_NOTICES: readonly string[] = ['notify_im_video', 'notify_im_video_cancel']

const SPEAKING_ROLES: readonly unknown[] = ['customer', 'doctor', 'patient']
const TEXT_KINDS: readonly unknown[] = ['im_text', 'im_word']

export const isSystemMessage = (m: ImMessage): boolean => m.fromRole === 'system' || m.fromName === 'system'

/** Kinds drawn by one component each, whoever sent them. */
const BY_KIND: readonly [MessageComponent, readonly string[]][] = [
  ['MessageAudio', ['im_audio']],
  ['MessageCaseCard', ['im_inquiry_datum', 'im_inquiry_datum_append']],
  ['MessageVideo', ['im_video']],
  ['MessageImage', ['im_image']],
  ['MessageDrugApply', ['im_pres_apply']],
  ['MessageSuggest', ['im_advice']],
  ['MessagePhoneCall', ['im_mobile_call']],
  ['MessageEMR', ['im_inquiry_emr']],
]

/**
 * Every component whose condition the message meets, in table order: each condition is
 * tested on its own, so a system message of kind "im_audio" shows both.
 */
export function chooseComponents(m: ImMessage, room: RoomKind): MessageComponent[] {
  const chosen: MessageComponent[] = []
  const textKind = TEXT_KINDS.includes(m.contentType) || (room === 'chat' && m.contentType === AFTER_EXAMINATION_NOTICE)
  if (SPEAKING_ROLES.includes(m.fromRole) && textKind) chosen.push('MessageText')
  if (m.fromRole === 'inquiry_assist') chosen.push('MessageHelp')
  if (isSystemMessage(m)) chosen.push('MessageSystem')
  for (const [component, kinds] of BY_KIND) if (kinds.includes(String(m.contentType))) chosen.push(component)
  return chosen
}

export interface Sender {
  conversationId: string
  /** the signed-in doctor's `avatarId` */
  avatarId: string
  userId: string
  userName: string
}

/** What every message the doctor sends starts from: exactly these seven keys, in this order. */
export function sendImCommon(s: Sender): ImMessage {
  return {
    content: '',
    contentType: '',
    conversationId: s.conversationId,
    fromAvatar: s.avatarId,
    fromId: s.userId,
    fromName: s.userName,
    fromRole: 'doctor',
  }
}
