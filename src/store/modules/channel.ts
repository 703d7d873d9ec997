// The `channel` module. Its state and calls arrive with its screens; until then
// it holds only its reset, which the sign-out sweep commits.
import type { Module } from 'vuex'
import { resetTo } from '../shared'
import type { RootState } from '../types'

declare module '@/store/typed' {
  interface StoreMutations {
    'channel/RESET_CHANNEL': void
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChannelState {}

export function createChannelState(): ChannelState {
  return {}
}

const channel: Module<ChannelState, RootState> = {
  namespaced: true,
  state: createChannelState,
  mutations: {
    RESET_CHANNEL(state) {
      resetTo(state, createChannelState())
    },
  },
}

export default channel
