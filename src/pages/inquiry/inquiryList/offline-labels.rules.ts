// How the offline pages name a weekday, a time of day and a clinic type from
// their codes; an unknown code reads as nothing, never as a placeholder.
import { CLINIC_TYPE_ENUMS, TIME_SCOPE_TYPE_ENUMS, WEEK_TYPE_ENUMS, findByCode } from '@/enums'

/** "周一" */
export const weekLabel = (week: unknown): string => findByCode(WEEK_TYPE_ENUMS, week)?.label ?? ''

/** "上午" */
export const timeLabel = (timeScopeType: unknown): string =>
  findByCode(TIME_SCOPE_TYPE_ENUMS, timeScopeType)?.label ?? ''

/** "专家"; type 0 is "无" */
export const clinicTypeLabel = (id: unknown): string => CLINIC_TYPE_ENUMS.find((t) => t.id === id)?.label ?? ''

/** A weekly slot: "周一上午" */
export const slotLabel = (week: unknown, timeScopeType: unknown): string =>
  `${weekLabel(week)}${timeLabel(timeScopeType)}`
