// The weekly rule grid's rules: what a rule read gives, how a cell looks,
// what one write sends, and when the rules with their schedules may open.
import { CLINIC_TYPE_ENUMS, type ClinicTypeItem } from '@/enums'
import type { OfflineRule } from '@/types/offline'

export const NO_RULE_TOAST = '请先设置门诊时间'
export const RULE_FIELDS = { xAxis: 'timeScopeType', yAxis: 'week' } as const

/** 普通, 专家, 特需 and 无, in table order */
export const CLINIC_TYPE_CHOICES: readonly ClinicTypeItem[] = CLINIC_TYPE_ENUMS.filter((t) => t.label !== '')

export interface RuleGrid {
  rule: OfflineRule[]
  scheduled: boolean
  practisingPlace: string
}

/** An answer without data (or with an empty list in its place) is a place without rules. */
export function readRuleAnswer(data: unknown): RuleGrid {
  const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return {
    rule: Array.isArray(record.ruleList) ? (record.ruleList as OfflineRule[]) : [],
    scheduled: record.scheduled === true,
    practisingPlace: typeof record.practisingPlace === 'string' ? record.practisingPlace : '',
  }
}

/** The type's badge of a cell with a clinic; none (the pen) for type 0 or no rule. */
export function ruleBadge(rule: OfflineRule | undefined): ClinicTypeItem | undefined {
  if (!rule?.clinicType) return undefined
  return CLINIC_TYPE_ENUMS.find((t) => t.id === rule.clinicType && t.id > 0)
}

export const canOpenSchedules = (grid: RuleGrid): boolean => grid.scheduled || grid.rule.some((r) => !!r.clinicType)

export interface RuleCell {
  week: number
  timeScopeType: number
}

export const ruleWrite = (cell: RuleCell, clinicType: number, placeId: string) => ({
  clinicType,
  timeScopeType: cell.timeScopeType,
  week: cell.week,
  placeId,
})
