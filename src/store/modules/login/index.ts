// Who is signed in: tokens, the doctor's record, the sign-in forms' fields, every operation
// on the doctor's own account, and the sign-out. The storage sweep, the temporary sign-in
// and the account operations (account.ts) live beside it.
import type { Module } from 'vuex'
import { getStorageSync, hideTabBarRedDot, navigateTo, removeStorageSync, setStorageSync, showToast } from '@/kit'
import {
  CHANNEL_ID,
  loginApi,
  findPasswordDefault,
  loginParamsDefault,
  signInBody,
  tempLoginParamsDefault,
  terminalFields,
} from '@/api/login'
import type { ApiResponse } from '@/types/api'
import type {
  DoctorInfo,
  FindPasswordParams,
  LoginAnswer,
  LoginParams,
  LoginType,
  MigrationObj,
  TempLoginParams,
} from '@/types/doctor'
import { log } from '@/utils/log'
import { dropPendingAnswers, newTicket } from '@/utils/paged-list'
import { HttpError } from '@/utils/request/http-error'
import { isAbsentId } from '@/utils/request/url'
import { closeImClient, ensureImClient } from '../../im-hook'
import { hideLockView, showLockView } from '../../lock-view'
import { isRecord, sameRecord } from '../../shared'
import { rootGetter } from '../../typed'
import type { RootState } from '../../types'
import { lazyActions } from '../../lazy-actions'
import { sweepStorage } from './sweep'
import { tempSignIn } from './temp'

export type { FindPasswordParams, LoginParams, LoginType, TempLoginParams } from '@/types/doctor'
export { CHANNEL_ID, loginParamsDefault }

/**
 * token is null when none was stored at creation and an empty text after a sign-out. userInfo
 * holds the full record, while its stored copy lacks the long texts, so a restarted app misses
 * those until the next profile read.
 */
export interface LoginState {
  login_params: LoginParams
  temp_login_Params: TempLoginParams
  find_password_params: FindPasswordParams
  userInfo: DoctorInfo | null
  token: string | null
  sendSMSCodeSuccess: boolean
  SMSCodeBtnLoading: boolean
  migrationObj: MigrationObj | null
}

export interface GetSmsCodePayload {
  mobile: string
  channelId: string
  withCheckMobile?: boolean
}

/**
 * The referral text under this key is sent with a code or password sign-in and removed once that
 * has succeeded. A failed attempt leaves it for the next try.
 */
export const QR_KEY = '_biz_user_qrcode_url_'
export const MIGRATION_APPLY_PAGE = '/pages/campaignpage/data-migration/data-migration-apply'
/**
 * Thrown as a plain text, as is the one below, so callers compare it to tell a diversion from a
 * failure.
 */
export const MSG_NEEDS_MIGRATION = '需要迁移数据'
export const MSG_CHECK_FAILED = '验证手机号失败'
const MSG_BAD_ANSWER = '登录失败，请重试'
const CLINIC_TAB_INDEX = 1
/**
 * Kept in state but left out of the stored record.
 */
const LONG_TEXTS = ['introduction', 'speciality', 'wishes'] as const

function storedUserInfo(): DoctorInfo | null {
  const v = getStorageSync('userInfo')
  return isRecord(v) ? v : null
}

/**
 * An empty text counts as no token.
 */
function storedToken(): string | null {
  const v = getStorageSync('token')
  return typeof v === 'string' && v !== '' ? v : null
}

// What RESET_STATE restores for userInfo and token: the values read at creation.
const startValues = new WeakMap<object, { userInfo: DoctorInfo | null; token: string | null }>()

/**
 * Reads storage on each call, so a later call may give another userInfo and token than the first.
 * RESET_STATE therefore takes those two from startValues.
 */
export function createLoginState(): LoginState {
  return {
    login_params: loginParamsDefault(),
    temp_login_Params: tempLoginParamsDefault(),
    find_password_params: findPasswordDefault(),
    userInfo: storedUserInfo(),
    token: storedToken(),
    sendSMSCodeSuccess: false,
    SMSCodeBtnLoading: false,
    migrationObj: null,
  }
}

function storedQrText(): string {
  const v = getStorageSync(QR_KEY)
  return typeof v === 'string' ? v : ''
}

/**
 * Ids can arrive as the texts 'undefined' or 'null', so the type check alone is not enough.
 */
function present(v: unknown): v is string | number {
  return (typeof v === 'string' || typeof v === 'number') && !isAbsentId(v)
}

