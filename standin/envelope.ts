// The platform's answer envelope, and the error that handlers throw to refuse a request.
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { Ctx } from './context'

export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly httpStatus: ContentfulStatusCode = 200,
  ) {
    super(message)
  }
}

/** HTTP 200 envelope refusals: "400" bad input, "403" another doctor's data, "404" no such record, "500" refused. */
export const badRequest = (message = '请求参数错误') => new ApiError('400', message)
export const forbidden = (message = '无权访问其他医生的数据') => new ApiError('403', message)
export const notFound = (message: string) => new ApiError('404', message)
export const refused = (message: string) => new ApiError('500', message)

export function envelope(code: string, message: string, data: unknown = null) {
  return { code, message, data, success: code === '200' }
}

export function ok(c: Ctx, data: unknown = null) {
  return c.json(envelope('200', '成功', data ?? null))
}

export function errorResponse(c: Ctx, err: ApiError) {
  return c.json(envelope(err.code, err.message), err.httpStatus)
}

/** The request's JSON body as it was sent: an object, a list, or {} for none. Read once, kept for later readers. */
export async function jsonValue(c: Ctx): Promise<Record<string, unknown> | unknown[]> {
  const cached = c.get('body')
  if (cached) return cached
  let body: Record<string, unknown> | unknown[] = {}
  const type = c.req.header('content-type') ?? ''
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && !type.includes('multipart/form-data')) {
    const text = await c.req.text()
    if (text.trim()) {
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch {
        throw badRequest('请求体不是有效的JSON')
      }
      if (!parsed || typeof parsed !== 'object') throw badRequest('请求体必须是JSON对象')
      body = parsed as Record<string, unknown> | unknown[]
    }
  }
  c.set('body', body)
  return body
}

/** The request's JSON body as an object ({} for none); a list is refused. */
export async function jsonBody(c: Ctx): Promise<Record<string, unknown>> {
  const body = await jsonValue(c)
  if (Array.isArray(body)) throw badRequest('请求体必须是JSON对象')
  return body
}

/** A text field: strings as they are, numbers as decimal text, anything else "". */
export function text(record: Record<string, unknown>, key: string): string {
  const v = record[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
