// Wire records shared by every service of the platform.

/** The body of every HTTP 200 answer. `code` "200" (text) means success. */
export interface ApiResponse<T = unknown> {
  code: string
  message: string
  data: T
  success?: boolean
}

/** The request of a paged list. */
export interface PageQuery<F = Record<string, unknown>> {
  filter: F
  number: number
  size: number
}

/** The `data` of a paged answer. */
export interface PageResult<T> {
  content: T[]
  more: boolean
  total?: number
}

/**
 * "more": may load (start, and after a failure); "loading"; "loadmore" (or
 * "more" in some lists): the server said a further page exists; "nomore".
 */
export type MoreStatus = 'more' | 'loading' | 'loadmore' | 'nomore'

/** A paged list as the store holds it. `number` is the last page asked, -1 before the first. */
export interface PagedList<T> {
  number: number
  size: number
  list: T[]
  moreStatus: MoreStatus
  total?: number
}

/** A record of unknown wire fields. */
export type WireRecord = Record<string, unknown>
