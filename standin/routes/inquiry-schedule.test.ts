// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { localDate } from '../seed/schedule'
import { call, doctorToken, makeStandin } from '../test-helpers'

const PAGE = '/hosp/inquiry/api/mo/v1/offline_outpatient/schedule/page'
/**
 * Worked out at each call, so the tests follow the clock and hold no fixed date.
 */
const today = () => localDate(new Date())

let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

/**
 * The default token is read when page is called, after beforeEach has set it.
 */
const page = (body: unknown, t = token) => call(s, 'POST', PAGE, { token: t, body })

describe('schedule page', () => {
  it("answers the caller's coming clinics from the given day, in date order", async () => {
    const a = await page({
      filter: { doctorId: 'D1001', beginScheduleDate: today(), scheduleList: [1, 2] },
      number: 0,
      size: 4,
    })
    // The envelope's code is text, apart from the numeric HTTP status.
    expect(a.body.code).toBe('200')
    const data = a.body.data as { content: Record<string, unknown>[]; more: boolean; total: number }
    expect(data.content).toHaveLength(2)
    expect(data.more).toBe(false)
    const dates = data.content.map((e) => String(e.scheduleDate))
    expect(dates.every((d) => d >= today())).toBe(true)
    // Sorts a copy, because sort works in place and would make the comparison pass for any order.
    // Dates written year first sort as text in time order.
    expect([...dates].sort()).toEqual(dates)
    expect(data.content[1]).toMatchObject({ clinicType: 2, appointmentId: 'AP-D1001-0001' })
  })

  it('pages: size 1 gives one entry and "more"', async () => {
    const a = await page({ filter: { beginScheduleDate: today() }, number: 0, size: 1 })
    // Page 0 of size 1 ends at entry 1 of 2, so more is true; total counts all matches, not the
    // page.
    expect(a.body.data).toMatchObject({ more: true, total: 2 })
  })

  it('another doctor sees only their own (none), and may not ask for the demo doctor', async () => {
    const other = await doctorToken(s, 'D1004')
    const own = await page({ filter: { beginScheduleDate: today() }, number: 0, size: 4 }, other)
    expect(own.body.data).toMatchObject({ content: [], total: 0 })
    const foreign = await page({ filter: { doctorId: 'D1001' }, number: 0, size: 4 }, other)
    expect(foreign.body.code).toBe('403')
  })

  it.each([
    ['a bad date', { filter: { beginScheduleDate: '2026/01/01' } }],
    ['a bad kind list', { filter: { scheduleList: '1,2' } }],
    ['a negative page', { filter: {}, number: -1 }],
    ['a filter that is no object', { filter: 'x' }],
  ])('refuses %s with "400"', async (_name, body) => {
    expect((await page(body)).body.code).toBe('400')
  })

  it('wants a doctor token', async () => {
    const a = await call(s, 'POST', PAGE, { body: { filter: {} } })
    // Without a token the refusal shows in the HTTP status itself, where the cases above read the
    // envelope's code.
    expect(a.status).toBe(401)
  })
})
