// The launch page's start-up: wait for a network, then start the app's
// loads and hand over to the home tab.
import { getNetworkType, switchTab } from '@/kit'
import { HOME_TAB } from '@/routes'
import { fireAndForget } from './fire'
import { appLog } from './log'
import * as seams from './seams'

export const NETWORK_POLL_MS = 500

export function initApp(): void {
  fireAndForget('getGlobalParams', seams.getGlobalParams)
  fireAndForget('checkVersionToLoadUpdate', () => seams.checkVersionToLoadUpdate(false))
  if (seams.hasToken()) {
    fireAndForget('getDoctorInfo', seams.getDoctorInfo)
    fireAndForget('getDict', seams.getDict)
  }
  switchTab({
    url: HOME_TAB,
    success: () => seams.homeTabReached(),
    fail: (e) => appLog.error('switchTab to home failed', e.errMsg),
  })
}

export interface LaunchFlow {
  /** page shown: (re)start asking for the network */
  start(): void
  /** page hidden or unloaded: stop asking */
  stop(): void
}

export function createLaunchFlow(): LaunchFlow {
  let timer: ReturnType<typeof setTimeout> | null = null
  // Bumped at every start and stop, so a late answer of a stopped run does nothing.
  let run = 0

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function ask(thisRun: number, state: { loggedNone: boolean }): void {
    const retry = (): void => {
      timer = setTimeout(() => {
        timer = null
        ask(thisRun, state)
      }, NETWORK_POLL_MS)
    }
    Promise.resolve()
      .then(() => getNetworkType())
      .then(
        ({ networkType }) => {
          if (thisRun !== run) return
          if (networkType === 'none') {
            if (!state.loggedNone) {
              state.loggedNone = true
              appLog.error('e')
            }
            retry()
            return
          }
          initApp()
        },
        (e: unknown) => {
          if (thisRun !== run) return
          appLog.warn('getNetworkType failed', e)
          retry()
        },
      )
  }

  return {
    start() {
      clearTimer()
      ask(++run, { loggedNone: false })
    },
    stop() {
      run++
      clearTimer()
    },
  }
}
