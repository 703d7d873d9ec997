// The update center: asks the platform for a newer version and announces it.
import { getStorageSync, getSystemInfoSync, setStorageSync } from '@/kit'
import { commonApi } from '@/api/common'
import { firstScreenPending, untilFirstScreen } from '@/app/first-screen'
import { log } from '@/utils/log'
import { decideAnnouncement, NOTICE_UPDATE_VERSION, readLatestVersion } from './check'

export { NOTICE_UPDATE_VERSION } from './check'

function readData(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && 'data' in answer ? answer.data : undefined
}

/** The version check: at cold start, and with `settingClick` from the settings page. Never rejects. */
export async function checkVersionToLoadUpdate(settingClick = false): Promise<void> {
  try {
    const info = getSystemInfoSync()
    const answer = await commonApi.checkAppVersion({
      platform: String(info.platform).toLowerCase(),
      versionCode: info.appVersionCode,
    })
    // asked at start; the prompt comes after the first screen
    if (firstScreenPending()) await untilFirstScreen()
    const latest = readLatestVersion(readData(answer))
    if (!latest) {
      log.log('无新版本需要更新')
      return
    }
    const { show, writeKey } = decideAnnouncement(latest, settingClick, getStorageSync(NOTICE_UPDATE_VERSION))
    if (writeKey) setStorageSync(NOTICE_UPDATE_VERSION, latest.version)
    if (!show) return
    // the prompt and its download card load only when there is something to announce
    const { showUpdatePrompt } = await import('./prompt')
    showUpdatePrompt({
      versionInfo: latest.versionRemark,
      versionName: latest.version,
      updateType: show,
      downloadurl_sign: latest.appDownloadUrl,
    })
  } catch (err) {
    log.error('版本检查失败：', err)
  }
}
