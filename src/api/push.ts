// Push registration: tells the platform which device (push client id) belongs to which doctor.
import http from '@/utils/request'

/** 0 registered at launch, 1 bound to the signed-in doctor, 2 released before sign-out */
export type PushCidStatus = 0 | 1 | 2

export interface PushCidRecord {
  cid: string
  /** the app's type at the push platform, always "zvt" */
  appType: 'zvt'
  status: PushCidStatus
  /** the signed-in doctor; only with statuses 1 and 2 */
  userId?: string | number
}

export const pushApi = {
  /** allowed before sign-in (temporary token) */
  addPushCid: (record: PushCidRecord) => http.put('/hosp/org/api/mo/v1/push/add/cid', record),
  updatePushCid: (record: PushCidRecord) => http.put('/hosp/org/api/mo/v1/push/update/cid', record),
}
