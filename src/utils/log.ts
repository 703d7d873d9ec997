// The app's one logger. Every line is redacted by key name before it is
// written, so secrets and personal numbers never reach the console, and ends
// with the caller's place (" at <file>:<line>") where the stack tells it.
import { writeLine, type LogLevel } from './log-writer'

export type { LogLevel }

/** The certification's picture lists; an upload whose purpose starts with one of them is a certificate. */
export const CERTIFICATE_FILE_KEYS: readonly string[] = [
  'idCardFileIds',
  'qualificationFileIds',
  'practiceFileIds',
  'othersFileIds',
]

/** Keys whose values are never written, whatever their shape. */
export const SECRET_KEYS: readonly string[] = [
  'password',
  'newPassword',
  'smsCode',
  'verificationCode',
  'token',
  'temp_token',
  'sign',
  'v5token',
  // the video room's user signature
  'userSig',
  // A stored file id opens its picture without a token: every certificate's ids.
  ...CERTIFICATE_FILE_KEYS,
]

/** Keys whose values are written with only their first 3 and last 4 characters. */
export const PARTIAL_KEYS: readonly string[] = [
  'mobile',
  'doctorMobile',
  'mobileNumber',
  'patientMobile',
  'reserveMobile',
  'phoneA',
  'phoneB',
  'callerNumber',
  'calledNumber',
  'emergencyContractMobile',
  'idCard',
  'idNumber',
  'patientIdCard',
  'guardianIdCard',
]

/** Answers whose whole `data` is a secret (sign-in, IM token, a plain phone number), by path. */
export const SECRET_ANSWER_PATHS: readonly string[] = [
  '/hosp/org/api/mo/v1/doctor/register_login',
  '/hosp/dialog/api/mo/v1/im/token',
  '/hosp/org/api/mo/v1/sensitive_data/plain',
  '/hosp/standin/video/api/v1/user_sig',
]

export const MASK = '***'

const secretKeys = new Set(SECRET_KEYS)
const partialKeys = new Set(PARTIAL_KEYS)
const MAX_DEPTH = 12

/** "13812345678" → "138****5678"; short values are masked whole. */
export function maskPartial(value: unknown): string {
  const text = String(value)
  if (text.length <= 7) return MASK
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}

function isPlainRecord(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function describeObject(v: object): string {
  const name = (v as { constructor?: { name?: unknown } }).constructor?.name
  return `[${typeof name === 'string' && name ? name : 'object'}]`
}

/**
 * A copy of `value` that is safe to log: secret keys masked, personal keys
 * partly masked, at any depth. Objects that are not plain records (sockets,
 * events, stores, class instances) are written as their class name only.
 */
export function redact(value: unknown): unknown {
  const seen = new WeakSet<object>()
  const walk = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'function') return '[function]'
      if (typeof v === 'bigint') return v.toString()
      return v
    }
    if (v instanceof Error) return { name: v.name, message: v.message, ...(walk({ ...v }, depth) as object) }
    if (seen.has(v)) return '[circular]'
    if (depth > MAX_DEPTH) return '[deep]'
    if (Array.isArray(v)) {
      seen.add(v)
      return v.map((item) => walk(item, depth + 1))
    }
    if (!isPlainRecord(v)) return describeObject(v)
    seen.add(v)
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(v)) {
      if (secretKeys.has(key)) out[key] = item === '' || item === null || item === undefined ? item : MASK
      else if (partialKeys.has(key))
        out[key] = item === '' || item === null || item === undefined ? item : maskPartial(item)
      else out[key] = walk(item, depth + 1)
    }
    return out
  }
  return walk(value, 0)
}

/** Replaces every occurrence of `secret` in `text` (a token inside an address). */
export function maskSecretInText(text: string, secret: string | null | undefined): string {
  if (!secret) return text
  return text.split(secret).join(MASK)
}

/** The body of an answer as it may be logged: the whole `data` hidden on secret paths. */
export function redactAnswer(url: string, body: unknown): unknown {
  const path = url.split('?')[0] ?? ''
  if (body && typeof body === 'object' && SECRET_ANSWER_PATHS.some((p) => path.endsWith(p)) && 'data' in body) {
    return redact({ ...(body as Record<string, unknown>), data: MASK })
  }
  return redact(body)
}

function formatArg(arg: unknown): string {
  if (typeof arg === 'string') return arg
  if (arg === undefined) return 'undefined'
  try {
    return JSON.stringify(redact(arg)) ?? String(arg)
  } catch {
    return '[unprintable]'
  }
}

// Frames: [0] "Error", [1] callerPlace, [2] write, [3] log.<level>, [4] the caller.
const CALLER_FRAME = 4
const FRAME_PLACE = /\(?((?:[a-z][\w+.-]*:\/\/[^/\s]*)?[^\s()]*?):(\d+)(?::\d+)?\)?\s*$/i

/** "src/utils/request/index.ts:42" for the code that called the logger, or "". */
export function callerPlace(stack: string | undefined = new Error().stack): string {
  if (!stack) return ''
  const lines = stack.split('\n')
  // V8 starts with the message line; Firefox/Safari do not.
  const frames = lines[0]?.trim().startsWith('Error') ? lines : ['Error', ...lines]
  const frame = frames[CALLER_FRAME]
  if (!frame) return ''
  const m = FRAME_PLACE.exec(frame.trim())
  if (!m || !m[1]) return ''
  let file =
    m[1]
      .replace(/^.*?@/, '')
      .replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '')
      .split('?')[0] ?? ''
  const src = file.indexOf('/src/')
  if (src >= 0) file = file.slice(src + 1)
  else file = file.replace(/^\/+/, '')
  return file ? `${file}:${m[2]}` : ''
}

/**
 * The caller's place costs a stack trace per line (about 7 % of a cold start at CPU×4), and a
 * production bundle's place names a minified file; so only development and test builds write it.
 */
const withPlace = (): boolean => import.meta.env.MODE !== 'production'

export { flushLogs } from './log-writer'

function write(level: LogLevel, args: unknown[]): void {
  const place = withPlace() ? callerPlace() : ''
  writeLine(level, [args.map(formatArg).join(' ') + (place ? ` at ${place}` : '')])
}

export const log = {
  log: (...args: unknown[]): void => write('log', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
}

export default log
