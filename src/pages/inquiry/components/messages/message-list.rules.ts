// The messages a live room shows, and how pages and live messages change them. Pure: each
// step takes the list and gives the next one, so the chat room and the drug-purchase room
// share the rules.
import type { InjectionKey } from 'vue'
import type { ImMessage } from '@/types/inquiry'
import { isRecord } from '@/utils/is-record'
import { readJson } from '@/utils/wire'
import { NOTIFY_IM_REFRESH, NOTIFY_INQUIRY_REFRESH, VIDEO_CALL_NOTICES } from './kinds.rules'

/**
 * "rotate": the conversation has messages older than the first page; the list is drawn
 * turned round, `items` newest first. "normal": the page held everything, oldest first.
 * null until the first page arrives: nothing is shown or added.
 */
export type ListMode = 'rotate' | 'normal' | null

export interface MessageListState {
  mode: ListMode
  /** each id once, in the mode's order */
  items: ImMessage[]
  /** older messages remain (rotate mode) */
  hasMore: boolean
}

export interface Page {
  more: boolean
  content: ImMessage[]
}

export interface ListStep {
  list: MessageListState
  /** the message to scroll to (normal mode); "" for the last one */
  scrollTo?: string
}

/** The room's messages oldest first, handed down to the pictures (their viewer walks them). */
export const ROOM_MESSAGES: InjectionKey<() => ImMessage[]> = Symbol('room-messages')

/** the moment a list is handed its messages (a mark the room benchmark reads) */
export const LIST_GIVEN_MARK = 'room-list:given'

export const emptyList = (): MessageListState => ({ mode: null, items: [], hasMore: false })

const idOf = (m: ImMessage): string => (typeof m.id === 'string' || typeof m.id === 'number' ? String(m.id) : '')

/** Whether a message with this id is in `items`: a plain walk, run on every live message of a long room. */
function holds(items: ImMessage[], id: string): boolean {
  for (const x of items) {
    const v = x.id
    if (v === id || (typeof v === 'number' && String(v) === id)) return true
  }
  return false
}

/** Messages without an id cannot be keyed, kept once or refreshed: they are left out (and logged by the caller). */
export const hasId = (m: unknown): m is ImMessage => isRecord(m) && idOf(m) !== ''

function withoutRepeats(messages: ImMessage[]): ImMessage[] {
  const seen = new Set<string>()
  return messages.filter((m) => {
    const id = idOf(m)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** One message at the newest end, unless its id is shown already or the mode is not set. */
export function addMessage(list: MessageListState, m: ImMessage): ListStep & { added: boolean } {
  const id = idOf(m)
  if (!list.mode || !id || holds(list.items, id)) return { list, added: false }
  if (list.mode === 'rotate') return { list: { ...list, items: [m, ...list.items] }, added: true }
  return { list: { ...list, items: [...list.items, m] }, added: true, scrollTo: id }
}

/** The newest page (oldest first): it sets the mode, and rebuilds the list when the mode is new. */
export function applyNewestPage(list: MessageListState, page: Page): ListStep {
  const mode: ListMode = page.more ? 'rotate' : 'normal'
  const content = withoutRepeats(page.content.filter(hasId))
  if (mode !== list.mode) {
    const items = mode === 'rotate' ? [...content].reverse() : content
    return { list: { mode, items, hasMore: page.more }, scrollTo: mode === 'normal' ? '' : undefined }
  }
  let next: ListStep = { list: { ...list, hasMore: page.more } }
  for (const m of content) {
    const step = addMessage(next.list, m)
    next = { list: step.list, scrollTo: step.scrollTo ?? next.scrollTo }
  }
  return next
}

/** An older page (oldest first) joins behind the oldest shown, newest of it first. */
export function applyOlderPage(list: MessageListState, page: Page): MessageListState {
  const known = new Set(list.items.map(idOf))
  const older = page.content.filter((m) => hasId(m) && !known.has(idOf(m)))
  return { ...list, items: [...list.items, ...withoutRepeats(older).reverse()], hasMore: page.more }
}

/** A refreshed message takes the place of the shown one with its id; none shown, nothing changes. */
export function replaceMessage(list: MessageListState, m: ImMessage): MessageListState {
  const id = idOf(m)
  const at = id ? list.items.findIndex((x) => idOf(x) === id) : -1
  if (at < 0) return list
  const items = [...list.items]
  items[at] = m
  return { ...list, items }
}

/** Oldest first, whatever the mode: what the picture viewer walks through. */
export const inTimeOrder = (list: MessageListState): ImMessage[] =>
  list.mode === 'rotate' ? [...list.items].reverse() : list.items

/** The message just before the one at `index` in time, or null for the oldest loaded. */
export function previousInTime(list: MessageListState, index: number): ImMessage | null {
  const at = list.mode === 'rotate' ? index + 1 : index - 1
  return list.items[at] ?? null
}

/**
 * Whether `after` is `before` with cells joined at its start only: a live message at the front
 * of a turned list, or the rows above an upright list's first tail. The virtual list must then
 * move the sizes it has measured along with their cells, else each keeps its neighbour's.
 */
export function joinsAtStart<T>(before: readonly T[], after: readonly T[]): boolean {
  const added = after.length - before.length
  if (added <= 0 || before.length === 0) return false
  for (let i = 0; i < before.length; i++) if (after[added + i] !== before[i]) return false
  return true
}

/** The timestamp an older page is asked before: that of the oldest message shown. */
export function oldestTimestamp(list: MessageListState): ImMessage['timestamp'] | undefined {
  const oldest = list.mode === 'rotate' ? list.items.at(-1) : list.items[0]
  return oldest?.timestamp
}

export interface LiveStep {
  list: MessageListState
  /** the room reads the thread's state again */
  refreshStatus: boolean
  /** the room stamps the read time */
  readTime: boolean
  scrollTo?: string
  /** a message the room cannot key (logged, not shown) */
  dropped?: unknown
}

/**
 * One live message of any conversation. `readTimeAllowed`: a chat room is the top page, so
 * an added message is read.
 */
export function receiveLive(
  list: MessageListState,
  frame: unknown,
  o: { conversationId: string; readTimeAllowed: boolean },
): LiveStep {
  const none: LiveStep = { list, refreshStatus: false, readTime: false }
  if (!isRecord(frame) || String(frame.conversationId ?? '') !== o.conversationId || !o.conversationId) return none
  const kind = frame.contentType
  if (typeof kind === 'string' && VIDEO_CALL_NOTICES.includes(kind)) return none
  if (kind === NOTIFY_INQUIRY_REFRESH) return { ...none, refreshStatus: true }
  if (kind === NOTIFY_IM_REFRESH) {
    const fresh = refreshedMessage(frame.content)
    return fresh ? { ...none, list: replaceMessage(list, fresh) } : none
  }
  if (!hasId(frame)) return { ...none, dropped: frame }
  const step = addMessage(list, frame)
  return { list: step.list, refreshStatus: false, readTime: step.added && o.readTimeAllowed, scrollTo: step.scrollTo }
}

function refreshedMessage(content: unknown): ImMessage | null {
  const parsed = readJson(content)
  return hasId(parsed) ? parsed : null
}
