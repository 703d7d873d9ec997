// The appointment list's rules: the filter a hand-over selects, what a card
// shows, when it offers the approval, and where "患者详情" leads.
import { OFFLINE_INQRIRY_FILTER_ENUM, findByCode, sameCode } from '@/enums'
import { pageUrl } from '@/routes'
import type { OfflineAppointment } from '@/types/offline'
import { timeLabel, weekLabel } from '../offline-labels.rules'
import { asText } from '@/utils/wire'

export const FILTERS = OFFLINE_INQRIRY_FILTER_ENUM
export const DEFAULT_FILTER = 1
export const NO_MARK = '暂无患者备注信息'

/** The filter a handed-over text names; empty or unknown is "待我审批". */
export function filterFrom(text: unknown): number {
  return findByCode(FILTERS, typeof text === 'string' ? text.trim() : text)?.code ?? DEFAULT_FILTER
}

export interface AppointmentCard {
  name: string
  genderAge: string
  mobile: string
  mark: string
  created: string
  clinic: string
  place: string
}

export function appointmentCard(a: OfflineAppointment): AppointmentCard {
  return {
    name: asText(a.patientName),
    genderAge: [asText(a.patientGenderName), asText(a.patientAge)].filter(Boolean).join(' '),
    mobile: asText(a.patientMobile),
    mark: asText(a.patientMark) || NO_MARK,
    created: asText(a.created),
    clinic: [asText(a.scheduleDate), weekLabel(a.scheduleWeek), timeLabel(a.timeScopeType)].filter(Boolean).join(' '),
    place: asText(a.practisingPlace),
  }
}

/** Only an appointment still waiting, listed under "待我审批". */
export const canAgree = (a: OfflineAppointment, filter: number): boolean => filter === 1 && sameCode(a.approveStatus, 0)

export const patientDetailUrl = (a: OfflineAppointment) =>
  pageUrl('/pages/patient-detail/patient-detail', { patientId: asText(a.patientId), channelId: asText(a.channelId) })
