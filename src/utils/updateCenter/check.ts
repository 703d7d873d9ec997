// Whether a version answer is announced, and reading that answer safely.
import type { UpdateType } from './layout'
import { asText, isOn } from '@/utils/wire'

export { NOTICE_UPDATE_VERSION } from './index'

export interface LatestVersion {
  forceUpdate: boolean
  version: string
  appDownloadUrl: string
  versionRemark: string
}

/** The answer's `data` as a version record; null when there is nothing newer. */
export function readLatestVersion(data: unknown): LatestVersion | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  if (Object.keys(d).length === 0) return null
  return {
    forceUpdate: isOn(d.forceUpdate),
    version: asText(d.version),
    appDownloadUrl: asText(d.appDownloadUrl),
    versionRemark: asText(d.versionRemark),
  }
}

export interface Announcement {
  /** the prompt to show, or null for none */
  show: UpdateType | null
  /** store the version as announced */
  writeKey: boolean
}

/**
 * An optional version is announced once by the automatic check, a forced one at every
 * check; a check from the settings page announces whatever is offered and stores nothing.
 */
export function decideAnnouncement(latest: LatestVersion | null, settingClick: boolean, stored: unknown): Announcement {
  if (!latest) return { show: null, writeKey: false }
  const updateType: UpdateType = latest.forceUpdate ? 'forcibly' : 'solicit'
  if (settingClick) return { show: updateType, writeKey: false }
  const announcedBefore = stored !== '' && stored !== null && stored !== undefined && String(stored) === latest.version
  if (!latest.forceUpdate && announcedBefore) return { show: null, writeKey: false }
  return { show: updateType, writeKey: true }
}
