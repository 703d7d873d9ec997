// Typed client of the stand-in platform's test controls (/__test/, test mode, 127.0.0.1 only).
// Every helper takes the test's `page` (its request context shares the base URL) or a request context.
import type { APIRequestContext, Page } from '@playwright/test'
import type { FaultSpec, LogEntry } from '../../standin/observe'

export type { FaultSpec, LogEntry }

type Target = Page | APIRequestContext

/** Seeded doctors by audit state (passwords: DEMO_PASSWORD, or sign in by SMS code). */
export const DOCTORS = {
  certified: { id: 'D1001', mobile: '13800000001' },
  notCertified: { id: 'D1002', mobile: '13800000002' },
  incomplete: { id: 'D1003', mobile: '13800000003' },
  auditing: { id: 'D1004', mobile: '13800000004' },
  rejected: { id: 'D1005', mobile: '13800000005' },
  modifyRejected: { id: 'D1006', mobile: '13800000006' },
  disabled: { id: 'D1007', mobile: '13800000007' },
  testAccount: { id: 'D1008', mobile: '13800000008' },
  devices: { id: 'D1009', mobile: '13800000009' },
} as const

export const DEMO_PASSWORD = 'qc123456'

/** Numbers of the older mini-program: type 1 (can be moved), 2 (already moved), 3 (none). */
export const OLD_ACCOUNT_MOBILES = { movable: '13900000001', moved: '13900000002', none: '13900000003' } as const
export const BIZ_USER_CODES = ['S1-QC-SALES-0001', 'S1-QC-SALES-0002'] as const

export interface SignedIn {
  token: string
  doctorId: string
  /** the `DoctorInfo` the app keeps as `userInfo` (no long texts), with `loginTime` */
  userInfo: Record<string, unknown> & { id: string; mobile: string }
}

export interface SmsCodeEntry {
  mobile: string
  code: string
  sentAt: number
  expiresAt: number
  triesLeft: number
  used: boolean
}

export interface VersionAnswer {
  mode: 'none' | 'optional' | 'forced'
  version?: string
  versionCode?: number
  versionRemark?: string
}

export interface PushRecord {
  path: string
  at: number
  tokenKind: 'temp' | 'doctor'
  tokenDoctorId: string
  cid: string
  appType: string
  status: number
  userId: string
}

type DoctorRef = { doctorId: string } | { mobile: string }

function requestOf(t: Target): APIRequestContext {
  return 'request' in t ? t.request : t
}

async function control<T>(t: Target, method: 'GET' | 'POST' | 'DELETE', path: string, data?: object): Promise<T> {
  const res = await requestOf(t).fetch(`/__test${path}`, { method, data })
  if (!res.ok()) throw new Error(`${method} /__test${path} answered ${res.status()}: ${await res.text()}`)
  return (await res.json()) as T
}

const query = (q: Record<string, string | undefined>) => {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(q)) if (v !== undefined) p.set(k, v)
  const s = p.toString()
  return s ? `?${s}` : ''
}

/** Back to the seed: accounts, codes, tokens, sockets, faults, the log, version and parameters. */
export const resetStandin = (t: Target) => control<{ ok: true }>(t, 'POST', '/reset')

export async function lastSmsCode(t: Target, mobile: string): Promise<string> {
  return (await control<SmsCodeEntry>(t, 'GET', `/sms/last${query({ mobile })}`)).code
}

export const smsCodeEntry = (t: Target, mobile: string) =>
  control<SmsCodeEntry>(t, 'GET', `/sms/last${query({ mobile })}`)

/** Sends one frame to the doctor's open sockets: an object goes as JSON, a string as it is. */
export async function pushFrame(t: Target, doctorId: string, frame: object | string): Promise<number> {
  return (await control<{ delivered: number }>(t, 'POST', '/im/push', { doctorId, frame })).delivered
}

export const mutePongs = (t: Target, muted: boolean, doctorId?: string) =>
  control<{ ok: true }>(t, 'POST', '/im/pong', { muted, doctorId })

/** "terminate" cuts the connection (the default), "close" closes it in order. */
export async function dropSockets(
  t: Target,
  doctorId: string,
  how: 'terminate' | 'close' = 'terminate',
): Promise<number> {
  return (await control<{ dropped: number }>(t, 'POST', '/im/drop', { doctorId, how })).dropped
}

export async function openSockets(t: Target, doctorId?: string): Promise<number> {
  return (await control<{ open: number }>(t, 'GET', `/im/sockets${query({ doctorId })}`)).open
}

