// "Does this record belong to the token's doctor": every record named by id
// is answered and changed only for its own doctor.
import type { Auth } from './context'
import { notFound } from './envelope'
import { requireDoctor } from './auth'

/**
 * The record for its own doctor. Another doctor's record is answered exactly like a
 * missing one, so that ids cannot be probed.
 */
export function ownRecord<T extends { doctorId: string }>(auth: Auth, record: T | undefined, missing: string): T {
  const doctorId = requireDoctor(auth)
  if (!record || record.doctorId !== doctorId) throw notFound(missing)
  return record
}

/** The one answer for a patient who is not the doctor's, whether someone else's or nobody's. */
export const NO_PATIENT = '患者不存在'
export const noPatient = () => notFound(NO_PATIENT)
