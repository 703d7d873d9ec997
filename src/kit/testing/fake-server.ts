// Answers of the fake platform's server, and the waiting helpers tests share.
import type { RequestOptions, RequestResult } from '@/kit/types'
import { fake } from './fake-platform'

export type Reply = RequestResult<unknown> | Promise<RequestResult<unknown>>
export type Route = (o: RequestOptions, body: unknown) => Reply

/** A JSON answer with HTTP status 200 (or `status`). */
export function answer(data: unknown, status = 200): RequestResult<unknown> {
  return { statusCode: status, data, header: {} }
}

/** An `ApiResponse` envelope of a success. */
export function ok(data: unknown): RequestResult<unknown> {
  return answer({ code: '200', message: '', data, success: true })
}

/** The path of a recorded request, without the base address. */
export function pathOf(o: RequestOptions, base = 'http://api.test'): string {
  return o.url.startsWith(base) ? o.url.slice(base.length) : o.url
}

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

/** Lets pending promise chains run (also under fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

/** Answers the requests of one "METHOD /path" one after another from `replies`; the rest get an empty last page. */
export function serve(path: string, replies: (Reply | ((o: RequestOptions) => Reply))[]): void {
  route({
    [path]: (o) => {
      const next = replies.shift()
      if (next === undefined) return ok({ content: [], more: false })
      return typeof next === 'function' ? next(o) : next
    },
  })
}
