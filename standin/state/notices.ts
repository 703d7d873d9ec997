// The doctors' notices as the platform counts them.
import type { StandinContext } from '../context'
import type { DoctorRecord, Notice } from '../types'

export function noticesOf(ctx: StandinContext, doctorId: string): Notice[] {
  return ctx.state.notices.filter((n) => n.doctorId === doctorId)
}

export function storedUnreadNotices(ctx: StandinContext, doctorId: string): number {
  return noticesOf(ctx, doctorId).filter((n) => n.status === 0).length
}

/** The unread notices plus the offset a test control may have set, never below 0. */
export function answeredUnreadNotices(ctx: StandinContext, record: DoctorRecord): number {
  return Math.max(0, storedUnreadNotices(ctx, record.info.id) + record.unread.notices)
}
