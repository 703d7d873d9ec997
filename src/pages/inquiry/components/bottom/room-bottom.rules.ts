// The room bar's pure rules: which parts show for a status, the tags and panel items with
// their looks, the placeholder, and the countdown to the planned end on the server's clock.
// The drug-purchase room's bar is the same bar reduced: its own label and tags, no panel.
import { inquiryTypeName } from '@/enums/inquiry'
import type { InquiryDialog } from '@/types/inquiry'
import type { RoomStatus } from '../../chatRoom.rules'

export const TAP_DEBOUNCE_MS = 300
export const VOICE_SWITCH_MS = 200
export const BLUR_WAIT_MS = 100
export const TICK_MS = 1000
export const BLANK_TOAST_MS = 2000
export const MAX_TEXT = 1000
export const BLANK_TEXT = '不能发送空白消息！'
export const GENERAL_WORDS_EVENT = 'SelectGeneralWords'

export type TagCode = 'CYY' | 'ZWZ' | 'YYJY' | 'jswz' | 'xbl'
export type ItemCode = 'fwj' | 'spct' | 'jbj' | 'xbl' | 'afterInquiry'
export type MenuCode = TagCode | ItemCode

export interface Tag {
  code: TagCode
  label: string
  activeIn: readonly string[]
  danger?: boolean
}

export const COMMON_MENU: readonly Tag[] = [
  { code: 'CYY', label: '常用语', activeIn: ['in_process'] },
  { code: 'ZWZ', label: '赠问诊', activeIn: ['closed'] },
  { code: 'YYJY', label: '用药建议', activeIn: ['in_process'] },
  { code: 'jswz', label: '结束问诊', activeIn: ['in_process'], danger: true },
]

export const MALL_LABEL = '在线购药问诊'

export const MALL_MENU: readonly Tag[] = [
  { code: 'CYY', label: '常用语', activeIn: ['in_process'] },
  { code: 'xbl', label: '电子病历', activeIn: ['in_process'] },
  { code: 'jswz', label: '结束问诊', activeIn: ['in_process'], danger: true },
]

export interface ExtraItem {
  code: ItemCode
  label: string
  enabledIn: readonly string[]
  /** the business parameter that must be true for the item to exist */
  gate?: string
}

const EVERY_STATUS = ['refused', 'closed', 'pending', 'in_process'] as const

export const EXTRA_MENU: readonly (readonly ExtraItem[])[] = [
  [
    { code: 'fwj', label: '发文件', enabledIn: ['in_process'] },
    { code: 'spct', label: '视频通话', enabledIn: ['in_process'] },
    { code: 'jbj', label: '记笔记', enabledIn: EVERY_STATUS },
    { code: 'xbl', label: '写病历', enabledIn: ['in_process'] },
    {
      code: 'afterInquiry',
      label: '检后诊',
      enabledIn: EVERY_STATUS,
      gate: 'sys_service_inquiry_after_examination_status',
    },
  ],
]

/** The panel's items: all of them until the parameters were reloaded, then the gated ones only when true. */
export function gatedItems(config: Record<string, unknown> | null, menu = EXTRA_MENU): ExtraItem[][] {
  return menu.map((page) => page.filter((i) => config === null || !i.gate || config[i.gate] === true))
}

/** An item is drawn full only in its statuses, by the thread's own status ("closed" while it has none). */
export function itemEnabled(item: ExtraItem, info: InquiryDialog): boolean {
  const s = info.latestInquiryStatus
  return item.enabledIn.includes(typeof s === 'string' && s ? s : 'closed')
}

export interface BarParts {
  visible: boolean
  endedNote: boolean
  admission: boolean
  /** the status strip's text; "" when the strip is not drawn */
  strip: string
  /** whether the strip is the running one with the countdown at its right */
  running: boolean
  inputEnabled: boolean
  placeholder: string
}

export function typeLabel(info: InquiryDialog): string {
  const name = inquiryTypeName(info.latestInquiryType)
  return Number(info.followUpType) === -1 ? `扫码报到${name}` : name
}

