// The salesperson road's scan step: a read text goes to the platform's check; an accepted one
// is kept for the next sign-in and the phone check follows, a refused one shows why. None of it
// belongs to a page instance: an album pick that returns after the scan page has replaced
// itself still completes.
import { navigateTo, setStorageSync, showSystemModal } from '@/kit'
import { chooseImage } from '@/kit/media'
import { decodeImage } from '@/kit/scan'
import { api } from '@/api'
import type { RoutePath } from '@/routes'
import { QR_KEY } from '@/store/modules/login'
import { $showModal } from '@/utils/modal'
import { isHttpError, MSG_NETWORK } from '@/utils/request'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'

export { MSG_NETWORK, QR_KEY }
export const QR_TIME_KEY = '_biz_user_qrcode_url_timestamp_'
export const SCAN_ROUTE = 'pages/login/scan' satisfies RoutePath
export const VERIFY_PAGE = '/pages/login/verify-phone'
export const MSG_NO_CODE = '无法识别此图片'
/** the scanner starts this long after the page is first shown */
export const SCAN_START_DELAY_MS = 1000

export type CheckOutcome = 'accepted' | 'refused' | 'busy'

/**
 * The one line of the failure dialog: the server's or the client's message; a failure that
 * carries no text for the doctor (no answer at all, no temporary token) gets the network line.
 */
export function failureText(e: unknown): string {
  if (isHttpError(e)) {
    if (e.kind === 'transport' || e.kind === 'temp_token') return MSG_NETWORK
    return e.message.trim() ? e.message : MSG_NETWORK
  }
  if (typeof e === 'string' && e.trim()) return e
  if (e instanceof Error && e.message.trim()) return e.message
  return MSG_NETWORK
}

async function checkOnce(text: string, afterDialog?: () => void): Promise<CheckOutcome> {
  try {
    await api.bizUserQrCodeCheck({ qrParamId: text })
  } catch (e) {
    log.warn('salesperson code refused', e)
    $showModal({
      title: '提示',
      content: [failureText(e)],
      showCancel: false,
      confirmText: '知道了',
      // the dialog page closes right after it answers
      success: () => setTimeout(() => afterDialog?.(), 0),
    })
    return 'refused'
  }
  setStorageSync(QR_KEY, text)
  setStorageSync(QR_TIME_KEY, Date.now())
  navigateTo({ url: VERIFY_PAGE })
  return 'accepted'
}

let check = oneRun(checkOnce)

/**
 * A code read while another is being checked is dropped: one answer, one page. `afterDialog`
 * runs once the refusal's dialog has closed.
 */
async function checkScannedText(text: string, afterDialog?: () => void): Promise<CheckOutcome> {
  return (await check(text, afterDialog)) ?? 'busy'
}

function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && String((e as { errMsg?: unknown }).errMsg ?? '').includes('cancel')
}

/**
 * One picture from the album, decoded. A picture without a readable code gets the system
 * alert; a closed picker does nothing. Resolves with the text, or null.
 */
async function pickAlbumCode(): Promise<string | null> {
  let path: string | undefined
  try {
    path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })).tempFilePaths[0]
  } catch (e) {
    if (!isCancel(e)) log.warn('album not opened', e)
    return null
  }
  if (!path) return null
  try {
    return await decodeImage(path)
  } catch (e) {
    log.info('no code in the picture', e)
    await showSystemModal({ content: MSG_NO_CODE, showCancel: false })
    return null
  }
}

/** The album button: pick, decode, check. */
async function scanFromAlbum(afterDialog?: () => void): Promise<CheckOutcome | null> {
  const text = await pickAlbumCode()
  return text === null ? null : checkScannedText(text, afterDialog)
}

/** The scanner's code and the album button; one check at a time across the page. */
export function createScanFlow() {
  return { checkScannedText, scanFromAlbum }
}

export function resetScanFlowForTests(): void {
  check = oneRun(checkOnce)
}
