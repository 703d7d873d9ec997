// One member tab's work: approving after the question, rejecting with the
// popup's reason, and reloading only this tab after either. Each runs once at
// a time: the question is open at most once, and after a success nothing is
// sent again until the popup has gone and the tab's read has answered.
import { api } from '@/api'
import { hideKeyboard } from '@/kit'
import type { PrivateDoctorOrder } from '@/types/patient'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { answerOf, oneRun } from '@/utils/one-run'

export interface OrderTabHooks {
  /** this tab's list again from page 0, as after a pull-down */
  refresh(): Promise<void>
  /** settles once the popup has gone */
  closePopup(): Promise<void>
}

export function createOrderTabFlow(hooks: OrderTabHooks) {
  const reject = oneRun(async ({ reason, detail }: { reason: string; detail: PrivateDoctorOrder }) => {
    try {
      await api.auditPrivateDoctorOrder({ id: detail.id, auditStatus: 0, reason })
    } catch (e) {
      log.warn('member order: not rejected', e)
      return
    }
    const gone = hooks.closePopup()
    hideKeyboard()
    await Promise.all([gone, hooks.refresh()])
  })

  const approve = oneRun(async (order: PrivateDoctorOrder) => {
    if (!(await answerOf((answers) => $showModal({ title: '提示', boldContent: '同意申请？', ...answers })))) return
    try {
      await api.auditPrivateDoctorOrder({ id: order.id, auditStatus: 1 })
    } catch (e) {
      log.warn('member order: not approved', e)
      return
    }
    await hooks.refresh()
  })

  return { approve, reject }
}
