/*
 * Drives the follow-up QR code through a whole store, with the kit faked so that each request is
 * answered by the test's own routes. A test sets the routes, dispatches the visit and then looks
 * at three things: what the chooser got, which QR requests went out and which file id the store
 * holds. The late-answer tests keep a reply open with a deferred, so the order of answers is
 * decided by the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'

/**
 * Route keys carry the method and the path without the query; the D1 in them is the doctor signed
 * in before each test.
 */
const CHANNELS = 'GET /hosp/org/api/mo/v1/doctor/channels/D1'
const QR = 'GET /hosp/org/api/mo/v1/doctor/qr_code/D1'
const two = [
  { id: 'CH01', channelName: '晴川互联网医院' },
  { id: 'CH02', channelName: '晴川健康公众号' },
]

let store: ReturnType<typeof freshStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: 'D1' })
})

const held = () => store.state.channel.qrCodeImageId
const qrAsked = () =>
  fake.requests.filter((r) => pathOf(r).startsWith('/hosp/org/api/mo/v1/doctor/qr_code/')).map((r) => pathOf(r))
/**
 * The flush is needed because getQrCodeByChannel starts the QR read without awaiting it, so the
 * dispatch settles before a file id is held.
 */
const show = async (cb = vi.fn((list: unknown[]) => (list[0] as { id: string }).id)) => {
  await store.dispatch('channel/getQrCodeByChannel', { cb })
  await flush()
  return cb
}

describe('showing the code', () => {
  it.each([
    ['one channel', [two[0]], 'F-CH01'],
    ['several channels: the first one', two, 'F-CH01'],
  ])('%s', async (_name, channels, shown) => {
    route({
      [CHANNELS]: () => ok({ qrChannels: channels }),
      // The reply is built from the channelId that was sent, so F-CH01 in the store means the
      // first channel was the one asked for.
      [QR]: (o) => ok(`F-${new URLSearchParams(o.url.split('?')[1]).get('channelId')}`),
    })
    const cb = await show()
    expect(cb).toHaveBeenCalledWith(channels)
    expect(qrAsked()).toEqual(['/hosp/org/api/mo/v1/doctor/qr_code/D1?channelId=CH01&forceRefresh=false'])
    expect(held()).toBe(shown)
  })

  // In all three cases the action ends up with an empty channel array and returns before it
  // reaches the chooser.
  it.each([
    ['no channel', ok({ qrChannels: [] })],
    ['no list', ok({})],
    ['no data', ok(null)],
  ])('%s: no code is asked and the chooser is not called', async (_name, reply) => {
    route({ [CHANNELS]: () => reply })
    const cb = await show()
    expect(cb).not.toHaveBeenCalled()
    expect(qrAsked()).toEqual([])
    expect(held()).toBe('')
  })

  it('a failed channel read rejects and asks no code; a QR answer without data shows none', async () => {
    // Seeded so that the empty id below comes from the reset at the start of the visit, which runs
    // before the failing read.
    store.commit('channel/SAVE_QR_CODE_IMAGE_ID', 'F-old')
    route({ [CHANNELS]: () => answer({ code: '500', message: '失败', data: null }) })
    await expect(store.dispatch('channel/getQrCodeByChannel', { cb: vi.fn() })).rejects.toBeDefined()
    expect(held()).toBe('')
    route({ [CHANNELS]: () => ok({ qrChannels: two }), [QR]: () => ok(null) })
    await show()
    expect(held()).toBe('')
  })

  it('a second visit clears the first code at once, and a late answer of the first visit is dropped', async () => {
    const late = deferred<RequestResult<unknown>>()
    // The first visit's QR read takes the open reply and the second visit's takes F-new.
    const replies = [late.promise, Promise.resolve(ok('F-new'))]
    route({ [CHANNELS]: () => ok({ qrChannels: two }), [QR]: () => replies.shift()! })
    await show()
    const again = store.dispatch('channel/getQrCodeByChannel', { cb: vi.fn() })
    expect(held()).toBe('')
    await again
    await flush()
    late.resolve(ok('F-old'))
    await flush()
    expect(held()).toBe('F-new')
  })

  it('sign-out drops the code and a code still on its way', async () => {
    const late = deferred<RequestResult<unknown>>()
    route({ [CHANNELS]: () => ok({ qrChannels: two }), [QR]: () => late.promise })
    await show()
    // getQrCodeImage commits only while its ticket is current and the signed-in id is still the
    // one it asked with, so the answer resolved next finds no way in.
    store.commit('login/RESET_LOGIN_STATUS')
    late.resolve(ok('F-1'))
    await flush()
    expect(held()).toBe('')
  })
})
