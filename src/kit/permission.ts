// The phone's runtime permissions. A browser has no Android permission dialog: each request
// is recorded and answered at once, granted unless a test setting refuses it.
import { testSettings } from './settings'
import { recordCall } from './testing/hooks'

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const CAMERA = 'android.permission.CAMERA'

export interface PermissionAnswer {
  permission: string
  granted: boolean
}

/** Settles once the doctor has answered; never rejects. */
export function requestAndroidPermission(permission: string): Promise<PermissionAnswer> {
  const granted = testSettings.permission !== 'denied'
  recordCall('requestAndroidPermission', { permission, granted })
  return Promise.resolve({ permission, granted })
}
