// A fresh store over the fake platform.
import { fake, resetFakeKit } from '@/kit/testing'
import { createAppStore } from '@/store'
import { setStore } from '@/store/handle'
import { resetLockViewForTests } from '@/store/lock-view'
import { setImClientFactory } from '@/store/im-hook'

export function freshStore(): ReturnType<typeof createAppStore> {
  resetFakeKit()
  resetLockViewForTests()
  setImClientFactory(null)
  const store = createAppStore()
  setStore(store)
  return store
}

/** Signs a doctor in as far as the store is concerned. */
export function signIn(
  store: ReturnType<typeof createAppStore>,
  userInfo: Record<string, unknown>,
  token = 'tk',
): void {
  fake.storage.set('token', token)
  store.commit('login/COMMON_CHANGE_STATE', { name: 'token', value: token })
  store.commit('login/COMMON_CHANGE_STATE', { name: 'userInfo', value: userInfo })
}
