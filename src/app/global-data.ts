import type { GlobalData } from '@/types/global-data'

/** globalData as it is at start; pages add their own hand-over fields later */
export function createGlobalData(): GlobalData {
  return {
    IM: null,
    pushCid: '',
    requestCidCount: 0,
    switchTabParams: {},
  }
}
