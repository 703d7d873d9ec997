// The doctor's own records as the platform sends them.

/** `CertAuditStatus`: -5 not certified, -3/-1 rejected, -2 incomplete, 1 under review, 2 passed. */
export type CertAuditStatus = number

/** The server's doctor record, kept whole; the fields the app reads are named. */
export interface DoctorInfo {
  id?: string | number
  doctorId?: string | number
  name?: string
  doctorName?: string
  firstAuditStatus?: CertAuditStatus
  certAuditStatus?: CertAuditStatus
  registerMethod?: number
  /** 1 while the account is enabled */
  enabled?: number | string
  introduction?: string
  speciality?: string
  wishes?: string
  loginTime?: number | string
  [field: string]: unknown
}

/** The doctor's business parameters: one flat record of named values. */
export interface DoctorBizParams {
  sys_pres_type_status?: string[]
  sys_pres_special_goods?: string[]
  sys_display_drug_trade_name_status?: boolean
  sys_display_goods_price_status?: boolean
  sys_display_goods_amount_status?: boolean
  sys_dosage_usage_required?: boolean
  sys_pres_perm_status?: boolean
  sys_pres_pre_view_status?: boolean
  notify_app_new_msg_enabled?: boolean
  [name: string]: unknown
}

/** The doctor's record in the older system, as the account move reads it. */
export interface OldSystemDoctor {
  id?: string | number
  name?: string
  doctorMobile?: string
  duty?: string
  titleName?: string
  workInstName?: string
  [field: string]: unknown
}

/** The old-account lookup of a code request: type 1 found, 2 already moved, 3 none. */
export interface MigrationObj {
  type?: number
  oldSystemDoctorResultDTO?: OldSystemDoctor
}

/** The `data` of a sign-in answer. */
export interface LoginAnswer {
  token?: string
  user?: DoctorInfo
  extensions?: Record<string, unknown>
}

/** Body of the temporary sign-in. */
export interface TempLoginBody {
  action: 'app_temp_login'
  channelId: string
  userType: 'user_temp'
  timestamp: string
  sign: string
}

/** How a sign-in is made: by SMS code, by password, or the anonymous temporary one. */
export type LoginType = 'smsCode' | 'password' | 'app_temp_login'

/** What the sign-in forms type (`login_params`). */
export interface LoginParams {
  action: string
  channelId: string
  userType: string
  userAgreement: string
  mobile: string
  smsCode: string
  password: string
}

/** Fixed fields of the temporary sign-in (`temp_login_Params`). */
export interface TempLoginParams {
  action: 'app_temp_login'
  channelId: string
  userType: 'user_temp'
  timestamp: string
  sign: string
}

/** What the password page types (`find_password_params`). */
export interface FindPasswordParams {
  channelId: string
  mobile: string
  smsCode: string
  newPassword: string
}

/** The phone's fields sent with a code or password sign-in. */
export interface TerminalFields {
  terminalPlatform: string
  terminalBusiness: string
  terminalModel: string
  platformVersion: string
  productVersion: string
}

/** Body of a code or password sign-in. */
export interface SignInBody extends LoginParams, TerminalFields {
  paramForm?: 'biz_user_qrcode_url'
  paramId?: string
}

/** Body of the SMS code request. */
export interface SmsCodeBody {
  mobileNumber: string
  withCheckMobile: boolean
  senderCode: string
}

/** The `data` of the SMS code request's answer. */
export interface SmsCodeAnswer {
  verifyCodeSendCounter?: number
  type?: number
  oldSystemDoctorResultDTO?: OldSystemDoctor | null
}

export interface CheckSmsCodeBody {
  mobileNumber: string
  verificationCode: string
}

export interface ResetPasswordBody {
  mobile: string
  newPassword: string
  smsCode: string
  channelId: string
}

export interface AvatarBody {
  doctorId: string
  avatarId: string
}
