// Records of the offline clinic as the inquiry service sends them. They arrive
// from outside, so every field is optional and read defensively.
import type { OfflineSchedule } from '@/api/inquiry'

export type { OfflineSchedule }

type Id = string | number

/** A hospital at which the doctor holds offline clinics. */
export interface PractisingPlace {
  id?: Id
  /** empty, 0 or absent: the doctor's current place, which cannot be deleted */
  placeType?: string | number | null
  practisingPlace?: string
  place?: string
  [field: string]: unknown
}

/** One place in the week overview, with its schedules of the seven days from today. */
export interface PlaceWeekOverview {
  placeId?: Id
  practisingPlace?: string
  scheduled?: boolean
  hasInactiveSchedule?: boolean
  scheduleDTOList?: OfflineSchedule[] | null
  [field: string]: unknown
}

/** One cell of a place's weekly grid: a weekday and time of day with a clinic type. */
export interface OfflineRule {
  id?: Id
  placeId?: Id
  week?: number
  timeScopeType?: number
  /** 0 or absent: no clinic */
  clinicType?: number
  /** only in the read of the rules with their schedules */
  scheduleList?: OfflineSchedule[] | null
  [field: string]: unknown
}

/** The read of a place's rules (with their schedules in the second read). */
export interface OfflineRuleAnswer {
  ruleList?: OfflineRule[] | null
  scheduled?: boolean
  practisingPlace?: string
  [field: string]: unknown
}

/** A patient's booking of an offline clinic; 0 waits for the doctor's approval. */
export interface OfflineAppointment {
  id?: Id
  patientId?: string
  channelId?: string
  patientName?: string
  patientGenderName?: string
  patientAge?: string | number
  patientMobile?: string
  patientMark?: string
  created?: string
  scheduleDate?: string
  scheduleWeek?: number
  timeScopeType?: number
  practisingPlace?: string
  approveStatus?: number
  [field: string]: unknown
}

export type StopDateRow = { scheduleDate: string; timeScopeType: number }
export type StopRangeRow = { beginDate: string; endDate: string }

/** A stop notice: by dates with a time of day (1) or by date ranges (2). */
export type ScheduleStopRequest = { inactiveReason: string; placeId: string } & (
  { inactiveTimeType: 1; scheduleDTOList: StopDateRow[] } | { inactiveTimeType: 2; scheduleDTOList: StopRangeRow[] }
)
