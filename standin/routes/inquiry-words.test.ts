// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin } from '../test-helpers'

const I = '/hosp/inquiry/api/mo/v1'

let s: Standin
let token: string
let other: string

beforeEach(async () => {
  // Each test starts from the seeded phrases again, which is why the counts below can be fixed
  // numbers.
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
  other = await doctorToken(s, 'D1008')
})

type Word = { id: string; content: string; doctorId: string; contentType: number }

/**
 * Reads all phrases in one page of 100. The filter's doctor follows from the token: anything but
 * D1001's token is asked as D1008, so a third doctor would need a change here.
 */
const words = async (t = token) =>
  (
    (
      await call(s, 'POST', `${I}/doctor_words/page`, {
        token: t,
        body: { number: 0, size: 100, filter: { doctorId: t === token ? 'D1001' : 'D1008', contentType: 3 } },
      })
    ).body.data as { content: Word[] }
  ).content
/**
 * One call for both uses: a body without an id adds a phrase, one with an id edits that phrase.
 */
const put = (body: Record<string, unknown>, t = token) => call(s, 'PUT', `${I}/doctor_words`, { token: t, body })

describe('stock phrases', () => {
  it("lists the doctor's own; a new one comes first, an edit keeps its id and place, a delete removes it", async () => {
    const seeded = await words()
    expect(seeded).toHaveLength(3)
    expect(seeded.every((w) => w.doctorId === 'D1001' && w.contentType === 3)).toBe(true)

    expect((await put({ content: '新的常用语', doctorId: 'D1001', contentType: 3 })).body.code).toBe('200')
    const added = await words()
    // Compares the whole list, so it also proves that the seeded phrases keep their order behind
    // the new one.
    expect(added.map((w) => w.content)).toEqual(['新的常用语', ...seeded.map((w) => w.content)])

    const edited = { ...seeded[1]!, content: '改过的' }
    expect((await put(edited)).body.code).toBe('200')
    // The edited phrase was at index 1 and stands at 2 now, because the new one went in front.
    // Comparing the whole row shows that nothing but the text changed.
    expect((await words())[2]).toEqual(edited)

    expect((await call(s, 'DELETE', `${I}/doctor_words/${seeded[0]!.id}`, { token, body: {} })).body.code).toBe('200')
    expect((await words()).map((w) => w.id)).not.toContain(seeded[0]!.id)
    // The other doctor's single phrase is still there after the add, edit and delete.
    expect(await words(other)).toHaveLength(1)
  })

  it.each([
    ['an empty text', { content: '' }, '400'],
    ['a text of blanks', { content: '   ' }, '400'],
    ['501 characters', { content: '字'.repeat(501) }, '400'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await put(body)).body.code).toBe(code)
    // A refusal must also leave the list alone, so the count is read again after it.
    expect(await words()).toHaveLength(3)
  })

  it('takes 500 characters', async () => {
    expect((await put({ content: '字'.repeat(500) })).body.code).toBe('200')
  })

  it("refuses to change or delete another doctor's phrase", async () => {
    const theirs = (await words(other))[0]!
    // Another doctor's phrase answers "404" and not "403", so the reply does not tell that the id
    // exists.
    expect((await put({ id: theirs.id, content: '改' })).body.code).toBe('404')
    expect((await call(s, 'DELETE', `${I}/doctor_words/${theirs.id}`, { token, body: {} })).body.code).toBe('404')
    expect((await words(other))[0]).toEqual(theirs)
  })
})

describe('evaluations', () => {
  type Page = { content: Record<string, unknown>[]; more: boolean; total: number }
  // A filter passed in replaces the default as a whole, so an empty one drops queryEval.
  const evals = async (number: number, t = token, filter: Record<string, unknown> = { queryEval: true }) =>
    call(s, 'POST', `${I}/inquiry/page`, { token: t, body: { number, size: 10, filter } })

  it('pages the 23 evaluated consultations of the doctor, newest first, in three pages', async () => {
    // The requests run together, but Promise.all keeps the pages in the order 0, 1, 2, which the
    // row checks below need.
    const pages = await Promise.all([0, 1, 2].map(async (n) => (await evals(n)).body.data as Page))
    expect(pages.map((p) => [p.content.length, p.more, p.total])).toEqual([
      [10, true, 23],
      [10, true, 23],
      [3, false, 23],
    ])
    const rows = pages.flatMap((p) => p.content)
    expect(rows[0]).toMatchObject({
      patientName: expect.any(String),
      feedBack: expect.any(String),
      score: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      tags: expect.any(Array),
    })
    const times = rows.map((r) => String(r.createTime))
    // Sorts a copy, so the order as answered is what gets compared. The pattern above fixes the
    // width of the times, so text order is time order.
    expect([...times].sort().reverse()).toEqual(times)
    // 23 different ids in 23 rows: no consultation appears on two pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(23)
  })

  it("answers another doctor only that doctor's own, and refuses a page without the evaluation filter", async () => {
    expect(((await evals(0, other)).body.data as Page).total).toBe(1)
    expect((await evals(0, token, {})).body.code).toBe('400')
    expect((await evals(0, token, { queryEval: true, doctorId: 'D1008' })).body.code).toBe('403')
  })
})
