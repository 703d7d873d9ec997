// The order whose member information or service detail is being opened,
// handed over through the app's shared data; an absent or broken hand-over
// reads as an empty order.
import { getApp } from '@/kit'
import type { PrivateDoctorOrder } from '@/types/patient'

export const DETAIL_FIELD = 'PRIVATE_DOCTOR_DETAIL_DATA'

export function writeOrder(o: PrivateDoctorOrder): void {
  getApp().globalData[DETAIL_FIELD] = o
}

export function readOrder(): PrivateDoctorOrder {
  const v = getApp().globalData[DETAIL_FIELD]
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as PrivateDoctorOrder) } : {}
}
