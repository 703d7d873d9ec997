// The login module's account operations: the code request with its old-account lookup, the
// code check, the password reset, the profile and avatar saves, the sign-out and the write-off.
import type { ActionTree } from 'vuex'
import { showToast } from '@/kit'
import { loginApi } from '@/api/login'
import type { ApiResponse } from '@/types/api'
import type { AvatarBody, CheckSmsCodeBody, DoctorInfo, MigrationObj } from '@/types/doctor'
import { log } from '@/utils/log'
import { isRecord } from '../../shared'
import { fireAndForget } from '../../typed'
import type { RootState } from '../../types'
import type { GetSmsCodePayload, LoginState } from './'
import { storeSmsCounter } from './sweep'

type Commit = (type: string, payload?: unknown, options?: { root: boolean }) => void

/** The old-account lookup belongs to one number: it goes with a request for another, or a failed one. */
function clearMigration(commit: Commit): void {
  // The lookup is held twice, in this module and in the root module. Both have to go together, and
  // the second commit needs the root option to leave this namespace.
  commit('COMMON_CHANGE_STATE', { name: 'migrationObj', value: null })
  commit('root/RESET_STATE', 'migrationObj', { root: true })
}

export const accountActions: ActionTree<LoginState, RootState> = {
  /** Never rejects: the forms follow the two flags and the stored counter. */
  async getSMSCode({ state, commit }, payload: GetSmsCodePayload | undefined): Promise<void> {
    const mobile = typeof payload?.mobile === 'string' ? payload.mobile : ''
    const held = state.migrationObj
    // Runs before the request, so the details of one number are gone while another is being asked
    // for. A repeat for the same number keeps them until the answer arrives.
    if (held && held.oldSystemDoctorResultDTO?.doctorMobile !== mobile) clearMigration(commit)
    commit('COMMON_CHANGE_STATE', { name: 'SMSCodeBtnLoading', value: true })
    try {
      const answer = await loginApi.getSMSCode({
        mobileNumber: mobile,
        withCheckMobile: payload?.withCheckMobile === true,
        senderCode: typeof payload?.channelId === 'string' ? payload.channelId : '',
      })
      // Data that is not an object is treated as empty, so a bare success still counts as a sent
      // code.
      const data = isRecord(answer.data) ? answer.data : {}
      const dto = isRecord(data.oldSystemDoctorResultDTO) ? data.oldSystemDoctorResultDTO : {}
      commit('COMMON_CHANGE_STATE', { name: 'sendSMSCodeSuccess', value: true })
      // The requested number is written last, over any in the answer. The comparison at the start
      // of the next request relies on it to recognise the same number.
      const lookup: MigrationObj = { oldSystemDoctorResultDTO: { ...dto, doctorMobile: mobile } }
      // Without a numeric type the key is left out altogether, not set to undefined.
      if (typeof data.type === 'number') lookup.type = data.type
      commit('COMMON_CHANGE_STATE', { name: 'migrationObj', value: lookup })
      storeSmsCounter(data.verifyCodeSendCounter)
    } catch (e) {
      log.error('getSMSCode failed', e)
      // A failed request drops the lookup even when it belonged to the same number.
      clearMigration(commit)
    } finally {
      // In finally, so the button stops loading after a failure as well.
      commit('COMMON_CHANGE_STATE', { name: 'SMSCodeBtnLoading', value: false })
    }
  },

  async checkSMSCode(_ctx, payload: CheckSmsCodeBody): Promise<true> {
    try {
      await loginApi.checkSMSCode({
        mobileNumber: payload?.mobileNumber ?? '',
        verificationCode: payload?.verificationCode ?? '',
      })
      return true
    } catch (e) {
      log.error('checkSMSCode failed', e)
      // The client's error is passed on unchanged, so the caller can still read its message.
      throw e
    }
  },

  async resetPassword({ state }): Promise<ApiResponse<unknown>> {
    // Takes no payload: the values must already be in find_password_params when this is
    // dispatched.
    const p = state.find_password_params
    try {
      return await loginApi.resetPassword({
        mobile: p.mobile,
        newPassword: p.newPassword,
        smsCode: p.smsCode,
        channelId: p.channelId,
      })
    } catch (e) {
      log.error('resetPassword failed', e)
      throw e
    }
  },

  async updateDoctorInfo({ getters, dispatch }, fields: Partial<DoctorInfo>): Promise<string> {
    try {
      // The signed-in user's id is spread last, so the passed fields cannot redirect the save to
      // another id.
      await loginApi.updateDoctorInfo({ ...(isRecord(fields) ? fields : {}), id: getters.userId as string })
    } catch (e) {
      log.error('updateDoctorInfo failed', e)
      throw 'updateUserInfo: fail'
    }
    // Not awaited: the save is reported as done without waiting for the profile to be read again.
    fireAndForget(dispatch('getDoctorInfo'), 'getDoctorInfo')
    return 'updateUserInfo: success'
  },

  async updateUserAvatar(_ctx, payload: AvatarBody): Promise<string> {
    try {
      await loginApi.updateUserAvatar(payload)
    } catch (e) {
      log.error('updateUserAvatar failed', e)
      throw 'avatarUpdate:fail'
    }
    return 'avatarUpdate:success'
  },

  async logout({ commit }): Promise<string> {
    try {
      await loginApi.logout()
    } catch (e) {
      log.error('logout failed', e)
      throw 'logout:fail'
    }
    // Reached only after the server accepted the sign-out; a failed call leaves the login state as
    // it was.
    commit('RESET_LOGIN_STATUS')
    // The counts belong to the inquiry module, hence the root commit. Without it, the former
    // doctor's numbers would stay in the store.
    commit('inquiry/UNREAD_COUNT_SET', { inquiryUnread: 0, mallInquiryUnread: 0 }, { root: true })
    return 'logout:success'
  },

  async writeOffAccount({ commit }): Promise<string> {
    try {
      await loginApi.writeOffAccount()
    } catch (e) {
      log.error('writeOffAccount failed', e)
      throw 'writeOffAccount:fail'
    }
    commit('RESET_LOGIN_STATUS')
    showToast({ title: '帐号注销成功', icon: 'none', duration: 2000 })
    return 'writeOffAccount: success'
  },
}
