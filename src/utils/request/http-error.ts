import type { RequestError } from '@/kit'

/**
 * Why a call failed:
 * - "code": HTTP 200 with a server code other than success (message = the server's text, may be empty)
 * - "status": any HTTP status other than 200 and 401
 * - "expired": the sign-in has expired (401)
 * - "temp_token": a temporary token could not be obtained (no text, no toast)
 * - "transport": no answer arrived (time-out, offline, other); `reason` is the platform's record
 * - "caller": the call was not sent because an argument it needs is missing
 */
export type HttpErrorKind = 'code' | 'status' | 'expired' | 'temp_token' | 'transport' | 'caller'

export class HttpError extends Error {
  readonly kind: HttpErrorKind
  /** the server's `code` (kind "code") */
  readonly code?: string
  readonly statusCode?: number
  /** the platform's failure record (kind "transport") */
  readonly reason?: RequestError
  /** the platform's failure text (kind "transport") */
  readonly errMsg?: string
  /** set once the client has shown this error's toast, so a repeat's failure is not toasted twice */
  toastShown = false

  constructor(
    kind: HttpErrorKind,
    message: string,
    extra: { code?: string; statusCode?: number; reason?: RequestError } = {},
  ) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    if (extra.code !== undefined) this.code = extra.code
    if (extra.statusCode !== undefined) this.statusCode = extra.statusCode
    if (extra.reason) {
      this.reason = extra.reason
      this.errMsg = extra.reason.errMsg
    }
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError
}
