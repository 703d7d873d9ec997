// Paged lists and "newest answer wins": a request is tagged with a ticket
// when it is sent, and its answer is applied only while that ticket is still
// the newest one of its owner and key. One owner and key is one list.
import type { ApiResponse, MoreStatus, PagedList, PageResult } from '@/types/api'
import { log } from '@/utils/log'

let ticketSeq = 0
const latest = new WeakMap<object, Map<string, number>>()

/** The committed rows a list goes back to when the request on its way fails. */
interface OnItsWay<T = unknown> {
  ticket: number
  base: { number: number; list: T[] }
}
const onItsWay = new WeakMap<object, Map<string, OnItsWay>>()

function issue(owner: object, key: string): number {
  const ticket = ++ticketSeq
  let keys = latest.get(owner)
  if (!keys) {
    keys = new Map()
    latest.set(owner, keys)
  }
  keys.set(key, ticket)
  return ticket
}

const isNewest = (owner: object, key: string, ticket: number) => latest.get(owner)?.get(key) === ticket

/**
 * Starts a request for `key` of `owner` (a module's state, a page) and
 * returns a check that stays true only while no newer request was started
 * and the owner's pending answers were not dropped.
 */
export function newTicket(owner: object, key: string): () => boolean {
  const ticket = issue(owner, key)
  return () => isNewest(owner, key, ticket)
}

/**
 * Drops the pending answers of one list (`key`), or of every list of `owner`
 * (a sign-out resets all its data).
 */
export function dropPendingAnswers(owner: object, key?: string): void {
  if (key === undefined) {
    latest.delete(owner)
    onItsWay.delete(owner)
    return
  }
  latest.get(owner)?.delete(key)
  onItsWay.get(owner)?.delete(key)
}

/** A fresh `PagedList` at page -1, loadable. */
export function emptyPagedList<T>(size: number): PagedList<T> {
  return { number: -1, size, list: [], moreStatus: 'more' }
}

export interface LoadPageOptions<T> {
  /** identifies the list with `key` (a module's state object) */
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

/**
 * What a load did: "applied", "failed" (the list is loadable again), "dropped"
 * (superseded), or "skipped" (a load-more not sent while a request of its list
 * was on its way).
 */
export type LoadOutcome = 'applied' | 'failed' | 'dropped' | 'skipped'

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function onItsWayOf(owner: object, key: string): OnItsWay | undefined {
  const entry = onItsWay.get(owner)?.get(key)
  return entry && isNewest(owner, key, entry.ticket) ? entry : undefined
}

function markOnItsWay(owner: object, key: string, entry: OnItsWay): void {
  let keys = onItsWay.get(owner)
  if (!keys) {
    keys = new Map()
    onItsWay.set(owner, keys)
  }
  keys.set(key, entry)
}

function markArrived(owner: object, key: string, ticket: number): void {
  const keys = onItsWay.get(owner)
  if (keys?.get(key)?.ticket === ticket) keys.delete(key)
}

/**
 * Loads one page into a `PagedList`. A refresh asks page 0 and makes every
 * earlier request of the list stale; a load-more asks the page after the last
 * one, and is not sent while a request of the list is on its way (until its
 * rows are committed). A failed page is not skipped: the page number steps
 * back, the committed rows stay, and the list is left "more" so it can be
 * asked again. Never rejects.
 */
export async function loadPage<T>(o: LoadPageOptions<T>): Promise<LoadOutcome> {
  const running = onItsWayOf(o.owner, o.key) as OnItsWay<T> | undefined
  if (!o.refresh && running) return 'skipped'
  const before = o.read()
  // a refresh over a running request falls back to what that request started from
  const base = running?.base ?? { number: before.number, list: before.list }
  const sent: PagedList<T> = {
    ...before,
    number: o.refresh ? 0 : before.number + 1,
    list: o.refresh && o.emptyOnRefresh ? [] : before.list,
    moreStatus: o.refresh && o.loadingOnRefresh === false ? before.moreStatus : 'loading',
  }
  o.write(sent)
  const ticket = issue(o.owner, o.key)
  const isCurrent = () => isNewest(o.owner, o.key, ticket)
  markOnItsWay(o.owner, o.key, { ticket, base })
  const arrived = () => markArrived(o.owner, o.key, ticket)

  let page: { content: T[]; more: boolean; total?: number }
  try {
    const answer = await o.fetch({ number: sent.number, size: sent.size })
    page = readPage(answer)
  } catch (e) {
    if (!isCurrent()) return 'dropped'
    arrived()
    log.error(`${o.key}: page ${sent.number} failed`, e)
    o.write({ ...o.read(), number: base.number, list: base.list, moreStatus: 'more' })
    return 'failed'
  }
  if (!isCurrent()) return 'dropped'

  const moreStatus: MoreStatus = page.more ? (o.furtherWord ?? 'loadmore') : 'nomore'
  const total = o.withTotal && page.total !== undefined ? { total: page.total } : {}
  if (o.settleDelayMs) {
    o.write({ ...o.read(), ...total, number: sent.number, moreStatus })
    await delay(o.settleDelayMs)
    if (!isCurrent()) return 'dropped'
  }
  arrived()
  const rows = o.refresh ? keepShownRows(o.read().list, page.content) : [...base.list, ...page.content]
  o.write({ ...o.read(), ...total, number: sent.number, list: rows, moreStatus })
  return 'applied'
}

/** Same data, as parsed JSON holds it: plain objects, arrays and primitives. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every(
    (k) => Object.hasOwn(b, k) && sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  )
}

/**
 * A refreshed page's rows, where each row equal to the one shown at its place is that very row:
 * a re-read that brings what is shown changes no row, and no row's view is drawn again.
 */
function keepShownRows<T>(shown: readonly T[], fresh: T[]): T[] {
  return fresh.map((row, i) => (i < shown.length && sameData(shown[i], row) ? shown[i]! : row))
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
