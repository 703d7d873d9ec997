import { beforeEach, expect, it, vi } from 'vitest'
import config from '@/config'
import { openCustomerService } from './customerService'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

const { shareToWeChat } = await import('@/kit')

beforeEach(() => {
  vi.clearAllMocks()
})

it('asks WeChat to open the customer-service chat with the configured ids', () => {
  vi.mocked(shareToWeChat).mockResolvedValue({ errMsg: 'share:ok' })
  openCustomerService()
  expect(shareToWeChat).toHaveBeenCalledWith({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 1,
    summary: '打开微信客服',
    corpid: config.WX_CROP_ID,
    customerUrl: config.WX_CUSTOMER_SERVICE_URL,
    openCustomerServiceChat: true,
  })
})

it.each([
  ['success', () => Promise.resolve({ errMsg: 'share:ok' }), 'success:{"errMsg":"share:ok"}'],
  ['failure', () => Promise.reject({ errMsg: 'share:fail no client' }), 'fail:{"errMsg":"share:fail no client"}'],
  [
    'a throwing stand-in',
    () => {
      throw new Error('x')
    },
    'fail:{"name":"Error","message":"x"}',
  ],
])('logs the outcome: %s', async (_name, answer, line) => {
  vi.mocked(shareToWeChat).mockImplementation(answer)
  openCustomerService()
  await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(line))
})
