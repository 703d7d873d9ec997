// The one HTTP client of the app. It adds the sign-in token, logs each call
// (redacted), reads the answer envelope, shows the error toasts, obtains a
// temporary token for the few calls made before sign-in, and ends an expired
// sign-in.
import config from '@/config'
import { getNetworkType, getStorageSync, request as kitRequest, showToast } from '@/kit'
import type { RequestError, RequestResult } from '@/kit'
import { getStore } from '@/store/handle'
import type { ApiResponse } from '@/types/api'
import type { LoginAnswer } from '@/types/doctor'
import { isRecord } from '@/utils/is-record'
import { log, redact, redactAnswer } from '@/utils/log'
import { HttpError } from './http-error'
import { dataToQuery } from './url'

export { HttpError, isHttpError } from './http-error'
export type { HttpErrorKind } from './http-error'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

/** A call as the verbs build it; a repeat reuses it with `repeated` set. */
export interface RequestRecord {
  method: HttpMethod
  url: string
  data: unknown
  header: Record<string, string>
  silenceToast: boolean
  /** the one repeat after a temporary sign-in: a 401 on it does not sign in again */
  repeated?: boolean
}

export const REQUEST_TIMEOUT = 15000
export const MSG_EXPIRED = '登录超时，请重新登录'
export const MSG_STATUS = '网络请求错误'
export const MSG_NETWORK = '网络异常，请检查网络'

const BANNER_START = '-----------------------  请求发送  start -------------------------'
const BANNER_END = '-----------------------  请求发送  end -------------------------'

/**
 * Development and test builds log each call whole (redacted); a production build writes one
 * short line a call and one an answer: at start-up the whole answers turned into text cost
 * the main thread more than handling them.
 */
const fullLog = (): boolean => import.meta.env.MODE !== 'production'

function storedText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

function toJson(v: unknown): string {
  try {
    return JSON.stringify(redact(v)) ?? 'undefined'
  } catch {
    return '[unprintable]'
  }
}

export class HttpClient {
  readonly baseUrl: string
  readonly getHeader = 'application/json'
  readonly postHeader = 'application/json'
  readonly tempWhiteList: readonly string[] = [
    '/hosp/org/api/mo/v1/biz_user/qr_code_check',
    '/hosp/org/api/mo/v1/push/add/cid',
    '/hosp/org/api/mo/v1/app_version/latest',
    '/hosp/org/api/mo/v1/global_param/item_value_map',
    '/hosp/notify/api/mo/v1/sms/send_verification_code',
  ]
  /** one temporary sign-in shared by every call refused at the same time */
  private tempTokenInFlight: Promise<boolean> | null = null

  constructor(baseUrl: string = config.BASEURL) {
    this.baseUrl = baseUrl
  }

  get<T = unknown>(url: string, data?: unknown, contentType = '', silenceToast = false): Promise<ApiResponse<T>> {
    return this.request<T>(this.record('get', url, data, contentType || this.getHeader, silenceToast))
  }

  post<T = unknown>(url: string, data?: unknown, contentType = '', silenceToast = false): Promise<ApiResponse<T>> {
    return this.request<T>(this.record('post', url, data, contentType || this.postHeader, silenceToast))
  }

  put<T = unknown>(url: string, data?: unknown, contentType = '', silenceToast = false): Promise<ApiResponse<T>> {
    return this.request<T>(this.record('put', url, data, contentType || this.postHeader, silenceToast))
  }

  delete<T = unknown>(url: string, data?: unknown, contentType = '', silenceToast = false): Promise<ApiResponse<T>> {
    return this.request<T>(this.record('delete', url, data, contentType || this.postHeader, silenceToast))
  }

  private record(
    method: HttpMethod,
    url: string,
    data: unknown,
    contentType: string,
    silenceToast: boolean,
  ): RequestRecord {
    return { method, url, data, header: { 'content-type': contentType }, silenceToast }
  }

  /** Sends one call and settles it once. */
  async request<T>(record: RequestRecord): Promise<ApiResponse<T>> {
    // A pre-sign-in call with no token at all would only be refused: obtain the temporary token
    // first, and send nothing when that fails (a code request sent bare brings no code).
    if (!record.repeated && this.isWhiteListed(record.url) && !storedText('token') && !storedText('temp_token')) {
      if (!(await this.refreshTempToken())) throw new HttpError('temp_token', '')
    }
    const header = this.requestInterceptors(record)
    this.logRequest(record, header)
    let answer: RequestResult<unknown>
    try {
      answer = await kitRequest<unknown>({
        url: this.address(record),
        method: record.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
        data: record.method === 'get' ? undefined : record.data,
        header,
        timeout: REQUEST_TIMEOUT,
      })
    } catch (e) {
      throw await this.transportFailure(e)
    }
    try {
      return await this.responseInterceptors<T>(record, answer, header[config.TOKEN_STORAGE_KEY] ?? '')
    } catch (e) {
      const error = e instanceof HttpError ? e : new HttpError('code', '')
      log.log('请求错误拦截', error)
      if (error.message && !record.silenceToast && !error.toastShown) this.toast(error)
      throw error
    }
  }

  /** The header to send: content type, plus the sign-in token or else the temporary token. */
  requestInterceptors(record: RequestRecord): Record<string, string> {
    const header = { ...record.header }
    const token = storedText('token') || storedText('temp_token')
    if (token) header[config.TOKEN_STORAGE_KEY] = token
    return header
  }

