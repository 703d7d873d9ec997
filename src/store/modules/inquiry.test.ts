import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { createAppStore } from '@/store'

const UNREAD = 'GET /hosp/dialog/api/mo/v1/im/conversation/unread'

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7' })
})

describe('getInquiryCount', () => {
  it.each([
    { replies: [0, 5], counts: { inquiryUnread: 0, mallInquiryUnread: 5 } },
    { replies: ['3', '0'], counts: { inquiryUnread: 3, mallInquiryUnread: 0 } },
    { replies: [null, 'x'], counts: { inquiryUnread: 0, mallInquiryUnread: 0 } },
  ])('answers $replies', async ({ replies, counts }) => {
    const data = [...replies]
    route({ [UNREAD]: () => ok(data.shift()) })
    await expect(store.dispatch('inquiry/getInquiryCount')).resolves.toEqual(counts)
    expect(store.state.inquiry).toEqual(counts)
    expect(fake.requests.map((r) => r.url)).toEqual([
      'http://api.test/hosp/dialog/api/mo/v1/im/conversation/unread?userId=7&conversationType=inquiry_dialog',
      'http://api.test/hosp/dialog/api/mo/v1/im/conversation/unread?userId=7&conversationType=mall_inquiry',
    ])
  })

  it('a failed first request sends no second one and keeps the counts', async () => {
    store.commit('inquiry/UNREAD_COUNT_SET', { inquiryUnread: 4, mallInquiryUnread: 1 })
    route({ [UNREAD]: () => answer({ code: '500', message: '忙' }) })
    await expect(store.dispatch('inquiry/getInquiryCount')).rejects.toMatchObject({ message: '忙' })
    expect(fake.requests).toHaveLength(1)
    expect(store.state.inquiry).toEqual({ inquiryUnread: 4, mallInquiryUnread: 1 })
  })
})
