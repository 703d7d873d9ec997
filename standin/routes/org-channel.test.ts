// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin, ORG } from '../test-helpers'

/**
 * Rebuilt before each test, so a QR code or price saved in one test can't reach the next.
 */
let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

/**
 * The default token is read at each call, not when the helper is defined, so it is the one made by
 * the latest beforeEach.
 */
const qr = (query: Record<string, string>, doctorId = 'D1001', t = token) =>
  call(s, 'GET', `${ORG}/doctor/qr_code/${doctorId}`, { token: t, query })

describe('channels', () => {
  it("answers the caller's channels, none for a doctor without any, and refuses another doctor's", async () => {
    const mine = await call(s, 'GET', `${ORG}/doctor/channels/D1001`, { token })
    expect(mine.body.data).toEqual({
      qrChannels: [
        { id: 'CH01', channelName: '晴川互联网医院' },
        { id: 'CH02', channelName: '晴川健康公众号' },
      ],
    })
    // D1008 has no channels; the answer must be an empty list, not an error or null.
    const other = await doctorToken(s, 'D1008')
    expect((await call(s, 'GET', `${ORG}/doctor/channels/D1008`, { token: other })).body.data).toEqual({
      qrChannels: [],
    })
    // The same path that just worked for its owner is refused with the token of D1001.
    expect((await call(s, 'GET', `${ORG}/doctor/channels/D1008`, { token })).body.code).toBe('403')
  })
})

describe('QR codes', () => {
  it('answers one stored picture per channel, the same one until a fresh code is asked for', async () => {
    // The first request makes the picture and the second must find it under the same doctor and
    // channel, hence the equal ids. CH02 has a key of its own and so another id.
    const a = (await qr({ channelId: 'CH01', forceRefresh: 'false' })).body.data as string
    const again = (await qr({ channelId: 'CH01', forceRefresh: 'false' })).body.data
    const b = (await qr({ channelId: 'CH02', forceRefresh: 'false' })).body.data
    expect(a).toMatch(/^F[0-9a-f]{32}$/)
    expect(again).toBe(a)
    expect(b).not.toBe(a)
    // The id must lead to a real stored file, so the picture is fetched through the file route,
    // here without a token.
    const res = await s.app.request(`http://127.0.0.1/hosp/file/api/infra/v1/file/${a}`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // The path starts with M only if at least one dark module was drawn.
    expect(await res.text()).toContain('<path d="M')
    // Dropping the remembered id forces a new random one, so the answer differs from the first.
    expect((await qr({ channelId: 'CH01', forceRefresh: 'true' })).body.data).not.toBe(a)
  })

  it.each([
    ['a channel of no doctor', { channelId: 'CH99', forceRefresh: 'false' }, 'D1001', '403'],
    ["another doctor's path", { channelId: 'CH01', forceRefresh: 'false' }, 'D1008', '403'],
    ['no channel', { forceRefresh: 'false' }, 'D1001', '400'],
    ['no forceRefresh', { channelId: 'CH01' }, 'D1001', '400'],
  ])('refuses %s', async (_name, query, doctorId, code) => {
    // Refusals come as a code in the body. Another doctor's path fails on the caller check before
    // the channel is looked at, and a missing forceRefresh isn't taken as false.
    expect((await qr(query, doctorId)).body.code).toBe(code)
  })
})

describe('business parameters', () => {
  it('answers the prices as numbers, whatever text the app saved, and other values as they are', async () => {
    // "12." is what a half-typed price looks like; the price pattern accepts a point without
    // decimals.
    const save = await call(s, 'POST', `${ORG}/doctor/biz_params/D1001`, {
      token,
      body: { inquiry_text_price: '12.', inquiry_phone_price: '', inquiry_text_notice: '30' },
    })
    expect(save.body.code).toBe('200')
    const params = (await call(s, 'GET', `${ORG}/doctor/biz_params/D1001`, { token })).body.data as Record<
      string,
      unknown
    >
    // "12." is answered as 12, while the empty price stays "" instead of turning into 0. The
    // notice "30" stays text because only names ending in _price are converted.
    expect(params).toMatchObject({
      inquiry_text_price: 12,
      inquiry_phone_price: '',
      inquiry_drug_price: 0,
      private_doctor_one_month_price: 199,
      inquiry_text_notice: '30',
      inquiry_drug_patient_reply_times: '3',
    })
    // Conversion happens on reading, so the state still holds the text exactly as sent.
    expect(s.ctx.state.doctors.get('D1001')?.bizParams.inquiry_text_price).toBe('12.')
  })
})
