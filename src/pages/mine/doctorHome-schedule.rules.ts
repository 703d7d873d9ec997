// The offline schedule card of the home preview: its rows, with fillers up to
// four, and the page query and answer of the next schedules.
import { CLINIC_TYPE_ENUMS, TIME_SCOPE_TYPE_ENUMS } from '@/enums/clinic'
import type { OfflineSchedule, SchedulePageFilter } from '@/api/inquiry'
import type { PageQuery } from '@/types/api'
import { isAbsentId } from '@/utils/request/url'
import { isRecord } from '@/utils/is-record'
import { asFiniteText, numberOf } from '@/utils/wire'

/** How many schedule rows the offline card shows, entries and fillers together. */
export const SCHEDULE_ROWS = 4
export const NO_MORE_SCHEDULE = '暂无更多排班'

export interface ScheduleRow {
  /** false for a "暂无更多排班" filler */
  entry: boolean
  date: string
  timeScope: string
  place: string
  clinicType: string
  clinicColor: string
  clinicBgColor: string
  /** "已预约", "可预约" or "" */
  status: string
}

/** "2026-03-05" → "03月05日"; a date in another form is shown as it came. */
export function monthDay(date: unknown): string {
  const text = asFiniteText(date)
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(text)
  return m ? `${m[1]}月${m[2]}日` : text
}

function sameCode(a: unknown, b: number): boolean {
  return numberOf(a) === b
}

function scheduleRow(s: OfflineSchedule): ScheduleRow {
  const clinic = CLINIC_TYPE_ENUMS.find((c) => sameCode(s.clinicType, c.id))
  const appointNum = numberOf(s.appointNum)
  return {
    entry: true,
    date: monthDay(s.scheduleDate),
    timeScope: TIME_SCOPE_TYPE_ENUMS.find((t) => sameCode(s.timeScopeType, t.code))?.label ?? '',
    place: asFiniteText(s.practisingPlace),
    clinicType: clinic?.label ?? '',
    clinicColor: clinic?.color ?? '',
    clinicBgColor: clinic?.bgColor ?? '',
    status: !isAbsentId(s.appointmentId) ? '已预约' : appointNum !== null && appointNum > 0 ? '可预约' : '',
  }
}

const FILLER: ScheduleRow = {
  entry: false,
  date: '',
  timeScope: '',
  place: NO_MORE_SCHEDULE,
  clinicType: '',
  clinicColor: '',
  clinicBgColor: '',
  status: '',
}

/** One row per entry, then fillers up to four rows; no entries give no rows (the prompt line shows instead). */
export function scheduleRows(list: readonly OfflineSchedule[]): ScheduleRow[] {
  const entries = list.filter(isRecord).map(scheduleRow)
  if (entries.length === 0) return []
  const fillers = Math.max(0, SCHEDULE_ROWS - entries.length)
  return [...entries, ...Array.from({ length: fillers }, () => ({ ...FILLER }))]
}

/** The next four schedules of the doctor from `today` ("YYYY-MM-DD"). */
export function schedulePageQuery(doctorId: string, today: string): PageQuery<SchedulePageFilter> {
  return { filter: { doctorId, beginScheduleDate: today, scheduleList: [1, 2] }, number: 0, size: SCHEDULE_ROWS }
}

/** The `content` of a schedule page answer; anything else is an empty list. */
export function scheduleContent(data: unknown): OfflineSchedule[] {
  if (!isRecord(data) || !Array.isArray(data.content)) return []
  return data.content.filter(isRecord)
}
