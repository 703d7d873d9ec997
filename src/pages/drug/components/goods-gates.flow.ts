// The business settings a goods card reads: which name, whether prices and stock show.
import { computed } from 'vue'
import { useTypedStore } from '@/store/typed'

export function useGoodsGates() {
  const store = useTypedStore()
  return {
    store,
    tradeName: computed(() => store.getter('root/sys_display_drug_trade_name_status') !== false),
    showPrice: computed(() => store.getter('root/sys_display_goods_price_status') !== false),
    showStock: computed(() => store.getter('root/sys_display_goods_amount_status') !== false),
  }
}
