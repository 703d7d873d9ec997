// Stock phrases: the doctor's own, by page; created, replaced (by id) and deleted only for
// the token's doctor.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, ok } from '../envelope'
import { ownRecord } from '../owner'
import { pageNumber, slice } from '../paging'
import { addWord, wordBook, type StoredWord } from '../state/words'

/**
 * Answers paging, saving and deleting of phrases against the word book kept in ctx. Paging and
 * creating take the doctor id from requireDoctor, while replacing and deleting find the phrase by
 * id and pass it through ownRecord before touching it. A replace writes into the stored object
 * itself; a delete swaps the book's array for a filtered one.
 */
const MAX_CONTENT = 500

/**
 * Names the four fields that leave the server, so a field added to StoredWord is not sent until it
 * is listed here.
 */
const row = ({ id, doctorId, content, contentType }: StoredWord) => ({ id, doctorId, content, contentType })

export function wordRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  // Searches by id across all doctors; the ownership decision is left to ownRecord, which also
  // receives undefined when no phrase has the id.
  const own = (auth: Parameters<typeof ownRecord>[0], id: string) =>
    ownRecord(
      auth,
      wordBook(ctx).words.find((w) => w.id === id),
      '常用语不存在',
    )

  r.post('/doctor_words/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const filter = isRecord(body.filter) ? body.filter : {}
    if (filter.contentType !== undefined && filter.contentType !== 3) throw badRequest('contentType 只能是 3')
    const rows = wordBook(ctx).words.filter((w) => w.doctorId === doctorId)
    const page = slice(rows, pageNumber(body.number, 0, 0, 10000), pageNumber(body.size, 10, 1, 100))
    return ok(c, { ...page, content: page.content.map(row) })
  })

  r.put('/doctor_words', async (c) => {
    const auth = c.get('auth')
    const doctorId = requireDoctor(auth)
    const body = await jsonBody(c)
    const content = body.content
    if (typeof content !== 'string' || content.trim() === '') throw badRequest('常用语不能为空')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts once; exactly
    // 500 passes.
    if ([...content].length > MAX_CONTENT) throw badRequest(`常用语不能超过${MAX_CONTENT}字`)
    if (body.contentType !== undefined && body.contentType !== 3) throw badRequest('contentType 只能是 3')
    // A missing, null or empty id means create; any other id must be a string naming an existing
    // phrase.
    if (body.id === undefined || body.id === null || body.id === '') {
      addWord(ctx, doctorId, content)
    } else {
      if (typeof body.id !== 'string') throw badRequest('id 格式错误')
      own(auth, body.id).content = content
    }
    return ok(c, null)
  })

  r.delete('/doctor_words/:id', (c) => {
    const word = own(c.get('auth'), c.req.param('id'))
    const book = wordBook(ctx)
    book.words = book.words.filter((w) => w !== word)
    return ok(c, null)
  })

  return r
}
