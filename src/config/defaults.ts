// Every default of the build settings, in one place.
// The secret-like values here are test values shared with the stand-in
// platform; a production build is given its real values as VITE_ settings.

/** placeholder production API host; real builds set VITE_BASEURL */
export const DEFAULT_PRODUCTION_BASEURL = 'https://api.qingchuan-health.example'

/** placeholder host of the platform's picture storage; real builds set VITE_IMAGE_HOST */
export const DEFAULT_PRODUCTION_IMAGE_HOST = 'https://img.qingchuan-health.example'

/** the platform's IM socket path, on the API host */
export const IM_SOCKET_PATH = '/hosp/dialog/exchange/'

/** used when there is no page (Node tooling importing the config) */
export const FALLBACK_ORIGIN = 'http://127.0.0.1:5173'

/** signing constant of the temporary token (24 characters) */
export const DEFAULT_TEMP_TOKEN_SECRET = 'qcDevTempTokenSecret2026'

export const DEFAULT_V5_LANG = 'zh-CN'
export const DEFAULT_V5_HOST = 'captcha.standin.local'
/** captcha client token: 32 lower-case hex digits */
export const DEFAULT_V5_TOKEN = '0123456789abcdef0123456789abcdef'

export const DEFAULT_WX_CROP_ID = 'ww-standin-corp'
export const DEFAULT_WX_CUSTOMER_SERVICE_URL = 'https://work.weixin.qq.com/kfid/kfc-standin'

/** the real-time calling service's application id (not a secret; the stand-in's video room takes any) */
export const DEFAULT_TRTC_APP_ID = '1400000000'

/** the store page of the iOS app (not a secret) */
export const DEFAULT_IOS_APP_STORE_URL = 'itms-apps://itunes.apple.com/app/id0000000000'
