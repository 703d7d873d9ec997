// The app package of the update center, sent slowly with a content length so the
// progress card has something to show. A test can make it stall part-way.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'

const CHUNK = 64 * 1024

export function packageRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.get('/:name', (c) => {
    const name = c.req.param('name')
    if (!/^qingchuan-doctor-[\d.]+\.apk$/.test(name)) return c.text('Not Found', 404)
    const { sizeBytes, durationMs, stallAfterBytes } = ctx.state.pkg
    const filler = new TextEncoder()
      .encode('qingchuan-doctor-package '.repeat(Math.ceil(CHUNK / 25)))
      .subarray(0, CHUNK)
    const interval = durationMs / Math.max(1, Math.ceil(sizeBytes / CHUNK))
    let sent = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const step = () => {
          // a stall keeps the connection open and sends nothing more
          if (stallAfterBytes > 0 && sent >= stallAfterBytes) return
          const n = Math.min(CHUNK, sizeBytes - sent)
          controller.enqueue(filler.slice(0, n))
          sent += n
          if (sent >= sizeBytes) controller.close()
          else timer = setTimeout(step, interval)
        }
        timer = setTimeout(step, 0)
      },
      cancel() {
        clearTimeout(timer)
      },
    })
    return new Response(body, {
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(sizeBytes),
        'content-disposition': `attachment; filename="${name}"`,
        'cache-control': 'no-store',
      },
    })
  })

  return r
}
