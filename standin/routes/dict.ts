// "/hosp/dict/api/mo/v1": dictionaries and the paged disease list.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { badRequest, isRecord, jsonBody, ok, text } from '../envelope'

export function dictRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.post('/dict/dicts_items_list', async (c) => {
    const { queries } = await jsonBody(c)
    // Every entry must be a record before the loop reads its dictCode, so one bad entry refuses
    // the whole request.
    if (!Array.isArray(queries) || queries.length > 50 || !queries.every(isRecord)) throw badRequest('queries格式错误')
    const answer: Record<string, unknown> = {}
    for (const q of queries) {
      const code = text(q, 'dictCode')
      // A code without a dictionary is left out of the answer instead of failing the request. A
      // repeated code just writes the same key again.
      const entries = ctx.state.dicts[code]
      if (entries) answer[code] = entries.map((e) => ({ ...e, dictCode: code }))
    }
    return ok(c, answer)
  })

  r.post('/disease_master/page', async (c) => {
    const body = await jsonBody(c)
    const { number, size } = body
    // Number.isInteger refuses numeric strings but doesn't narrow the type, hence the casts.
    if (!Number.isInteger(number) || (number as number) < 0) throw badRequest('分页参数错误')
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > 100) throw badRequest('分页参数错误')
    const filter = isRecord(body.filter) ? body.filter : {}
    const keywords = text(filter, 'keywords').trim().toLowerCase()
    const all = ctx.state.diagnoses.filter(
      (d) =>
        !keywords || d.diseaseName.toLowerCase().includes(keywords) || d.diseaseCode.toLowerCase().includes(keywords),
    )
    // Pages count from 0. With 25 matches, number 2 and size 10, start is 20, five rows come back
    // and more is false, since 20 + 5 is not below 25. A page past the end is empty, also with
    // more false.
    const start = (number as number) * (size as number)
    const content = all.slice(start, start + (size as number))
    return ok(c, { content, more: start + content.length < all.length, total: all.length, number, size })
  })

  return r
}
