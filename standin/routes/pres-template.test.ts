// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin } from '../test-helpers'

const T = '/hosp/pres/api/mo/v1/pres/template'
let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

interface Page {
  content: { id: string; templateName: string; goods?: unknown[] }[]
  more: boolean
}
/**
 * Page numbers start at 0. With ten to a page, twelve templates give ten on page 0 and two on page
 * 1. The filter asks for goods because the route leaves the key out otherwise.
 */
const page = async (number: number, filter: Record<string, unknown> = { doctorId: 'D1001', withGoods: true }) =>
  (await call(s, 'POST', `${T}/page`, { token, body: { filter, number, size: 10 } })).body

describe('the template list', () => {
  it('twelve of the doctor’s own in two pages, one of them empty, newest first', async () => {
    const first = (await page(0)).data as Page
    const second = (await page(1)).data as Page
    expect(first.content).toHaveLength(10)
    expect(first.more).toBe(true)
    expect(second.content).toHaveLength(2)
    expect(second.more).toBe(false)
    const all = [...first.content, ...second.content]
    expect(all.map((t) => t.id)).not.toContain('T2001')
    // An entry without a goods key gives undefined here and is not counted as empty, so this also
    // relies on the default filter's `withGoods`.
    expect(all.filter((t) => t.goods?.length === 0).map((t) => t.templateName)).toEqual(['空模板'])
    expect(first.content[0]?.templateName).toBe('高血压基础用药')
  })
  it('another doctor’s id in the filter is refused', async () => {
    expect((await page(0, { doctorId: 'D1008' })).code).toBe('403')
  })
})

describe('saving and reading', () => {
  it('no id creates a template of the token’s doctor; it reads back and heads the list', async () => {
    const made = await call(s, 'PUT', T, { token, body: { templateName: 'A&B=50%', goods: [], ownerType: 'doctor' } })
    expect(made.body.code).toBe('200')
    const id = (made.body.data as { id: string }).id
    const read = await call(s, 'GET', `${T}/${id}`, { token })
    expect(read.body.data).toMatchObject({ id, templateName: 'A&B=50%', goods: [], ownerId: 'D1001' })
    // The list is sorted by creation time, latest first, so a template just made has to come
    // before the seeded ones.
    expect(((await page(0)).data as Page).content[0]?.id).toBe(id)
  })

  // The goods are compared as a whole: lines the template held before must be gone, not merged
  // with the new one.
  it('an id replaces the name and the whole goods list, keeping the id', async () => {
    const goods = [{ goodsId: 'G1003', goodsAmount: 1 }]
    const a = await call(s, 'PUT', T, { token, body: { id: 'T1001', templateName: '改名', goods } })
    expect(a.body.data).toMatchObject({ id: 'T1001', templateName: '改名', goods })
    expect((await call(s, 'GET', `${T}/T1001`, { token })).body.data).toMatchObject({ templateName: '改名', goods })
  })

  // Another doctor's template answers 404 just as an unknown id does, so the answer does not tell
  // that it exists. Only a body that names another owner gets 403. The name of 21 characters is
  // one over the limit.
  it.each([
    ['read another doctor’s', 'GET', `${T}/T2001`, undefined, '404'],
    ['replace another doctor’s', 'PUT', T, { id: 'T2001', templateName: 'x', goods: [] }, '404'],
    ['save for another owner', 'PUT', T, { templateName: 'x', goods: [], ownerId: 'D1008' }, '403'],
    ['read an unknown one', 'GET', `${T}/T0000`, undefined, '404'],
    ['save without a name', 'PUT', T, { goods: [] }, '400'],
    ['save a name of 21 characters', 'PUT', T, { templateName: '一'.repeat(21), goods: [] }, '400'],
    ['save goods that are no list', 'PUT', T, { templateName: 'x', goods: 'G1003' }, '400'],
  ])('refuses to %s', async (_n, method, path, body, code) => {
    expect((await call(s, method, path, { token, body })).body.code).toBe(code)
  })

  // The refused save must also have changed nothing. The check reads with the owner's token, since
  // D1001 would get 404 for this id.
  it('the other doctor’s template is left as it was', async () => {
    await call(s, 'PUT', T, { token, body: { id: 'T2001', templateName: 'x', goods: [] } })
    const other = await doctorToken(s, 'D1008')
    expect((await call(s, 'GET', `${T}/T2001`, { token: other })).body.data).toMatchObject({
      templateName: '另一位医生的模板',
    })
  })
})
