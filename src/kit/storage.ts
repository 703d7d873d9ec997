// The phone's synchronous key-value store, on localStorage. Values keep their JSON type;
// a missing key reads as "". The kit's own keys live under a second prefix that the app's
// key list never reports, so the app's sign-out sweep cannot remove them.

const APP_PREFIX = 'qc:'
const KIT_PREFIX = 'qc-kit:'
/** what a phone gives an app, in KB */
const LIMIT_KB = 10240

export interface StorageInfo {
  keys: string[]
  /** KB used by the app's keys */
  currentSize: number
  limitSize: number
}

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // storage disabled by the browser
    return null
  }
}

function read(fullKey: string): unknown {
  const raw = store()?.getItem(fullKey)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // written by something else than us: hand the text back as it is
    return raw
  }
}

function write(fullKey: string, value: unknown, method: string): void {
  const s = store()
  if (!s) throw new Error(`${method}:fail storage unavailable`)
  if (value === undefined) {
    s.removeItem(fullKey)
    return
  }
  let text: string
  try {
    text = JSON.stringify(value)
  } catch (e) {
    throw new Error(`${method}:fail ${e instanceof Error ? e.message : String(e)}`)
  }
  try {
    s.setItem(fullKey, text)
  } catch (e) {
    // QuotaExceededError and the like: the caller must know the value was not kept
    throw new Error(`${method}:fail ${e instanceof Error ? e.message : String(e)}`)
  }
}

function keysUnder(prefix: string): string[] {
  const s = store()
  if (!s) return []
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length))
  }
  return keys
}

export function getStorageSync(key: string): unknown {
  return read(APP_PREFIX + key)
}

/** Throws when the value cannot be kept (quota, a value JSON cannot hold). */
export function setStorageSync(key: string, value: unknown): void {
  write(APP_PREFIX + key, value, 'setStorageSync')
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(APP_PREFIX + key)
}

export function getStorageInfoSync(): StorageInfo {
  const keys = keysUnder(APP_PREFIX)
  const s = store()
  let chars = 0
  for (const k of keys) chars += k.length + (s?.getItem(APP_PREFIX + k)?.length ?? 0)
  // localStorage holds UTF-16 code units: two bytes each
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
}

/** Removes every app key; the kit's own keys stay. */
export function clearStorageSync(): void {
  const s = store()
  if (!s) return
  for (const k of keysUnder(APP_PREFIX)) s.removeItem(APP_PREFIX + k)
}

/** The kit's private keys (consent, test settings, cache record). */
export const kitStorage = {
  get(key: string): unknown {
    return read(KIT_PREFIX + key)
  },
  set(key: string, value: unknown): void {
    write(KIT_PREFIX + key, value, 'kitStorage.set')
  },
  remove(key: string): void {
    store()?.removeItem(KIT_PREFIX + key)
  },
}
