// The follow-up QR code on show: the doctor's channels are read, the first one's code is
// fetched (never a fresh one) and its picture's file id held here.
import type { Module } from 'vuex'
import { api } from '@/api'
import type { ChannelsAnswer, QrChannel } from '@/api/channel'
import { log } from '@/utils/log'
import { dropPendingAnswers, newTicket } from '@/utils/paged-list'
import { isAbsentId } from '@/utils/request/url'
import { isRecord, resetTo } from '../shared'
import { fireAndForget, rootGetter } from '../typed'
import type { RootState } from '../types'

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

/** The file id of a QR answer; anything but text or a number is none. */
function fileIdOf(data: unknown): string {
  if (typeof data === 'string') return data
  return typeof data === 'number' && Number.isFinite(data) ? String(data) : ''
}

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
  actions: {
    async getDoctorChannels({ rootGetters }): Promise<ChannelsAnswer | null> {
      try {
        const answer = await api.getDoctorChannels({ doctorId: rootGetter(rootGetters, 'login/userId') })
        return isRecord(answer.data) ? answer.data : null
      } catch (e) {
        log.error('getDoctorChannels failed', e)
        throw e
      }
    },

    async getQrCodeImage({ state, commit, rootGetters }, { channelId }: { channelId: string | number }): Promise<void> {
      const doctorId = rootGetter(rootGetters, 'login/userId')
      const isCurrent = newTicket(state, 'qrCodeImageId')
      let data: unknown
      try {
        data = (await api.getDoctorChannelQR({ doctorId, channelId, forceRefresh: false })).data
      } catch (e) {
        log.error('getQrCodeImage failed', e)
        throw e
      }
      if (!isCurrent() || rootGetter(rootGetters, 'login/userId') !== doctorId) return
      commit('SAVE_QR_CODE_IMAGE_ID', fileIdOf(data))
    },

    /** Clears the code on show, reads the channels and starts the first channel's code. */
    async getQrCodeByChannel({ commit, dispatch }, { cb }: { cb: ChannelChooser }): Promise<void> {
      commit('RESET_STATE', 'qrCodeImageId')
      const data = (await dispatch('getDoctorChannels')) as ChannelsAnswer | null
      const channels = Array.isArray(data?.qrChannels) ? data.qrChannels.filter(isRecord) : []
      const first = channels[0]
      if (!first) return
      // the chooser shows the list whatever its length; the code is the first channel's either way
      cb(channels)
      if (isAbsentId(first.id)) return
      fireAndForget(dispatch('getQrCodeImage', { channelId: first.id as string | number }), 'channel/getQrCodeImage')
    },
  },
}

export default channel
