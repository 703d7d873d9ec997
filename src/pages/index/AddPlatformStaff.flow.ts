// The platform staff page: the staff contact's QR picture; a tap leaves, a long press saves it
// and offers WeChat.
import { debounce } from 'lodash-es'
import config from '@/config'
import { navigateBack, useLongPress } from '@/kit'
import { fireAndForget } from '@/store/typed'
import { oneRun } from '@/utils/one-run'
import { savePictureOfferWeChat } from '@/utils/save-picture'

export const STAFF_CODE_PATH = '/doctor/qf/platformStaff.jpg'
export const TAP_BACK_MS = 300

/** The staff contact's picture on the platform's picture storage (a build setting). */
export function staffCodeUrl(): string {
  return config.IMAGE_HOST + STAFF_CODE_PATH
}

export function createStaffFlow() {
  const url = staffCodeUrl()
  const back = debounce(() => navigateBack(), TAP_BACK_MS)
  // a second long press while the first one's save runs does nothing
  const save = oneRun(() => savePictureOfferWeChat(url))
  const press = useLongPress(() => fireAndForget(save(), 'staff code'))

  return {
    url,
    press,
    /** the tap that ends a long press is no tap */
    onTap(): void {
      if (press.tapAllowed()) back()
    },
    unload(): void {
      back.cancel()
      press.cancel()
    },
  }
}
