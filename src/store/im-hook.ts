// Creates the IM socket client when a signed-in, enabled doctor has none.
// The client comes from utils/IM when that module is part of the build.
import { getApp } from '@/kit'
import type { ImClientLike } from '@/types/global-data'
import { log } from '@/utils/log'

export type ImClientFactory = () => ImClientLike

const found = import.meta.glob<{ createImClient?: ImClientFactory }>('../utils/IM/index.ts', { eager: true })
let factory: ImClientFactory | null = Object.values(found)[0]?.createImClient ?? null

/** Replaces the factory (tests, or a client wired later). */
export function setImClientFactory(f: ImClientFactory | null): void {
  factory = f
}

/** Creates, stores and connects the client when globalData holds none. */
export function ensureImClient(): void {
  let globalData
  try {
    globalData = getApp().globalData
  } catch (e) {
    log.warn('no app yet, IM client not created', e)
    return
  }
  if (globalData.IM) return
  if (!factory) {
    log.info('IM client not available in this build')
    return
  }
  const client = factory()
  globalData.IM = client
  try {
    const started: unknown = client.connect()
    if (started instanceof Promise) started.catch((e: unknown) => log.error('IM connect failed', e))
  } catch (e) {
    log.error('IM connect failed', e)
  }
}

/** Closes and forgets the held client, if any. */
export function closeImClient(): void {
  try {
    const globalData = getApp().globalData
    const client = globalData.IM
    globalData.IM = null
    client?.close()
  } catch (e) {
    log.warn('IM client not closed', e)
  }
}
