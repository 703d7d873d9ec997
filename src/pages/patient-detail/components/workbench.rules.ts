// The workbench bar: the status line, which panel entries work, and where
// "去交流" leads from the stack of open pages.
import type { PageInstanceInfo, PageUrlOf } from '@/kit'
import { INQRIRY_TYPE_ENUM } from '@/enums/inquiry'
import { pageUrl } from '@/routes'
import type { InquiryDialog } from '@/types/inquiry'
import type { PatientRecord } from '@/types/patient'
import { isAbsentId } from '@/utils/request/url'
import { asText } from '@/utils/wire'

export const MENU = [
  { name: '用药建议', code: 'YYJY' },
  { name: '记笔记', code: 'JBJ' },
  { name: '写病历', code: 'XBL' },
] as const
export type MenuCode = (typeof MENU)[number]['code']

const running = (t: InquiryDialog) => t.latestInquiryStatus === 'in_process'

export const enabled = (code: MenuCode, t: InquiryDialog): boolean => code !== 'XBL' || running(t)

/** "YYYY-MM-DD HH:mm:ss" as phone-local time; NaN when it is no such text */
function localTime(v: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(v.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y!, +mo! - 1, +d!, +h, +mi, +s).getTime()
}

/** The type of the running consultation while its planned end has not passed, else empty. */
export function statusText(t: InquiryDialog, now: number): string {
  if (!running(t)) return ''
  const end = localTime(asText(t.planEndTime))
  if (Number.isNaN(end) || end < now) return ''
  return INQRIRY_TYPE_ENUM.find((e) => e.code === t.latestInquiryType)?.name ?? ''
}

export const hasUnread = (t: InquiryDialog): boolean => {
  const n = Number.parseInt(asText(t.unread), 10)
  return Number.isFinite(n) && n !== 0
}

const CHAT = 'pages/inquiry/chatRoom'

/**
 * Back to the chat room this page was opened from; else a new room for the
 * thread; nothing without a thread.
 */
export function chatWay(
  stack: readonly PageInstanceInfo[],
  t: InquiryDialog,
  p: PatientRecord,
): 'back' | { url: PageUrlOf<'pages/inquiry/chatRoom'> } | null {
  const topFirst = [...stack].reverse()
  if (topFirst.findIndex((pg) => pg.route.replace(/^\//, '') === CHAT) === 1) return 'back'
  // a thread id sent as "null" or "undefined" is no thread
  if (isAbsentId(asText(t.id))) return null
  return {
    url: pageUrl('/pages/inquiry/chatRoom', {
      inquiryDialogId: asText(t.id),
      conversationId: asText(t.conversationId),
      latestInquiryId: asText(t.latestInquiryId),
      patientId: asText(p.id),
      patientChannelId: asText(p.channelId),
    }),
  }
}
