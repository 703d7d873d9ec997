// The rules of a group message: how a recipient is sent, the history's lines,
// the name search, the check list, and how far back a send goes.
import dayjs from 'dayjs'
import type { DispatchMessage, DispatchPatient, PatientRecord } from '@/types/patient'
import { asText } from '@/utils/wire'

export const CONTENT_MAX = 300
export const SEND_DELAY_MS = 300
export const SEARCH_DELAY_MS = 700
export const NAME_PLACEHOLDER = '请输入患者姓名搜索'
export const HISTORY_ROUTE = 'pages/patient/group-sending/group-sending-list'

/** A value that counts: present, not empty, not zero. */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

type Field = keyof DispatchPatient
/** Each sent field and the entry fields it is taken from, the first one that counts. */
const RECIPIENT_FIELDS: readonly [Field, readonly string[]][] = [
  ['customerId', ['customerId']],
  ['patientId', ['patientId', 'id']],
  ['channelId', ['channelId']],
  ['birthday', ['birthday']],
  ['patientAge', ['patientAge', 'sysAge']],
  ['remarkByDoctor', ['remarkByDoctor']],
  ['genderName', ['genderName']],
  ['genderCode', ['genderCode']],
  ['patientName', ['patientName', 'name']],
  ['patientMobile', ['patientMobile', 'mobile']],
]

/** One recipient as sent; a value the entry lacks is left out. */
export function toRecipient(entry: PatientRecord): DispatchPatient {
  const out: Record<string, unknown> = {}
  for (const [field, sources] of RECIPIENT_FIELDS) {
    const [first, second] = sources
    const v = second !== undefined && !given(entry[first!]) ? entry[second] : entry[first!]
    if (v !== undefined) out[field] = v
  }
  return out
}

/**
 * How many pages a send goes back: to the nearest history page below the top
 * (the top counts 0), or one page when no history page is open.
 */
export function backDistance(routes: readonly string[]): number {
  for (let i = routes.length - 2; i >= 0; i--) if (routes[i] === HISTORY_ROUTE) return routes.length - 1 - i
  return 1
}

export const recipientsOf = (m: DispatchMessage): DispatchPatient[] =>
  Array.isArray(m.patientList) ? m.patientList.filter((p) => !!p && typeof p === 'object') : []

export const namesLine = (m: DispatchMessage): string =>
  recipientsOf(m)
    .map((p) => asText(p.patientName))
    .join('、')

/** The sending time in the phone's local time; a text that is no time stays as given. */
export function sentTime(created: unknown): string {
  if (!given(created) || (typeof created !== 'string' && typeof created !== 'number')) return ''
  const t = dayjs(created)
  return t.isValid() ? t.format('YYYY-MM-DD HH:mm') : String(created)
}

/** The recipients of a resend: each a copy with `id` set to its `patientId`. */
export const resendList = (m: DispatchMessage): PatientRecord[] =>
  recipientsOf(m).map((p) => ({ ...p, id: p.patientId }))

/** The entries whose `name` holds the word (case-sensitive); an empty word keeps all. */
export function byName<T extends { name?: unknown }>(list: readonly T[], word: string): T[] {
  if (!word) return [...list]
  return list.filter((p) => typeof p.name === 'string' && p.name.includes(word))
}

const sameId = (a: PatientRecord, b: PatientRecord) => a.id !== undefined && String(a.id) === String(b.id)

export const isChecked = (checked: readonly PatientRecord[], p: PatientRecord): boolean =>
  checked.some((c) => sameId(c, p))

/** A checked patient leaves the list; another one joins at its end. */
export function toggle(checked: readonly PatientRecord[], p: PatientRecord): PatientRecord[] {
  return isChecked(checked, p) ? checked.filter((c) => !sameId(c, p)) : [...checked, p]
}
