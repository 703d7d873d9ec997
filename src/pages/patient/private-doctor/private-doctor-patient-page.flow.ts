// One member tab's work: approving after the question, rejecting with the
// popup's reason (once at a time), and reloading only this tab after either.
import { api } from '@/api'
import { hideKeyboard } from '@/kit'
import type { PrivateDoctorOrder } from '@/types/patient'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { oneRun } from '@/utils/one-run'

export interface OrderTabHooks {
  /** this tab's list again from page 0, as after a pull-down */
  refresh(): Promise<void>
  closePopup(): void
}

export function createOrderTabFlow(hooks: OrderTabHooks) {
  const reject = oneRun(async ({ reason, detail }: { reason: string; detail: PrivateDoctorOrder }) => {
    try {
      await api.auditPrivateDoctorOrder({ id: detail.id, auditStatus: 0, reason })
    } catch (e) {
      log.warn('member order: not rejected', e)
      return
    }
    hooks.closePopup()
    hideKeyboard()
    await hooks.refresh()
  })

  return {
    approve(order: PrivateDoctorOrder): void {
      $showModal({
        title: '提示',
        boldContent: '同意申请？',
        success: async (answer) => {
          if (!('confirm' in answer)) return
          try {
            await api.auditPrivateDoctorOrder({ id: order.id, auditStatus: 1 })
          } catch (e) {
            log.warn('member order: not approved', e)
            return
          }
          await hooks.refresh()
        },
      })
    },
    reject,
  }
}
