// Start-up seams: everything start-up calls, each by its one name.
// main.ts, the app hooks and the launch page call these in a fixed order;
// each facility fills in its own function here and never reorders start-up.
// Until then a seam does nothing, or returns a neutral value.
import type { ImClientLike } from '@/types/global-data'
import { getStore, hasStore } from '@/store/handle'
import { dispatchTyped } from '@/store/typed'
import { createLockView } from '@/store/lock-view'
import guard from '@/utils/permission'
import * as push from '@/utils/push'
import { $showModal, type ModalOptions } from '@/utils/modal'
import { createImClient as newImClient } from '@/utils/IM'
import { checkVersionToLoadUpdate as checkVersion } from '@/utils/updateCenter'

/** launch: the navigation guard, before any page is opened */
export function installRouteGuard(): void {
  guard()
  // the lock view exists, hidden, before any answer can ask for it
  createLockView()
}

/** launch: push client id and notification taps */
export function initPush(): Promise<void> | void {
  push.initPush()
}

/** show (after a 0 ms timer): follow the start link, if any */
export function handleSchema(): void {
  push.handleSchema()
}

/**
 * The launch page has switched to the home tab: links that arrived earlier
 * (start link, push tap) are opened now, so the switch does not close them.
 */
export function homeTabReached(): void {
  push.markStartupDone()
}

/** root/getGlobalParams, started without waiting */
export function getGlobalParams(): Promise<unknown> {
  return dispatchTyped(getStore(), 'root/getGlobalParams')
}

/** the update check; settingClick is true only from the settings page */
export function checkVersionToLoadUpdate(settingClick = false): Promise<void> | void {
  return checkVersion(settingClick)
}

/** whether the login module holds a token */
export function hasToken(): boolean {
  return hasStore() && Boolean(getStore().state.login.token)
}

/** the signed-in doctor (login state userInfo), or null when none */
export function currentUserInfo(): object | null {
  if (!hasStore()) return null
  const info: unknown = getStore().state.login.userInfo
  return info && typeof info === 'object' && Object.keys(info).length > 0 ? info : null
}

/** login/getDoctorInfo with the doctor's id */
export function getDoctorInfo(): Promise<unknown> {
  return dispatchTyped(getStore(), 'login/getDoctorInfo')
}

/** dict/getDict */
export function getDict(): Promise<unknown> {
  return dispatchTyped(getStore(), 'dict/getDict')
}

/** a new IM socket client with heartbeats on, not yet connected */
export function createImClient(): ImClientLike | null {
  return newImClient()
}

/** the app-wide modal dialog */
export function showModal(options: ModalOptions): void {
  $showModal(options)
}
