// The configuration as unit tests see it. Use:
//   vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
export const TEST_SECRET = 'test-secret-0123456789ab'

/**
 * The values agree with the fake kit's helpers: BASEURL is the default base that `pathOf` strips,
 * and REQUEST_SUCCESS_CODE is the code that `ok` puts in its envelope. Change them together, or
 * recorded paths and success answers stop matching.
 */
export const testConfig = {
  BASEURL: 'http://api.test',
  IM_WEBSOCKET_URL: 'ws://api.test/hosp/dialog/exchange/',
  POLICYURL: 'http://api.test/',
  IMAGE_HOST: 'http://img.test',
  TOKEN_STORAGE_KEY: 'XTavelo-Token',
  SMS_CODE_COUNT_KEY_PRVE: 'sms_code_count_',
  SMS_CODE_COUNT_KEY: 'sms_code_count_20240105',
  REQUEST_SUCCESS_CODE: '200',
  TOKEN_EXPIRED_CODE: 401,
  TEMP_TOKEN_EXPIRE: 28800000,
  V5_CONFIG: { v5lang: 'zh-CN', v5host: 'captcha.test', v5token: '0'.repeat(32) },
  WX_CROP_ID: 'wx-test',
  WX_CUSTOMER_SERVICE_URL: 'https://wx.test/kfid/x',
  TEMP_TOKEN_SECRET: TEST_SECRET,
  UPDATE_HOSTS: ['api.test'],
  TRTC_APP_ID: '1400000001',
}
