// The IM socket: one set of open sockets per doctor. The server greets with "notify_open",
// answers every "sys_ping" with "sys_pong" (unless a test has muted pongs), and pushes frames.
import type { WSContext } from 'hono/ws'
import type { WebSocket } from 'ws'

export interface ImSocket {
  ws: WSContext<WebSocket>
  doctorId: string
  signInToken: string
}

export const NOTIFY_OPEN = JSON.stringify({ contentType: 'notify_open' })
export const SYS_PONG = JSON.stringify({ contentType: 'sys_pong' })

export class ImHub {
  private readonly sockets = new Set<ImSocket>()
  private mutedAll = false
  private readonly muted = new Set<string>()

  add(socket: ImSocket): void {
    this.sockets.add(socket)
    socket.ws.send(NOTIFY_OPEN)
  }

  remove(socket: ImSocket): void {
    this.sockets.delete(socket)
  }

  /** A frame from the app: only the heartbeat means anything; anything else is ignored. */
  receive(socket: ImSocket, data: unknown): void {
    if (typeof data !== 'string') return
    let frame: unknown
    try {
      frame = JSON.parse(data)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || (frame as { contentType?: unknown }).contentType !== 'sys_ping') return
    if (this.mutedAll || this.muted.has(socket.doctorId)) return
    socket.ws.send(SYS_PONG)
  }

  /** Sends one frame (JSON text, or any text as given) to each open socket of the doctor. */
  push(doctorId: string, frame: string): number {
    let n = 0
    for (const s of this.sockets) {
      if (s.doctorId === doctorId && s.ws.readyState === 1) {
        s.ws.send(frame)
        n += 1
      }
    }
    return n
  }

  /** Ends the doctor's sockets: "close" is an orderly close, "terminate" cuts the connection. */
  drop(match: (s: ImSocket) => boolean, how: 'close' | 'terminate' = 'terminate'): number {
    let n = 0
    for (const s of [...this.sockets]) {
      if (!match(s)) continue
      n += 1
      this.sockets.delete(s)
      if (how === 'terminate' && s.ws.raw) s.ws.raw.terminate()
      else s.ws.close(1000, 'closed by server')
    }
    return n
  }

  dropDoctor(doctorId: string, how: 'close' | 'terminate' = 'terminate'): number {
    return this.drop((s) => s.doctorId === doctorId, how)
  }

  /** A revoked sign-in takes its sockets with it. */
  dropTokens(signInTokens: string[]): number {
    return this.drop((s) => signInTokens.includes(s.signInToken), 'close')
  }

  setMuted(muted: boolean, doctorId?: string): void {
    if (!doctorId) {
      this.mutedAll = muted
      if (!muted) this.muted.clear()
    } else if (muted) this.muted.add(doctorId)
    else this.muted.delete(doctorId)
  }

  count(doctorId?: string): number {
    let n = 0
    for (const s of this.sockets) if (!doctorId || s.doctorId === doctorId) n += 1
    return n
  }

  reset(): void {
    this.drop(() => true, 'close')
    this.mutedAll = false
    this.muted.clear()
  }
}
