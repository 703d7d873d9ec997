// The inquiry service: consultations, medical records, stock phrases and the offline clinic.
import http from '@/utils/request'
import type { PageQuery, PageResult } from '@/types/api'

const INQUIRY = '/hosp/inquiry/api/mo/v1'

/** One dated offline clinic of the doctor; the fields the app reads are named. */
export interface OfflineSchedule {
  id?: string | number
  /** "YYYY-MM-DD" */
  scheduleDate?: string
  week?: number
  /** a code of TIME_SCOPE_TYPE_ENUMS */
  timeScopeType?: number | string
  /** a code of CLINIC_TYPE_ENUMS */
  clinicType?: number | string
  /** the place's name */
  practisingPlace?: string
  placeId?: string | number
  /** 1 open, 0 not */
  openStatus?: number
  /** set when the entry carries an appointment */
  appointmentId?: string | number | null
  /** bookable numbers */
  appointNum?: number | string
  address?: string
  remark?: string
  [field: string]: unknown
}

export interface SchedulePageFilter {
  doctorId: string
  /** "YYYY-MM-DD" */
  beginScheduleDate: string
  /** the server's schedule kinds to include */
  scheduleList: number[]
}

export const inquiryApi = {
  /** One page of the doctor's dated offline clinics from a day on. */
  getSchedulePage(query: PageQuery<SchedulePageFilter>) {
    return http.post<PageResult<OfflineSchedule> | null>(`${INQUIRY}/offline_outpatient/schedule/page`, { ...query })
  },
}

export default inquiryApi
