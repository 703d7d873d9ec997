// The online-consultation settings' work: switches (with the zero-price question), pickers,
// the price dialog, the text editor and the repeat-prescription notice.
import type { Ref } from 'vue'
import { navigateTo, showToast } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { $showModal } from '@/utils/modal'
import { oneRun, type OneRun } from '@/utils/one-run'
import type { PriceDetail, PriceSubmit } from './components/service/InputPriceModal.rules'
import { savePrice, sendChange } from './components/service/service-save.flow'
import {
  CANCEL_TOAST_DELAY_MS,
  DRUG_TIPS,
  PAID,
  ZERO_PRICE_QUESTION,
  switchPlan,
  textAreaUrl,
  type EditorDetail,
  type PaidService,
} from './service-config.rules'

/**
 * The one method the flow needs from the dialog component, which lets tests pass a ref holding
 * null.
 */
export interface PriceDialog {
  open(o: { detail: PriceDetail }): void
}

export interface ServiceConfigFlow {
  onPatReportInquirySwitchChange(on: boolean): void
  onPaidSwitchChange(service: PaidService, on: boolean): void
  onPickerChange(change: Record<string, number>): void
  onPriceClick(field: string): void
  /**
   * While one save is running, a further submit is dropped, so a double tap sends one request.
   */
  onPriceModalSubmit: OneRun<[PriceSubmit], void>
  navToTextArea(detail: EditorDetail): void
  drugTypeTips(): void
}

export function createServiceConfigFlow(store: TypedStore, dialog: Ref<PriceDialog | null>): ServiceConfigFlow {
  // Read anew on each call: a reference kept from creation would miss parameters that replace the
  // object after a save.
  const params = () => store.state.root.doctorBizConfigData

  const send = (changed: Record<string, unknown>): void => sendChange(store, changed)

  // Nothing is sent until the question is answered. `confirmed` already holds both the status and
  // the zero price, so they travel in one save.
  function askZeroPrice(service: PaidService, confirmed: Record<string, unknown>): void {
    const rule = PAID[service]
    $showModal({
      title: '提示',
      content: [ZERO_PRICE_QUESTION],
      confirmText: '确定',
      cancelText: '取消',
      success: (answer) => {
        if ('confirm' in answer) {
          // The phone service has a delay of 0 and sends inside the callback itself; even a zero
          // timeout would put it off to a later task. The other two wait 300 ms.
          if (rule.confirmDelayMs === 0) send(confirmed)
          else setTimeout(() => send(confirmed), rule.confirmDelayMs)
          return
        }
        // The after-examination service has no toast, so cancelling there ends silently.
        // Cancelling sends nothing for any of the three services.
        const toast = rule.cancelToast
        if (toast) setTimeout(() => showToast({ title: toast, icon: 'none' }), CANCEL_TOAST_DELAY_MS)
      },
    })
  }

  return {
    onPatReportInquirySwitchChange(on) {
      send({ pat_report_inquiry_status: on })
    },

    onPaidSwitchChange(service, on) {
      // The plan carries either `send` or `ask`. Switching the phone service on with a stored
      // price of 20 sends only its status; with a stored 0 it asks first, and a yes sends the
      // status with the price `'0'`.
      const plan = switchPlan(service, on, params()[PAID[service].price])
      if ('send' in plan) send(plan.send)
      else askZeroPrice(service, plan.ask.confirmed)
    },

    onPickerChange(change) {
      send(change)
    },

    onPriceClick(field) {
      // Passes the stored value raw, not the formatted text of the row. Until the dialog is
      // mounted the ref is null and the tap does nothing.
      dialog.value?.open({ detail: { field, initValue: params()[field] } })
    },

    onPriceModalSubmit: oneRun((submit: PriceSubmit) => savePrice(store, submit)),

    navToTextArea(detail) {
      navigateTo({ url: textAreaUrl(detail), animationType: 'slide-in-bottom' })
    },

    drugTypeTips() {
      $showModal({ title: '提示', content: [DRUG_TIPS], showCancel: false, confirmText: '知道了' })
    },
  }
}
