// The account move's apply page: which form the card shows, the rows to confirm, and the text
// of a refused code check.
import type { MigrationObj, OldSystemDoctor } from '@/types/doctor'
import { isHttpError, MSG_NETWORK } from '@/utils/request'
import { asText } from '@/utils/wire'

export interface ConfirmRow {
  label: string
  value: string
}

/** The old account to confirm: only a movable lookup that names an account. */
export function accountToConfirm(lookup: MigrationObj | null | undefined): OldSystemDoctor | null {
  if (!lookup || lookup.type !== 1) return null
  const old = lookup.oldSystemDoctorResultDTO
  // a lookup without the old account's id could only apply to move nothing
  if (!old || old.id === undefined || old.id === null || String(old.id) === '') return null
  return old
}

export function confirmRows(old: OldSystemDoctor): ConfirmRow[] {
  return [
    { label: '医生姓名', value: asText(old.name) },
    { label: '职称', value: asText(old.duty) },
    { label: '医院', value: asText(old.workInstName) },
  ]
}

/** The toast of a refused check: the server's message, or the network line when there is none. */
export function checkFailureText(e: unknown): string {
  if (isHttpError(e)) return e.kind !== 'transport' && e.message.trim() ? e.message : MSG_NETWORK
  if (typeof e === 'string' && e.trim()) return e
  return MSG_NETWORK
}