export function barParts(status: RoomStatus, info: InquiryDialog): BarParts {
  const label = typeLabel(info)
  const ended = status === 'closed' || status === 'refused'
  return {
    visible: status !== 'unknown',
    endedNote: status === 'closed',
    admission: status === 'pending' && info.latestInquiryType !== 'inquiry_type_medicine',
    strip: status === 'in_process' ? `${label}-咨询中` : ended ? `${label}-已结束` : '',
    running: status === 'in_process',
    inputEnabled: status === 'in_process',
    placeholder: status === 'in_process' ? '' : status === 'closed' ? '问诊已结束!' : '请在接诊后与患者交流!',
  }
}

/** The drug-purchase bar: no admission, no closing note; a canceled consultation reads as ended. */
export function mallBarParts(status: RoomStatus): BarParts {
  const ended = status === 'closed' || status === 'refused' || status === 'canceled'
  return {
    visible: status !== 'unknown',
    endedNote: false,
    admission: false,
    strip: status === 'in_process' ? `${MALL_LABEL}-咨询中` : ended ? `${MALL_LABEL}-已结束` : '',
    running: status === 'in_process',
    inputEnabled: status === 'in_process',
    placeholder: status === 'in_process' ? '' : status === 'closed' ? '问诊已结束!' : '请在接诊后与患者交流!',
  }
}

/** "YYYY-MM-DD HH:mm:ss" (or with "/" or "T") as ms; NaN when it cannot be read. */
export function readTime(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v !== 'string' || !v.trim()) return NaN
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(v.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** The countdown's start: the end and the server's now, or null when no countdown runs. */
export function countdownStart(info: InquiryDialog): { end: number; now: number } | null {
  const end = readTime(info.planEndTime)
  const now = readTime(info.serverTime)
  // without the server's clock nothing can be counted: the phone's is never read
  if (Number.isNaN(end) || Number.isNaN(now) || end < now) return null
  return { end, now }
}

/**
 * The drug-purchase bar's start: an end already behind the phone's clock shows nothing; the
 * count still runs on the server's clock, and without it nothing is counted.
 */
export function mallCountdownStart(info: InquiryDialog, phoneNow = Date.now()): { end: number; now: number } | null {
  const end = readTime(info.planEndTime)
  const now = readTime(info.serverTime)
  // an end the server's clock has passed already (the phone running behind) is over too
  if (Number.isNaN(end) || end < phoneNow || Number.isNaN(now) || end < now) return null
  return { end, now }
}

const DAY = 86_400_000
const part = (n: number) => (n === 0 ? '00' : String(n))

export function countdownText(remainingMs: number): string {
  const days = Math.floor(remainingMs / DAY)
  const rest = Math.floor((remainingMs % DAY) / 1000)
  const h = Math.floor(rest / 3600)
  const m = Math.floor((rest % 3600) / 60)
  const s = rest % 60
  return `${days ? `${days}天` : ''}${part(h)}时${part(m)}分${part(s)}秒`
}

export const REFUSE_REASONS = [
  '专业不符，建议咨询其他医生',
  '病情复杂，建议门诊',
  '资料不全，需要患者补充资料',
  '资料不清楚，需要患者重新上传',
  '近期工作繁忙，没有时间回复',
  '其他原因',
] as const

export const GIVE_DAYS = [1, 3, 5, 7, 30] as const

/** The two choice panels of the room: turning a waiting consultation down, and free days after one. */
export const REFUSE_PANEL = {
  title: '不接此单',
  label: '不接此单的原因',
  options: REFUSE_REASONS,
  name: 'refuse',
  rowName: 'refuse-reason',
  required: true,
} as const

export const GIVE_PANEL = {
  title: '赠送问诊',
  label: '赠送天数',
  options: GIVE_DAYS,
  name: 'give',
  rowName: 'give-days',
  rowText: (d: number) => ['赠送', `${d}天`, '问诊'] as const,
  smallDots: true,
  tip: '患者可以获得指定天数的免费图文问诊，您可以随时点击“结束问诊”关闭',
  waits: true,
} as const
