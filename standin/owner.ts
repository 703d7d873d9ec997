// "Does this record belong to the token's doctor": every record named by id
// is answered and changed only for its own doctor.
import type { Auth } from './context'
import { forbidden, notFound } from './envelope'
import { requireDoctor } from './auth'

/** The record for its own doctor; another doctor's is refused, a missing one is not found. */
export function ownRecord<T extends { doctorId: string }>(auth: Auth, record: T | undefined, missing: string): T {
  const doctorId = requireDoctor(auth)
  if (!record) throw notFound(missing)
  if (record.doctorId !== doctorId) throw forbidden()
  return record
}
