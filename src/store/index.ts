// The one state store: eleven namespaced modules, strict outside production.
import { createStore, type Store } from 'vuex'
import type { RootState } from './types'
import root from './modules/root'
import login from './modules/login'
import certify from './modules/certify'
import dict from './modules/dict'
import channel from './modules/channel'
import patient from './modules/patient'
import inquiry from './modules/inquiry'
import drug from './modules/drug'
import statis from './modules/statis'
import notify from './modules/notify'
import push from './modules/push'
import { createCachePlugin } from './plugins/cache'
import { createResetPlugin } from './plugins/reset'
import { setStore } from './handle'

/**
 * A factory, so that a test can build further stores. It leaves the shared handle alone: a store
 * made here is not what getStore() returns until setStore is called with it.
 */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { root, login, certify, dict, channel, patient, inquiry, drug, statis, notify, push },
    strict: !import.meta.env.PROD,
    plugins: [createCachePlugin<RootState>(), createResetPlugin<RootState>()],
  })
}

/**
 * Importing this module creates the store. The handle is filled straight after, so getStore()
 * works once the import has finished.
 */
const store = createAppStore()
setStore(store)

export default store
