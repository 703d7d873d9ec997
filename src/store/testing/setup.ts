// A fresh store over the fake kit, and a small router for the fake platform.
import type { RequestOptions, RequestResult } from '@/kit/types'
import { createAppStore } from '@/store'
import { setStore } from '@/store/handle'
import { resetLockViewForTests } from '@/store/lock-view'
import { setImClientFactory } from '@/store/im-hook'
import { fake, pathOf, resetFakeKit } from './fake-kit'

export type Reply = RequestResult<unknown> | Promise<RequestResult<unknown>>
export type Route = (o: RequestOptions, body: unknown) => Reply

/** Routes by "METHOD /path" (the path without its query); unknown routes answer 404. */
export function route(table: Record<string, Route>): void {
  fake.server = (o) => {
    const path = pathOf(o).split('?')[0] ?? ''
    const handler = table[`${o.method ?? 'GET'} ${path}`]
    if (!handler) return { statusCode: 404, data: 'not found', header: {} }
    return handler(o, o.data)
  }
}

/** A promise with its resolve at hand, for answers that arrive out of order. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export function freshStore(): ReturnType<typeof createAppStore> {
  resetFakeKit()
  resetLockViewForTests()
  setImClientFactory(null)
  const store = createAppStore()
  setStore(store)
  return store
}

/** Signs a doctor in as far as the store is concerned. */
export function signIn(
  store: ReturnType<typeof createAppStore>,
  userInfo: Record<string, unknown>,
  token = 'tk',
): void {
  fake.storage.set('token', token)
  store.commit('login/COMMON_CHANGE_STATE', { name: 'token', value: token })
  store.commit('login/COMMON_CHANGE_STATE', { name: 'userInfo', value: userInfo })
}

/** Lets pending promise chains run (also under fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}
