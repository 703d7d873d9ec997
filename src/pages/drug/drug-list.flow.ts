// The drug list's hook work: the hand-over read once at load, the fresh load
// of the current tab, tab and search changes, and handing devices back.
import { computed, provide, ref, shallowRef } from 'vue'
import debounce from 'lodash-es/debounce'
import { $emit, getApp, navigateBack, onLoad, onUnload, setNavigationBarTitle } from '@/kit'
import { useTypedStore } from '@/store/typed'
import type { StoreGoods } from '@/types/drug'
import { log } from '@/utils/log'
import {
  classCodesOf,
  countedDevices,
  DRUG_LIST_HAND_OVER,
  listFilter,
  listName,
  readHandOver,
  tabsFor,
  type DrugListHandOver,
  type TabId,
} from './drug-list.rules'
import { createSelectionGate, SELECTION_GATE } from './components/drug-select.flow'

export const DRUG_SELECT = 'drug-select'
export const SEARCH_DELAY_MS = 700

export function createDrugSearchFlow() {
  const store = useTypedStore()
  // Starts as an empty hand-over so that the computed values below work before onLoad reads the
  // real one. A shallowRef notices only the replacement of the whole record; changing a field in
  // place would update nothing.
  const handOver = shallowRef<DrugListHandOver>(readHandOver(undefined))
  const classCodeList = computed(() => classCodesOf(handOver.value.drugType))
  const tabs = computed(() => tabsFor(handOver.value.drugType, handOver.value.entry))
  const withPackage = computed(() => tabs.value.some((t) => t.id === 'GROUP'))
  const showFooter = computed(() => handOver.value.drugType !== '0')
  const tabIndex = ref(0)
  const tabId = ref<TabId>('ALL')
  const keyword = ref('')
  const devices = ref<StoreGoods[]>([])
  /** the tab lists, to re-arm their load-more once a fresh load is in */
  const lists = new Map<TabId, { rearm: () => void }>()

  const gate = createSelectionGate()
  // provide works only during a component's setup, so this function has to be called there. finish
  // closes the gate before it emits and navigates.
  provide(SELECTION_GATE, gate)
  let handedBack = false

  async function freshLoad(): Promise<void> {
    // The tab id is taken once, because the user may switch tabs during the request; the list
    // re-armed at the end is then the one that was asked for, not the one now shown. A failed load
    // is logged and still re-arms its list.
    const id = tabId.value
    const filter = listFilter({
      keyword: keyword.value,
      classCodeList: classCodeList.value,
      doctorId: store.getter('login/userId'),
      patientChannelId: handOver.value.patientChannelId,
    })
    try {
      if (id === 'CK') await store.dispatch('drug/getUsualDrugListPage', { type: 'CK', filter, refresh: true })
      else
        await store.dispatch('drug/getDrugListPage', {
          type: id,
          filter,
          refresh: true,
          withPackage: withPackage.value,
        })
    } catch (e) {
      log.error('drug list load failed', e)
    }
    lists.get(id)?.rearm()
  }

  const searchLater = debounce(() => void freshLoad(), SEARCH_DELAY_MS)

  onLoad(() => {
    const globalData = getApp().globalData
    handOver.value = readHandOver(globalData[DRUG_LIST_HAND_OVER])
    devices.value = [...handOver.value.apparatusGoodsList]
    if (handOver.value.entry === 'yyzs') setNavigationBarTitle({ title: '用药助手' })
    // The lists live in the shared store, so they are reset before the first load and not carried
    // over from an earlier visit.
    for (const id of ['ALL', 'CK', 'GROUP'] as const) store.commit('drug/RESET_STATE', listName(id))
    // Cleared once it is read, so that a later opening without a new hand-over does not pick up
    // this one. handOver and devices already hold what the page needs.
    globalData[DRUG_LIST_HAND_OVER] = null
    void freshLoad()
  })
  onUnload(() => searchLater.cancel())

  return {
    handOver,
    classCodeList,
    tabs,
    withPackage,
    showFooter,
    tabIndex,
    keyword,
    devices,

    // Null takes the tab's entry out, and freshLoad then skips the re-arming for that tab.
    registerList(id: TabId, list: { rearm: () => void } | null): void {
      if (list) lists.set(id, list)
      else lists.delete(id)
    },

    /** a tap on a tab or a swipe of the pager: an empty search on the newly shown tab */
    onTabChange(index: number): void {
      const tab = tabs.value[index]
      if (!tab) return
      tabIndex.value = index
      tabId.value = tab.id
      keyword.value = ''
      // A search still waiting would otherwise fire on the new tab with the emptied keyword and
      // load it a second time.
      searchLater.cancel()
      void freshLoad()
    },

    onKeywordInput(text: string): void {
      keyword.value = text
      searchLater()
    },

    onSearch(): void {
      searchLater.cancel()
      void freshLoad()
    },

    onDevicesChange(next: StoreGoods[]): void {
      // Devices with an amount of 0 or an empty one drop out here, so finish does nothing once
      // none is left.
      devices.value = countedDevices(next)
    },

    /** "完成添加": the counted devices go back to the opener, once */
    finish(): void {
      if (devices.value.length === 0 || handedBack) return
      handedBack = true
      gate.close()
      $emit(
        DRUG_SELECT,
        devices.value.map((d) => ({ ...d })),
      )
      navigateBack()
    },
  }
}
