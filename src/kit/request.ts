// HTTP on fetch with phone semantics: any HTTP status resolves; only a request that got no
// answer rejects, with a reason that tells a time-out, no network and an abort apart.
import type { DownloadTask, RequestError, RequestOptions, RequestResult, UploadOptions } from './types'
import { currentNetworkType } from './device'
import { getTempFile, registerTempFile } from './temp-files'

export const REQUEST_TIMEOUT = 15000
export const UPLOAD_TIMEOUT = 15000
export const DOWNLOAD_TIMEOUT = 15000

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** fail with "downloadFile:fail timeout" when the whole download takes longer (ms); 0 for none */
  timeout?: number
  /** fail with "downloadFile:fail timeout" when no bytes arrive for this long (ms); none by default */
  stallTimeout?: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface KitDownloadTask extends DownloadTask {
  /** the answer's status and headers, before the body arrives */
  onHeadersReceived(cb: (r: { statusCode: number; header: Record<string, string> }) => void): void
  promise: Promise<{ statusCode: number; tempFilePath: string; size: number; name: string }>
}

function reqError(method: string, kind: RequestError['kind'], detail: string): RequestError {
  return { errMsg: `${method}:fail ${detail}`, kind }
}

function isRequestError(e: unknown): e is RequestError {
  return typeof e === 'object' && e !== null && 'errMsg' in e && 'kind' in e
}

function offline(): boolean {
  return currentNetworkType() === 'none'
}

function reasonOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return String(e)
}

function toRequestError(method: string, e: unknown): RequestError {
  if (isRequestError(e)) return e
  if (offline()) return reqError(method, 'offline', 'offline')
  if (e instanceof Error && e.name === 'AbortError') return reqError(method, 'abort', 'abort')
  return reqError(method, 'network', reasonOf(e))
}

/** Runs work under a time-out that holds even if the transport ignores the abort signal. */
function withTimeout<R>(method: string, ms: number, work: (signal: AbortSignal) => Promise<R>): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    if (offline()) {
      reject(reqError(method, 'offline', 'offline'))
      return
    }
    const ctrl = new AbortController()
    let done = false
    const timer = setTimeout(() => {
      if (done) return
      done = true
      reject(reqError(method, 'timeout', 'timeout'))
      ctrl.abort()
    }, ms)
    work(ctrl.signal).then(
      (r) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(r)
      },
      (e: unknown) => {
        if (done) return
        done = true
        clearTimeout(timer)
        reject(toRequestError(method, e))
      },
    )
  })
}

/**
 * The answer as the app reads it; its header record is made on first read: copying every header
 * of every answer cost about a millisecond each at start-up, and hardly any caller reads them.
 */
function answerOf<T>(res: Response, data: T): RequestResult<T> {
  let header: Record<string, string> | null = null
  return {
    statusCode: res.status,
    data,
    get header() {
      return (header ??= headersOf(res))
    },
  }
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    h[k.toLowerCase()] = v
  })
  return h
}

function cleanHeaders(header: Record<string, string> | undefined, dropContentType = false): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === undefined || v === null) continue
    if (dropContentType && k.toLowerCase() === 'content-type') continue
    out[k] = String(v)
  }
  return out
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  return Object.keys(h).some((k) => k.toLowerCase() === name)
}

/** JSON when the body is JSON, else the text as it came. */
export function parseBody(text: string, contentType: string): unknown {
  if (text && (/json/i.test(contentType) || /^\s*[[{]/.test(text))) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      // a body that claims JSON but is not: the caller gets the text and decides
    }
  }
  return text
}

/** A GET's data as a query: every value encoded; absent values left out, records as JSON. */
export function buildQuery(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  if (!url.includes('?')) return `${url}?${query}`
  return url.endsWith('?') || url.endsWith('&') ? url + query : `${url}&${query}`
}

export function request<T = unknown>(o: RequestOptions): Promise<RequestResult<T>> {
  const method = o.method ?? 'GET'
  const headers = cleanHeaders(o.header)
  let url = o.url
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, buildQuery(o.data))
  } else if (o.data !== undefined) {
    body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json'
  }
  return withTimeout('request', o.timeout ?? REQUEST_TIMEOUT, async (signal) => {
    const res = await fetch(url, { method, headers, body, signal })
    const text = await res.text()
    return answerOf<T>(res, parseBody(text, res.headers.get('content-type') ?? '') as T)
  })
}

