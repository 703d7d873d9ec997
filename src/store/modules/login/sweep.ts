// What the sign-out sweep removes from storage, and the SMS counter's keys: today's counter
// stays through a sign-out, older ones go when a new count arrives.
import { dayKey } from '@/utils/day-key'
import config from '@/config'
import { getStorageInfoSync, removeStorageSync, setStorageSync } from '@/kit'
import { log } from '@/utils/log'

/** Keys the sign-out sweep keeps: temporary-token keys and today's SMS counter. */
export function sweepKeeps(key: string, today: string): boolean {
  if (key.includes('temp_token')) return true
  if (key.includes('sms_code_count')) return key.slice(key.lastIndexOf('_') + 1) === today
  return false
}

function storedKeys(): string[] {
  try {
    return getStorageInfoSync().keys
  } catch (e) {
    log.error('stored keys not listed', e)
    return []
  }
}

function removeKey(key: string): void {
  try {
    removeStorageSync(key)
  } catch (e) {
    log.error('key not removed', key, e)
  }
}

/** The sign-out sweep: every stored key but those kept above (the kit's own keys are never listed). */
export function sweepStorage(): void {
  const today = dayKey()
  for (const key of storedKeys()) if (!sweepKeeps(key, today)) removeKey(key)
}

/** Today's code counter under the start day's key; every other counter goes. */
export function storeSmsCounter(counter: unknown): void {
  const n =
    typeof counter === 'number' ? counter : typeof counter === 'string' && counter.trim() !== '' ? Number(counter) : NaN
  if (!Number.isFinite(n)) {
    log.warn('getSMSCode: the answer holds no counter')
    return
  }
  setStorageSync(config.SMS_CODE_COUNT_KEY, Math.trunc(n))
  for (const key of storedKeys()) {
    if (key.includes(config.SMS_CODE_COUNT_KEY_PRVE) && key !== config.SMS_CODE_COUNT_KEY) removeKey(key)
  }
}
