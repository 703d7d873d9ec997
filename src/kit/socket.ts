// A socket with phone semantics over the browser WebSocket: send fails (never throws) when the
// socket is not open; a close the app asked for raises no error, not even a late one; a connect
// that does not open in time is an error followed by a close.
import type { SocketTask } from './types'

export const SOCKET_CONNECT_TIMEOUT = 15000

const CONNECTING = 0
const OPEN = 1
const CLOSED = 3

export interface ConnectSocketOptions {
  url: string
  protocols?: string[]
  /** the connect request was accepted (the socket is being opened) */
  success?: () => void
  /** the connect request was refused (a bad address) */
  fail?: (e: { errMsg: string }) => void
}

export interface SocketCloseOptions {
  code?: number
  reason?: string
  success?: (r: { errMsg: string }) => void
  fail?: (e: { errMsg: string }) => void
}

export interface KitSocketTask extends SocketTask {
  close(opts?: SocketCloseOptions): void
  onOpen(cb: (r: { header: Record<string, string> }) => void): void
}

type Listener<A> = (a: A) => void

function call<A>(list: Listener<A>[], arg: A, what: string): void {
  for (const cb of [...list]) {
    try {
      cb(arg)
    } catch (e) {
      console.error(`socket ${what} listener failed:`, e)
    }
  }
}

function later(fn: () => void): void {
  queueMicrotask(fn)
}

export function connectSocket(o: ConnectSocketOptions): KitSocketTask {
  const opens: Listener<{ header: Record<string, string> }>[] = []
  const messages: Listener<{ data: string }>[] = []
  const errors: Listener<{ errMsg: string }>[] = []
  const closes: Listener<{ code: number; reason: string }>[] = []
  /** once set, the browser's error events are not passed on */
  let quiet = false
  /** the app asked for the close: nothing but the close itself reaches it any more */
  let closing = false
  let closeDelivered = false
  let errorSeen = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let ws: WebSocket | null = null

  const deliverClose = (code: number, reason: string): void => {
    if (closeDelivered) return
    closeDelivered = true
    clearTimeout(timer)
    call(closes, { code, reason }, 'close')
  }

  try {
    ws = new WebSocket(o.url, o.protocols)
  } catch (e) {
    const errMsg = `connectSocket:fail ${e instanceof Error ? e.message : String(e)}`
    later(() => {
      o.fail?.({ errMsg })
      call(errors, { errMsg }, 'error')
      deliverClose(1006, 'connect refused')
    })
  }

  if (ws) {
    const sock = ws
    sock.addEventListener('open', () => {
      clearTimeout(timer)
      if (quiet) return
      call(opens, { header: {} }, 'open')
    })
    sock.addEventListener('message', (ev: MessageEvent) => {
      if (closing || closeDelivered) return
      call(messages, { data: ev.data as string }, 'message')
    })
    sock.addEventListener('error', () => {
      errorSeen = true
      if (quiet) return
      call(errors, { errMsg: 'socket error' }, 'error')
    })
    sock.addEventListener('close', (ev: CloseEvent) => {
      // some engines close a dropped connection without an error event first; the app's
      // reconnect logic listens for the error, so give it one
      if (!quiet && !errorSeen && (!ev.wasClean || ev.code === 1006) && !closeDelivered) {
        errorSeen = true
        call(errors, { errMsg: 'socket error' }, 'error')
      }
      deliverClose(ev.code, ev.reason)
    })
    timer = setTimeout(() => {
      if (sock.readyState !== CONNECTING) return
      quiet = true
      call(errors, { errMsg: 'connectSocket:fail timeout' }, 'error')
      try {
        sock.close()
      } catch {
        // nothing more to do with a socket that never opened
      }
      deliverClose(1006, 'connect timeout')
    }, SOCKET_CONNECT_TIMEOUT)
    later(() => o.success?.())
  }

  return {
    get readyState(): number {
      return ws ? ws.readyState : CLOSED
    },
    send(opts) {
      const state = ws ? ws.readyState : CLOSED
      if (!ws || state !== OPEN) {
        const errMsg = `sendSocketMessage:fail WebSocket is not connected (readyState ${state})`
        later(() => opts.fail?.({ errMsg }))
        return
      }
      try {
        ws.send(opts.data)
      } catch (e) {
        const errMsg = `sendSocketMessage:fail ${e instanceof Error ? e.message : String(e)}`
        later(() => opts.fail?.({ errMsg }))
        return
      }
      later(() => opts.success?.())
    },
    close(opts = {}) {
      quiet = true
      closing = true
      clearTimeout(timer)
      if (!ws) {
        later(() => opts.success?.({ errMsg: 'closeSocket:ok' }))
        return
      }
      try {
        // the browser accepts only 1000 and 3000-4999 from an app
        const code = opts.code
        if (code !== undefined && (code === 1000 || (code >= 3000 && code <= 4999))) ws.close(code, opts.reason)
        else ws.close()
      } catch (e) {
        const errMsg = `closeSocket:fail ${e instanceof Error ? e.message : String(e)}`
        later(() => opts.fail?.({ errMsg }))
        return
      }
      later(() => opts.success?.({ errMsg: 'closeSocket:ok' }))
    },
    onOpen(cb) {
      opens.push(cb)
    },
    onMessage(cb) {
      messages.push(cb)
    },
    onError(cb) {
      errors.push(cb)
    },
    onClose(cb) {
      closes.push(cb)
    },
  }
}
