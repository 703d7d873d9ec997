// Interceptors in front of page changes. They run synchronously before the change, may
// refuse it by returning false, and may navigate themselves (the navigation guard does).
import type { Interceptor, NavMethod } from '../types'

const interceptors = new Map<NavMethod, Interceptor[]>()

export function addInterceptor(method: NavMethod, interceptor: Interceptor): void {
  interceptors.set(method, [...(interceptors.get(method) ?? []), interceptor])
}

export function removeInterceptor(method: NavMethod): void {
  interceptors.delete(method)
}

export type InterceptorVerdict = 'pass' | 'refused' | 'error'

export function runInterceptors(
  method: NavMethod,
  args: { url?: string; delta?: number; from?: string },
): InterceptorVerdict {
  for (const i of interceptors.get(method) ?? []) {
    let verdict: boolean | void
    try {
      verdict = i.invoke({ ...args })
    } catch (e) {
      // a change nothing could vet does not happen
      console.error(`${method} interceptor failed`, e)
      return 'error'
    }
    if (verdict === false) return 'refused'
  }
  return 'pass'
}

/** for tests */
export function clearInterceptors(): void {
  interceptors.clear()
}
