// Test-build seams: hooks under window.__kit and a log of what the stand-ins were asked to do.
// In production builds __TEST_HOOKS__ is false and all of this is inert.

export interface RecordedCall {
  kind: string
  data: unknown
  at: number
}

type HookTree = { [name: string]: unknown }

const recorded: RecordedCall[] = []

function hookRoot(): HookTree | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as { __kit?: HookTree }
  if (!w.__kit) w.__kit = {}
  return w.__kit
}

/** Puts fn at window.__kit.<a.b.c> (test builds only). */
export function exposeTestHook(path: string, fn: (...a: never[]) => unknown): void {
  if (!__TEST_HOOKS__) return
  const root = hookRoot()
  if (!root) return
  const parts = path.split('.').filter(Boolean)
  const last = parts.pop()
  if (!last) return
  let node = root
  for (const part of parts) {
    const next = node[part]
    if (next === null || (typeof next !== 'object' && typeof next !== 'function')) node[part] = {}
    node = node[part] as HookTree
  }
  node[last] = fn
}

function copyOf<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    // functions or DOM objects inside: a shallow copy is the best we can hand out
    if (Array.isArray(value)) return [...value] as T
    if (value && typeof value === 'object') return { ...value }
    return value
  }
}

/** Notes a call made to a stand-in (test builds keep the list; production drops it). */
export function recordCall(kind: string, data?: unknown): void {
  if (!__TEST_HOOKS__) return
  recorded.push({ kind, data: copyOf(data), at: Date.now() })
}

/** Copies of the recorded calls, optionally of one kind only. */
export function getRecordedCalls(kind?: string): RecordedCall[] {
  return recorded.filter((r) => kind === undefined || r.kind === kind).map((r) => ({ ...r, data: copyOf(r.data) }))
}

export function clearRecordedCalls(): void {
  recorded.length = 0
}

exposeTestHook('recorded', (kind?: string) => getRecordedCalls(kind))
exposeTestHook('clearRecorded', () => clearRecordedCalls())
