// The private-doctor settings' work: a period's switch, its two quotas and its price.
import type { Ref } from 'vue'
import { showToast } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { oneRun, type OneRun } from '@/utils/one-run'
import type { PriceSubmit } from './components/service/InputPriceModal.rules'
import { savePrice, sendChange } from './components/service/service-save.flow'
import type { PriceDialog } from './service-config.flow'
import { PRICE_ABOVE_ZERO_TOAST, priceAboveZero, type ServicePeriod } from './service-config-01.rules'

export interface PrivateServiceFlow {
  onServiceSwitchChange(period: ServicePeriod, on: boolean): void
  onPickerChange(change: Record<string, number>): void
  onPriceClick(field: string): void
  onPriceModalSubmit: OneRun<[PriceSubmit], void>
}

/**
 * Builds the handlers over the store and the dialog. Switches and quotas are sent straight away
 * through `sendChange`, while a price takes two steps: `onPriceClick` opens the dialog, and its
 * submit comes back to `onPriceModalSubmit`.
 */
export function createPrivateServiceFlow(store: TypedStore, dialog: Ref<PriceDialog | null>): PrivateServiceFlow {
  return {
    // a period may be offered before its price is set
    onServiceSwitchChange(period, on) {
      // The period names its own switch field, so the change holds just that key.
      sendChange(store, { [period.switch]: on })
    },

    onPickerChange(change) {
      sendChange(store, change)
    },

    onPriceClick(field) {
      // The start value is read from the store at the tap. While the ref is null, the tap does
      // nothing.
      dialog.value?.open({ detail: { field, initValue: store.state.root.doctorBizConfigData[field] } })
    },

    onPriceModalSubmit: oneRun(async (submit: PriceSubmit) => {
      // A refused price ends the run normally after the toast, so `savePrice` is not reached and
      // nothing is thrown.
      if (!priceAboveZero(submit.price)) {
        showToast({ title: PRICE_ABOVE_ZERO_TOAST, icon: 'none' })
        return
      }
      await savePrice(store, submit)
    }),
  }
}
