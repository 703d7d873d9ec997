// The success page's advisor QR: a fixed picture on the platform's picture storage, saved to
// the album on a long press, then an offer to open WeChat, where the doctor scans it.
import config from '@/config'
import { oneRun } from '@/utils/one-run'
import { savePictureOfferWeChat } from '@/utils/save-picture'

export const ADVISOR_CODE_PATH = '/doctor/qf/managerCode.jpg'
/** this page's press is held a little longer than the kit's default */
export const LONG_PRESS_MS = 600

/** The advisor's QR picture on the picture storage (a build setting). */
function advisorCodeUrl(): string {
  return config.IMAGE_HOST + ADVISOR_CODE_PATH
}

/**
 * Download (status 200 only) and save, tick, then offer WeChat. A failed download or save
 * shows nothing; a press while a save runs does nothing.
 */
const saveImage = oneRun(savePictureOfferWeChat)

/** The page's picture and its long press; one save at a time across the page. */
export function createPopupSuccessFlow() {
  return { codeUrl: advisorCodeUrl(), saveImage }
}
