// Test controls of group messages, under /__test/outreach/.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from './context'
import { isRecord } from './envelope'
import { outreachBook } from './state/outreach'

export function outreachControls(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  /** The platform has sent a message ({id}), or every message still being sent ({}). */
  r.post('/sent', async (c) => {
    let b: unknown
    try {
      b = JSON.parse((await c.req.text()) || '{}')
    } catch {
      b = null
    }
    if (!isRecord(b) || (b.id !== undefined && typeof b.id !== 'string'))
      return c.json({ error: 'give {id?: a message id}' }, 400)
    const marked = outreachBook(ctx).messages.filter((m) => !m.hasSend && (b.id === undefined || m.id === b.id))
    for (const m of marked) m.hasSend = true
    return c.json({ marked: marked.length })
  })

  return r
}
