// Replacing the doctor's picture: pick and crop, upload, save, then re-read the profile.
import { navigateTo } from '@/kit'
import { LOGIN_PAGE } from '@/routes'
import { fireAndForget, type TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { uploadImage } from '@/utils/uploadImage'

export const AVATAR_PURPOSE = 'avatar'
export const AVATAR_CROP = { width: 568, height: 568 } as const

/**
 * A cancelled or failed pick, or a failed upload, ends the change quietly (the upload
 * helper shows its own toast where there is one); a failed save is only logged, since
 * the request layer has shown the server's message.
 */
export async function changeAvatar(store: TypedStore): Promise<void> {
  if (store.state.login.userInfo == null) {
    navigateTo({ url: LOGIN_PAGE, animationType: 'slide-in-bottom' })
    return
  }
  let avatarId: string | undefined
  try {
    const res = await uploadImage({ purpose: AVATAR_PURPOSE, count: 1, crop: { ...AVATAR_CROP } })
    avatarId = res.ids[0]
  } catch (e) {
    log.info('avatar change ended before saving', e)
    return
  }
  if (!avatarId) return
  try {
    await store.dispatch('login/updateUserAvatar', { doctorId: store.getter('login/userId'), avatarId })
  } catch (e) {
    log.error('avatar update failed', e)
    return
  }
  fireAndForget(store.dispatch('login/getDoctorInfo'), 'login/getDoctorInfo')
}
