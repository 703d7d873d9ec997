// The `notify` module. Its state and calls arrive with its screens; until then
// it holds only its reset, which the sign-out sweep commits.
import type { Module } from 'vuex'
import { resetTo } from '../shared'
import type { RootState } from '../types'

declare module '@/store/typed' {
  interface StoreMutations {
    'notify/RESET_NOTIFY': void
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotifyState {}

export function createNotifyState(): NotifyState {
  return {}
}

const notify: Module<NotifyState, RootState> = {
  namespaced: true,
  state: createNotifyState,
  mutations: {
    RESET_NOTIFY(state) {
      resetTo(state, createNotifyState())
    },
  },
}

export default notify
