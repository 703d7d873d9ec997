// The follow-up QR code on show: the doctor's channels are read, the first one's code is
// fetched (never a fresh one) and its picture's file id held here.
import type { Module } from 'vuex'
import type { ChannelsAnswer, QrChannel } from '@/api/channel'
import { dropPendingAnswers } from '@/utils/paged-list'
import { lazyActions } from '../../lazy-actions'
import { resetTo } from '../../shared'
import type { RootState } from '../../types'

export interface ChannelState {
  qrCodeImageId: string
}

/** The page's chooser: handed the channel list, it answers the id it shows. */
export type ChannelChooser = (channels: QrChannel[]) => unknown

declare module '@/store/typed' {
  interface StoreActions {
    'channel/getDoctorChannels': { payload: void; result: ChannelsAnswer | null }
    'channel/getQrCodeImage': { payload: { channelId: string | number }; result: void }
    'channel/getQrCodeByChannel': { payload: { cb: ChannelChooser }; result: void }
  }
  interface StoreMutations {
    'channel/RESET_STATE': keyof ChannelState
    'channel/SAVE_QR_CODE_IMAGE_ID': string
    'channel/RESET_CHANNEL': void
  }
}

export function createChannelState(): ChannelState {
  return { qrCodeImageId: '' }
}

const CHANNEL_ACTIONS = ['getDoctorChannels', 'getQrCodeImage', 'getQrCodeByChannel'] as const

const channel: Module<ChannelState, RootState> = {
  namespaced: true,
  state: createChannelState,
  mutations: {
    RESET_STATE(state, field: keyof ChannelState) {
      if (field !== 'qrCodeImageId') return
      // a code still on its way belongs to the visit before
      dropPendingAnswers(state, field)
      state.qrCodeImageId = ''
    },
    SAVE_QR_CODE_IMAGE_ID(state, id: string) {
      state.qrCodeImageId = id
    },
    /** sign-out: the code belonged to the last doctor */
    RESET_CHANNEL(state) {
      dropPendingAnswers(state)
      resetTo(state, createChannelState())
    },
  },
  actions: lazyActions<ChannelState, RootState>(CHANNEL_ACTIONS, () =>
    import('./actions').then((m) => m.channelActions),
  ),
}

export default channel
