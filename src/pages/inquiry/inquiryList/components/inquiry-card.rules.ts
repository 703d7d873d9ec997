// What a consultation card draws from its row. Rows come from the server, so
// every field is read defensively: a missing text draws as nothing.
import { inquiryTagColor, inquiryTypeName } from '@/enums'
import type { ConsultationRow, InquiryDialog } from '@/types/inquiry'
import type { PageUrlOf } from '@/kit'
import { pageUrl, type RoutePath } from '@/routes'
import { isAbsentId } from '@/utils/request/url'
import { asFiniteText, isOn, numberOf } from '@/utils/wire'

export const CHAT_ROOM = '/pages/inquiry/chatRoom' as const
export const MALL_CHAT_ROOM = '/pages/inquiry/mallChatRoom/mall-chat-room' as const

/** The unread badge's count: a whole number, 0 (no badge) for anything unreadable. */
export function badgeCount(unread: unknown): number {
  const n = numberOf(unread)
  return n !== null && n > 0 ? Math.trunc(n) : 0
}

/** The avatar's letter: the name's first character. */
export function avatarChar(name: unknown): string {
  return Array.from(asFiniteText(name))[0] ?? ''
}

/** "男 45" after the name. */
export function genderAge(row: ConsultationRow): string {
  return `${asFiniteText(row.genderName)} ${asFiniteText(row.patientAge)}`.trim()
}

export function place(row: InquiryDialog): string {
  return asFiniteText(row.provinceName) + asFiniteText(row.cityName) + asFiniteText(row.areaName)
}

/** The card's second line: the mobile number, one blank, then the place (either may be missing). */
export function contactLine(mobile: unknown, where: string): string {
  return [asFiniteText(mobile), where].filter((part) => part !== '').join(' ')
}

export interface TypeTag {
  label: string
  color: string
  bgColor: string
}

/** The type tag of a consultation; null for a type neither table knows. */
export function typeTag(code: unknown): TypeTag | null {
  const colors = inquiryTagColor(code)
  const label = inquiryTypeName(code)
  if (!colors && !label) return null
  return { label, color: colors?.color ?? '', bgColor: colors?.bgColor ?? '' }
}

export type MessageLine = { kind: 'message'; from: string; content: string } | { kind: 'illness'; content: string }

/** The last message, else the illness description, else nothing. */
export function messageLine(row: ConsultationRow): MessageLine | null {
  const msg = row.latestInstanceMsg
  if (msg && typeof msg === 'object')
    return { kind: 'message', from: asFiniteText(msg.fromName), content: asFiniteText(msg.content) }
  const illness = asFiniteText(row.illnessDescription)
  return illness ? { kind: 'illness', content: illness } : null
}

/** How the consultation was paid for; "" for no note. */
export function paymentNote(followUpType: unknown, price: unknown): string {
  switch (numberOf(followUpType)) {
    case -1:
      return '扫码报到赠送'
    case 2:
      return '医生赠送'
    case 1: {
      const p = numberOf(price)
      if (p === null || p < 0) return ''
      return p === 0 ? '免费' : `付费问诊（实付${p.toFixed(2)}元）`
    }
    default:
      return ''
  }
}

/** The private-doctor mark stays while the consultation is not over. */
export function privateDoctorMark(row: InquiryDialog): boolean {
  return isOn(row.privateDoctorFlag) && row.latestInquiryStatus !== 'closed'
}

export interface TagPill {
  label: string
  color: string
  bgColor: string
}

/** The only tags a card shows, in this order. */
export const TAG_PILLS: readonly TagPill[] = [
  { label: '科研', color: 'var(--dc-blue-4-color)', bgColor: 'var(--dc-blue-7-color)' },
  { label: '重点', color: 'var(--dc-orange-8-color)', bgColor: 'var(--dc-red-16-color)' },
  { label: '测', color: 'var(--van-primary-color)', bgColor: 'var(--dc-purple-11-color)' },
]

export function tagPills(tags: unknown): TagPill[] {
  const list = Array.isArray(tags) ? tags : []
  return TAG_PILLS.filter((pill) => list.includes(pill.label))
}

function idText(v: unknown): string {
  return isAbsentId(v) ? '' : asFiniteText(v)
}

/** The room's address with the five keys, in order, each encoded. */
export function roomAddress<P extends RoutePath>(room: `/${P}`, row: ConsultationRow): PageUrlOf<P> {
  return pageUrl(room, {
    inquiryDialogId: idText(row.id),
    conversationId: idText(row.conversationId),
    latestInquiryId: idText(row.latestInquiryId),
    patientId: idText(row.patientId),
    patientChannelId: idText(row.channelId),
  })
}
