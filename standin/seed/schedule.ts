// Dated offline clinics of the demo doctors, laid out from the day the memory is built.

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
  placeId: string
  practisingPlace: string
  address: string
  remark: string
  appointNum: number
  appointmentId: string | null
}

const MAIN_CAMPUS = '晴川市第一人民医院 门诊楼3层'
const INTERNATIONAL = '晴川市第一人民医院 国际医疗部'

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
]

/** "YYYY-MM-DD" of a local day. */
export function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function buildSchedules(today: Date = new Date()): Schedule[] {
  return scheduleSeeds.map((seed, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + seed.dayOffset)
    return {
      id: `S${1001 + i}`,
      doctorId: seed.doctorId,
      scheduleDate: localDate(day),
      week: day.getDay() === 0 ? 7 : day.getDay(),
      timeScopeType: seed.timeScopeType,
      clinicType: seed.clinicType,
      openStatus: 1,
      placeId: seed.placeId,
      practisingPlace: seed.practisingPlace,
      address: seed.practisingPlace,
      remark: '',
      appointNum: seed.appointNum,
      appointmentId: seed.appointmentId ?? null,
    }
  })
}
