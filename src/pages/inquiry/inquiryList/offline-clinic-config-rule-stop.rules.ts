// The stop form's rules: how a date reads, the times of day with "全天", and
// the body a publication sends (only complete rows; never a made-up date).
import dayjs from 'dayjs'
import { TIME_SCOPE_TYPE_ENUMS } from '@/enums'
import type { ScheduleStopRequest } from '@/types/offline'
import { weekLabel } from './offline-labels.rules'

export const NO_REMARK = '停诊备注不能为空！'
export const INCOMPLETE = '请完善停诊时间设置！'

export type StopMode = 'time' | 'quantum'

/** "全天" exists on this form only */
export const STOP_TIMES: readonly { label: string; code: number }[] = [
  { label: '全天', code: 0 },
  ...TIME_SCOPE_TYPE_ENUMS,
]

export interface DateRow {
  date: Date | null
  time: number | null
}

export interface RangeRow {
  start: Date | null
  end: Date | null
}

export const emptyDateRow = (): DateRow => ({ date: null, time: null })
export const emptyRangeRow = (): RangeRow => ({ start: null, end: null })

const ymd = (d: Date) => dayjs(d).format('YYYY-MM-DD')

/** "2026/03/08(周日)" */
export function dateShown(d: Date | null): string {
  if (!d) return ''
  const day = dayjs(d)
  const week = weekLabel(day.day() === 0 ? 7 : day.day())
  return `${day.format('YYYY/MM/DD')}(${week})`
}

export const timeShown = (code: number | null): string => STOP_TIMES.find((t) => t.code === code)?.label ?? ''

export type StopBuild = { body: ScheduleStopRequest } | { toast: string }

/** The remark first, then the rows of the chosen mode; the other mode's rows are never sent. */
export function stopBody(
  mode: StopMode,
  rows: { dates: readonly DateRow[]; ranges: readonly RangeRow[] },
  remark: string,
  placeId: string,
): StopBuild {
  if (remark === '') return { toast: NO_REMARK }
  const base = { inactiveReason: remark, placeId }
  if (mode === 'time') {
    const complete = rows.dates.filter((r): r is { date: Date; time: number } => !!r.date && r.time !== null)
    if (complete.length === 0) return { toast: INCOMPLETE }
    return {
      body: {
        ...base,
        inactiveTimeType: 1,
        scheduleDTOList: complete.map((r) => ({ scheduleDate: ymd(r.date), timeScopeType: r.time })),
      },
    }
  }
  const complete = rows.ranges.filter((r): r is { start: Date; end: Date } => !!r.start && !!r.end)
  if (complete.length === 0) return { toast: INCOMPLETE }
  return {
    body: {
      ...base,
      inactiveTimeType: 2,
      scheduleDTOList: complete.map((r) => ({ beginDate: ymd(r.start), endDate: ymd(r.end) })),
    },
  }
}
