// The private-doctor settings: the four service periods with the names of their parameters,
// and the one price rule of this page.
import { PRVIATE_DOCTOR_SERVICE_ENUMS } from '@/enums'

export const PRICE_ABOVE_ZERO_TOAST = '服务价格应大于0！'
export const QUOTA_UNIT = '次/月'

export interface ServicePeriod {
  name: string
  switch: string
  price: string
  textInquiry: string
  phoneInquiry: string
  text_inquiry_dict: 'private_doctor_text_inquiry_times'
  phone_inquiry_dict: 'private_doctor_phone_inquiry_times'
}

// parameter names by period: one_month_service → private_doctor_one_month_*
export const serviceList: readonly ServicePeriod[] = PRVIATE_DOCTOR_SERVICE_ENUMS.map(({ label, code }) => {
  const stem = `private_doctor_${code.replace(/_service$/, '')}`
  return {
    name: label,
    switch: code,
    price: `${stem}_price`,
    textInquiry: `${stem}_text_inquiry`,
    phoneInquiry: `${stem}_phone_inquiry`,
    text_inquiry_dict: 'private_doctor_text_inquiry_times',
    phone_inquiry_dict: 'private_doctor_phone_inquiry_times',
  }
})

/** Every saved price is above 0: an empty field, 0, "0." or "0.00" is refused. */
export function priceAboveZero(price: string): boolean {
  return Number(price) > 0
}
