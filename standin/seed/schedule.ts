// Dated offline clinics of the demo doctors, laid out from the day the memory is built.
import { INTERNATIONAL, MAIN_CAMPUS, placeSeeds } from './offline'

export interface ScheduleSeed {
  doctorId: string
  /** days from the day of seeding; negative ones lie in the past */
  dayOffset: number
  timeScopeType: number
  clinicType: number
  placeId: string
  practisingPlace: string
  appointNum: number
  /** set when a patient has booked this clinic */
  appointmentId?: string
  /** 0: not opened for booking (default 1) */
  openStatus?: number
  /** 0: stopped by a notice (default 1) */
  scheduleStatus?: number
}

export interface Schedule {
  id: string
  doctorId: string
  scheduleDate: string
  /** 1 Monday … 7 Sunday */
  week: number
  timeScopeType: number
  clinicType: number
  openStatus: number
  /** 0: stopped by a notice */
  scheduleStatus: number
  placeId: string
  practisingPlace: string
  address: string
  remark: string
  appointNum: number
  appointmentId: string | null
}

export const scheduleSeeds: readonly ScheduleSeed[] = [
  // already over: never part of a page that starts today
  {
    doctorId: 'D1001',
    dayOffset: -2,
    timeScopeType: 1,
    clinicType: 1,
    placeId: 'P1001',
    practisingPlace: MAIN_CAMPUS,
    appointNum: 3,
  },
  {
    doctorId: 'D1001',
    dayOffset: 1,
    timeScopeType: 1,
    clinicType: 1,
    placeId: 'P1001',
    practisingPlace: MAIN_CAMPUS,
    appointNum: 5,
  },
  {
    doctorId: 'D1001',
    dayOffset: 3,
    timeScopeType: 3,
    clinicType: 2,
    placeId: 'P1002',
    practisingPlace: INTERNATIONAL,
    appointNum: 2,
    appointmentId: 'AP-D1001-0001',
  },
  // shown in the week overview only: a stopped clinic and one not opened
  {
    doctorId: 'D1001',
    dayOffset: 2,
    timeScopeType: 4,
    clinicType: 4,
    placeId: 'P1001',
    practisingPlace: MAIN_CAMPUS,
    appointNum: 6,
    scheduleStatus: 0,
  },
  {
    doctorId: 'D1001',
    dayOffset: 4,
    timeScopeType: 1,
    clinicType: 1,
    placeId: 'P1002',
    practisingPlace: INTERNATIONAL,
    appointNum: 8,
    openStatus: 0,
  },
]

const addressOf = (placeId: string) => placeSeeds.find((p) => p.id === placeId)?.address ?? ''

/** 1 Monday … 7 Sunday */
export const weekOf = (d: Date): number => (d.getDay() === 0 ? 7 : d.getDay())

/** The local day `offset` days from `today`. */
export const dayFrom = (today: Date, offset: number): Date =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)

/** "YYYY-MM-DD" of a local day. */
export function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function buildSchedules(today: Date = new Date()): Schedule[] {
  return scheduleSeeds.map((seed, i) => {
    const day = dayFrom(today, seed.dayOffset)
    return {
      id: `S${1001 + i}`,
      doctorId: seed.doctorId,
      scheduleDate: localDate(day),
      week: weekOf(day),
      timeScopeType: seed.timeScopeType,
      clinicType: seed.clinicType,
      openStatus: seed.openStatus ?? 1,
      scheduleStatus: seed.scheduleStatus ?? 1,
      placeId: seed.placeId,
      practisingPlace: seed.practisingPlace,
      address: addressOf(seed.placeId),
      remark: '',
      appointNum: seed.appointNum,
      appointmentId: seed.appointmentId ?? null,
    }
  })
}
