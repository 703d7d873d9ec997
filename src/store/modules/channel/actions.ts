// The follow-up code's actions, loaded with their own chunk on first use.
import type { ActionTree } from 'vuex'
import { api } from '@/api'
import type { ChannelsAnswer } from '@/api/channel'
import { log } from '@/utils/log'
import { newTicket } from '@/utils/paged-list'
import { isAbsentId } from '@/utils/request/url'
import { isRecord } from '../../shared'
import { fireAndForget, rootGetter } from '../../typed'
import type { RootState } from '../../types'
import type { ChannelChooser, ChannelState } from './'

/** The file id of a QR answer; anything but text or a number is none. */
function fileIdOf(data: unknown): string {
  if (typeof data === 'string') return data
  return typeof data === 'number' && Number.isFinite(data) ? String(data) : ''
}

export const channelActions: ActionTree<ChannelState, RootState> = {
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
}
