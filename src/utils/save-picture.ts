// Saving a contact's QR picture: downloaded, put in the album, a tick, then the offer to open
// WeChat, where the doctor scans it. Any failure ends it silently.
import { downloadFile, openURL, showSystemModal } from '@/kit'
import { saveImageToPhotosAlbum } from '@/kit/media'
import { log } from '@/utils/log'
import { touchFeedBack } from '@/utils/util'

export const SAVED_TITLE = '图片已保存，是否跳转至微信'
export const WECHAT_URL = 'weixin://'

/** True once the album has the picture; false, with nothing shown, for any failure. */
export async function savePictureOfferWeChat(src: string): Promise<boolean> {
  try {
    const res = await downloadFile({ url: src }).promise
    // an error page is no picture: only a 200 answer goes to the album
    if (res.statusCode !== 200) return false
    await saveImageToPhotosAlbum({ filePath: res.tempFilePath })
  } catch (e) {
    log.warn('picture not saved', e)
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
