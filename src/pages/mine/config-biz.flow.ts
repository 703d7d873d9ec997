// The service opening menu: where each of its rows leads. No row is gated; the guard decides.
import { getApp, navigateTo, switchTab } from '@/kit'
import { CLINIC_TAB } from '@/routes'

/** The clinic tab's offline section on "出诊与停诊设置", without an appointment filter. */
export const OFFLINE_CONFIG_HAND_OVER = {
  SWITCH_INQUIRY_STATUS: 'config',
  SWITCH_INQUIRY_TYPE: 'xxmz',
  SWITCH_OFFLINE_APPOINTMENT_FILTER: '',
} as const

/** The menu's rows: each opens its page. */
export function createConfigBizFlow() {
  return {
    navToInquiryService(): void {
      navigateTo({ url: '/pages/index/service-config' })
    },
    navToIOfflineInquiry(): void {
      // a tab takes no query: the hand-over is written just before the switch
      getApp().globalData.switchTabParams = { ...OFFLINE_CONFIG_HAND_OVER }
      switchTab({ url: CLINIC_TAB })
    },
    navToPrivateService(): void {
      navigateTo({ url: '/pages/index/service-config-01' })
    },
  }
}