export const setAccount = (
  t: Target,
  doctorId: string,
  changes: {
    enabled?: number
    firstAuditStatus?: number
    certAuditStatus?: number
    dataFlag?: number
    lastRejectReason?: string
  },
) =>
  control<{ doctor: Record<string, unknown>; lastRejectReason: string }>(t, 'POST', '/account', {
    doctorId,
    ...changes,
  })

export async function revokeTokens(t: Target, who: { doctorId: string } | { token: string }): Promise<number> {
  return (await control<{ revoked: number }>(t, 'POST', '/tokens/revoke', who)).revoked
}

/** A fresh sign-in token for a seeded doctor, without going through the sign-in page. */
export const signInAs = (t: Target, who: DoctorRef) => control<SignedIn>(t, 'POST', '/signin', who)

/**
 * Leaves the page signed in as a doctor when the app next starts: stores `token` and
 * `userInfo` the way the app's key-value store keeps them. Call it before `app.open()`.
 */
export async function signInDoctor(
  page: Page,
  who: { certified?: boolean } | DoctorRef = { certified: true },
): Promise<SignedIn> {
  const ref: DoctorRef = 'doctorId' in who || 'mobile' in who ? who : { doctorId: DOCTORS.certified.id }
  const signedIn = await signInAs(page, ref)
  // any page of the origin that is not the app will do to reach its storage
  await page.goto('/protocol/SDK.html')
  await page.evaluate(
    ({ token, userInfo }) => {
      // the kit keeps app keys under "qc:", as JSON
      localStorage.setItem('qc:token', JSON.stringify(token))
      localStorage.setItem('qc:userInfo', JSON.stringify(userInfo))
    },
    { token: signedIn.token, userInfo: signedIn.userInfo },
  )
  return signedIn
}

export const setVersion = (t: Target, answer: VersionAnswer) =>
  control<Required<VersionAnswer>>(t, 'POST', '/version', answer)

export const setPackage = (t: Target, pkg: { sizeBytes?: number; durationMs?: number; stallAfterBytes?: number }) =>
  control<{ sizeBytes: number; durationMs: number; stallAfterBytes: number }>(t, 'POST', '/package', pkg)

export const setGlobalParams = (t: Target, params: { doctor_migration?: string; doctor_kefu_phone?: string }) =>
  control<{ doctor_migration: string; doctor_kefu_phone: string }>(t, 'POST', '/params', params)

/** Ends running account moves (all, or the one of this number). */
export async function finishMigration(t: Target, mobile?: string): Promise<number> {
  return (await control<{ finished: number }>(t, 'POST', '/migration/finish', { mobile })).finished
}

export const setUnread = (
  t: Target,
  doctorId: string,
  counts: { inquiry_dialog?: number; mall_inquiry?: number; notices?: number },
) =>
  control<{ inquiry_dialog: number; mall_inquiry: number; notices: number }>(t, 'POST', '/unread', {
    doctorId,
    ...counts,
  })

export interface PostedMessage {
  message: { id: string; conversationId: string; contentType: string; content: string; timestamp: number }
  delivered: number
  unread: { inquiry_dialog: number; mall_inquiry: number }
}

/** A patient's text message into a thread or drug-purchase consultation (its id or conversation id). */
export const postPatientMessage = (t: Target, to: string, content?: string) =>
  control<PostedMessage>(t, 'POST', '/inquiry/message', { to, content })

export const pushRecords = (t: Target) => control<PushRecord[]>(t, 'GET', '/push')

export async function injectFault(t: Target, spec: FaultSpec): Promise<number> {
  return (await control<{ id: number }>(t, 'POST', '/fault', spec)).id
}

export const clearFaults = (t: Target, id?: number) =>
  control<{ ok: true }>(t, 'DELETE', id === undefined ? '/fault' : `/fault/${id}`)

/** Requests the platform has seen, oldest first; `path` matches any part of the path. */
export const requestLog = (t: Target, filter: { path?: string; method?: string } = {}) =>
  control<LogEntry[]>(t, 'GET', `/log${query(filter)}`)

export const clearRequestLog = (t: Target) => control<{ ok: true }>(t, 'DELETE', '/log')

/** The id a seeded picture is stored under (drawn at every reset), by owner and purpose: "D1001/avatar". */
export async function seededFileId(t: Target, name: string): Promise<string> {
  return (await control<{ id: string }>(t, 'GET', `/files/seeded${query({ name })}`)).id
}

/** `count` more rows of a long list: copies of the doctor's first thread, drug-purchase consultation or appointment. */
export const copyRows = (
  t: Target,
  spec: { doctorId: string; kind: 'thread' | 'mall' | 'appointment'; status?: string; count: number },
) => control<{ copies: number }>(t, 'POST', '/inquiry/copies', spec)
