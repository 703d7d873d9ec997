// Downloading the new package with the progress card, then handing it to the installer.
import { downloadFile, getSystemInfoSync, installPackage, mountOverlay, quit, showSystemModal } from '@/kit'
import config from '@/config'
import { log } from '@/utils/log'
import { isAllowedPackageUrl } from './address'
import { hitProgressClose, nextProgress, packageSizeText, progressCardBox, type ProgressCardState } from './layout'
import ProgressCard from './ProgressCard.vue'

// The package downloader keeps no overall time-out (a package may take minutes);
// no bytes for this long ends it as failed, instead of a card nobody can close.
export const STALL_TIMEOUT = 15000

/**
 * Reduces any thrown value to two texts. An object with only errMsg gives an empty code and that
 * text as message; a thrown string becomes the message itself; anything else leaves both empty.
 */
function readFailure(err: unknown): { code: string; message: string } {
  const rec = typeof err === 'object' && err !== null ? (err as Record<string, unknown>) : {}
  const code = rec.code ?? ''
  const message = rec.message ?? rec.errMsg ?? (typeof err === 'string' ? err : '')
  return { code: String(code), message: String(message) }
}

/**
 * A failed download or install is shown to the user, not thrown to the caller.
 */
export async function downloadAndInstall(record: { versionName: string; downloadurl_sign: string }): Promise<void> {
  const { screenWidth, screenHeight } = getSystemInfoSync()
  const state: ProgressCardState = {
    progress: true,
    progressValue: 0,
    progressTip: '准备下载...',
    contentText: '',
    buttonNum: 0,
  }
  // Builds a new object from the current state at each call. It may name onCardTap before its
  // declaration because the first call comes after it.
  const props = () => ({ ...state, screenWidth, screenHeight, onCardTap })
  const onCardTap = (x: number, y: number): void => {
    // The box is worked out at tap time, since its size depends on what the card shows at that
    // moment.
    const card = progressCardBox(screenWidth, screenHeight, state)
    if (!hitProgressClose(card, state.buttonNum, x, y)) return
    view.close()
    quit()
  }
  const view = mountOverlay(ProgressCard, props())
  const draw = (patch: Partial<ProgressCardState>): void => {
    // The state is changed in place so that the tap handler measures the same card that was last
    // drawn.
    Object.assign(state, patch)
    view.update(props())
  }
  const failed = (): void => draw({ progress: false, contentText: '文件下载失败...', buttonNum: 1 })

  const url = record.downloadurl_sign
  if (!isAllowedPackageUrl(url, config.UPDATE_HOSTS, __TEST_HOOKS__)) {
    log.error('安装包地址不在允许的范围内，未下载')
    failed()
    return
  }

  let result: { statusCode: number; tempFilePath: string }
  try {
    const task = downloadFile({ url, timeout: 0, stallTimeout: STALL_TIMEOUT })
    let connected = false
    // Headers or the first progress report may come first. The flag lets the tip be set once;
    // otherwise every report would put it back over the percentage.
    const onConnected = (): void => {
      if (connected) return
      connected = true
      draw({ progressTip: '开始下载...' })
    }
    let lastDrawn = 0
    task.onHeadersReceived(onConnected)
    task.onProgressUpdate(({ totalBytesWritten, totalBytesExpectedToWrite }) => {
      onConnected()
      const p = nextProgress(lastDrawn, totalBytesWritten, totalBytesExpectedToWrite)
      if (p === null) return
      // Moves only when something is drawn, so steps are measured from the last drawn value: after
      // 2, a 3 is skipped and 2 remains the base.
      lastDrawn = p
      log.log('安装包大小：', totalBytesExpectedToWrite)
      draw({
        progressValue: p,
        progressTip: `已下载${p}%`,
        contentText: `更新版本V${record.versionName}${packageSizeText(totalBytesExpectedToWrite)}`,
      })
    })
    result = await task.promise
  } catch (err) {
    log.error('安装包下载失败：', readFailure(err).message)
    failed()
    return
  }
  // An error page also resolves the download, so the status must be checked before the file
  // reaches the installer.
  if (result.statusCode !== 200) {
    log.error('安装包下载失败，状态：', result.statusCode)
    failed()
    return
  }

  draw({ progressValue: 100, progressTip: '正在安装文件...' })
  try {
    await installPackage(result.tempFilePath)
  } catch (err) {
    // Closed first, so the card does not stay behind the dialog.
    view.close()
    const { code, message } = readFailure(err)
    // A dialog that fails must not turn the handled install failure into a rejection.
    await showSystemModal({ content: `安装文件失败[${code}]：${message}`, showCancel: false }).catch(() => undefined)
    return
  }
  draw({ progress: false, contentText: '应用资源下载完成！', buttonNum: 1 })
}
