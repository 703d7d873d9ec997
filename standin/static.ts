// The built app, its local web pages and the policy documents, on the API's origin.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import type { StandinEnv } from './context'

const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "media-src 'self' blob:; connect-src 'self'; frame-src 'self'; font-src 'self' data:; " +
  "object-src 'none'; base-uri 'self'"

/** The app itself: sockets and requests to this origin only, and no page may frame it. */
export const CSP = `${POLICY}; frame-ancestors 'none'`

/** The local pages the app shows in its own frames (lock page, policies, PDF viewer): framed by this origin only. */
export const FRAMED_PAGE_CSP = `${POLICY}; frame-ancestors 'self'`

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

/** A file under root for this URL path, or undefined (also for anything that would leave root). */
async function findFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const full = normalize(join(root, decoded))
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined
  try {
    const s = await stat(full)
    if (s.isFile()) return full
    if (s.isDirectory()) {
      const index = join(full, 'index.html')
      if ((await stat(index).catch(() => undefined))?.isFile()) return index
    }
  } catch {
    // not there
  }
  // local pages are addressed without ".html" (hybrid/html/disableLock/index)
  if (!extname(full)) {
    const html = `${full}.html`
    if ((await stat(html).catch(() => undefined))?.isFile()) return html
  }
  return undefined
}

async function send(file: string, head: boolean, app: boolean): Promise<Response> {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const bytes = await readFile(file)
  const headers: Record<string, string> = {
    'content-type': type,
    'content-length': String(bytes.byteLength),
    'x-content-type-options': 'nosniff',
  }
  if (type.startsWith('text/html')) {
    headers['content-security-policy'] = app ? CSP : FRAMED_PAGE_CSP
    headers['cache-control'] = 'no-cache'
  } else if (file.includes(`${sep}assets${sep}`)) {
    headers['cache-control'] = 'public, max-age=31536000, immutable'
  }
  return new Response(head ? null : bytes, { headers })
}

const NOT_BUILT =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>晴川医生版</title>' +
  '<p>应用尚未构建：请先运行 npm run build（测试模式为 npm run build:test）。</p></html>'

/**
 * Serves the roots in order (the stand-in's own public files first, then the build), and
 * sends index.html for unknown GET paths without a file extension, so the app starts at "/".
 */
export function staticFiles(roots: string[], appRoot: string): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const method = c.req.method
    const path = c.req.path
    if ((method !== 'GET' && method !== 'HEAD') || path.startsWith('/hosp/') || path.startsWith('/__test')) {
      return next()
    }
    const appIndex = join(appRoot, 'index.html')
    for (const root of roots) {
      const file = await findFile(root, path)
      if (file) return send(file, method === 'HEAD', file === appIndex)
    }
    if (extname(path)) return next()
    const index = await findFile(appRoot, '/index.html')
    if (index) return send(index, method === 'HEAD', true)
    return new Response(NOT_BUILT, {
      status: 503,
      headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': CSP },
    })
  }
}
