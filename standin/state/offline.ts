// The offline clinic's memory: places, weekly rules, dated schedules and
// appointments. It hangs off the stand-in's memory, so a reset rebuilds it;
// the schedules are the ones the schedule page answers too.
import type { StandinContext } from '../context'
import type { StandinState } from '../state'
import { appointmentSeeds, placeSeeds, ruleSeeds } from '../seed/offline'
import { patientSeeds } from '../seed/patients'
import { buildSchedules, dayFrom, localDate, weekOf, type Schedule } from '../seed/schedule'
import { displayTime } from './inquiry'

export interface Place {
  id: string
  doctorId: string
  name: string
  placeType: string
  address: string
  /** a stop notice has been published */
  hasInactiveSchedule: boolean
}

export interface Rule {
  id: string
  doctorId: string
  placeId: string
  week: number
  timeScopeType: number
  clinicType: number
}

export interface Appointment {
  id: string
  doctorId: string
  placeId: string
  patientId: string
  channelId: string
  patientName: string
  patientGenderName: string
  patientAge: string
  patientMobile: string
  patientMark: string
  created: string
  scheduleDate: string
  scheduleWeek: number
  timeScopeType: number
  approveStatus: number
}

export interface Offline {
  places: Place[]
  rules: Rule[]
  schedules: Schedule[]
  appointments: Appointment[]
  seq: number
}

/**
 * Keyed by the state object itself, so a new state object gets its own memory and the old entry
 * can be collected with its state.
 */
const memories = new WeakMap<StandinState, Offline>()

/**
 * Hands out the live object, not a copy: whatever a caller changes in it is what the next call
 * sees. The seeds' dates are fixed at the first call and do not move when the day turns.
 */
export function offline(ctx: StandinContext): Offline {
  let memory = memories.get(ctx.state)
  if (!memory) {
    memory = build(new Date())
    memories.set(ctx.state, memory)
  }
  return memory
}

/**
 * One `today` serves the rules, appointments and schedules, so their day offsets agree even if
 * midnight passes during the build. Inside this function the parameter hides the exported
 * `today()`.
 */
function build(today: Date): Offline {
  const places = placeSeeds.map((p) => ({ ...p, hasInactiveSchedule: false }))
  // The weekday is derived from a day offset, so a rule with offset 1 falls on tomorrow's weekday
  // whenever the memory is built. Ids follow seed order, from R1001.
  const rules = ruleSeeds.map((r, i) => ({
    id: `R${1001 + i}`,
    doctorId: r.doctorId,
    placeId: r.placeId,
    week: weekOf(dayFrom(today, r.dayOffset)),
    timeScopeType: r.timeScopeType,
    clinicType: r.clinicType,
  }))
  const appointments = appointmentSeeds.map((a) => {
    const patient = patientSeeds[a.patient]!
    const day = dayFrom(today, a.dayOffset)
    return {
      id: a.id,
      doctorId: a.doctorId,
      placeId: a.placeId,
      patientId: patient.id,
      channelId: patient.channelId,
      patientName: patient.name,
      patientGenderName: patient.genderName,
      patientAge: patient.age,
      patientMobile: patient.mobile,
      patientMark: a.patientMark,
      created: displayTime(today.getTime() - a.hoursAgo * 3_600_000),
      scheduleDate: localDate(day),
      scheduleWeek: weekOf(day),
      timeScopeType: a.timeScopeType,
      approveStatus: a.approveStatus,
    }
  })
  return { places, rules, schedules: buildSchedules(today), appointments, seq: 5000 }
}

/**
 * Raises the counter before using it, so the first id after a build ends in 5001. All prefixes
 * share the one counter.
 */
export function nextId(memory: Offline, prefix: string): string {
  memory.seq += 1
  return `${prefix}${memory.seq}`
}

export const today = (): string => localDate(new Date())

/** "YYYY-MM-DD" `days` after the local today. */
export const daysAhead = (days: number): string => localDate(dayFrom(new Date(), days))

/** The appointment filters: 1 awaiting approval, 2 awaiting the visit, 3 today, 4 past. */
export function inFilter(a: Appointment, filter: number, now = today()): boolean {
  // The dates compare as text, which is date order only because they are zero-padded with the year
  // first. Filter 1 includes today, filter 2 starts tomorrow, and filter 4 ignores the approval
  // status, so an unapproved appointment from yesterday is in 4 alone.
  switch (filter) {
    case 1:
      return a.approveStatus === 0 && a.scheduleDate >= now
    case 2:
      return a.approveStatus === 1 && a.scheduleDate > now
    case 3:
      return a.approveStatus === 1 && a.scheduleDate === now
    case 4:
      return a.scheduleDate < now
    default:
      return false
  }
}

/** The home tab's offline counts follow the appointments. */
export function appointmentCounts(ctx: StandinContext, doctorId: string): Record<string, number> {
  const own = offline(ctx).appointments.filter((a) => a.doctorId === doctorId)
  // A doctor without appointments gets no keys at all, while one with only past appointments gets
  // both counts as 0.
  if (own.length === 0) return {}
  return {
    waitApproved: own.filter((a) => inFilter(a, 1)).length,
    passApproved: own.filter((a) => inFilter(a, 3)).length,
  }
}