/** Absent or 0 counts as `fallback`. */
function statusOr(v: unknown, fallback: number): number {
  // Numbers may come as text: '1' gives 1. A blank text is caught first, because Number('') would
  // be 0 and not NaN; both end at the fallback, as does a text like 'abc'.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** Only the number 1 is an enabled account; the text "1" is not. */
export function isEnabledAccount(enabled: unknown): boolean {
  return enabled === 1
}

/**
 * Works on a copy, because the caller commits the same record to state with its long texts.
 */
function withoutLongTexts(info: DoctorInfo): DoctorInfo {
  const copy: DoctorInfo = { ...info }
  for (const key of LONG_TEXTS) delete copy[key]
  return copy
}

/**
 * Shows the toast itself and marks the error accordingly, so code further up can see that the user
 * has been told.
 */
function badAnswer(): HttpError {
  showToast({ title: MSG_BAD_ANSWER, icon: 'none' })
  const error = new HttpError('code', MSG_BAD_ANSWER, { code: 'no_data' })
  error.toastShown = true
  return error
}

/** the sign-in forms' and the account's own operations, loaded on first use: start-up reads the doctor only */
const ACCOUNT_ACTIONS = [
  'getSMSCode',
  'checkSMSCode',
  'resetPassword',
  'updateDoctorInfo',
  'updateUserAvatar',
  'logout',
  'writeOffAccount',
] as const

const login: Module<LoginState, RootState> = {
  namespaced: true,
  state: () => {
    const s = createLoginState()
    // Noted now, since storage may hold other values by the time a reset asks for them.
    startValues.set(s, { userInfo: s.userInfo, token: s.token })
    return s
  },

  getters: {
    // Gives text whatever the type of the id, and empty text when nobody is known. With id
    // 'undefined' and doctorId 9 the result is '9'.
    userId: (s): string => {
      const info = s.userInfo
      if (info && present(info.id)) return String(info.id)
      if (info && present(info.doctorId)) return String(info.doctorId)
      return ''
    },
    userName: (s): string => {
      const info = s.userInfo
      if (info && typeof info.name === 'string' && info.name) return info.name
      if (info && typeof info.doctorName === 'string' && info.doctorName) return info.doctorName
      return ''
    },
    firstAuditStatus: (s): number => statusOr(s.userInfo?.firstAuditStatus, -5),
    certAuditStatus: (s): number => statusOr(s.userInfo?.certAuditStatus, -5),
    registerMethod: (s): number => statusOr(s.userInfo?.registerMethod, 2),
    channelId: (): string => 'lumo_wx_customer',
  },

  mutations: {
    // Resets one field. userInfo and token return to their start values, the others to fresh
    // defaults, and an unknown name is ignored.
    RESET_STATE(state, field: keyof LoginState) {
      const fresh = createLoginState()
      const start = startValues.get(state) ?? { userInfo: null, token: null }
      if (field === 'userInfo') state.userInfo = start.userInfo
      else if (field === 'token') state.token = start.token
      else if (field in fresh) (state as unknown as Record<string, unknown>)[field] = fresh[field]
    },
    // Writes whatever it is given under that name. The cast switches the type check off, so the
    // caller has to pass a value that fits the field.
    COMMON_CHANGE_STATE(state, { name, value }: { name: keyof LoginState; value: unknown }) {
      ;(state as unknown as Record<string, unknown>)[name] = value
    },
    CHANGE_LOGIN_PARAMS(state, fields: Partial<LoginParams>) {
      state.login_params = { ...state.login_params, ...fields }
    },
    CHANGE_FIND_PASS_PARAMS(state, fields: Partial<FindPasswordParams>) {
      state.find_password_params = { ...state.find_password_params, ...fields }
    },
    RESET_LOGIN_MOBILE(state, mobile: string) {
      // Starts from the defaults, so a code or password typed for the earlier number does not stay
      // with the new one.
      state.login_params = { ...loginParamsDefault(), mobile }
    },
    /**
     * The sign-out sweep. The other modules' doctor data is put back by the
     * reset plugin, which watches this mutation.
     */
    RESET_LOGIN_STATUS(state) {
      // Reads still open lose their ticket here. Without this an answer arriving after the
      // sign-out could be taken for a current one.
      dropPendingAnswers(state)
      state.userInfo = null
      state.token = ''
      // the old-account lookup must not reach whoever signs in next
      state.migrationObj = null
      sweepStorage()
      closeImClient()
      // A failure to hide the dot is just logged, because the sign-out has to go on and take the
      // lock view down.
      try {
        hideTabBarRedDot({ index: CLINIC_TAB_INDEX })
      } catch (e) {
        log.warn('red dot not hidden', e)
      }
      // Nobody is signed in any more: the lock belonged to the last doctor.
      hideLockView()
    },
  },

  actions: {
    ...lazyActions<LoginState, RootState>(ACCOUNT_ACTIONS, () => import('./account').then((m) => m.accountActions)),
    // Takes one of three ways: the temporary sign-in, the move of an old account, or the ordinary
    // sign-in. The move ends in a rejection even when it goes well, since no token exists yet.
    async login(
      { state, commit, dispatch, rootGetters },
      payload?: { loginType?: LoginType },
    ): Promise<ApiResponse<LoginAnswer | null>> {
      const loginType = payload?.loginType
      if (loginType === 'app_temp_login') return tempSignIn(state.temp_login_Params)

      // Held for the whole call. The form mutations put a new object into state, so typing during
      // a request does not change what is compared and sent here.
      const params = state.login_params
      const lookup = state.migrationObj
      if (
        loginType === 'smsCode' &&
        rootGetter(rootGetters, 'root/dataMigrationComp') &&
        lookup?.type === 1 &&
        lookup.oldSystemDoctorResultDTO?.doctorMobile === params.mobile
      ) {
        // The old account is moved first; the app sign-in comes after the move.
        try {
          await dispatch('checkSMSCode', { mobileNumber: params.mobile, verificationCode: params.smsCode })
        } catch (e) {
          log.error('sign-in: code check failed', e)
          throw MSG_CHECK_FAILED
        }
        // The root option is needed because this module is namespaced; without it the name would
        // be looked up under login/.
        await dispatch('root/getMigrationDataFromLogin', undefined, { root: true })
        navigateTo({ url: MIGRATION_APPLY_PAGE })
        throw MSG_NEEDS_MIGRATION
      }

      try {
        const answer = await loginApi.login({ ...signInBody(params, loginType, terminalFields(), storedQrText()) })
        const data = answer.data
        // Token and user are both checked before anything is written, so a half answer cannot
        // leave half a sign-in.
        if (!isRecord(data) || typeof data.token !== 'string' || data.token === '' || !isRecord(data.user))
          throw badAnswer()
        setStorageSync('token', data.token)
        removeStorageSync(QR_KEY)
        // The extensions are spread last, so they win over a user field of the same name.
        const info: DoctorInfo = { ...data.user, ...(isRecord(data.extensions) ? data.extensions : {}) }
        commit('COMMON_CHANGE_STATE', { name: 'token', value: data.token })
        commit('COMMON_CHANGE_STATE', { name: 'userInfo', value: info })
        // stored now, so a failed profile read still leaves a whole sign-in
        setStorageSync('userInfo', withoutLongTexts(info))
        // Awaited, so a failed read rejects the sign-in although token and user are already kept.
        // It needs the user committed above, because it takes its id from the getter.
        await dispatch('getDoctorInfo')
        return answer
      } catch (e) {
        log.error('sign-in failed', e)
        throw e
      }
    },

    /** Reads the doctor's record; only the newest read is applied. */
    async getDoctorInfo({ state, getters, commit }): Promise<DoctorInfo | undefined> {
      // Remembered from before the request, so it can be compared with the doctor signed in when
      // the answer arrives.
      const doctorId = getters.userId as string
      if (!doctorId) return undefined
      // A later call takes a newer ticket, which makes this one stale.
      const isCurrent = newTicket(state, 'getDoctorInfo')
      let data: unknown
      try {
        data = (await loginApi.getDoctorInfo({ doctorId })).data
      } catch (e) {
        log.error('getDoctorInfo failed', e)
        throw e
      }
      if (!isRecord(data)) {
        const error = new HttpError('code', '', { code: 'no_data' })
        log.error('getDoctorInfo: the answer holds no doctor', error)
        throw error
      }
      const info = data as DoctorInfo
      // An older read, or one for a doctor who has since signed out, is dropped.
      if (!isCurrent() || getters.userId !== doctorId) return { ...info }
      // start-up reads the doctor twice: the same record again is neither stored nor rendered
      if (!sameRecord(state.userInfo, info)) {
        setStorageSync('userInfo', withoutLongTexts(info))
        // State gets a copy of its own, so a caller who sets a field on the returned record does
        // not alter the store.
        commit('COMMON_CHANGE_STATE', { name: 'userInfo', value: { ...info } })
      }
      // Stands outside the comparison above, so the lock is checked even when the record has not
      // changed. A locked account returns before an IM client is made.
      if (!isEnabledAccount(info.enabled)) {
        showLockView()
        return { ...info }
      }
      hideLockView()
      ensureImClient()
      return { ...info }
    },
  },
}

export default login
