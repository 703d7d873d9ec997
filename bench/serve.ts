// The bench's own server: the stand-in (serving the bench's build) behind a gzip front on
// one port, as a real host would compress; sockets are passed through untouched. The front
// speaks HTTPS with HTTP/2 as a deployed host does (a certificate of its own, made here), or
// plain HTTP/1.1 on request.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http'
import { createSecureServer, type Http2ServerRequest } from 'node:http2'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { Duplex } from 'node:stream'
import { createGzip } from 'node:zlib'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/

export async function freePort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const { port } = s.address() as AddressInfo
  await new Promise<void>((r) => s.close(() => r()))
  return port
}

/** A blank page of the origin, to reach its storage without loading any of the app. */
export const BLANK_PATH = '/__bench/blank'

// headers of one HTTP/1.1 connection, which HTTP/2 refuses in an answer
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']

/** an HTTP/2 request's headers as the HTTP/1.1 backend takes them */
function backendHeaders(h: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {}
  for (const [k, v] of Object.entries(h)) if (!k.startsWith(':')) out[k] = v
  if (h[':authority'] && !out.host) out.host = String(h[':authority'])
  return out
}

type FrontRequest = IncomingMessage | Http2ServerRequest
type FrontResponse = {
  writeHead(status: number, headers?: IncomingHttpHeaders): FrontResponse
  end(body?: string): void
} & NodeJS.WritableStream

function handler(backend: number) {
  return (req: FrontRequest, res: FrontResponse): void => {
    if (req.url === BLANK_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>blank</title>')
      return
    }
    const up = request(
      { host: '127.0.0.1', port: backend, method: req.method, path: req.url, headers: backendHeaders(req.headers) },
      (answer: IncomingMessage) => {
        const headers = { ...answer.headers }
        for (const h of HOP_BY_HOP) delete headers[h]
        const gzip =
          /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) &&
          !headers['content-encoding'] &&
          COMPRESSIBLE.test(String(headers['content-type'] ?? ''))
        if (!gzip) {
          res.writeHead(answer.statusCode ?? 502, headers)
          answer.pipe(res)
          return
        }
        delete headers['content-length']
        res.writeHead(answer.statusCode ?? 502, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' })
        answer.pipe(createGzip()).pipe(res)
      },
    )
    up.on('error', () => res.writeHead(502).end())
    req.pipe(up)
  }
}

function passSocket(backend: number) {
  return (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const up = connect(backend, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      up.write(lines.join('\r\n') + '\r\n\r\n')
      if (head.length) up.write(head)
      up.pipe(socket).pipe(up)
    })
    const drop = () => {
      up.destroy()
      socket.destroy()
    }
    up.on('error', drop)
    socket.on('error', drop)
  }
}

/** a self-signed certificate for 127.0.0.1, made once into `dir` */
function certificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true })
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '3650',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    )
  }
  return { key: readFileSync(key), cert: readFileSync(cert) }
}

interface Front {
  /** closes, dropping the connections still open */
  close(): Promise<void>
}

async function gzipFront(port: number, backend: number, tlsDir: string | null): Promise<Front> {
  const serve = handler(backend)
  const server = tlsDir
    ? // sockets come over HTTP/1.1 on a connection of their own
      createSecureServer({ ...certificate(tlsDir), allowHTTP1: true }, (req, res) =>
        serve(req, res as unknown as FrontResponse),
      )
    : createServer((req, res) => serve(req, res))
  server.on('upgrade', passSocket(backend))
  const open = new Set<Duplex>()
  server.on('connection', (socket: Duplex) => {
    open.add(socket)
    socket.on('close', () => open.delete(socket))
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        for (const socket of open) socket.destroy()
      }),
  }
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${ms} ms`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

export interface BenchServer {
  /** where the browser goes */
  origin: string
  /** the stand-in itself, plain HTTP, for the bench's own calls (its sign-in control) */
  control: string
  close(): Promise<void>
}

export interface ServeOptions {
  /** HTTPS with HTTP/2, its certificate kept in this folder; plain HTTP/1.1 when absent */
  tlsDir?: string
}

/** The origin the build must be made for, to be served by `startServer` on `port`. */
export function originFor(port: number, o: ServeOptions = {}): { http: string; ws: string } {
  return o.tlsDir
    ? { http: `https://127.0.0.1:${port}`, ws: `wss://127.0.0.1:${port}` }
    : { http: `http://127.0.0.1:${port}`, ws: `ws://127.0.0.1:${port}` }
}

/** The stand-in in test mode (for its sign-in control) serving `dist`, behind the gzip front on `port`. */
export async function startServer(
  root: string,
  dist: string,
  port: number,
  o: ServeOptions = {},
): Promise<BenchServer> {
  const backend = await freePort()
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'standin/main.ts', '--test', '--port', String(backend), '--dist', dist],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  await waitFor(`http://127.0.0.1:${backend}/`, 30_000)
  const front = await gzipFront(port, backend, o.tlsDir ?? null)
  return {
    origin: originFor(port, o).http,
    control: `http://127.0.0.1:${backend}`,
    close: async () => {
      await front.close()
      child.kill('SIGTERM')
    },
  }
}
