// Opens the enterprise WeChat customer-service chat. The outcome is only logged.
import config from '@/config'
import { shareToWeChat } from '@/kit'
import { appLog, toJsonText } from '@/app/log'

export function openCustomerService(): void {
  let pending: Promise<unknown>
  try {
    pending = shareToWeChat({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 1,
      summary: '打开微信客服',
      corpid: config.WX_CROP_ID,
      customerUrl: config.WX_CUSTOMER_SERVICE_URL,
      openCustomerServiceChat: true,
    })
  } catch (e) {
    pending = Promise.reject(e)
  }
  pending.then(
    (res) => appLog.log('success:' + toJsonText(res)),
    (err: unknown) => appLog.log('fail:' + toJsonText(err)),
  )
}
