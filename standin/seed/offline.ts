// The offline clinic of the demo doctors: practising places, weekly rules and
// appointments of every filter. Days count from the day the memory is built,
// so the rules fall on the weekdays of the seeded schedules (seed/schedule.ts).

export interface PlaceSeed {
  id: string
  doctorId: string
  name: string
  /** "" marks the doctor's current place */
  placeType: string
  /** what the closest-address answer proposes before the place has a schedule */
  address: string
}

export interface RuleSeed {
  doctorId: string
  placeId: string
  /** the weekday of today plus this many days */
  dayOffset: number
  timeScopeType: number
  clinicType: number
}

export interface AppointmentSeed {
  id: string
  doctorId: string
  placeId: string
  /** index into patientSeeds */
  patient: number
  dayOffset: number
  timeScopeType: number
  approveStatus: number
  patientMark: string
  /** booked this many hours before the seed was laid out */
  hoursAgo: number
}

export const MAIN_CAMPUS = '晴川市第一人民医院'
export const INTERNATIONAL = '晴川市第一人民医院国际医疗部'

const place = (n: number, doctorId: string, name: string, placeType = '1'): PlaceSeed => ({
  id: `P${1000 + n}`,
  doctorId,
  name,
  placeType,
  address: `${name} 门诊楼`,
})

// eight for the demo doctor, so the ninth is the last one the app lets him add
export const placeSeeds: readonly PlaceSeed[] = [
  { ...place(1, 'D1001', MAIN_CAMPUS, ''), address: `${MAIN_CAMPUS} 门诊楼3层` },
  { ...place(2, 'D1001', INTERNATIONAL), address: `${INTERNATIONAL} 2层` },
  place(3, 'D1001', '晴川市中医院'),
  place(4, 'D1001', '晴川市妇幼保健院'),
  place(5, 'D1001', '晴川大学附属医院'),
  place(6, 'D1001', '晴川市第二人民医院'),
  place(7, 'D1001', '江南区社区卫生服务中心'),
  place(8, 'D1001', '晴川市儿童医院'),
  place(9, 'D1008', '测试医院', ''),
]

export const ruleSeeds: readonly RuleSeed[] = [
  { doctorId: 'D1001', placeId: 'P1001', dayOffset: 1, timeScopeType: 1, clinicType: 1 },
  { doctorId: 'D1001', placeId: 'P1001', dayOffset: 2, timeScopeType: 4, clinicType: 4 },
  { doctorId: 'D1001', placeId: 'P1001', dayOffset: 5, timeScopeType: 3, clinicType: 0 },
  { doctorId: 'D1001', placeId: 'P1002', dayOffset: 3, timeScopeType: 3, clinicType: 2 },
  { doctorId: 'D1001', placeId: 'P1002', dayOffset: 4, timeScopeType: 1, clinicType: 1 },
  { doctorId: 'D1008', placeId: 'P1009', dayOffset: 1, timeScopeType: 1, clinicType: 1 },
]

const booking = (
  n: number,
  placeId: string,
  patient: number,
  dayOffset: number,
  timeScopeType: number,
  approveStatus: number,
  patientMark = '',
): AppointmentSeed => ({
  id: `AP-D1001-${String(n).padStart(4, '0')}`,
  doctorId: 'D1001',
  placeId,
  patient,
  dayOffset,
  timeScopeType,
  approveStatus,
  patientMark,
  hoursAgo: 2 + n * 5,
})

// waiting for approval (two), waiting for the visit, today, and past ones
export const appointmentSeeds: readonly AppointmentSeed[] = [
  booking(1, 'P1002', 0, 3, 3, 0, '想咨询术后复查事项'),
  booking(2, 'P1001', 1, 1, 1, 0),
  booking(3, 'P1001', 2, 8, 1, 1, '需要开具检查单'),
  booking(4, 'P1001', 3, 0, 3, 1, '上午十点前到'),
  booking(5, 'P1002', 4, -4, 1, 1),
  booking(6, 'P1001', 5, -2, 1, 1, '复诊'),
]
