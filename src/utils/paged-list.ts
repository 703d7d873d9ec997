// Paged lists and "newest answer wins": a request is tagged with a ticket
// when it is sent, and its answer is applied only while that ticket is still
// the newest one of its owner and key.
import type { ApiResponse, MoreStatus, PagedList, PageResult } from '@/types/api'
import { log } from '@/utils/log'

let ticketSeq = 0
const latest = new WeakMap<object, Map<string, number>>()

/**
 * Starts a request for `key` of `owner` (a module's state, a page) and
 * returns a check that stays true only while no newer request was started
 * and the owner's pending answers were not dropped.
 */
export function newTicket(owner: object, key: string): () => boolean {
  const ticket = ++ticketSeq
  let keys = latest.get(owner)
  if (!keys) {
    keys = new Map()
    latest.set(owner, keys)
  }
  keys.set(key, ticket)
  return () => latest.get(owner)?.get(key) === ticket
}

/** Drops every pending answer of `owner` (a sign-out resets its data). */
export function dropPendingAnswers(owner: object): void {
  latest.delete(owner)
}

/** A fresh `PagedList` at page -1, loadable. */
export function emptyPagedList<T>(size: number): PagedList<T> {
  return { number: -1, size, list: [], moreStatus: 'more' }
}

export interface LoadPageOptions<T> {
  /** identifies the request series with `key` (a module's state object) */
  owner: object
  key: string
  /** the record as it stands now */
  read: () => PagedList<T>
  /** commits a new record (always a fresh copy) */
  write: (next: PagedList<T>) => void
  fetch: (page: { number: number; size: number }) => Promise<ApiResponse<PageResult<T> | null | undefined>>
  refresh: boolean
  /** a refresh empties the list before it asks */
  emptyOnRefresh?: boolean
  /** a refresh marks the list "loading" too (some lists only mark a load-more) */
  loadingOnRefresh?: boolean
  /** the word for "the server has a further page": "loadmore" or "more" */
  furtherWord?: Extract<MoreStatus, 'loadmore' | 'more'>
  /** also copy the answer's `total` */
  withTotal?: boolean
  /** commit the status first and the rows this many ms later */
  settleDelayMs?: number
}

/** What a load did: "applied", "failed" (the list is loadable again) or "dropped" (superseded). */
export type LoadOutcome = 'applied' | 'failed' | 'dropped'

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Loads one page into a `PagedList`. A refresh asks page 0, a load-more the
 * page after the last one. Only the newest request of owner/key is applied.
 * A failed page is not skipped: the page number steps back, the rows stay,
 * and the list is left "more" so it can be asked again. Never rejects.
 */
export async function loadPage<T>(o: LoadPageOptions<T>): Promise<LoadOutcome> {
  const before = o.read()
  const sent: PagedList<T> = {
    ...before,
    number: o.refresh ? 0 : before.number + 1,
    list: o.refresh && o.emptyOnRefresh ? [] : before.list,
    moreStatus: o.refresh && o.loadingOnRefresh === false ? before.moreStatus : 'loading',
  }
  o.write(sent)
  const isCurrent = newTicket(o.owner, o.key)

  let page: { content: T[]; more: boolean; total?: number }
  try {
    const answer = await o.fetch({ number: sent.number, size: sent.size })
    page = readPage(answer)
  } catch (e) {
    if (!isCurrent()) return 'dropped'
    log.error(`${o.key}: page ${sent.number} failed`, e)
    o.write({ ...o.read(), number: before.number, list: before.list, moreStatus: 'more' })
    return 'failed'
  }
  if (!isCurrent()) return 'dropped'

  const moreStatus: MoreStatus = page.more ? (o.furtherWord ?? 'loadmore') : 'nomore'
  const list = o.refresh ? page.content : [...sent.list, ...page.content]
  const total = o.withTotal && page.total !== undefined ? { total: page.total } : {}
  if (o.settleDelayMs) {
    o.write({ ...o.read(), ...total, number: sent.number, moreStatus })
    await delay(o.settleDelayMs)
    if (!isCurrent()) return 'dropped'
    const now = o.read()
    o.write({ ...now, list: o.refresh ? page.content : [...now.list, ...page.content] })
    return 'applied'
  }
  o.write({ ...o.read(), ...total, number: sent.number, list, moreStatus })
  return 'applied'
}

/** The page inside an answer; a malformed answer counts as a failed page. */
function readPage<T>(answer: ApiResponse<PageResult<T> | null | undefined>): {
  content: T[]
  more: boolean
  total?: number
} {
  const data: unknown = answer?.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('the answer holds no page')
  const { content, more, total } = data as { content?: unknown; more?: unknown; total?: unknown }
  if (content !== undefined && content !== null && !Array.isArray(content))
    throw new Error('the page content is not a list')
  return {
    content: Array.isArray(content) ? (content as T[]) : [],
    more: more === true,
    ...(typeof total === 'number' ? { total } : {}),
  }
}
