// The success page's advisor QR: drawn here, saved to the album on a long press, then an
// offer to open WeChat, where the doctor scans it.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import config from '@/config'
import { downloadFile, openURL, registerTempFile, saveImageToPhotosAlbum, showSystemModal } from '@/kit'
import { touchFeedBack } from '@/utils/util'
import { log } from '@/utils/log'

/** The platform's WeChat contact the advisor's code leads to (a build setting). */
export const ADVISOR_CONTACT = (): string => config.WX_CUSTOMER_SERVICE_URL
export const SAVED_TITLE = '图片已保存，是否跳转至微信'
export const WECHAT_URL = 'weixin://'
export const LONG_PRESS_MS = 600

/** The advisor's code as a PNG data address; '' when it cannot be drawn. */
export async function drawAdvisorCode(): Promise<string> {
  try {
    const { toDataURL } = await import('qrcode')
    return await toDataURL(ADVISOR_CONTACT(), { width: 480, margin: 1, errorCorrectionLevel: 'M' })
  } catch (e) {
    log.warn('advisor code not drawn', e)
    return ''
  }
}

function dataUrlToBlob(url: string): Blob | null {
  const m = /^data:([^;,]*);base64,(.*)$/s.exec(url)
  if (!m) return null
  const bin = atob(m[2] ?? '')
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type: m[1] || 'image/png' })
}

/** A file the album can take: a picture on the platform is downloaded (status 200 only), a drawn one is used as it is. */
async function pictureFile(src: string): Promise<string | null> {
  if (/^https?:\/\//i.test(src)) {
    const res = await downloadFile({ url: src }).promise
    return res.statusCode === 200 ? res.tempFilePath : null
  }
  const blob = dataUrlToBlob(src)
  return blob ? registerTempFile(blob, 'managerCode.png') : null
}

/** Save, tick, then offer WeChat. A failed download or save shows nothing. */
export async function saveImage(src: string): Promise<boolean> {
  if (!src) return false
  try {
    const filePath = await pictureFile(src)
    if (!filePath) return false
    await saveImageToPhotosAlbum({ filePath })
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

/** A press held for LONG_PRESS_MS runs `action` once; lifting, leaving or moving away cancels it. */
export function useLongPress(action: () => void): {
  pressing: Ref<boolean>
  start: () => void
  cancel: () => void
} {
  const pressing = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
    pressing.value = false
  }
  const start = (): void => {
    cancel()
    pressing.value = true
    timer = setTimeout(() => {
      timer = undefined
      pressing.value = false
      action()
    }, LONG_PRESS_MS)
  }
  onBeforeUnmount(cancel)
  return { pressing, start, cancel }
}
