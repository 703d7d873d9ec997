// The app's launch, show (foreground) and hide (background) steps.
import { clearLaunchArgs, getNetworkType, lockOrientation, offNetworkStatusChange, onNetworkStatusChange } from '@/kit'
import type { NetworkType } from '@/kit'
import type { GlobalData } from '@/types/global-data'
import { fireAndForget } from './fire'
import { appLog } from './log'
import * as seams from './seams'

type NetworkListener = (r: { isConnected: boolean; networkType: NetworkType }) => void

export interface AppHooks {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export function createAppHooks(globalData: GlobalData): AppHooks {
  let networkListener: NetworkListener | null = null
  // Bumped at every show and hide: an answer meant for an earlier show is dropped,
  // so nothing creates a socket in the background.
  let visit = 0

  function dropNetworkListener(): void {
    if (!networkListener) return
    offNetworkStatusChange(networkListener)
    networkListener = null
  }

  function closeIm(): void {
    const held = globalData.IM
    globalData.IM = null
    if (!held) return
    try {
      held.close()
    } catch (e) {
      appLog.warn('IM close failed', e)
    }
  }

  function startIm(): void {
    const client = seams.createImClient()
    if (!client) return
    // one client only: a held one is closed before the new one takes its place
    closeIm()
    globalData.IM = client
    // the client logs its own failures and never rejects
    void client.connect()
  }

  function afterShow(): void {
    try {
      seams.handleSchema()
    } catch (e) {
      appLog.warn('handleSchema failed', e)
    }
    fireAndForget('getGlobalParams', seams.getGlobalParams)
  }

  function onLaunch(): void {
    seams.installRouteGuard()
    lockOrientation('portrait-primary')
    fireAndForget('initPush', seams.initPush)
  }

  function onShow(): void {
    appLog.log('App Show')
    const thisVisit = ++visit
    setTimeout(afterShow, 0)
    const doctor = seams.currentUserInfo()
    dropNetworkListener()
    getNetworkType().then(
      ({ networkType }) => {
        if (thisVisit !== visit) return
        if (networkType !== 'none') {
          if (doctor) startIm()
          return
        }
        const listener: NetworkListener = (r) => {
          if (networkListener !== listener || !r.isConnected) return
          dropNetworkListener()
          if (doctor) startIm()
        }
        networkListener = listener
        onNetworkStatusChange(listener)
      },
      (e: unknown) => appLog.warn('getNetworkType failed', e),
    )
  }

  function onHide(): void {
    appLog.log('App Hide')
    visit++
    clearLaunchArgs()
    dropNetworkListener()
    closeIm()
  }

  return { onLaunch, onShow, onHide }
}
