// The push module: registers, binds and releases this device's push client id.
// It keeps no state of its own; the id itself lives in globalData (pushCid).
import type { Module } from 'vuex'
import { pushApi, type PushCidStatus } from '@/api/push'
import type { RootState } from '@/store/types'
import { rootGetter } from '@/store/typed'
import { log } from '@/utils/log'

export type PushState = object

export interface AddPushCidPayload {
  cid: string
}

export interface UpdatePushCidPayload {
  cid: string
  status: PushCidStatus
}

declare module '@/store/typed' {
  interface StoreActions {
    'push/addPushCid': { payload: AddPushCidPayload; result: void }
    'push/updatePushCid': { payload: UpdatePushCidPayload; result: void }
  }
  interface StoreMutations {
    'push/RESET_PUSH': void
  }
}

const push: Module<PushState, RootState> = {
  namespaced: true,
  state: (): PushState => ({}),
  mutations: {
    /** nothing to put back; present so the sign-out sweep treats every module alike */
    RESET_PUSH() {},
  },
  actions: {
    /** status 0: the device is registered, no doctor named */
    async addPushCid(_ctx, payload: AddPushCidPayload | undefined): Promise<void> {
      const cid = payload?.cid
      if (!cid) return
      await pushApi.addPushCid({ cid, appType: 'zvt', status: 0 })
    },
    /** status 1 after sign-in, 2 before sign-out; the doctor is always the signed-in one */
    async updatePushCid({ rootGetters }, payload: UpdatePushCidPayload | undefined): Promise<void> {
      const cid = payload?.cid
      if (!cid) return
      log.error('updatePushCid被调用,不是错误只是为了标红好找一些')
      const userId = rootGetter(rootGetters, 'login/userId')
      await pushApi.updatePushCid({ cid, status: payload.status, userId: userId ?? '', appType: 'zvt' })
    },
  },
}

export default push
