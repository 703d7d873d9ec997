// The record history's load: one read of the record named in the query, none without one.
import { ref, type Ref } from 'vue'
import type { PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { queryId } from './EMR.rules'
import { flattenHistory, type HistoryEntry } from './EMR-history.rules'

export interface EmrHistoryPage {
  dataList: Ref<HistoryEntry[]>
  isLoading: Ref<boolean>
  load(query: PageQuery): Promise<void>
}

export function createEmrHistoryFlow(store: TypedStore): EmrHistoryPage {
  const dataList = ref<HistoryEntry[]>([])
  const isLoading = ref(false)

  async function load(query: PageQuery): Promise<void> {
    const emrId = queryId(query, 'emrId')
    // a record not saved yet has no history to ask for
    if (!emrId) return
    isLoading.value = true
    try {
      dataList.value = flattenHistory(await store.dispatch('inquiry/getEMRHistoryList', emrId))
    } catch (e) {
      log.warn('EMR history: read failed', e)
    } finally {
      isLoading.value = false
    }
  }

  return { dataList, isLoading, load }
}
