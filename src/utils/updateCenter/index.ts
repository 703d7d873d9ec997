// The update center: asks the platform for a newer version and announces it. The request goes
// out here; reading and announcing its answer (announce.ts) load once it is here.
import { getSystemInfoSync } from '@/kit'
import { commonApi } from '@/api/common'
import { firstScreenPending, untilFirstScreen } from '@/app/first-screen'
import { log } from '@/utils/log'

/** the stored key of the version last announced */
export const NOTICE_UPDATE_VERSION = 'NOTICE_UPDATE_VERSION'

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
    const { announceVersion } = await import('./announce')
    await announceVersion(answer, settingClick)
  } catch (err) {
    log.error('版本检查失败：', err)
  }
}
