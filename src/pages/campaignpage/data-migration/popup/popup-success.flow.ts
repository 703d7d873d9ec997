// The success page's advisor QR: a fixed picture on the platform's picture storage, saved to
// the album on a long press, then an offer to open WeChat, where the doctor scans it.
import config from '@/config'
import { downloadFile, openURL, saveImageToPhotosAlbum, showSystemModal } from '@/kit'
import { touchFeedBack } from '@/utils/util'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'

export const ADVISOR_CODE_PATH = '/doctor/qf/managerCode.jpg'
export const SAVED_TITLE = '图片已保存，是否跳转至微信'
export const WECHAT_URL = 'weixin://'
/** this page's press is held a little longer than the kit's default */
export const LONG_PRESS_MS = 600

/** The advisor's QR picture on the picture storage (a build setting). */
export function advisorCodeUrl(): string {
  return config.IMAGE_HOST + ADVISOR_CODE_PATH
}

async function save(src: string): Promise<boolean> {
  try {
    const res = await downloadFile({ url: src }).promise
    if (res.statusCode !== 200) return false
    await saveImageToPhotosAlbum({ filePath: res.tempFilePath })
  } catch (e) {
    log.warn('advisor code not saved', e)
    return false
  }
  touchFeedBack()
  const { confirm } = await showSystemModal({ title: SAVED_TITLE })
  if (confirm) {
    try {
      openURL(WECHAT_URL)
    } catch (e) {
      log.warn('WeChat not opened', e)
    }
  }
  return true
}

/**
 * Download (status 200 only) and save, tick, then offer WeChat. A failed download or save
 * shows nothing; a press while a save runs does nothing.
 */
export const saveImage = oneRun(save)
