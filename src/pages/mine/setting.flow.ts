// The settings page's work: reading and clearing the cache, and the two ways out of the
// account (sign-out, test-account write-off).
import {
  clearCache,
  closeWaiting,
  getApp,
  getCacheSize,
  hideLoading,
  reLaunch,
  showLoading,
  showToast,
  showWaiting,
  switchTab,
} from '@/kit'
import { HOME_TAB } from '@/routes'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { cacheSizeText } from './setting.rules'

export const CLEARING_TEXT = '正在清理'
export const CLEARED_TEXT = '缓存清理完成'
export const CLEARED_DELAY_MS = 1000

// ---- cache clearing ----

/** What an entry of the app's cache folder turns out to be. */
export interface CacheEntry {
  isDirectory: boolean
  /** a directory goes with all its contents */
  remove(): Promise<void>
}

/** The Android cache folder: its entries, each resolved on its own. */
export interface CacheFolder {
  list(): Promise<{ name: string; resolve(): Promise<CacheEntry> }[]>
}

export interface ClearCacheOptions {
  platform: string
  /** the Android cache folder; without one the platform clears the cache itself */
  folder?: CacheFolder | null
  /** a new size text was calculated */
  onSize: (text: string) => void
}

async function refreshCacheSize(onSize: (text: string) => void): Promise<void> {
  try {
    onSize(cacheSizeText(await getCacheSize()))
  } catch (e) {
    log.error('cache size not read', e)
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function clearedAfterDelay(onSize: (text: string) => void): Promise<void> {
  await wait(CLEARED_DELAY_MS)
  showToast({ title: CLEARED_TEXT, icon: 'none' })
  await refreshCacheSize(onSize)
}

async function clearFolder(folder: CacheFolder, onSize: (text: string) => void): Promise<number> {
  const entries = await folder.list()
  const done: Promise<void>[] = []
  let directories = 0
  for (const item of entries) {
    let entry: CacheEntry
    try {
      entry = await item.resolve()
    } catch (e) {
      log.error('文件路径读取失败', item.name, e)
      continue
    }
    if (!entry.isDirectory) {
      // plain files go without waiting and without a toast
      done.push(entry.remove().catch((e: unknown) => log.error(e instanceof Error ? e.message : e)))
      continue
    }
    done.push(
      entry.remove().then(
        () => {
          directories += 1
          return clearedAfterDelay(onSize)
        },
        (e: unknown) => log.error(e instanceof Error ? e.message : e),
      ),
    )
  }
  await Promise.all(done)
  return directories
}

/**
 * Clears the app's cache. On Android each directory of the cache folder
 * that goes reports "缓存清理完成" after 1000 ms with a new size; elsewhere
 * the platform clears the cache and reports once. Failures are only logged.
 */
async function clearAppCache(o: ClearCacheOptions): Promise<void> {
  showLoading({ title: CLEARING_TEXT })
  let reported = false
  try {
    if (o.platform === 'android' && o.folder) {
      reported = (await clearFolder(o.folder, o.onSize)) > 0
    } else {
      await clearCache()
      await clearedAfterDelay(o.onSize)
      reported = true
    }
  } catch (e) {
    log.error('cache not cleared', e)
  } finally {
    // with no "done" toast to replace it, the loading toast must not stay for ever
    if (!reported) hideLoading()
  }
}

// ---- leaving the account ----

function pushCid(): string {
  try {
    const cid = getApp().globalData.pushCid
    return typeof cid === 'string' ? cid : ''
  } catch (e) {
    log.warn('no push client id', e)
    return ''
  }
}

/**
 * Sign-out: the push release for this phone (status 2) first, then the
 * sign-out itself, then the home tab. A failure of either step keeps the
 * doctor signed in and on the page; the request layer has shown its toast.
 */
async function signOut(store: TypedStore): Promise<boolean> {
  showWaiting()
  try {
    await store.dispatch('push/updatePushCid', { cid: pushCid(), status: 2 })
    await store.dispatch('login/logout')
  } catch (e) {
    log.error('sign-out failed', e)
    closeWaiting()
    return false
  }
  switchTab({ url: HOME_TAB })
  closeWaiting()
  return true
}

/** Writes a test account off and starts the app again on the home tab. */
async function writeOffTestAccount(store: TypedStore): Promise<boolean> {
  try {
    await store.dispatch('login/writeOffAccount')
  } catch (e) {
    log.error('write-off failed', e)
    return false
  }
  reLaunch({ url: HOME_TAB })
  return true
}

/** The settings page's rows: the cache line, its clearing, signing out and the test account's write-off. */
export function createSettingFlow(store: TypedStore) {
  return {
    refreshCacheSize,
    clearAppCache,
    signOut: () => signOut(store),
    writeOffTestAccount: () => writeOffTestAccount(store),
  }
}
