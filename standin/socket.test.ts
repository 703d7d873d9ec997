// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { RunningStandin, Standin } from './app'
import { makeStandin } from './test-helpers'

/**
 * Both variables are replaced before each test, so tokens, mute settings and pushed frames cannot
 * carry over from one test to the next.
 */
let s: Standin
let server: RunningStandin
const sockets: WebSocket[] = []

beforeEach(async () => {
  s = makeStandin()
  // Port 0 lets the system pick a free port, so every address below is built from `server.url`.
  server = await s.start({ port: 0 })
})
afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the shared list in one step, so the next test
  // starts with none.
  for (const ws of sockets.splice(0)) ws.terminate()
  await server.close()
})

/**
 * `T` is only a cast: neither the HTTP status nor the shape of the answer is checked here.
 */
async function post<T>(path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'XTavelo-Token': token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

async function imToken(doctorId: string): Promise<string> {
  const { token } = await post<{ token: string }>('/__test/signin', { doctorId })
  const res = await fetch(`${server.url}/hosp/dialog/api/mo/v1/im/token`, { headers: { 'XTavelo-Token': token } })
  return ((await res.json()) as { data: string }).data
}

/** Opens a socket and collects its frames; resolves once it is open. */
async function connect(path: string): Promise<{ ws: WebSocket; frames: string[]; next: () => Promise<string> }> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}${path}`)
  sockets.push(ws)
  const frames: string[] = []
  const waiters: ((f: string) => void)[] = []
  // Listening starts before the wait for `open`, so a greeting sent right after the handshake is
  // not lost.
  ws.on('message', (data: Buffer) => {
    const f = data.toString()
    const w = waiters.shift()
    if (w) w(f)
    else frames.push(f)
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const next = () => {
    const queued = frames.shift()
    // Comparing with undefined lets an empty frame count as a frame.
    if (queued !== undefined) return Promise.resolve(queued)
    return new Promise<string>((resolve, reject) => {
      const waiter = (f: string) => {
        clearTimeout(timer)
        resolve(f)
      }
      const timer = setTimeout(() => {
        // A timed-out waiter must leave the queue, or it would swallow the next frame; the muted
        // ping below relies on this.
        waiters.splice(waiters.indexOf(waiter), 1)
        reject(new Error('no frame'))
      }, 500)
      waiters.push(waiter)
    })
  }
  return { ws, frames, next }
}

describe('IM socket', () => {
  it('greets, answers pings unless muted, and delivers frames pushed to its doctor', async () => {
    const token = await imToken('D1001')
    const { ws, next } = await connect(`/hosp/dialog/ws/im/${token}`)
    expect(JSON.parse(await next())).toEqual({ contentType: 'notify_open' })

    ws.send('{"contentType":"sys_ping"}')
    expect(JSON.parse(await next())).toEqual({ contentType: 'sys_pong' })

    await post('/__test/im/pong', { muted: true })
    ws.send('{"contentType":"sys_ping"}')
    // Passes only after the full 500 ms of silence.
    await expect(next()).rejects.toThrow('no frame')
    await post('/__test/im/pong', { muted: false })

    const message = { id: 'm1', conversationId: 'c1', contentType: 'im_text', content: '医生您好', fromRole: 'patient' }
    expect(await post('/__test/im/push', { doctorId: 'D1002', frame: message })).toEqual({ delivered: 0 })
    expect(await post('/__test/im/push', { doctorId: 'D1001', frame: message })).toEqual({ delivered: 1 })
    expect(JSON.parse(await next())).toEqual(message)

    // The first frame after the junk must be the pong, so the junk got no reply and left the
    // socket open.
    ws.send('not json at all')
    ws.send('{"contentType":"sys_ping"}')
    expect(JSON.parse(await next())).toEqual({ contentType: 'sys_pong' })
  })

  it('refuses an unknown IM token, serves the older socket path too, and drops a doctor’s sockets', async () => {
    const refused = new WebSocket(`${server.url.replace('http', 'ws')}/hosp/dialog/ws/im/im_forged`)
    sockets.push(refused)
    // `ws` reports a refused handshake as an error whose message contains the status code, which
    // `toThrow` matches as a substring.
    await expect(
      new Promise((resolve, reject) => {
        refused.once('open', resolve)
        refused.once('error', reject)
      }),
    ).rejects.toThrow('401')

    const token = await imToken('D1001')
    const { ws, next } = await connect(`/hosp/dialog/exchange/${token}`)
    expect(JSON.parse(await next())).toEqual({ contentType: 'notify_open' })
    // Registered before the drop, since a close event that fired earlier would leave the promise
    // pending.
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()))
    expect(await post('/__test/im/drop', { doctorId: 'D1001' })).toEqual({ dropped: 1 })
    await closed
  })
})
