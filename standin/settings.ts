// Development and test values shared by the app's build and the stand-in platform.
// A production build is given real values by whoever builds it; these never reach it.
// Each value can be replaced through an environment variable (the plain name, or the
// VITE_ name the app's build reads), so both sides pick up the same override.

function fromEnv(names: string[], fallback: string): string {
  const env = typeof process === 'undefined' ? undefined : process.env
  for (const name of names) {
    const value = env?.[name]
    if (value) return value
  }
  return fallback
}

/** The 24-character text shared with the platform for the temporary sign-in signature. */
export const TEMP_TOKEN_SECRET = fromEnv(['TEMP_TOKEN_SECRET', 'VITE_TEMP_TOKEN_SECRET'], 'qcDevTempTokenSecret2026')

/** Captcha service: host name and the app's client token (32 lower-case hex digits). */
export const V5_HOST = fromEnv(['V5_HOST', 'VITE_V5_HOST'], 'captcha.standin.local')
export const V5_TOKEN = fromEnv(['V5_TOKEN', 'VITE_V5_TOKEN'], '0123456789abcdef0123456789abcdef')

/** Enterprise WeChat customer service: corporation id and the chat link ("/kfid/" + id). */
export const WX_CROP_ID = fromEnv(['WX_CROP_ID', 'VITE_WX_CROP_ID'], 'ww-standin-corp')
export const WX_CUSTOMER_SERVICE_URL = fromEnv(
  ['WX_CUSTOMER_SERVICE_URL', 'VITE_WX_CUSTOMER_SERVICE_URL'],
  'https://work.weixin.qq.com/kfid/kfc-standin',
)

export interface StandinSettings {
  tempTokenSecret: string
  v5Host: string
  v5Token: string
  wxCropId: string
  wxCustomerServiceUrl: string
}

export const settings: StandinSettings = {
  tempTokenSecret: TEMP_TOKEN_SECRET,
  v5Host: V5_HOST,
  v5Token: V5_TOKEN,
  wxCropId: WX_CROP_ID,
  wxCustomerServiceUrl: WX_CUSTOMER_SERVICE_URL,
}

/** Throws when a setting has the wrong form, so a bad override fails at start, not at the first sign-in. */
export function checkSettings(s: StandinSettings): void {
  if (s.tempTokenSecret.length !== 24) throw new Error('TEMP_TOKEN_SECRET must be exactly 24 characters')
  if (!/^[0-9a-f]{32}$/.test(s.v5Token)) throw new Error('V5_TOKEN must be 32 lower-case hexadecimal digits')
}
