// What both service settings pages set up first: the icon font, the store, the
// price dialog their flow opens, and the business parameters as last read back.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useTypedStore, type TypedStore } from '@/store/typed'
import { loadFont } from '@/utils/load-font'
import type { DoctorBizParams } from '@/types/doctor'
import type { PriceDialog } from './service-config.flow'

export interface ServicePage<F> {
  flow: F
  /** bound to the page's price dialog by `ref="priceModal"` */
  priceModal: Ref<PriceDialog | null>
  params: ComputedRef<DoctorBizParams>
}

export function createServicePageFlow<F>(
  createFlow: (store: TypedStore, dialog: Ref<PriceDialog | null>) => F,
): ServicePage<F> {
  loadFont()
  const store = useTypedStore()
  const priceModal = ref<PriceDialog | null>(null)
  return {
    flow: createFlow(store, priceModal),
    priceModal,
    params: computed(() => store.state.root.doctorBizConfigData),
  }
}