async function readTempFile(path: string, signal: AbortSignal): Promise<File> {
  const known = getTempFile(path)
  if (known) return known
  // a blob address made elsewhere (a download, a recording): read it back
  let res: Response
  try {
    res = await fetch(path, { signal })
  } catch {
    throw reqError('uploadFile', 'network', `file not found: ${path}`)
  }
  if (!res.ok) throw reqError('uploadFile', 'network', `file not found: ${path}`)
  const blob = await res.blob()
  return new File([blob], path.split('/').pop() || 'file', { type: blob.type })
}

/** Multipart upload; the body comes back as text, whatever the status. */
export function uploadFile(o: UploadOptions): Promise<RequestResult<string>> {
  return withTimeout('uploadFile', UPLOAD_TIMEOUT, async (signal) => {
    const file = await readTempFile(o.filePath, signal)
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    form.append(o.name, file, file.name)
    // the browser writes the multipart content type with its boundary itself
    const headers = cleanHeaders(o.header, true)
    const res = await fetch(o.url, { method: 'POST', headers, body: form, signal })
    return answerOf(res, await res.text())
  })
}

function fileNameOf(res: Response, url: string): string {
  const cd = res.headers.get('content-disposition') ?? ''
  const m = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(cd)
  if (m?.[1]) {
    try {
      return decodeURIComponent(m[1])
    } catch {
      return m[1]
    }
  }
  const last = url.split('?')[0]?.split('/').pop()
  return last || 'download'
}

/** A streamed download with progress; the result's tempFilePath is a blob address. */
export function downloadFile(o: DownloadOptions): KitDownloadTask {
  const ctrl = new AbortController()
  const progressCbs: ((p: DownloadProgress) => void)[] = []
  const headerCbs: ((r: { statusCode: number; header: Record<string, string> }) => void)[] = []
  let settled = false
  let stallTimer: ReturnType<typeof setTimeout> | undefined
  let timeoutTimer: ReturnType<typeof setTimeout> | undefined
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  let fail: (e: RequestError) => void = () => undefined

  const stop = (): void => {
    clearTimeout(stallTimer)
    clearTimeout(timeoutTimer)
    ctrl.abort()
    reader?.cancel().catch(() => undefined)
  }
  const armStall = (): void => {
    if (!o.stallTimeout || settled) return
    clearTimeout(stallTimer)
    stallTimer = setTimeout(() => fail(reqError('downloadFile', 'timeout', 'timeout')), o.stallTimeout)
  }
  const emit = <A>(cbs: ((a: A) => void)[], arg: A): void => {
    for (const cb of [...cbs]) {
      try {
        cb(arg)
      } catch (e) {
        console.error('download listener failed:', e)
      }
    }
  }

  const promise = new Promise<{ statusCode: number; tempFilePath: string; size: number; name: string }>(
    (resolve, reject) => {
      fail = (e) => {
        if (settled) return
        settled = true
        stop()
        reject(e)
      }
      const run = async (): Promise<void> => {
        if (offline()) throw reqError('downloadFile', 'offline', 'offline')
        const timeout = o.timeout ?? DOWNLOAD_TIMEOUT
        if (timeout > 0) timeoutTimer = setTimeout(() => fail(reqError('downloadFile', 'timeout', 'timeout')), timeout)
        armStall()
        const res = await fetch(o.url, { headers: cleanHeaders(o.header), signal: ctrl.signal })
        if (settled) return
        armStall()
        const header = headersOf(res)
        emit(headerCbs, { statusCode: res.status, header })
        const total = Number.parseInt(header['content-length'] ?? '', 10)
        const expected = Number.isFinite(total) && total > 0 ? total : 0
        const chunks: Uint8Array[] = []
        let written = 0
        const got = (chunk: Uint8Array): void => {
          chunks.push(chunk)
          written += chunk.byteLength
          armStall()
          const progress = expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0
          emit(progressCbs, { progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
        }
        if (res.body) {
          reader = res.body.getReader()
          for (;;) {
            const { done, value } = await reader.read()
            if (settled) return
            if (done) break
            if (value) got(value)
          }
        } else {
          got(new Uint8Array(await res.arrayBuffer()))
        }
        if (settled) return
        settled = true
        clearTimeout(stallTimer)
        clearTimeout(timeoutTimer)
        const name = fileNameOf(res, o.url)
        const blob = new Blob(chunks as BlobPart[], { type: header['content-type'] ?? '' })
        resolve({ statusCode: res.status, tempFilePath: registerTempFile(blob, name), size: written, name })
      }
      run().catch((e: unknown) => fail(toRequestError('downloadFile', e)))
    },
  )

  return {
    promise,
    onProgressUpdate(cb) {
      progressCbs.push(cb)
    },
    onHeadersReceived(cb) {
      headerCbs.push(cb)
    },
    abort() {
      fail(reqError('downloadFile', 'abort', 'abort'))
    },
  }
}
