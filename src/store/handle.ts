// The late-bound handle to the one store, for code that is not a page (the
// HTTP client, the IM client, the navigation guard). Importing the store
// itself from there would close the cycle store → api → HttpClient → store.
import type { Store } from 'vuex'
import type { RootState } from './types'

let current: Store<RootState> | null = null

export function setStore(store: Store<RootState>): void {
  current = store
}

/** The store; throws when called before the app has created it. */
export function getStore(): Store<RootState> {
  if (!current) throw new Error('the store is not created yet')
  return current
}

export function hasStore(): boolean {
  return current !== null
}
