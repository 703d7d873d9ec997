// The request log and injected faults. The log never holds a secret: credentials in
// bodies and queries are replaced (an empty value stays empty, so tests can tell which
// kind of credential was sent), and the IM token in a socket path is hidden.
import type { MiddlewareHandler } from 'hono'
import type { StandinContext, StandinEnv } from './context'
import { envelope, isRecord } from './envelope'
import { resolveAuth, SOCKET_PATHS, TOKEN_HEADER } from './auth'

export const SECRET_KEYS = new Set([
  'password',
  'newPassword',
  'smsCode',
  'verificationCode',
  'token',
  'temp_token',
  'sign',
  'v5token',
])

export interface LogEntry {
  at: number
  method: string
  path: string
  query: Record<string, string>
  /** "invalid": a token header the platform does not (or no longer) accept */
  tokenKind: 'none' | 'invalid' | 'temp' | 'doctor'
  doctorId: string
  status: number
  /** the JSON body with credentials replaced by "***" (empty ones stay ""), "[multipart]", or null */
  body: unknown
}

export interface FaultSpec {
  /** glob over the path: "*" matches any run of characters, "/" included */
  path: string
  method?: string
  /** answer with this HTTP status */
  status?: number
  /** or with an HTTP 200 envelope carrying this code and message */
  code?: string
  message?: string
  /** wait this long first (alone: the request then goes through as usual) */
  delayMs?: number
  /** apply to the next N matching requests; absent or 0: until cleared */
  times?: number
}

interface Fault extends FaultSpec {
  id: number
  re: RegExp
  remaining: number | null
}

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (!isRecord(value)) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k) && v !== '' && v !== null && v !== undefined ? '***' : redact(v)
  }
  return out
}

function redactPath(path: string): string {
  const socket = SOCKET_PATHS.find((p) => path.startsWith(p))
  return socket ? `${socket}***` : path
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')
  return new RegExp(`^${escaped}$`)
}

const LOG_LIMIT = 2000

export class Observer {
  log: LogEntry[] = []
  private faults: Fault[] = []
  private nextId = 1

  addFault(spec: FaultSpec): number {
    const id = this.nextId++
    this.faults.push({ ...spec, id, re: globToRegExp(spec.path), remaining: spec.times ? spec.times : null })
    return id
  }

  clearFaults(id?: number): void {
    this.faults = id === undefined ? [] : this.faults.filter((f) => f.id !== id)
  }

  listFaults(): FaultSpec[] {
    return this.faults.map(({ re: _re, ...f }) => f)
  }

  /** The first live fault for this request; counts it down. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.re.test(path) && (!f.method || f.method.toUpperCase() === method))
    if (!fault) return undefined
    if (fault.remaining !== null) {
      fault.remaining -= 1
      if (fault.remaining <= 0) this.clearFaults(fault.id)
    }
    return fault
  }

  reset(): void {
    this.log = []
    this.faults = []
  }

  middleware(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
    return async (c, next) => {
      const method = c.req.method
      const auth = resolveAuth(ctx, c.req.header(TOKEN_HEADER))
      const type = c.req.header('content-type') ?? ''
      let body: unknown = null
      if (type.includes('multipart/form-data')) body = '[multipart]'
      else if (method !== 'GET' && method !== 'HEAD') {
        const raw = await c.req.text()
        try {
          body = raw ? redact(JSON.parse(raw)) : null
        } catch {
          body = '[not JSON]'
        }
      }
      const entry: LogEntry = {
        at: Date.now(),
        method,
        path: redactPath(c.req.path),
        query: redact(c.req.query()) as Record<string, string>,
        tokenKind: auth.kind,
        doctorId: auth.kind === 'doctor' ? auth.doctorId : '',
        status: 0,
        body,
      }
      const fault = ctx.mode === 'test' ? this.take(method, c.req.path) : undefined
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
      let res: Response | undefined
      if (fault?.status) {
        res = new Response(JSON.stringify(envelope(String(fault.status), fault.message ?? '模拟故障')), {
          status: fault.status,
          headers: { 'content-type': 'application/json' },
        })
      } else if (fault?.code) {
        res = c.json(envelope(fault.code, fault.message ?? '模拟故障'))
      } else {
        await next()
      }
      entry.status = (res ?? c.res).status
      this.log.push(entry)
      if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
      return res
    }
  }
}
