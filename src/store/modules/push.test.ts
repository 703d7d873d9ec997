/*
 * Runs the two push actions in a small real store and compares the exact payload that reaches a
 * mocked API client. A one-getter login module feeds the signed-in id from the hoisted object, so
 * a test can count on the id set before it ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use has to be created by
 * vi.hoisted, which is lifted too.
 */
const h = vi.hoisted(() => ({
  addPushCid: vi.fn<(r: unknown) => Promise<unknown>>(() => Promise.resolve({ code: '200' })),
  updatePushCid: vi.fn<(r: unknown) => Promise<unknown>>(() => Promise.resolve({ code: '200' })),
  userId: '',
}))

vi.mock('@/api/push', () => ({ pushApi: { addPushCid: h.addPushCid, updatePushCid: h.updatePushCid } }))
vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

import push from './push'

function makeStore() {
  return createStore({
    modules: {
      push,
      login: { namespaced: true, getters: { userId: () => h.userId } },
    },
  })
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the default resolving implementation.
  h.addPushCid.mockClear()
  h.updatePushCid.mockClear()
  h.userId = 'doc-1'
})

describe('push module', () => {
  it('addPushCid registers with status 0 and no doctor', async () => {
    await makeStore().dispatch('push/addPushCid', { cid: 'c1' })
    expect(h.addPushCid.mock.calls).toEqual([[{ cid: 'c1', appType: 'zvt', status: 0 }]])
  })

  it.each([1, 2])(
    'updatePushCid with status %i names the signed-in doctor, whatever the caller gives',
    async (status) => {
      await makeStore().dispatch('push/updatePushCid', { cid: 'c1', status, userId: 'someone-else' })
      expect(h.updatePushCid.mock.calls).toEqual([[{ cid: 'c1', status, userId: 'doc-1', appType: 'zvt' }]])
    },
  )

  it.each([['push/addPushCid'], ['push/updatePushCid']])('%s does nothing without an id', async (action) => {
    const store = makeStore()
    // A status is present here, so the empty cid alone stops the action; the next dispatch has no
    // payload at all.
    await store.dispatch(action, { cid: '', status: 1 })
    await store.dispatch(action)
    expect(h.addPushCid).not.toHaveBeenCalled()
    expect(h.updatePushCid).not.toHaveBeenCalled()
  })

  it('a failed call fails the action with the client error (sign-out waits on it)', async () => {
    h.updatePushCid.mockRejectedValueOnce('网络请求错误')
    await expect(makeStore().dispatch('push/updatePushCid', { cid: 'c1', status: 2 })).rejects.toBe('网络请求错误')
  })
})
