// The clinic tab's rules: its two outer tabs, and what a hand-over from
// another screen (globalData.switchTabParams) asks of it.
import { asFiniteText } from '@/utils/wire'

export const TAB_LIST = [
  { id: 'zxwz', label: '在线问诊' },
  { id: 'xxmz', label: '线下加班门诊' },
] as const

export type OuterTabId = (typeof TAB_LIST)[number]['id']

/** the "诊室" tab in the tab bar */
export const CLINIC_TAB_INDEX = 1

/** Without a named outer tab, a status picks the body that owns it. */
export const STATUS_OWNER: Readonly<Record<string, OuterTabId>> = {
  pending: 'zxwz',
  in_process: 'zxwz',
  closed: 'zxwz',
  patient: 'xxmz',
  config: 'xxmz',
}

export function isOuterTab(v: unknown): v is OuterTabId {
  return TAB_LIST.some((t) => t.id === v)
}

export function tabIndexOf(id: OuterTabId): number {
  return TAB_LIST.findIndex((t) => t.id === id)
}

export type HandOver =
  /** a plain show: the current body is refreshed, the hand-over is left as it is */
  | { kind: 'plain'; filter: string }
  /** a status no body owns: the hand-over is emptied and the show is a plain one */
  | { kind: 'dropped'; filter: string }
  /** open `type` on `status`, then empty the hand-over */
  | { kind: 'status'; filter: string; type: OuterTabId; status: string }

export function readHandOver(params: unknown): HandOver {
  const p = params && typeof params === 'object' ? (params as Record<string, unknown>) : {}
  const filter = asFiniteText(p.SWITCH_OFFLINE_APPOINTMENT_FILTER)
  const status = asFiniteText(p.SWITCH_INQUIRY_STATUS)
  if (!status) return { kind: 'plain', filter }
  const named = p.SWITCH_INQUIRY_TYPE
  const owner = Object.hasOwn(STATUS_OWNER, status) ? STATUS_OWNER[status] : undefined
  const type = isOuterTab(named) ? named : owner
  if (!type) return { kind: 'dropped', filter }
  return { kind: 'status', filter, type, status }
}
