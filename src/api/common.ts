// Calls that belong to no single domain: protected numbers, app version,
// global and business parameters, the account move, unread counts.
import http, { HttpError } from '@/utils/request'
import { pathId, withQuery } from '@/utils/request/url'
import type { ApiResponse } from '@/types/api'
import type { DoctorBizParams, OldSystemDoctor } from '@/types/doctor'

/**
 * Prefix of the org service only; calls to other services below spell out their full path.
 */
const ORG = '/hosp/org/api/mo/v1'

export type GlobalParamValue = string | number | boolean | null
export type AppVersionInfo = {
  forceUpdate?: boolean | number
  version?: string
  appDownloadUrl?: string
  versionRemark?: string
} | null

/**
 * Returns a rejected promise instead of throwing, so a missing id reaches the caller the same way
 * as a failure of the request itself. T only fits the result type of the calling method, as no
 * value is ever delivered.
 */
function missing<T>(name: string): Promise<ApiResponse<T>> {
  return Promise.reject(new HttpError('caller', `${name} is missing`))
}

/** "Android" for android, "IOS" for any other platform, "" for none. */
export function appOsOf(platform: unknown): string {
  // An exact, case-sensitive match. So ios and harmony both give IOS, while undefined, an empty
  // string or a non-string gives an empty value.
  if (platform === 'android') return 'Android'
  return typeof platform === 'string' && platform !== '' ? 'IOS' : ''
}

export const commonApi = {
  telephoneCall(p: { bizId: string; bizType: string; phoneA: string; phoneB: string }) {
    return http.post<string>('/hosp/aly/api/mo/v1/phone_protect/secret_no', { ...p })
  },

  sensitiveDataToPlaintext(p: { dataType: number; userId: string; userType: string }) {
    return http.post<string>(`${ORG}/sensitive_data/plain`, { ...p })
  },

  createCallRecord(p: Record<string, unknown>) {
    return http.put<string>('/hosp/inquiry/api/mo/v1/call_record', { ...p })
  },

  checkAppVersion(p: { platform?: string; versionCode?: string | number } = {}) {
    // The empty fallback keeps versionCode in the query when it is unknown: without arguments the
    // query is versionCode=&appOS=.
    const url = withQuery(`${ORG}/app_version/latest`, { versionCode: p.versionCode ?? '', appOS: appOsOf(p.platform) })
    return http.get<AppVersionInfo>(url)
  },

  getGlobalParams(p: { paramType: string }) {
    return http.post<Record<string, GlobalParamValue> | null>(`${ORG}/global_param/item_value_map`, { ...p })
  },

  getDoctorBizConfig(p: { doctorId: string }) {
    // pathId escapes the id for use as a path segment and gives a falsy result for a missing one,
    // including the strings undefined and null; then no request is made.
    const id = pathId(p?.doctorId)
    if (!id) return missing<DoctorBizParams | null>('doctorId')
    return http.get<DoctorBizParams | null>(`${ORG}/doctor/biz_params/${id}`)
  },

  /** `doctorId` goes into the path, every other name into the body. */
  updateDoctorBizConfigData(p: { doctorId: string } & Partial<DoctorBizParams>) {
    // Splitting the id off keeps it out of the body. The fallback object lets a call without an
    // argument end in the rejection below rather than a TypeError.
    const { doctorId, ...changed } = p ?? {}
    const id = pathId(doctorId)
    if (!id) return missing<unknown>('doctorId')
    return http.post<unknown>(`${ORG}/doctor/biz_params/${id}`, changed)
  },

  getDoctorMigtionStatus() {
    // No second argument, so the request has no body at all, not an empty object.
    return http.post<unknown>(`${ORG}/doctor/doctor/migration`)
  },

  startMigration(p: {
    doctorName?: OldSystemDoctor['name']
    doctorId?: OldSystemDoctor['id']
    doctorMobile?: string
    duty?: string
    titleName?: string
    workInstName?: string
  }) {
    // Sends a shallow copy of the fields as given; nothing is checked here, and every field is
    // optional.
    return http.post<unknown>(`${ORG}/doctor/save/doctor/migration`, { ...p })
  },

  getMessageUnread(p: { doctorId: string }) {
    // Unlike the calls with the id in their path, this one does not reject a missing id: it
    // becomes an empty userId and the request is still sent.
    return http.get<number | string>(withQuery('/hosp/notify/api/mo/v1/message/unread', { userId: p?.doctorId ?? '' }))
  },

  getInquiryUnread(p: { doctorId: string; conversationType: 'inquiry_dialog' | 'mall_inquiry' }) {
    // Same handling of a missing id as above; conversationType selects which kind of conversation
    // is counted.
    return http.get<number | string>(
      withQuery('/hosp/dialog/api/mo/v1/im/conversation/unread', {
        userId: p?.doctorId ?? '',
        conversationType: p?.conversationType ?? '',
      }),
    )
  },
}

export default commonApi
