/*
 * Exercises connectSocket twice: first against a scripted socket stubbed in as the global
 * WebSocket, then against a small local HTTP server that performs the WebSocket handshake itself.
 * In the first suite a test connects, reaches the created socket through sock(), drives it by hand
 * and reads the ordered event log that watch() collects. Results of send and close arrive in
 * microtasks, so those tests flush before they assert. The second suite waits on the task's own
 * events instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import { createHash } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { connectSocket } from './socket'

/** Behaves as Chromium does: send on CONNECTING throws, close on CONNECTING fires error then close. */
class FakeSocket extends EventTarget {
  /**
   * The newest socket whose address was accepted. The constructor throws before setting it, so a
   * refused connect leaves it null and sock() throws.
   */
  static last: FakeSocket | null = null
  readyState = 0
  sent: string[] = []
  constructor(public url: string) {
    super()
    if (!url.startsWith('ws')) throw new SyntaxError('bad url')
    FakeSocket.last = this
  }
  send(data: string) {
    if (this.readyState === 0) throw new DOMException('still connecting', 'InvalidStateError')
    this.sent.push(data)
  }
  close() {
    const wasConnecting = this.readyState === 0
    this.readyState = 2
    // The events come a microtask after close() returns. In the time-out path connectSocket has by
    // then delivered its own close, so this later one must be ignored.
    queueMicrotask(() => {
      this.readyState = 3
      if (wasConnecting) this.dispatchEvent(new Event('error'))
      this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '' }))
    })
  }
  serverOpens() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
  serverSends(data: string) {
    this.dispatchEvent(Object.assign(new Event('message'), { data }))
  }
  /**
   * Dispatches synchronously, so the log is complete on return and no flush is needed.
   */
  serverFails() {
    this.readyState = 3
    this.dispatchEvent(new Event('error'))
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '' }))
  }
}

function sock(): FakeSocket {
  if (!FakeSocket.last) throw new Error('no socket')
  return FakeSocket.last
}

/**
 * Listeners can be attached after connectSocket returns, even for a refused address, because that
 * failure is reported in a microtask.
 */
function watch(task: ReturnType<typeof connectSocket>) {
  const log: string[] = []
  task.onOpen(() => log.push('open'))
  task.onMessage((m) => log.push(`msg:${m.data}`))
  task.onError((e) => log.push(`error:${e.errMsg}`))
  task.onClose((c) => log.push(`close:${c.code}`))
  return log
}

