// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin } from '../test-helpers'

const NOTIFY = '/hosp/notify/api/mo/v1'
const CHANNEL = 'lumo_wx_customer'

let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

type Page = { content: { id: string; status: number; appUrl?: string }[]; more: boolean; total: number }
/**
 * The default filter is the one the server accepts for this token; the refusal cases pass their
 * own filter in its place.
 */
const page = async (number: number, filter: Record<string, unknown> = { userId: 'D1001', channelId: CHANNEL }) =>
  call(s, 'POST', `${NOTIFY}/message/page`, { token, body: { filter, number, size: 10 } })
const unread = async (t = token) => (await call(s, 'GET', `${NOTIFY}/message/unread`, { token: t })).body.data
const read = (body: Record<string, unknown>, t = token) =>
  call(s, 'POST', `${NOTIFY}/message/change_read_status`, { token: t, body })

describe('notice pages', () => {
  it("pages the caller's thirteen notices, newest first, with more on the first page only", async () => {
    const first = (await page(0)).body.data as Page
    const second = (await page(1)).body.data as Page
    // With 13 notices and size 10, page 0 holds 10 and 10 < 13 gives more; page 1 holds the last 3
    // and 20 < 13 is false.
    expect([first.content.length, first.more, second.content.length, second.more]).toEqual([10, true, 3, false])
    expect(first.total).toBe(13)
    expect(first.content[0]).toMatchObject({ id: 'N3001', status: 0, appUrl: '/pages/index/service-config' })
    expect(first.content[0]).not.toHaveProperty('doctorId')
    const statuses = new Set([...first.content, ...second.content].map((n) => n.status))
    expect([...statuses].sort()).toEqual([0, 1, 2])
  })

  it.each([
    ['another channel', { userId: 'D1001', channelId: 'lumo_app_doctor' }, '400'],
    ["another doctor's id", { userId: 'D1008', channelId: CHANNEL }, '403'],
  ])('refuses a filter with %s', async (_name, filter, code) => {
    expect((await page(0, filter)).body.code).toBe(code)
  })
})

describe('read marks', () => {
  it('counts the unread notices; one read mark and then all of them bring the count down', async () => {
    expect(await unread()).toBe(5)
    const one = await read({
      messageId: 'N3001',
      contentType: 'notify_system',
      status: 1,
      userId: 'D1001',
      channelId: CHANNEL,
      allRead: false,
    })
    expect(one.body.code).toBe('200')
    // The single mark takes 5 to 4; the allRead call then clears the remaining four without naming
    // them.
    expect(await unread()).toBe(4)
    expect((await read({ userId: 'D1001', allRead: true, channelId: CHANNEL })).body.code).toBe('200')
    expect(await unread()).toBe(0)
    // another doctor's notices are untouched
    expect(await unread(await doctorToken(s, 'D1008'))).toBe(1)
  })

  it.each([
    ["another doctor's notice", { messageId: 'N3101', status: 1, allRead: false }, '404'],
    ['an unknown notice', { messageId: 'N9999', status: 1, allRead: false }, '404'],
    ['a status other than 1', { messageId: 'N3001', status: 0, allRead: false }, '400'],
    ['no allRead', { messageId: 'N3001', status: 1 }, '400'],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    expect((await read({ ...body, userId: 'D1001', channelId: CHANNEL })).body.code).toBe(code)
    // Counts the notices with status 1 over all doctors, so a mark set on another doctor's notice
    // by mistake would show here as well.
    expect(s.ctx.state.notices.filter((n) => n.status === 1)).toHaveLength(7)
  })

  it('the test control sets the count answered; read marks bring it down from there', async () => {
    await s.app.request('http://127.0.0.1/__test/unread', {
      method: 'POST',
      body: JSON.stringify({ doctorId: 'D1001', notices: 9 }),
    })
    expect(await unread()).toBe(9)
    await read({ userId: 'D1001', allRead: true, channelId: CHANNEL })
    // Nine is only the answered count; five notices are really unread. Marking those five lowers
    // the answer by five, 9 - 5 = 4, and not to zero.
    expect(await unread()).toBe(4)
  })
})
