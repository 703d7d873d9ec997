// The bench's own server: the stand-in (serving the bench's build) behind a gzip front on
// one port, as a real host would compress; sockets are passed through untouched.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, request, type IncomingMessage, type Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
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

function gzipFront(port: number, backend: number): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url === BLANK_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>blank</title>')
      return
    }
    const up = request(
      { host: '127.0.0.1', port: backend, method: req.method, path: req.url, headers: req.headers },
      (answer: IncomingMessage) => {
        const headers = { ...answer.headers }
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
  })
  server.on('upgrade', (req, socket, head) => {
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
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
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
  origin: string
  close(): Promise<void>
}

/** The stand-in in test mode (for its sign-in control) serving `dist`, behind the gzip front on `port`. */
export async function startServer(root: string, dist: string, port: number): Promise<BenchServer> {
  const backend = await freePort()
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'standin/main.ts', '--test', '--port', String(backend), '--dist', dist],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  await waitFor(`http://127.0.0.1:${backend}/`, 30_000)
  const front = await gzipFront(port, backend)
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      front.closeAllConnections()
      await new Promise<void>((r) => front.close(() => r()))
      child.kill('SIGTERM')
    },
  }
}
