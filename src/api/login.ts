// The doctor's own account: sign-in, SMS codes, password, profile, avatar,
// sign-out, write-off and the salesperson QR check.
import { getSystemInfoSync } from '@/kit'
import http, { HttpError } from '@/utils/request'
import { log } from '@/utils/log'
import { isAbsentId, pathId } from '@/utils/request/url'
import type { ApiResponse } from '@/types/api'
import type {
  AvatarBody,
  CheckSmsCodeBody,
  DoctorInfo,
  FindPasswordParams,
  LoginAnswer,
  LoginParams,
  LoginType,
  ResetPasswordBody,
  SignInBody,
  SmsCodeAnswer,
  SmsCodeBody,
  TempLoginBody,
  TempLoginParams,
  TerminalFields,
} from '@/types/doctor'

const ORG = '/hosp/org/api/mo/v1'
const NOTIFY = '/hosp/notify/api/mo/v1'

export const CHANNEL_ID = 'lumo_app_doctor'

// The fixed fields of the account's request records.
export const loginParamsDefault = (): LoginParams => ({
  action: 'app_doctor_reg_login',
  channelId: CHANNEL_ID,
  userType: 'doctor',
  userAgreement: '1',
  mobile: '',
  smsCode: '',
  password: '',
})

export const tempLoginParamsDefault = (): TempLoginParams => ({
  action: 'app_temp_login',
  channelId: CHANNEL_ID,
  userType: 'user_temp',
  timestamp: '',
  sign: '',
})

export const findPasswordDefault = (): FindPasswordParams => ({
  channelId: CHANNEL_ID,
  mobile: '',
  smsCode: '',
  newPassword: '',
})

/** The phone's fields of a code or password sign-in. */
export function terminalFields(): TerminalFields {
  try {
    const info = getSystemInfoSync()
    return {
      terminalPlatform: info.platform,
      terminalBusiness: info.brand,
      terminalModel: info.model,
      platformVersion: info.system,
      productVersion: info.appVersion,
    }
  } catch (e) {
    log.warn('system information not read', e)
    return { terminalPlatform: '', terminalBusiness: '', terminalModel: '', platformVersion: '', productVersion: '' }
  }
}

/**
 * The signature of a temporary sign-in: MD5 over "<channelId>.<timestamp>.<secret>".
 * The digest loads with the first sign-in, not with the first screen.
 */
export async function tempLoginSign(channelId: string, timestamp: string, secret: string): Promise<string> {
  const { md5 } = await import('js-md5')
  return md5(`${channelId}.${timestamp}.${secret}`)
}

/** The temporary sign-in: its fixed fields, the time and the signature; nothing else. */
export async function tempLoginBody(p: TempLoginParams, timestamp: string, secret: string): Promise<TempLoginBody> {
  return {
    action: p.action,
    channelId: p.channelId,
    userType: p.userType,
    timestamp,
    sign: await tempLoginSign(p.channelId, timestamp, secret),
  }
}

/**
 * The body of a code or password sign-in. Only the credential of the chosen
 * kind is sent: the server tells the kinds apart by which one is filled.
 */
export function signInBody(
  params: LoginParams,
  loginType: LoginType | undefined,
  terminal: TerminalFields,
  qrText: string,
): SignInBody {
  const body: SignInBody = { ...params, ...terminal }
  if (loginType === 'smsCode') body.password = ''
  if (loginType === 'password') body.smsCode = ''
  if (qrText) {
    body.paramForm = 'biz_user_qrcode_url'
    body.paramId = qrText
  }
  return body
}

function missing<T>(name: string): Promise<ApiResponse<T>> {
  return Promise.reject(new HttpError('caller', `${name} is missing`))
}

export const loginApi = {
  /** Code, password and temporary sign-in; needs no token. */
  login(body: Record<string, unknown> = {}) {
    return http.post<LoginAnswer | null>(`${ORG}/doctor/register_login`, { ...body })
  },

  logout() {
    return http.get<unknown>(`${ORG}/doctor/logout`)
  },

  getSMSCode(body: SmsCodeBody) {
    return http.post<SmsCodeAnswer | null>(`${NOTIFY}/sms/send_verification_code`, { ...body })
  },

  resetPassword(body: ResetPasswordBody) {
    return http.post<unknown>(`${ORG}/doctor/update_password`, { ...body })
  },

  /** The doctor's record; the whole argument also goes into the query. */
  getDoctorInfo(p: { doctorId: string; [name: string]: unknown }): Promise<ApiResponse<DoctorInfo | null>> {
    const id = pathId(p?.doctorId)
    if (!id) return missing<DoctorInfo | null>('doctorId')
    return http.get<DoctorInfo | null>(`${ORG}/doctor/${id}`, { ...p })
  },

  /** The changed fields and the doctor's `id`. */
  updateDoctorInfo(p: { id: string; [field: string]: unknown }) {
    if (isAbsentId(p?.id)) return missing<unknown>('id')
    return http.put<unknown>(`${ORG}/doctor`, { ...p })
  },

  updateUserAvatar(p: AvatarBody) {
    return http.put<unknown>(`${ORG}/doctor/avatar`, { ...p })
  },

  writeOffAccount() {
    return http.get<unknown>(`${ORG}/doctor/write_off`)
  },

  /** The scan page shows the refusal itself: no toast from the client. */
  bizUserQrCodeCheck(p: { qrParamId: string }) {
    return http.post<unknown>(`${ORG}/biz_user/qr_code_check`, { ...p }, '', true)
  },

  checkSMSCode(p: CheckSmsCodeBody) {
    return http.post<unknown>(`${ORG}/doctor/check_sms_code`, { ...p })
  },
}

export default loginApi
