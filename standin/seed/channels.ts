// The channels a doctor's follow-up QR codes are issued for; D1008 has none.
import type { Channel } from '../types'

export const channelSeeds: Record<string, Channel[]> = {
  D1001: [
    { id: 'CH01', channelName: '晴川互联网医院' },
    { id: 'CH02', channelName: '晴川健康公众号' },
  ],
}
