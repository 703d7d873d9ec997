// The rules with their schedules: how a rule and a schedule line read, the
// queries of the schedule page, the limit of twelve and the folding above four.
import type { StackUrl } from '@/kit'
import { pageUrl, type QueryValues } from '@/routes'
import type { OfflineRule, OfflineSchedule } from '@/types/offline'
import { clinicTypeLabel, slotLabel } from './offline-labels.rules'
import { asText } from '@/utils/wire'

export const MAX_SCHEDULES = 12
export const FOLD_ABOVE = 4
export const REDRAW_DELAY_MS = 100
export const LIMIT_LINE = '暂不可对12周以后的排班设置预约。'
export const TIPS = {
  title: '提示',
  boldContent: '批量新增：',
  content: ['每次可批量新增与设置4周次预约；', '最多可预设12周次排班预约。'],
} as const

const DETAIL = '/pages/inquiry/inquiryList/offline-clinic-config-rule-detail'

/** "周一上午" */
export const ruleTitle = (rule: OfflineRule): string => slotLabel(rule.week, rule.timeScopeType)

/** "普通门诊" for a rule with a clinic, nothing for type 0 */
export const ruleClinic = (rule: OfflineRule): string =>
  rule.clinicType ? `${clinicTypeLabel(rule.clinicType)}门诊` : ''

export const schedulesOf = (rule: OfflineRule): OfflineSchedule[] =>
  Array.isArray(rule.scheduleList) ? rule.scheduleList : []

/** "MM月DD日" of a "YYYY-MM-DD" */
export function monthDay(date: unknown): string {
  const m = typeof date === 'string' ? /^\d{4}-(\d{2})-(\d{2})/.exec(date) : null
  return m ? `${m[1]}月${m[2]}日` : ''
}

export interface ScheduleLine {
  date: string
  /** "专家门诊，" (a type 0 reads "无门诊，") */
  clinic: string
  numbers: string
  action: '修改' | '去开'
}

export const scheduleLine = (s: OfflineSchedule): ScheduleLine => ({
  date: monthDay(s.scheduleDate),
  clinic: `${clinicTypeLabel(s.clinicType)}门诊，`,
  numbers: `可约${String(s.appointNum ?? '')}人`,
  action: s.openStatus ? '修改' : '去开',
})

/** From a rule's row: its cell with the id of its last schedule, and how many it has. */
export function batchUrl(rule: OfflineRule, placeId: string): StackUrl {
  const list = schedulesOf(rule)
  const last = list.at(-1)
  const query: QueryValues = {
    isBatch: 'true',
    week: asText(rule.week),
    timeScopeType: asText(rule.timeScopeType),
    clinicType: asText(rule.clinicType),
    ...(last ? { scheduledId: asText(last.id) } : {}),
    scheduledLength: list.length,
    placeId,
  }
  return pageUrl(DETAIL, query)
}

/** From a schedule's line: the rule's cell, the schedule's own type and id. */
export const editUrl = (rule: OfflineRule, s: OfflineSchedule, placeId: string): StackUrl =>
  pageUrl(DETAIL, {
    isBatch: 'false',
    week: asText(rule.week),
    timeScopeType: asText(rule.timeScopeType),
    clinicType: asText(s.clinicType),
    scheduledId: asText(s.id),
    placeId,
  })

export const atLimit = (rule: OfflineRule): boolean => schedulesOf(rule).length >= MAX_SCHEDULES

/** "查看剩余{n-4}条" while folded, or nothing for four or fewer */
export const foldLine = (n: number): string => (n > FOLD_ABOVE ? `查看剩余${n - FOLD_ABOVE}条` : '')
