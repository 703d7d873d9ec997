// The update prompt over the whole app: "去更新" downloads (or, forced on iOS, opens
// the store page); an optional prompt can be put away.
import { getNetworkType, getSystemInfoSync, mountOverlay, openAppStore, showSystemModal } from '@/kit'
import config from '@/config'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { downloadAndInstall } from './download'
import { hitPrompt, promptLayout, type UpdateType } from './layout'
import { noteWidthLimit, splitNoteLines } from './notes'
import UpdatePrompt from './UpdatePrompt.vue'

export interface PromptRecord {
  versionInfo: string
  versionName: string
  updateType: UpdateType
  downloadurl_sign: string
}

export const CELLULAR_QUESTION = '下载安装包？（当前您正在使用蜂窝网络，下载将消耗您的流量）'

let shown: { close(): void } | null = null

export function showUpdatePrompt(record: PromptRecord): void {
  shown?.close()
  const info = getSystemInfoSync()
  const platform = String(info.platform).toLowerCase()
  const lines = splitNoteLines(record.versionInfo, noteWidthLimit(info.screenWidth))
  const layout = promptLayout({
    screenWidth: info.screenWidth,
    screenHeight: info.screenHeight,
    platform,
    updateType: record.updateType,
    lines,
  })
  const forced = record.updateType === 'forcibly'
  let closed = false

  const hide = (): void => {
    if (closed) return
    closed = true
    view.close()
    if (shown === handle) shown = null
  }

  // taps while an update runs (the network question, the download) do nothing
  const goUpdate = oneRun(async (): Promise<void> => {
    if (forced && platform === 'ios') {
      openAppStore(config.IOS_APP_STORE_URL)
      return
    }
    const { networkType } = await getNetworkType().catch(() => ({ networkType: 'unknown' }))
    if (networkType !== 'wifi') {
      const answer = await showSystemModal({ title: '提示', content: CELLULAR_QUESTION }).catch(() => ({
        confirm: false,
      }))
      if (!answer.confirm || closed) return
    }
    hide()
    await downloadAndInstall(record)
  })

  const onCardTap = (x: number, y: number): void => {
    const action = hitPrompt(layout, x, y)
    if (action === 'later') hide()
    if (action !== 'update') return
    goUpdate().catch((err: unknown) => log.error('更新失败：', err))
  }

  const view = mountOverlay(UpdatePrompt, {
    layout,
    onCardTap,
    onMaskTap: () => {
      if (!forced) hide()
    },
    onCloseMarkTap: () => {
      if (!forced) hide()
    },
  })
  const handle = { close: hide }
  shown = handle
}
