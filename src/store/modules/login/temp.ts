// The temporary sign-in: a signed request that gives the token the pre-sign-in endpoints take,
// kept with its expiry beside the doctor's own token.
import config from '@/config'
import { setStorageSync } from '@/kit'
import { loginApi, tempLoginBody } from '@/api/login'
import type { ApiResponse } from '@/types/api'
import type { LoginAnswer, TempLoginParams } from '@/types/doctor'
import { log } from '@/utils/log'
import { isRecord } from '../../shared'

export async function tempSignIn(p: TempLoginParams): Promise<ApiResponse<LoginAnswer | null>> {
  try {
    const answer = await loginApi.login({ ...(await tempLoginBody(p, String(Date.now()), config.TEMP_TOKEN_SECRET)) })
    const data = answer.data
    if (isRecord(data) && typeof data.token === 'string' && data.token !== '') {
      const loginTime = Math.trunc(Number(isRecord(data.user) ? data.user.loginTime : undefined))
      setStorageSync('temp_token', data.token)
      setStorageSync('temp_token_expire', (Number.isFinite(loginTime) ? loginTime : 0) + config.TEMP_TOKEN_EXPIRE)
    }
    return answer
  } catch (e) {
    log.error('temporary sign-in failed', e)
    throw e
  }
}
