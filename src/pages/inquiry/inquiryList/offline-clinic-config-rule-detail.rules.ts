// The schedule page's rules: its query, the dates of a batch, how many weeks
// may still be added, the number entered, the checks and the two bodies.
import dayjs from 'dayjs'
import { CLINIC_TYPE_ENUMS } from '@/enums'
import type { PageQuery } from '@/kit'
import type { OfflineSchedule } from '@/types/offline'
import { isAbsentId } from '@/utils/request/url'
import { slotLabel, timeLabel, weekLabel } from './offline-labels.rules'

export const MAX_WEEKS = 12
export const BATCH_WEEKS = 4
export const ADDRESS_MAX = 350
export const REMARK_MAX = 200
export const REMARK_EVENT = 'remark-modify'
export const FLOW_ERROR = '流程错误'
export const SAVED = '保存成功'
export const NO_NUMBER = '请输入可约号数！'
export const NO_ADDRESS = '请输入门诊地址！'
export const WEEKS_TIP = '最多可预设今日后12个周次排班预约'

/** 普通, 专家, 特需: the types a single schedule may take */
export const SCHEDULE_TYPES = CLINIC_TYPE_ENUMS.filter((t) => t.id > 0)

export interface DetailQuery {
  placeId: string
  week: number
  timeScopeType: number
  clinicType: number
  isBatch: boolean
  scheduledId: string | undefined
  /** how many schedules the cell has already (batch mode) */
  scheduledLength: number
}

const int = (v: unknown): number => {
  const n = Number.parseInt(typeof v === 'string' ? v : '', 10)
  return Number.isNaN(n) ? 0 : n
}

export function readDetailQuery(q: PageQuery): DetailQuery {
  return {
    placeId: q.placeId ?? '',
    week: int(q.week),
    timeScopeType: int(q.timeScopeType),
    clinicType: int(q.clinicType),
    isBatch: q.isBatch === 'true',
    scheduledId: isAbsentId(q.scheduledId) ? undefined : q.scheduledId,
    scheduledLength: int(q.scheduledLength),
  }
}

export interface DateEntry {
  id?: OfflineSchedule['id']
  week: number
  timeScopeType: number
  clinicType: number
  /** "MM月DD日" */
  scheduleDateLabel: string
  /** "YYYY-MM-DD" */
  scheduleDate: string
  checked: boolean
}

export interface Cell {
  week: number
  timeScopeType: number
  clinicType: number
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local calendar day to count from: `start`'s, or today's without one. */
function startDay(start: string | undefined, now: Date): dayjs.Dayjs | null {
  if (start === undefined) return dayjs(now).startOf('day')
  return DATE.test(start) ? dayjs(start) : null
}

export const monthDayLabel = (date: string): string => {
  const m = DATE.exec(date)
  return m ? `${m[2]}月${m[3]}日` : ''
}

/**
 * The next `count` dates of the cell's weekday strictly after `start` (a
 * "YYYY-MM-DD"), or after today when there is none; all checked.
 */
export function generateSchemaList(
  start: string | undefined,
  count: number,
  cell: Cell,
  now = new Date(),
): DateEntry[] {
  const s = startDay(start, now)
  if (s === null || count <= 0) return []
  const w = cell.week === 7 ? 0 : cell.week
  const base = s.subtract((s.day() - w + 7) % 7, 'day')
  return Array.from({ length: count }, (_, i) => {
    const scheduleDate = base.add((i + 1) * 7, 'day').format('YYYY-MM-DD')
    return { ...cell, scheduleDateLabel: monthDayLabel(scheduleDate), scheduleDate, checked: true }
  })
}

/** Weeks the add button still offers: the listed and the existing together stay within twelve. */
export const addCount = (existing: number, listed: number): number =>
  Math.min(BATCH_WEEKS, MAX_WEEKS - existing - listed)

/** The numbers popup's value: "" for nothing or "0", else the leading digits' number ("" without any). */
export function popupValue(text: string): number | '' {
  if (text === '' || text === '0') return ''
  const m = /^\d+/.exec(text)
  return m ? Number.parseInt(m[0], 10) : ''
}

/** The first failed check's toast, or null. */
export function saveCheck(appointNum: number | '', address: string): string | null {
  if (appointNum === '' || appointNum === 0) return NO_NUMBER
  if (!address) return NO_ADDRESS
  return null
}

export interface Inputs {
  openStatus: boolean
  appointNum: number | ''
  address: string
  remark: string
}

/** Every listed date goes, the unchecked ones (and all of them with the switch off) closed. */
export const batchBody = (q: DetailQuery, list: readonly DateEntry[], f: Inputs) => ({
  placeId: q.placeId,
  clinicType: q.clinicType,
  appointNum: f.appointNum,
  address: f.address,
  remark: f.remark,
  scheduleDTOList: list.map((e) => ({
    week: q.week,
    timeScopeType: q.timeScopeType,
    scheduleDate: e.scheduleDate,
    openStatus: e.checked && f.openStatus ? 1 : 0,
  })),
})

export const updateBody = (q: DetailQuery, schedule: OfflineSchedule, selectedType: number, f: Inputs) => ({
  id: schedule.id,
  week: schedule.week,
  timeScopeType: schedule.timeScopeType,
  scheduleDate: schedule.scheduleDate,
  placeId: q.placeId,
  clinicType: selectedType,
  appointNum: f.appointNum,
  address: f.address,
  remark: f.remark,
  openStatus: f.openStatus ? 1 : 0,
})

/** "周三上午" in batch mode, "01月13日（周三）上午" for one schedule */
export function headerTitle(q: DetailQuery, date: string | undefined): string {
  if (q.isBatch || date === undefined) return slotLabel(q.week, q.timeScopeType)
  return `${monthDayLabel(date)}（${weekLabel(q.week)}）${timeLabel(q.timeScopeType)}`
}

export const entryLabel = (e: DateEntry): string => slotLabel(e.week, e.timeScopeType)