/**
 * Microtasks run in queue order, so a success or fail callback queued before this call has run
 * once the promise is awaited.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r))

describe('connectSocket', () => {
  beforeEach(() => {
    FakeSocket.last = null
    // The stub must be in place before connectSocket runs, since the global is looked up on each
    // call.
    vi.stubGlobal('WebSocket', FakeSocket)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('passes open and messages through; readyState mirrors the socket', async () => {
    const task = connectSocket({ url: 'ws://h/x' })
    const log = watch(task)
    expect(task.readyState).toBe(0)
    sock().serverOpens()
    expect(task.readyState).toBe(1)
    sock().serverSends('{"contentType":"sys_pong"}')
    const ok = vi.fn()
    task.send({ data: 'ping', success: ok })
    await flush()
    expect(ok).toHaveBeenCalled()
    expect(sock().sent).toEqual(['ping'])
    expect(log).toEqual(['open', 'msg:{"contentType":"sys_pong"}'])
  })

  // CONNECTING needs no set-up because the fake starts at readyState 0; the other cases set 2 and
  // 3 directly. The state is checked before the socket's own send is called, so nothing lands in
  // sent.
  it.each([
    ['CONNECTING', (_s: FakeSocket) => undefined],
    ['CLOSING', (s: FakeSocket) => ((s.readyState = 2), undefined)],
    ['CLOSED', (s: FakeSocket) => ((s.readyState = 3), undefined)],
  ])('send fails (never throws) while %s', async (_state, setUp) => {
    const task = connectSocket({ url: 'ws://h/x' })
    setUp(sock())
    const fail = vi.fn()
    const success = vi.fn()
    expect(() => task.send({ data: 'ping', success, fail })).not.toThrow()
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^sendSocketMessage:fail /) })
    expect(sock().sent).toEqual([])
  })

  it('a close the app asked for raises no error, also while still connecting', async () => {
    const task = connectSocket({ url: 'ws://h/x' })
    const log = watch(task)
    const closed = vi.fn()
    task.close({ success: closed })
    await flush()
    await flush()
    // The fake does fire an error here, as it was still at readyState 0, but close() has already
    // silenced errors, so just the close is logged.
    expect(log).toEqual(['close:1006'])
    expect(closed).toHaveBeenCalledWith({ errMsg: 'closeSocket:ok' })
  })

  it('a socket error the app did not ask for is reported', () => {
    const task = connectSocket({ url: 'ws://h/x' })
    const log = watch(task)
    sock().serverOpens()
    sock().serverFails()
    // The fake's close event carries code 1006, which alone would make connectSocket supply an
    // error; the one already seen prevents a second entry.
    expect(log).toEqual(['open', 'error:socket error', 'close:1006'])
  })

  it('a connect not open within 15000 ms is an error, then a close, and nothing after', async () => {
    // Fake timers must be on before connecting, because the time-out is armed inside
    // connectSocket.
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://h/x' })
    const log = watch(task)
    // 14999 + 1 reaches exactly SOCKET_CONNECT_TIMEOUT; these literals must change along with that
    // constant.
    await vi.advanceTimersByTimeAsync(14999)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // the browser's own error and close of the dropped socket are not passed on
    await vi.advanceTimersByTimeAsync(100)
    expect(log).toEqual(['error:connectSocket:fail timeout', 'close:1006'])
  })

  it('a socket that opens in time has no time-out', async () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://h/x' })
    const log = watch(task)
    await vi.advanceTimersByTimeAsync(3000)
    sock().serverOpens()
    // Goes well past 15000 ms in total, so a timer left running after the open would show in the
    // log.
    await vi.advanceTimersByTimeAsync(60000)
    expect(log).toEqual(['open'])
  })

  it('a refused connect calls fail, reports closed and sends nothing', async () => {
    const fail = vi.fn()
    const success = vi.fn()
    const task = connectSocket({ url: 'not a socket address', success, fail })
    const log = watch(task)
    // With no socket created, readyState falls back to 3 at once, before the failure callbacks
    // run.
    expect(task.readyState).toBe(3)
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail bad url' })
    expect(log).toEqual(['error:connectSocket:fail bad url', 'close:1006'])
  })
})

// The same semantics over happy-dom's own WebSocket and a real (minimal) server: it answers
// the handshake, echoes short text frames and answers a close.

function frame(opcode: number, payload: Buffer): Buffer {
  // Builds an unmasked, final frame. The length goes straight into the second byte, which works up
  // to 125 bytes: a 26-byte text gives 0x81, 26, then the text.
  return Buffer.concat([Buffer.from([0x80 | opcode, payload.length]), payload])
}

describe('connectSocket over a real socket', () => {
  let server: Server
  let base = ''

  beforeAll(async () => {
    server = createServer((_req, res) => res.writeHead(404).end())
    server.on('upgrade', (req, socket) => {
      const key = String(req.headers['sec-websocket-key'])
      // The client checks this digest of its own key and fails the connect if it does not match.
      const accept = createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64')
      socket.write(
        `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      )
      // The short delay lets the client see the open before the connection breaks.
      if (req.url === '/drop') setTimeout(() => socket.destroy(), 10)
      socket.on('data', (buf: Buffer) => {
        // Treats each chunk as one whole masked frame: opcode in the low four bits, length in the
        // low seven, mask in bytes 2 to 5, payload from byte 6. Messages in these tests must
        // therefore stay short.
        const opcode = (buf[0] ?? 0) & 0x0f
        const len = (buf[1] ?? 0) & 0x7f
        const mask = buf.subarray(2, 6)
        const payload = Buffer.from(buf.subarray(6, 6 + len).map((b, i) => b ^ (mask[i % 4] ?? 0)))
        if (opcode === 1) socket.write(frame(1, payload))
        // Echoing the payload returns the client's close code, which is how the test gets 1000
        // back.
        if (opcode === 8) socket.end(frame(8, payload))
      })
    })
    // Port 0 takes any free port, so the address is known only once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
    base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  // The callback waits for open connections to end, so a test that leaves its socket open would
  // stall here.
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('opens, echoes, and closes on request without an error', async () => {
    const task = connectSocket({ url: `${base}/hosp/dialog/exchange/tok` })
    const errors: string[] = []
    task.onError((e) => errors.push(e.errMsg))
    await new Promise<void>((r) => task.onOpen(() => r()))
    expect(task.readyState).toBe(1)
    // The listener is attached before sending, so the echo cannot be missed.
    const echoed = new Promise<string>((r) => task.onMessage((m) => r(m.data)))
    task.send({ data: '{"contentType":"sys_ping"}' })
    expect(await echoed).toBe('{"contentType":"sys_ping"}')
    const closed = new Promise<number>((r) => task.onClose((c) => r(c.code)))
    task.close({ code: 1000 })
    expect(await closed).toBe(1000)
    expect(task.readyState).toBe(3)
    expect(errors).toEqual([])
  })

  it('a connection the server drops is an error, then a close', async () => {
    const task = connectSocket({ url: `${base}/drop` })
    const log: string[] = []
    task.onOpen(() => log.push('open'))
    task.onError(() => log.push('error'))
    await new Promise<void>((r) => task.onClose(() => r()))
    // The log is read once the close arrives, which proves the error came first and only once,
    // whether the engine raised it or connectSocket supplied it.
    expect(log).toEqual(['open', 'error'])
  })

  it('a close while still connecting raises no error', async () => {
    const task = connectSocket({ url: `${base}/x` })
    const errors: string[] = []
    task.onError((e) => errors.push(e.errMsg))
    const closed = new Promise<void>((r) => task.onClose(() => r()))
    // Called with no await after connecting, so the handshake cannot have finished yet.
    task.close()
    await closed
    expect(errors).toEqual([])
  })
})
