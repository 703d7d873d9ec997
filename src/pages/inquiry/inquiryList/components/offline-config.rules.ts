// The week overview's rules: the seven day columns from today, how a cell
// shows its schedule, and what each card row says and opens.
import { COLOURS } from '@/app/theme'
import dayjs from 'dayjs'
import type { StackUrl } from '@/kit'
import { CLINIC_TYPE_ENUMS, WEEK_TYPE_ENUMS } from '@/enums'
import { pageUrl } from '@/routes'
import type { OfflineSchedule, PlaceWeekOverview } from '@/types/offline'
import type { AxisEntry } from '../../components/schedule-matrix.rules'
import { asText } from '@/utils/wire'

export const DAYS_SHOWN = 7
export const GREY = COLOURS.grey10
const STOPPED = CLINIC_TYPE_ENUMS.find((t) => t.id === -1)!

/** 1 Monday … 7 Sunday */
export const weekdayOf = (d: dayjs.Dayjs): number => (d.day() === 0 ? 7 : d.day())

/** Today ("今天") and the next six days by their weekday's short label, coded by local date. */
export function dayLabels(now: Date = new Date()): AxisEntry[] {
  const today = dayjs(now).startOf('day')
  return Array.from({ length: DAYS_SHOWN }, (_, n) => {
    const d = today.add(n, 'day')
    const label = n === 0 ? '今天' : (WEEK_TYPE_ENUMS.find((w) => w.code === weekdayOf(d))?.shortLabel ?? '')
    return { label, code: d.format('YYYY-MM-DD') }
  })
}

export type CellLook =
  | { kind: 'blank' }
  | { kind: 'open'; text: string; color: string; bgColor: string; mark: string }
  | { kind: 'stopped'; text: string; color: string; bgColor: string }

/** A clinic type outside the table shows its numbers in grey, with no fill and no mark. */
export function cellLook(s: OfflineSchedule): CellLook {
  if (!s.openStatus) return { kind: 'blank' }
  if (!s.scheduleStatus) return { kind: 'stopped', text: '停诊', color: STOPPED.color, bgColor: STOPPED.bgColor }
  const type = CLINIC_TYPE_ENUMS.find((t) => t.id === s.clinicType && t.id > 0)
  const text = `${String(s.appointNum ?? '')}个号`
  if (!type) return { kind: 'open', text, color: GREY, bgColor: 'transparent', mark: '' }
  return { kind: 'open', text, color: type.color, bgColor: type.bgColor, mark: type.label.charAt(0) }
}

export const scheduleList = (place: PlaceWeekOverview): OfflineSchedule[] =>
  Array.isArray(place.scheduleDTOList) ? place.scheduleDTOList : []

export interface CardRow {
  id: 'rule' | 'patients' | 'stop'
  label: string
  /** the status on the right, empty for none */
  status: string
  /** the status is a set one (link colour) rather than a grey invitation */
  set: boolean
  url: StackUrl
}

export function cardRows(place: PlaceWeekOverview): CardRow[] {
  const placeId = asText(place.placeId)
  return [
    {
      id: 'rule',
      label: '加班门诊预约设置',
      status: place.scheduled ? '修改' : '去开通',
      set: !!place.scheduled,
      url: pageUrl('/pages/inquiry/inquiryList/offline-clinic-config-rule', { placeId }),
    },
    {
      id: 'patients',
      label: '预约患者',
      status: '',
      set: false,
      url: pageUrl('/pages/inquiry/inquiryList/offline-clinic-patient-list', {
        placeId,
        practisingPlace: typeof place.practisingPlace === 'string' ? place.practisingPlace : '',
      }),
    },
    {
      id: 'stop',
      label: '停诊通知',
      status: place.hasInactiveSchedule ? '已发布' : '去发布',
      set: !!place.hasInactiveSchedule,
      url: pageUrl('/pages/inquiry/inquiryList/offline-clinic-config-rule-stop', { placeId }),
    },
  ]
}
