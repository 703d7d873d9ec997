import { exposeTestHook } from './testing/hooks'

// The app-wide named-event bus. Emitting is synchronous, in subscription order; one failing
// handler does not keep the others from running.

type Handler = (...args: never[]) => unknown

interface Entry {
  fn: Handler
  once: boolean
}

const handlers = new Map<string, Entry[]>()

function add(name: string, fn: Handler, once: boolean): void {
  const list = handlers.get(name) ?? []
  list.push({ fn, once })
  handlers.set(name, list)
}

export function $on(name: string, fn: Handler): void {
  add(name, fn, false)
}

export function $once(name: string, fn: Handler): void {
  add(name, fn, true)
}

/** Without fn: drops every handler of the event. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  // a handler subscribed twice is dropped both times, as on the phone
  const rest = list.filter((e) => e.fn !== fn)
  if (rest.length) handlers.set(name, rest)
  else handlers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = handlers.get(name)
  if (!list) return
  // a snapshot: handlers added during this emit wait for the next one; handlers dropped
  // during it (by an earlier handler) no longer run
  for (const entry of [...list]) {
    const current = handlers.get(name)
    const at = current ? current.indexOf(entry) : -1
    if (!current || at < 0) continue
    if (entry.once) {
      current.splice(at, 1)
      if (!current.length) handlers.delete(name)
    }
    try {
      ;(entry.fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      console.error(`event "${name}" handler failed:`, e)
    }
  }
}

// tests and benchmarks: an event as the app itself would raise it
exposeTestHook('events.emit', (name: string, payload?: unknown) => $emit(name, payload))
