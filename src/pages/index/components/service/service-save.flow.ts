// How the service settings pages save: one small update of the business parameters; the
// root store then reads them all again and the page draws from that.
import { fireAndForget, type TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import type { PriceSubmit } from './InputPriceModal.rules'

/** Switch and picker changes do not wait: the re-read after each decides what shows. */
export function sendChange(store: TypedStore, changed: Record<string, unknown>): void {
  fireAndForget(store.dispatch('root/updateDoctorBizConfigData', changed), 'updateDoctorBizConfigData')
}

/**
 * A price from the dialog: an empty one closes it unsaved; a failed save keeps it open with the
 * text. A saved price answers once the dialog has gone, so its "确定" cannot save twice.
 */
export async function savePrice(store: TypedStore, { price, detail, cb }: PriceSubmit): Promise<void> {
  const text = String(price)
  if (text === '') return cb()
  try {
    await store.dispatch('root/updateDoctorBizConfigData', { [detail.field]: text })
  } catch (e) {
    log.warn('price not saved', e)
    return
  }
  await cb()
}
