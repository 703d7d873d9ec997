// The `api` facade: every API function of every domain under its own name.
import { commonApi } from './common'
import { dictApi } from './dict'
import { loginApi } from './login'
import { pushApi } from './push'
import { imApi } from './im'
import { statisApi } from './statis'
import { certifyApi } from './certify'
import { inquiryApi } from './inquiry'
import { goodsApi } from './goods'
import { patientApi } from './patient'
import { notifyApi } from './notify'
import { channelApi } from './channel'

/**
 * Keeps each module as its own object, so a function can still be traced to its module after the
 * merge below.
 */
export const apiModules = {
  commonApi,
  dictApi,
  loginApi,
  pushApi,
  imApi,
  statisApi,
  certifyApi,
  inquiryApi,
  goodsApi,
  patientApi,
  notifyApi,
  channelApi,
}

/**
 * Later spreads win: if two modules share a function name, the last one listed silently replaces
 * the other. A new module has to be added here and in `apiModules`.
 */
export const api = {
  ...commonApi,
  ...dictApi,
  ...loginApi,
  ...pushApi,
  ...imApi,
  ...statisApi,
  ...certifyApi,
  ...inquiryApi,
  ...goodsApi,
  ...patientApi,
  ...notifyApi,
  ...channelApi,
}

export type Api = typeof api
export default api