  /** Reads an answer: resolves with the body or throws an HttpError. */
  async responseInterceptors<T>(
    record: RequestRecord,
    answer: RequestResult<unknown>,
    sentToken = '',
  ): Promise<ApiResponse<T>> {
    this.logAnswer(record, answer)
    const { statusCode } = answer
    // Only 200 carries the envelope: any other 2xx is an unexpected status.
    if (statusCode === 200) {
      const body = answer.data
      if (!isRecord(body)) throw new HttpError('code', MSG_STATUS, { statusCode })
      if (body.code === config.REQUEST_SUCCESS_CODE) return body as unknown as ApiResponse<T>
      const message = typeof body.message === 'string' ? body.message : ''
      throw new HttpError('code', message, { statusCode, code: String(body.code) })
    }
    if (statusCode === config.TOKEN_EXPIRED_CODE) return this.onUnauthorized<T>(record, sentToken)
    const error = new HttpError('status', MSG_STATUS, { statusCode })
    this.toast(error)
    throw error
  }

  private async onUnauthorized<T>(record: RequestRecord, sentToken: string): Promise<ApiResponse<T>> {
    const signedIn = storedText('token') !== ''
    if (!signedIn && this.isWhiteListed(record.url)) {
      // A repeat that is refused again fails instead of signing in again.
      if (record.repeated) throw new HttpError('expired', MSG_EXPIRED, { statusCode: 401 })
      // A temporary token obtained since this call left is used as it is.
      const fresh = storedText('temp_token')
      const renewed = fresh !== '' && fresh !== sentToken
      if (!renewed && !(await this.refreshTempToken())) throw new HttpError('temp_token', '', { statusCode: 401 })
      try {
        const result = await this.request<T>({ ...record, repeated: true })
        log.log('retry_response', result)
        return result
      } catch (e) {
        log.log('retry_response', e)
        throw e
      }
    }
    this.endSignIn()
    throw new HttpError('expired', MSG_EXPIRED, { statusCode: 401 })
  }

  isWhiteListed(url: string): boolean {
    return this.tempWhiteList.some((path) => url.includes(path))
  }

  /** Obtains a temporary token; concurrent callers share one sign-in. */
  refreshTempToken(): Promise<boolean> {
    if (!this.tempTokenInFlight) {
      this.tempTokenInFlight = this.obtainTempToken().finally(() => {
        this.tempTokenInFlight = null
      })
    }
    return this.tempTokenInFlight
  }

  private async obtainTempToken(): Promise<boolean> {
    try {
      const answer = (await getStore().dispatch('login/login', { loginType: 'app_temp_login' })) as
        ApiResponse<LoginAnswer | null> | undefined
      const token = answer?.data?.token
      if (typeof token === 'string' && token !== '') return true
      log.error('获取临时token失败', 'the answer holds no token')
      return false
    } catch (e) {
      log.error('获取临时token失败', e)
      return false
    }
  }

  private endSignIn(): void {
    try {
      getStore().commit('login/RESET_LOGIN_STATUS')
    } catch (e) {
      log.error('RESET_LOGIN_STATUS failed', e)
    }
  }

  private async transportFailure(e: unknown): Promise<HttpError> {
    const reason: RequestError =
      isRecord(e) && typeof e.errMsg === 'string'
        ? { errMsg: e.errMsg, kind: (e.kind as RequestError['kind']) ?? 'network' }
        : { errMsg: e instanceof Error ? e.message : 'request:fail', kind: 'network' }
    let networkType = 'unknown'
    try {
      networkType = (await getNetworkType()).networkType
    } catch (err) {
      log.warn('getNetworkType failed', err)
    }
    log.log('networkType', networkType)
    log.log('请求异常', reason)
    const error = new HttpError('transport', reason.errMsg, { reason })
    if (networkType === 'none' || reason.kind === 'offline' || reason.kind === 'timeout') {
      showToast({ title: MSG_NETWORK, icon: 'none' })
      error.toastShown = true
    }
    return error
  }

  private toast(error: HttpError): void {
    showToast({ title: error.message, icon: 'none' })
    error.toastShown = true
  }

  private address(record: RequestRecord): string {
    const base = this.baseUrl + record.url
    if (record.method !== 'get') return base
    const query = dataToQuery(record.data)
    if (!query) return base
    return base + (record.url.includes('?') ? '&' : '?') + query
  }

  private logRequest(record: RequestRecord, header: Record<string, string>): void {
    if (!fullLog()) {
      log.log(`请求发送 ${record.method} ${record.url}`)
      return
    }
    log.log(BANNER_START)
    log.log(`--- URL: ${record.url} ---`)
    log.log(`--- method: ${record.method} ---`)
    log.log(`--- data: ${toJson(record.data)} ---`)
    // Header names only: no header value (the token) is ever logged.
    log.log(`--- header: ${Object.keys(header).join(', ')} ---`)
  }

  private logAnswer(record: RequestRecord, answer: RequestResult<unknown>): void {
    if (!fullLog()) {
      log.log(`请求返回 ${answer.statusCode} ${record.method} ${record.url}`)
      return
    }
    log.log('请求即将发送')
    log.log('-- response: ' + '-'.repeat(25))
    log.log(
      `--- request: ${toJson({ method: record.method, url: record.url, data: record.data, header: Object.keys(record.header), silenceToast: record.silenceToast, repeated: record.repeated === true })} ---`,
    )
    log.log(
      `--- answer: ${JSON.stringify({ statusCode: answer.statusCode, data: redactAnswer(record.url, answer.data) })} ---`,
    )
    log.log(BANNER_END)
  }
}

export const http = new HttpClient()
export default http
