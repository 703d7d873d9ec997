// The phone dialer behind a confirm: the doctor sees the number and taps "呼叫" before it dials.
import { makePhoneCall } from './device'
import { showSystemModal } from './feedback'
import { recordCall } from './testing/hooks'

/** Resolves true once the dialer was opened on the number, false when the doctor declined. */
export async function dialWithConfirm(o: { phoneNumber: string }): Promise<boolean> {
  const { confirm } = await showSystemModal({ content: o.phoneNumber, cancelText: '取消', confirmText: '呼叫' })
  recordCall('dialer.confirm', { phoneNumber: o.phoneNumber, confirm })
  if (confirm) makePhoneCall({ phoneNumber: o.phoneNumber })
  return confirm
}
