// What the version check does with its answer, loaded once the answer is here: whether to
// announce it, the stored announced version, and the prompt.
import { getStorageSync, setStorageSync } from '@/kit'
import { log } from '@/utils/log'
import { decideAnnouncement, NOTICE_UPDATE_VERSION, readLatestVersion } from './check'

function readData(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && 'data' in answer ? answer.data : undefined
}

/** Announces the version answer, if there is one to announce. */
export async function announceVersion(answer: unknown, settingClick: boolean): Promise<void> {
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
}
